/*
 * Draws a table of partners with the state of each one's app account and the buttons to invite,
 * disable or enable it. The rows belong to the parent: after a request the panel asks it to load
 * them again instead of changing them here. Only a code answered by a demo server is kept locally.
 */
import { useState } from 'react';
import type { Partner } from '../common/records/console';
import { Outcome } from './ui';
import { useAction } from './useCall';

/**
 * The Record type demands a text for every account state, so a state added to Partner does not
 * compile until it is named here.
 */
const STATE: Record<Partner['account'], string> = {
  none: 'Not invited',
  invited: 'Invited, no password yet',
  active: 'Signs in',
  disabled: 'Disabled',
};

/** The partners' own app accounts: an invitation sends the code that sets a password; disabling signs them out at once. */
export function PartnerAccounts({ rows, onChanged }: { rows: Partner[]; onChanged: () => void }) {
  // One action for the whole table, so a running request disables the buttons of every row.
  const action = useAction();
  // A demo server sends no text message: it answers the code, for the desk to pass on.
  const [demoCode, setDemoCode] = useState<string>();
  // A disabled account offers only Enable; the others offer a code and Disable. The toggle sends
  // the state wanted, not the present one: an active account sends disabled true, a disabled one
  // sends false. The hidden spans give each button a name of its own for screen readers, such as
  // 'Send a new code to' and the partner's name. The demo code shows only while the action also
  // has a message.
  return (
    <div className="panel">
      <h2>Partner app accounts</h2>
      <table>
        <thead>
          <tr>
            <th scope="col">Partner</th>
            <th scope="col">Account</th>
            <th scope="col">Actions</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((p) => (
            <tr key={p.id} data-testid={`partner-account-${p.id}`}>
              <td>
                {p.partner_name}, {p.phone_with_code}
              </td>
              <td>{STATE[p.account]}</td>
              <td className="actions">
                {p.account !== 'disabled' ? (
                  <button
                    type="button"
                    disabled={action.busy}
                    onClick={() =>
                      void action.run('partner_invite', { id: p.id }, (r) => {
                        // Set after every invitation, also when the answer has no otp: the
                        // undefined value then hides the code of an earlier partner.
                        setDemoCode((r as { otp?: string }).otp);
                        // The account text and the button labels come from the rows, so they
                        // change only once the parent has loaded them again.
                        onChanged();
                      })
                    }
                  >
                    {p.account === 'none' ? 'Invite' : 'Send a new code'}
                    <span className="sr-only">
                      {p.account === 'none' ? ' ' : ' to '}
                      {p.partner_name}
                    </span>
                  </button>
                ) : null}
                <button
                  type="button"
                  className={p.account === 'disabled' ? undefined : 'danger'}
                  disabled={action.busy}
                  onClick={() =>
                    void action.run(
                      'partner_disable',
                      { id: p.id, disabled: p.account !== 'disabled' },
                      onChanged,
                    )
                  }
                >
                  {p.account === 'disabled' ? 'Enable' : 'Disable'}
                  <span className="sr-only"> {p.partner_name}</span>
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <Outcome action={action} />
      {demoCode && action.message ? <p>Demo mode: the code is {demoCode}</p> : null}
    </div>
  );
}
