/*
 * Lets the signed-in staff member change their password. The two entries of the new password are
 * compared in the browser first, and only when they match does a request go out with the current
 * and the new one. A successful change empties the form.
 */
import { useState } from 'react';
import { Outcome, PasswordField } from './ui';
import { useAction } from './useCall';

/** A staff member's own password: the current one, then the new one twice. */
export function OwnPassword() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  // Kept apart from the action's outcome because a mismatch is found before any request. It is set
  // on every submit, so the warning goes once the entries match.
  const [mismatch, setMismatch] = useState(false);
  const action = useAction();
  return (
    <section aria-labelledby="password-title">
      <h1 id="password-title">Your password</h1>
      <form
        onSubmit={async (e) => {
          e.preventDefault();
          setMismatch(next !== again);
          // Compares the values again because the state set on the line above can be read only
          // from the next render on.
          if (next !== again) return;
          const done = await action.run('change_password', { current_password: current, new_password: next });
          // A refused change leaves the three entries in place, so the one that was wrong can be
          // corrected without typing all of them again.
          if (done) {
            setCurrent('');
            setNext('');
            setAgain('');
          }
        }}
      >
        <PasswordField
          label="Current password"
          value={current}
          onChange={setCurrent}
          autoComplete="current-password"
        />
        <PasswordField
          label="New password"
          value={next}
          onChange={setNext}
          autoComplete="new-password"
          hint="At least 8 characters, not one character repeated and not a common password"
        />
        <PasswordField
          label="New password again"
          value={again}
          onChange={setAgain}
          autoComplete="new-password"
        />
        {mismatch ? (
          <p role="alert" className="error">
            The two new passwords differ
          </p>
        ) : null}
        <Outcome action={action} />
        <button type="submit" className="primary" disabled={action.busy}>
          Change password
        </button>
      </form>
    </section>
  );
}
