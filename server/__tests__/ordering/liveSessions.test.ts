/*
 * Checks when the server closes a live WebSocket: when the session behind it ends, when too many
 * sockets are open, and when a socket does not authenticate in time. Customers are registered
 * through the endpoints, a socket signs in with their token, and the tests wait for the close
 * code: 4401 for an ended or absent session, 4429 for a cap. The helpers turn the close event into
 * a promise early, so a code that arrives before a test awaits it is not lost. The first group
 * shares one server; the caps and sign-out tests start their own with other settings.
 */
import { WebSocket } from 'ws';
import { startServer, liveSocket, type TestServer } from './fixture';

jest.setTimeout(30000);

/**
 * Goes up with each registration, so no two customers of this run get the same phone number or
 * e-mail address.
 */
let n = 0;
/** A customer registered through the endpoints, with a password to change. */
async function register(s: TestServer) {
  n += 1;
  // Ten digits: 64, the last four of the process id, then the counter. Process 51234 registering
  // its first customer gives 6412340001. The middle part keeps test processes running side by side
  // apart.
  const national = `64${String(process.pid % 10000).padStart(4, '0')}${String(n).padStart(4, '0')}`;
  const phone_with_code = `+91${national}`;
  // The reply carries the one-time code itself, and the registration below has to send it back.
  const check = await s.post<{ otp: string }>('customer/check_phone', { phone_with_code });
  const reg = await s.post<{ id: number; token: string }>('customer/register', {
    customer_name: 'Live Test',
    phone_with_code,
    phone_number: national,
    password: 'live pass phrase',
    email: `live${national}@example.com`,
    otp: check.result.otp,
  });
  return { id: reg.result.id, token: reg.result.token, phone_with_code };
}

async function signedInSocket(s: TestServer, token: string) {
  const sock = await liveSocket(s.url);
  sock.send({ type: 'auth', token });
  // Waiting for the answer means callers hold a socket that is already signed in, so what they do
  // next cannot overtake the sign-in.
  await sock.next((m) => m.type === 'auth');
  const closed = new Promise<number>((resolve) => sock.ws.once('close', (code) => resolve(code)));
  return { ...sock, closed };
}

/** A socket and the close code it will get. */
async function closing(url: string) {
  // This socket never sends a token, so it counts as unauthenticated. Even one over a cap connects
  // first; its refusal arrives as a close code.
  const sock = await liveSocket(url);
  return {
    ...sock,
    closed: new Promise<number>((resolve) => sock.ws.once('close', (code) => resolve(code))),
  };
}

// Real time is the subject: open past a whole period of the sessions' check (200 ms here).
const stillOpen = async (ws: WebSocket) => {
  // 300 ms must stay longer than the 200 ms check period, or the wait could end before a check had
  // run.
  await new Promise((r) => setTimeout(r, 300));
  return ws.readyState === WebSocket.OPEN;
};

describe('a live socket ends with its session', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ liveSessionCheckMs: 200 });
  });
  afterAll(() => s.close());

  test('a reset with a code closes every socket of the customer', async () => {
    const c = await register(s);
    const sock = await signedInSocket(s, c.token);
    const forgot = await s.post<{ id: number; otp: string }>('customer/forget_password', {
      phone_with_code: c.phone_with_code,
    });
    await s.post('customer/reset_password', {
      id: c.id,
      password: 'another pass phrase',
      otp: forgot.result.otp,
    });
    // The customer is told the reason in a message before the close, so a client can show it.
    expect(await sock.next((m) => m.type === 'error')).toMatchObject({
      message: 'Your session has ended, please sign in again',
    });
    expect(await sock.closed).toBe(4401);
  });

  test("a change from the profile closes the other sessions' sockets and keeps its own", async () => {
    const c = await register(s);
    const second = await s.post<{ token: string }>('customer/login', {
      phone_with_code: c.phone_with_code,
      password: 'live pass phrase',
    });
    // Three sockets: two sessions of one customer and one of a stranger. Only the session that did
    // not make the change may lose its socket.
    const mine = await signedInSocket(s, c.token);
    const theirs = await signedInSocket(s, second.result.token);
    const other = await register(s);
    const bystander = await signedInSocket(s, other.token);
    // The token names the session that asks, which is how its own socket is spared. Here the
    // current password takes the place of the one-time code.
    const changed = await s.post(
      'customer/reset_password',
      { id: c.id, password: 'changed pass phrase', current_password: 'live pass phrase' },
      c.token,
    );
    expect(changed.status).toBe(1);
    expect(await theirs.closed).toBe(4401);
    expect(await stillOpen(mine.ws)).toBe(true);
    expect(await stillOpen(bystander.ws)).toBe(true);
    mine.ws.close();
    bystander.ws.close();
  });

  test('a session ended by another process (its row gone) closes the socket at the next check', async () => {
    const c = await register(s);
    const sock = await signedInSocket(s, c.token);
    // Deleting the row directly runs no endpoint in this server, so the socket's end is left to
    // the periodic check.
    await s.app.db.deleteFrom('sessions').where('customer_id', '=', c.id).execute();
    expect(await sock.closed).toBe(4401);
  });
});

describe('socket caps', () => {
  test('per client address, unauthenticated sockets by count and by time', async () => {
    // One signed-in and two waiting sockets reach the address cap of 3 exactly. The signed-in one
    // does not count as unauthenticated, or the second waiting socket would already break the cap
    // of 2.
    const s = await startServer({ liveSocketsPerClient: 3, liveUnauthenticated: 2, liveAuthWithinMs: 400 });
    try {
      const c = await register(s);
      const signed = await signedInSocket(s, c.token);
      // Their closing is listened for at once: the time-out may come while the fourth is refused.
      const waiting = [await closing(s.url), await closing(s.url)];
      // Three from this address are open (one signed in): the fourth is closed at once.
      expect(await (await closing(s.url)).closed).toBe(4429);
      // The two that never sign in are closed when their time is up; the signed-in one stays.
      for (const w of waiting) expect(await w.closed).toBe(4401);
      expect(signed.ws.readyState).toBe(WebSocket.OPEN);
      signed.ws.close();
    } finally {
      await s.close();
    }
  });

  test('no more unauthenticated sockets than the cap, across addresses', async () => {
    // Three sockets stay well below the address cap of 10, so a 4429 can only come from the cap of
    // 2 on unauthenticated ones.
    const s = await startServer({ liveSocketsPerClient: 10, liveUnauthenticated: 2 });
    try {
      const open = [await closing(s.url), await closing(s.url)];
      expect(await (await closing(s.url)).closed).toBe(4429);
      open.forEach((o) => o.ws.close());
    } finally {
      await s.close();
    }
  });
});

describe('sign-out', () => {
  test("closes that session's socket at once and leaves the customer's other device signed in", async () => {
    // No periodic check: only the ending itself can close the socket.
    const s = await startServer({ liveSessionCheckMs: 0 });
    try {
      const c = await register(s);
      const other = await s.post<{ token: string }>('customer/login', {
        phone_with_code: c.phone_with_code,
        password: 'live pass phrase',
      });
      const mine = await signedInSocket(s, c.token);
      const theirs = await signedInSocket(s, other.result.token);
      expect((await s.post('customer/logout', {}, c.token)).status).toBe(1);
      expect(await mine.closed).toBe(4401);
      expect(await stillOpen(theirs.ws)).toBe(true);
      theirs.ws.close();
    } finally {
      await s.close();
    }
  });
});
