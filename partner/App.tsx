/*
 * Chooses the partner's screen from the sign-in state and the address hash, and keeps the jobs
 * fresh while the partner is signed in and online. The partner and the notice of an ended session
 * come from the shared store, the token from the session object, and all three must agree before
 * the job screens show. At the start a kept token is checked against the server. From then on
 * waiting actions are sent before the jobs are loaded, at once and then on a timer.
 */
import { useEffect, useRef, useState } from 'react';
import type { PartnerAccount } from '../common/records/partner';
import { call, PartnerError, session } from './api';
import { JobList } from './JobList';
import { JobView } from './JobView';
import { SetPassword, SignIn } from './SignIn';
import { loadJobs, sendWaiting, sessionEnded, signedIn, signOutHere, usePartnerStore } from './store';

type Route = { name: 'jobs' } | { name: 'job'; id: number };

/**
 * "#/job/12" gives the job with id 12; anything else, such as "#/job/abc" or an empty hash, falls
 * back to the list.
 */
function parseHash(hash: string): Route {
  const m = /^#\/job\/(\d+)$/.exec(hash);
  return m ? { name: 'job', id: Number(m[1]) } : { name: 'jobs' };
}

const REFRESH_MS = 30_000;

function useOnline(): boolean {
  const [online, setOnline] = useState(() => navigator.onLine);
  useEffect(() => {
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }, []);
  return online;
}

export function App() {
  const { partner, sessionEnded: ended } = usePartnerStore();
  const [route, setRoute] = useState(() => parseHash(location.hash));
  const [settingPassword, setSettingPassword] = useState(false);
  const online = useOnline();
  // The token is read during render and is not React state, so a change to it shows only when
  // something else renders this component again.
  const signedInNow = partner !== null && ended === undefined && session.token() !== null;
  const main = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const onHash = () => setRoute(parseHash(location.hash));
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);

  // The kept session is checked once; with no signal the kept jobs are shown meanwhile.
  useEffect(() => {
    if (!session.token()) return;
    call<PartnerAccount>('me').then(
      (r) => signedIn(r.result),
      (e: unknown) => {
        // Only the server's signed_out answer ends the session. Any other failure, such as a lost
        // connection, leaves the partner signed in with what is kept.
        if (e instanceof PartnerError && e.kind === 'signed_out') sessionEnded(e.message);
      },
    );
  }, []);

  useEffect(() => {
    if (!signedInNow || !online) return;
    // The jobs are asked for once sendWaiting has resolved, so the list is not fetched ahead of
    // the partner's own queued actions. As online is a dependency of this effect, coming back
    // online runs it at once instead of at the next tick.
    void sendWaiting().then(loadJobs);
    const refresh = () => {
      // Ticks in a hidden tab do nothing; the visibilitychange listener catches up when the tab is
      // shown again.
      if (document.visibilityState === 'visible') void sendWaiting().then(loadJobs);
    };
    const timer = setInterval(refresh, REFRESH_MS);
    document.addEventListener('visibilitychange', refresh);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', refresh);
    };
  }, [signedInNow, online]);

  // Each new screen's heading takes the focus, so a screen reader and the keyboard start there.
  const screen = !signedInNow
    ? settingPassword
      ? 'password'
      : 'signin'
    : route.name === 'job'
      ? `job-${route.id}`
      : 'jobs';
  // Keyed on the screen's name, so a refresh of the jobs does not pull the focus away, while going
  // from job-5 to job-6 does move it.
  useEffect(() => {
    main.current?.querySelector<HTMLElement>('h1')?.focus();
    document.title = `${screen === 'jobs' ? 'Your jobs' : screen.startsWith('job-') ? 'Job' : 'Sign in'} · Velmora partner`;
  }, [screen]);

  if (!signedInNow) {
    return (
      <div ref={main}>
        {settingPassword ? (
          <SetPassword onBack={() => setSettingPassword(false)} />
        ) : (
          <SignIn notice={ended} onSetPassword={() => setSettingPassword(true)} />
        )}
      </div>
    );
  }
  return (
    <div ref={main} className="shell">
      <header>
        <p className="brand">Velmora partner</p>
        <span>{partner.partner_name}</span>
        <button
          type="button"
          onClick={async () => {
            try {
              await call('sign_out');
            } catch {
              // Ended here either way; the server's session runs out by itself.
            }
            // The token goes before the store changes, so the render that follows finds neither.
            session.clear();
            signOutHere();
            // Otherwise a partner who had come in with the password form still chosen would land
            // on it again, not on the sign-in form.
            setSettingPassword(false);
          }}
        >
          Sign out
        </button>
      </header>
      {!online ? (
        <p role="status" className="offline">
          You are offline. Your actions are kept on this phone and sent when the connection is back.
        </p>
      ) : null}
      {route.name === 'job' ? <JobView id={route.id} /> : <JobList />}
    </div>
  );
}
