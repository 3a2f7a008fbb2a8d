import type { AuditEntry } from './records';
import { LoadState } from './ui';
import { useLoad } from './useCall';

export function AuditLog() {
  const log = useLoad<AuditEntry[]>('audit', {}, []);
  return (
    <section aria-labelledby="audit-title">
      <h1 id="audit-title">Audit log</h1>
      <LoadState loaded={log}>
        {(rows) => (
          <table>
            <caption>The latest {rows.length} actions</caption>
            <thead>
              <tr>
                <th scope="col">When</th>
                <th scope="col">Who</th>
                <th scope="col">What</th>
                <th scope="col">Before</th>
                <th scope="col">After</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((r) => (
                <tr key={r.id}>
                  <td>{new Date(r.created_at).toLocaleString()}</td>
                  <td>{r.staff_name ?? `Customer #${r.customer_id ?? ''}`}</td>
                  <td>
                    {r.action} {r.entity}
                    {r.entity_id !== null ? ` #${r.entity_id}` : ''}
                  </td>
                  <td>
                    <code>{r.before ?? ''}</code>
                  </td>
                  <td>
                    <code>{r.after ?? ''}</code>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </LoadState>
    </section>
  );
}
