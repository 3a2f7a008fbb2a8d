import type { AuditEntry } from '../src/api/records/console';
import { PageFooter, PagesState } from './ui';
import { usePages } from './usePages';

export function AuditLog() {
  const log = usePages<AuditEntry>('audit', {}, []);
  return (
    <section aria-labelledby="audit-title">
      <h1 id="audit-title">Audit log</h1>
      <PagesState pages={log}>
        {(rows) => (
          <>
            <table>
              <caption>Staff actions, newest first</caption>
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
            <PageFooter pages={log} what="actions" />
          </>
        )}
      </PagesState>
    </section>
  );
}
