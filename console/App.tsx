/*
 * Frames the console: it chooses between a loading line, the sign-in screen and the signed-in
 * shell, and takes the page from the URL hash. Two states drive it, staff (who is signed in) and
 * route (which page). Hash changes pass through parseHash into route, while the answer to 'me',
 * the end of a session, SignIn and the sign-out button set staff. Menu links change just the hash,
 * so the hashchange listener is what turns the page.
 */
import { useEffect, useRef, useState } from 'react';
import { call, session } from './api';
import { AuditLog } from './AuditLog';
import { Board } from './Board';
import { BookingView } from './BookingView';
import { CatalogueView } from './CatalogueView';
import { Inbox } from './Inbox';
import { OwnPassword } from './OwnPassword';
import { Partners } from './Partners';
import { Ratings } from './Ratings';
import type { StaffMember } from '../common/records/console';
import { SignIn } from './SignIn';
import { StaffAccounts } from './StaffAccounts';

/**
 * Only 'booking' carries data. A further page needs an entry in LINKS to be reached by its hash
 * and a line in main to be drawn.
 */
type Route =
  | { name: 'board' }
  | { name: 'booking'; id: number }
  | { name: 'enquiries' }
  | { name: 'partners' }
  | { name: 'ratings' }
  | { name: 'catalogue' }
  | { name: 'audit' }
  | { name: 'staff' }
  | { name: 'password' };

/**
 * '#/booking/12' gives booking 12 and '#/ratings' gives ratings. What LINKS does not know falls
 * back to the board: an empty hash, '#/booking/x', and a bare '#/booking', since LINKS leaves that
 * name out.
 */
function parseHash(hash: string): Route {
  const m = /^#\/booking\/(\d+)$/.exec(hash);
  if (m) return { name: 'booking', id: Number(m[1]) };
  const name = hash.replace(/^#\//, '');
  return { name: LINKS.find((l) => l.name === name)?.name ?? 'board' };
}

/**
 * Serves both as the menu, in this order, and as the list of hashes parseHash accepts. The admin
 * flag hides a link from other roles but its hash still parses, so main checks isAdmin again for
 * those pages.
 */
const LINKS: { name: Exclude<Route['name'], 'booking'>; label: string; admin?: boolean }[] = [
  { name: 'board', label: "Day's board" },
  { name: 'enquiries', label: 'Enquiries' },
  { name: 'partners', label: 'Partners' },
  { name: 'ratings', label: 'Ratings' },
  { name: 'catalogue', label: 'Catalogue and offers', admin: true },
  { name: 'audit', label: 'Audit log', admin: true },
  { name: 'staff', label: 'Staff', admin: true },
  { name: 'password', label: 'Your password' },
];

/**
 * staff is undefined while 'me' is being asked, null when nobody is signed in, and otherwise the
 * member's record. The two early returns depend on undefined and null staying distinct.
 */
export function App() {
  // Without a saved token there is nobody to ask about: straight to sign-in.
  const [staff, setStaff] = useState<StaffMember | null | undefined>(() =>
    session.token() ? undefined : null,
  );
  const [notice, setNotice] = useState<string>();
  const [route, setRoute] = useState(() => parseHash(location.hash));

  useEffect(() => {
    const onHash = () => setRoute(parseHash(location.hash));
    window.addEventListener('hashchange', onHash);
    // Setting staff to null takes down the whole shell, whichever page is open, and SignIn then
    // shows the message.
    session.onEnd((message) => {
      setNotice(message);
      setStaff(null);
    });
    if (session.token())
      call<StaffMember>('me').then(
        (r) => setStaff(r.result),
        (e: Error) => {
          setNotice(e.message);
          setStaff(null);
        },
      );
    return () => window.removeEventListener('hashchange', onHash);
  }, []);

  const mainRef = useRef<HTMLElement>(null);
  // Each page starts at its content: focus goes there, not back to the menu.
  useEffect(() => {
    // There is no main element while loading or signing in, hence the optional call and staff
    // among the dependencies: focus moves once the shell appears. parseHash returns a new object
    // each time, so going from one booking to another moves focus too.
    mainRef.current?.focus();
  }, [route, staff]);

  useEffect(() => {
    document.title = `${LINKS.find((l) => l.name === route.name)?.label ?? 'Booking'} · Velmora console`;
  }, [route]);

  if (staff === undefined) return <p role="status">Loading…</p>;
  if (staff === null) {
    return (
      <SignIn
        notice={notice}
        onSignedIn={(s) => {
          // Dropped so that an old message does not come back the next time SignIn is shown. The
          // route is untouched, so the page named in the hash opens.
          setNotice(undefined);
          setStaff(s);
        }}
      />
    );
  }
  const isAdmin = staff.role === 'admin';
  // A booking has no menu link of its own, so the board's link is marked as the current page.
  const current = route.name === 'booking' ? 'board' : route.name;
  return (
    <div className="shell">
      <a
        className="skip"
        href="#content"
        onClick={(e) => {
          // Following '#content' would change the hash, and parseHash would read that as the
          // board. Focus is moved by hand instead and the page stays.
          e.preventDefault();
          document.getElementById('content')?.focus();
        }}
      >
        Skip to content
      </a>
      <header className="no-print">
        <p className="brand">Velmora console</p>
        <nav aria-label="Console">
          <ul>
            {LINKS.filter((l) => isAdmin || !l.admin).map((l) => (
              <li key={l.name}>
                <a href={`#/${l.name}`} aria-current={current === l.name ? 'page' : undefined}>
                  {l.label}
                </a>
              </li>
            ))}
          </ul>
        </nav>
        <div className="who">
          <span>
            {staff.staff_name} ({staff.role})
          </span>
          <button
            type="button"
            onClick={async () => {
              try {
                await call('sign_out');
              } catch {
                // The session is being ended anyway; the sign-in screen says so.
              }
              // Reached whether or not the call succeeded, so a failed request does not keep the
              // shell on screen.
              session.clear();
              setNotice('You have signed out');
              setStaff(null);
            }}
          >
            Sign out
          </button>
        </div>
      </header>
      <main id="content" tabIndex={-1} ref={mainRef}>
        {route.name === 'board' ? <Board /> : null}
        {route.name === 'booking' ? <BookingView id={route.id} /> : null}
        {route.name === 'enquiries' ? <Inbox /> : null}
        {route.name === 'partners' ? <Partners canEdit={isAdmin} /> : null}
        {route.name === 'ratings' ? <Ratings /> : null}
        {route.name === 'catalogue' ? (
          isAdmin ? (
            <CatalogueView />
          ) : (
            <p role="alert">Your role does not allow this</p>
          )
        ) : null}
        {route.name === 'audit' ? (
          isAdmin ? (
            <AuditLog />
          ) : (
            <p role="alert">Your role does not allow this</p>
          )
        ) : null}
        {route.name === 'staff' ? (
          isAdmin ? (
            <StaffAccounts />
          ) : (
            <p role="alert">Your role does not allow this</p>
          )
        ) : null}
        {route.name === 'password' ? <OwnPassword /> : null}
      </main>
    </div>
  );
}
