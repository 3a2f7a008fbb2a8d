/*
 * Signs a partner in, either with a password or by setting a new one with a four-digit code. Both
 * forms run their requests through useSubmit, which holds the busy flag and the error or status
 * text they show. Both requests answer with a session, which start stores before telling the store
 * who is signed in. Asking for a code uses the same hook but only reports a message, leaving the
 * partner on the form.
 */
import { useState } from 'react';
import type { PartnerSession } from '../common/records/partner';
import { call, PartnerError, session } from './api';
import { Field, Message } from './fields';
import { signedIn } from './store';

const PHONE_HINT = 'With the country code, e.g. +91 98450 12301';
/**
 * Drops spaces and hyphens but keeps the plus sign, so "+91 98-450" is sent as "+9198450".
 */
const cleanPhone = (p: string) => p.replace(/[\s-]/g, '');
/**
 * A PartnerError carries words meant for the partner; anything else thrown gets a general sentence
 * in place of its technical message.
 */
const failed = (e: unknown) =>
  e instanceof PartnerError ? e.message : 'Something went wrong, please try again';

/**
 * Each form calls this once, so its buttons share one busy flag and one message area: in
 * SetPassword, asking for a code also disables the submit button.
 */
function useSubmit() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const [status, setStatus] = useState<string>();
  // Takes the request as a function so that the old messages are cleared before it starts. A
  // string it resolves to becomes the status, nothing leaves the status empty, and a throw becomes
  // the error, so run itself does not reject and callers can discard its promise with void.
  const run = async (fn: () => Promise<string | void>) => {
    setBusy(true);
    setError(undefined);
    setStatus(undefined);
    try {
      const done = await fn();
      if (done) setStatus(done);
    } catch (e) {
      setError(failed(e));
    } finally {
      // Runs after success and failure alike; without it a refused sign-in would leave the button
      // disabled.
      setBusy(false);
    }
  };
  return { busy, error, status, run, setError };
}

function start(s: PartnerSession) {
  // The token goes in first because signedIn notifies the store's listeners at once, and call
  // reads the token from session for every request.
  session.set(s.token);
  signedIn(s.partner);
}

export function SignIn({ notice, onSetPassword }: { notice?: string; onSetPassword: () => void }) {
  const [phone, setPhone] = useState('+91');
  const [password, setPassword] = useState('');
  const form = useSubmit();
  return (
    <main className="narrow">
      <h1 tabIndex={-1}>Velmora partner</h1>
      <p>Sign in to see your jobs.</p>
      {notice ? <p role="status">{notice}</p> : null}
      <form
        onSubmit={(e) => {
          e.preventDefault();
          // The length counts the plus sign, so the untouched "+91" has 3 characters and is turned
          // down here without a request.
          if (cleanPhone(phone).length < 6 || !password) {
            form.setError('Please enter your phone number and password');
            return;
          }
          void form.run(async () => {
            const r = await call<PartnerSession>('sign_in', { phone_with_code: cleanPhone(phone), password });
            // Reached only on success, since call throws on a refusal or a lost connection and run
            // shows that as the error.
            start(r.result);
          });
        }}
      >
        <Field
          label="Phone number"
          value={phone}
          onChange={setPhone}
          type="tel"
          autoComplete="tel"
          hint={PHONE_HINT}
        />
        <Field
          label="Password"
          value={password}
          onChange={setPassword}
          type="password"
          autoComplete="current-password"
        />
        <Message error={form.error} status={form.status} />
        <button type="submit" className="primary wide" disabled={form.busy}>
          {form.busy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
      <button type="button" className="link" onClick={onSetPassword}>
        First time here, or forgot your password?
      </button>
    </main>
  );
}

/** A first password or a new one, with the four-digit code from the desk's invitation or asked here. */
export function SetPassword({ onBack }: { onBack: () => void }) {
  const [phone, setPhone] = useState('+91');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const form = useSubmit();
  return (
    <main className="narrow">
      <h1 tabIndex={-1}>Set your password</h1>
      <p>Enter the four-digit code the desk sent to your phone, or ask for a new one.</p>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          // The code stays a string, so one with leading zeros such as "0042" passes and is sent
          // with all four digits.
          if (!/^\d{4}$/.test(code)) {
            form.setError('Please enter the four-digit code');
            return;
          }
          void form.run(async () => {
            const r = await call<PartnerSession>('set_password', {
              phone_with_code: cleanPhone(phone),
              otp: code,
              password,
            });
            start(r.result);
          });
        }}
      >
        <Field
          label="Phone number"
          value={phone}
          onChange={setPhone}
          type="tel"
          autoComplete="tel"
          hint={PHONE_HINT}
        />
        <button
          type="button"
          disabled={form.busy}
          onClick={() =>
            void form.run(async () => {
              const r = await call<{ otp?: string }>('send_code', { phone_with_code: cleanPhone(phone) });
              // Demo servers answer the code itself.
              if (r.result.otp) setCode(r.result.otp);
              // The server's message is returned so that run shows it as the status, which the
              // sign-in requests have no need of.
              return r.message;
            })
          }
        >
          Send me a code
        </button>
        <Field
          label="Four-digit code"
          value={code}
          onChange={setCode}
          inputMode="numeric"
          autoComplete="one-time-code"
        />
        <Field
          label="New password"
          value={password}
          onChange={setPassword}
          type="password"
          autoComplete="new-password"
          hint="At least 8 characters, not a common password"
        />
        <Message error={form.error} status={form.status} />
        <button type="submit" className="primary wide" disabled={form.busy}>
          Set password and sign in
        </button>
      </form>
      <button type="button" className="link" onClick={onBack}>
        Back to sign-in
      </button>
    </main>
  );
}
