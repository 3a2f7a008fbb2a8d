/*
 * Lists the console accounts and opens a form under the table to set a new password for the one
 * picked. The picked account and the typed password are held side by side, and the form exists
 * only while an account is picked. A successful change closes it and loads the list again.
 */
import { useState } from 'react';
import type { StaffAccount } from '../common/records/console';
import { LoadState, Outcome, PasswordField } from './ui';
import { useAction, useLoad } from './useCall';

/** The staff accounts, and a new password for one of them (for a forgotten or leaked one). */
export function StaffAccounts() {
  const list = useLoad<StaffAccount[]>('staff_list', {}, []);
  // Holds the row as it was when picked. The buttons compare by id, because a reloaded list brings
  // new objects that would no longer be equal to this one.
  const [chosen, setChosen] = useState<StaffAccount>();
  const [password, setPassword] = useState('');
  // Its outcome is drawn above the table and not inside the form, so the message stays visible
  // after a success has closed the form.
  const action = useAction();
  return (
    <section aria-labelledby="staff-title">
      <h1 id="staff-title">Staff</h1>
      <Outcome action={action} />
      <LoadState loaded={list}>
        {(rows) => (
          <table>
            <caption>Console accounts</caption>
            <thead>
              <tr>
                <th scope="col">Login</th>
                <th scope="col">Name</th>
                <th scope="col">Role</th>
                <th scope="col">Locked</th>
                <th scope="col">Password</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((r) => (
                <tr key={r.id}>
                  <td>{r.login}</td>
                  <td>{r.staff_name}</td>
                  <td>{r.role}</td>
                  <td>{r.locked ? 'Locked' : 'No'}</td>
                  <td>
                    <button
                      type="button"
                      aria-pressed={chosen?.id === r.id}
                      onClick={() => {
                        setChosen(r);
                        // Empties the field whenever an account is picked, so a password typed for
                        // one is not submitted for another. It also covers Cancel, which unsets
                        // only the account and leaves the text in state.
                        setPassword('');
                      }}
                    >
                      Set a new password for {r.login}
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </LoadState>
      {chosen ? (
        <form
          className="panel"
          aria-label={`New password for ${chosen.login}`}
          onSubmit={async (e) => {
            e.preventDefault();
            // The account comes from the picked row and not from a field, so the login in the
            // form's heading is the one that gets changed. The reload brings the table, with its
            // Locked column, up to date.
            const done = await action.run(
              'staff_set_password',
              { staff_id: chosen.id, password },
              list.reload,
            );
            // A failed attempt keeps the form open with its text, ready to be corrected and sent
            // again.
            if (done) {
              setChosen(undefined);
              setPassword('');
            }
          }}
        >
          <h2>New password for {chosen.login}</h2>
          <PasswordField
            label="New password"
            value={password}
            onChange={setPassword}
            autoComplete="new-password"
            hint="Their sessions end; tell them the password in person. At least 8 characters, not one character repeated and not a common password"
          />
          <div className="actions">
            <button type="submit" className="primary" disabled={action.busy}>
              Set password
            </button>
            <button type="button" onClick={() => setChosen(undefined)}>
              Cancel
            </button>
          </div>
        </form>
      ) : null}
    </section>
  );
}
