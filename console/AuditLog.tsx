import { useState } from 'react';
import type { AuditEntry } from './records';
import { LoadState, Select } from './ui';
import { useLoad } from './useCall';

export function AuditLog() {
  const [shown, setShown] = useState('all');
  const failedOnly = shown === 'failed';
  const log = useLoad<AuditEntry[]>('audit', failedOnly ? { failed_sign_ins: true } : {}, [failedOnly]);
  return (
    <section aria-labelledby="audit-title">
      <h1 id="audit-title">Audit log</h1>
      <form className="filters" onSubmit={(e) => e.preventDefault()}>
        <Select
          label="Show"
          value={shown}
          onChange={setShown}
          options={[
            { value: 'all', label: 'Every entry' },
            { value: 'failed', label: 'Failed sign-ins' },
          ]}
        />
      </form>
      <LoadState loaded={log}>
        {(rows) => (
          // Scrolled sideways on a narrow screen, and nothing in it takes focus: the keyboard scrolls it itself.
          <table tabIndex={0}>
            <caption>
              {failedOnly
                ? `The latest ${rows.length} failed sign-ins`
                : `The latest ${rows.length} staff actions`}
            </caption>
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
                  <td>
                    {r.staff_name ?? `Login tried: ${r.login ?? ''}`}
                    {r.client ? ` (from ${r.client})` : ''}
                  </td>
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
