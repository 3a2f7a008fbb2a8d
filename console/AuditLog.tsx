/*
 * Shows staff actions or failed sign-ins page by page, with a panel above them for stored names
 * that contain hidden characters. The Show choice sets failedOnly, which decides what usePages
 * asks for as well as the wording of the caption and footer. The hidden names load separately and
 * do not depend on that choice; their panel appears only when there is at least one.
 */
import { useState } from 'react';
import type { AuditEntry, HiddenName } from '../common/records/console';
import { PageFooter, PagesState, Select } from './ui';
import { useLoad } from './useCall';
import { usePages } from './usePages';

/**
 * Readable names for the tables a hidden name can come from: 'services' with row 12 reads "Service
 * #12". A table without an entry is shown under its own table_name, so a gap here loses no row.
 */
const RECORD: Record<string, string> = {
  service_types: 'Service type',
  categories: 'Category',
  services: 'Service',
  promos: 'Promo',
  taxes: 'Tax',
  partners: 'Partner',
  customers: 'Customer',
  addresses: 'Address',
};

export function AuditLog() {
  const [shown, setShown] = useState('all');
  const failedOnly = shown === 'failed';
  // The filter object is built anew on each render, so the dependency list holds the plain
  // boolean, which changes only when the choice does. Without failedOnly an empty filter is sent
  // rather than failed_sign_ins: false.
  const log = usePages<AuditEntry>('audit', failedOnly ? { failed_sign_ins: true } : {}, [failedOnly]);
  const hidden = useLoad<HiddenName[]>('hidden_characters', {}, []);
  // The Who column takes the first that is there: the staff name, then the customer's number, then
  // the login that was tried. With no staff_name and customer_id 12 it reads "Customer #12"; with
  // neither, and no login, "Login tried:" stands with nothing after it.
  return (
    <section aria-labelledby="audit-title">
      <h1 id="audit-title">Audit log</h1>
      {hidden.data && hidden.data.length > 0 ? (
        <div className="panel" role="region" aria-labelledby="hidden-title">
          <h2 id="hidden-title">Names to mend</h2>
          <p>
            These names were stored before invisible and text-direction characters were refused, and may read
            otherwise than they are. Save each again with the character left out.
          </p>
          <ul>
            {hidden.data.map((h) => (
              <li key={h.id}>
                {RECORD[h.table_name] ?? h.table_name} #{h.row_id}, {h.column_name}: <code>{h.text}</code>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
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
      <PagesState pages={log}>
        {(rows) => (
          <>
            {/* Scrolled sideways on a narrow screen, and nothing in it takes focus: the keyboard scrolls it itself. */}
            <table tabIndex={0}>
              <caption>
                {failedOnly ? 'Failed sign-ins, newest first' : 'Staff actions, newest first'}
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
                      {r.staff_name ??
                        (r.customer_id !== null
                          ? `Customer #${r.customer_id}`
                          : `Login tried: ${r.login ?? ''}`)}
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
            <PageFooter pages={log} what={failedOnly ? 'failed sign-ins' : 'actions'} />
          </>
        )}
      </PagesState>
    </section>
  );
}
