/*
 * Asks for a login and password, exchanges them for a token and hands the staff member to the
 * parent, which decides what to show next. It calls the server directly and keeps its own busy and
 * error states.
 */
import { useState } from 'react';
import { call, ConsoleError, session } from './api';
import type { StaffMember } from '../common/records/console';
import { PasswordField, TextField } from './ui';

export function SignIn({ notice, onSignedIn }: { notice?: string; onSignedIn: (s: StaffMember) => void }) {
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  return (
    <main className="signin">
      <h1>Velmora console</h1>
      {notice ? <p role="status">{notice}</p> : null}
      <form
        onSubmit={async (e) => {
          e.preventDefault();
          // The login is trimmed and the password is not, since spaces can be part of a password.
          // A login of spaces alone counts as empty.
          if (!login.trim() || !password) {
            setError('Please enter your login and password');
            return;
          }
          // Disables the button until the answer is in, so a second click does not send a second
          // sign-in.
          setBusy(true);
          setError(undefined);
          try {
            const r = await call<{ token: string; staff: StaffMember }>('sign_in', {
              login: login.trim(),
              password,
            });
            // The token is stored before the parent is told, so that whatever it shows next can
            // already make calls with it.
            session.set(r.result.token);
            onSignedIn(r.result.staff);
          } catch (err) {
            setError(err instanceof ConsoleError ? err.message : 'Sign-in failed, please try again');
          } finally {
            // Runs after success and failure alike; without it a refused sign-in would leave the
            // button disabled.
            setBusy(false);
          }
        }}
      >
        <TextField label="Login" value={login} onChange={setLogin} autoComplete="username" required />
        <PasswordField
          label="Password"
          value={password}
          onChange={setPassword}
          autoComplete="current-password"
        />
        {error ? (
          <p role="alert" className="error">
            {error}
          </p>
        ) : null}
        <button type="submit" className="primary" disabled={busy}>
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  );
}
