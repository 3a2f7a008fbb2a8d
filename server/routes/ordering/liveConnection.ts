/*
 * Holds the state of one live socket in a class: who is signed in, what is followed, and the
 * timers and listeners tied to it. It attaches no handlers to the socket, so its owner must pass
 * each message's text to `receive` and call `closed` when the socket ends. `receive` parses and
 * queues, `handle` picks the action, and the follow methods store an undo function for `closed` to
 * call. Session endings come in beside this path, from a notification and from a periodic check.
 */
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { findSessionCustomer, sessionLifetimes } from '../../http/auth';
import { nestedTooDeep, TOO_DEEP } from '../../http/jsonDepth';
import { bookingIdOfPath, livePath } from '../../lib/ordering/liveHub';
import { ANSWERS_PATH } from '../../lib/enquiries/answerNews';
import { ownsBooking, sessionStands } from '../../lib/ordering/liveAccess';

const MAX_SUBSCRIPTIONS = 50;
const SESSION_ENDED = 'Your session has ended, please sign in again';

/**
 * What a client claims to send. Nothing has been verified at this point, hence `unknown`
 * throughout.
 */
interface Message {
  type?: unknown;
  token?: unknown;
  path?: unknown;
}

/** One socket of the live channel: its sign-in, its subscriptions and its session's end. */
export class LiveConnection {
  /**
   * Undefined until the first successful sign-in and never cleared afterwards; the other methods
   * read it as the mark of being signed in.
   */
  private customerId: number | undefined;
  private sessionId: number | undefined;
  /**
   * Kept after sign-in because the periodic check looks the session up by token again.
   */
  private token = '';
  /**
   * Maps a booking's id to the function that ends its hub subscription.
   */
  private readonly subscriptions = new Map<number, () => void>();
  private answersOff: (() => void) | undefined;
  private readonly offEnded: () => void;
  private readonly authTimer: NodeJS.Timeout;
  private readonly recheck: NodeJS.Timeout | undefined;
  // Messages are handled one at a time, so a subscribe sent right after auth waits for it.
  private queue = Promise.resolve();

  constructor(
    private readonly app: FastifyInstance,
    private readonly socket: WebSocket,
    /** Called once, the first time the socket signs in. */
    private readonly onSignedIn: () => void,
  ) {
    const s = app.settings;
    // Left running after sign-in; when it fires it closes only a socket that still has no
    // customer.
    this.authTimer = setTimeout(() => {
      if (this.customerId === undefined) socket.close(4401, 'Not signed in');
    }, s.liveAuthWithinMs);
    // An ending in any process reaches every socket of the session at once; the periodic check
    // catches expiry and endings sent while the notification connection was down.
    this.offEnded = app.onSessionsEnd((ids) => this.sessionsEnded(ids));
    this.recheck =
      s.liveSessionCheckMs > 0 ? setInterval(() => this.recheckSession(), s.liveSessionCheckMs) : undefined;
    // The interval alone should not keep the process alive.
    this.recheck?.unref();
  }

  /**
   * Still true after the socket has closed, so an owner can ask during its own clean-up whether
   * the sign-in ever happened.
   */
  get signedIn(): boolean {
    return this.customerId !== undefined;
  }

  private send(m: object) {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(m));
  }

  /**
   * The error goes out first because `send` drops messages once closing has begun. Nothing is
   * released here; that is left to `closed`.
   */
  private endSocket() {
    this.send({ type: 'error', message: SESSION_ENDED });
    this.socket.close(4401, 'Session ended');
  }

  /**
   * The notification is only a prompt: the database is asked whether the session still stands
   * before the socket is closed. The id is compared again after the query, since a new sign-in may
   * have replaced the session meanwhile.
   */
  private sessionsEnded(ids: number[]) {
    const id = this.sessionId;
    if (id === undefined || !ids.includes(id)) return;
    sessionStands(this.app.db, this.app.dialect, id)
      .then((stands) => {
        if (!stands && this.sessionId === id) this.endSocket();
      })
      .catch((err: unknown) => this.app.log.error({ err }, 'live session check failed'));
  }

  private recheckSession() {
    if (this.customerId === undefined) return;
    // The database itself, not the kept copy: this check is what catches endings missed elsewhere.
    findSessionCustomer(this.app.db, this.token, sessionLifetimes(this.app), true)
      .then((c) => {
        if (!c && this.customerId !== undefined) this.endSocket();
      })
      .catch((err: unknown) => this.app.log.error({ err }, 'live session check failed'));
  }

  /** A message as it came off the wire. */
  receive(text: string) {
    // The depth test needs only the text, so it runs before parsing.
    if (nestedTooDeep(text)) {
      this.send({ type: 'error', message: TOO_DEEP });
      return;
    }
    let m: Message;
    try {
      m = JSON.parse(text) as Message;
    } catch {
      this.send({ type: 'error', message: 'Messages are JSON objects' });
      return;
    }
    // Scalars and `null` parse without error but carry no `type`, so they are ignored silently.
    if (typeof m !== 'object' || m === null) return;
    // Each message is chained behind the one before. The catch returns the chain to a resolved
    // state, so a failure is logged and the next message still runs.
    this.queue = this.queue
      .then(() => this.handle(m))
      .catch((err: unknown) => this.app.log.error({ err }, 'live message failed'));
  }

  /**
   * The order of the tests matters: `auth` needs no path, the answers path is taken before the
   * text is read as a booking's path, and unsubscribing works without a sign-in. What is left must
   * be a subscribe by a signed-in customer to a booking.
   */
  private async handle(m: Message) {
    if (m.type === 'auth') return this.signIn(m.token);
    if (m.path === ANSWERS_PATH && (m.type === 'subscribe' || m.type === 'unsubscribe')) {
      return this.followAnswers(m.type === 'subscribe');
    }
    const bookingId = bookingIdOfPath(m.path);
    if (m.type === 'unsubscribe' && bookingId !== undefined) {
      this.subscriptions.get(bookingId)?.();
      this.subscriptions.delete(bookingId);
      return;
    }
    if (m.type !== 'subscribe') return this.send({ type: 'error', message: 'Unknown message' });
    if (this.customerId === undefined) {
      return this.send({ type: 'error', path: m.path, message: 'Please sign in to continue' });
    }
    if (bookingId === undefined) return this.send({ type: 'error', path: m.path, message: 'Unknown path' });
    return this.followBooking(bookingId, this.customerId, m.path);
  }

  private async signIn(token: unknown) {
    const customer =
      typeof token === 'string'
        ? await findSessionCustomer(this.app.db, token, sessionLifetimes(this.app))
        : undefined;
    // A token that isn't a string has already left `customer` undefined; the second test is there
    // so that the compiler knows `token` is a string below.
    if (!customer || typeof token !== 'string') {
      this.send({ type: 'error', message: SESSION_ENDED });
      this.socket.close(4401, 'Not signed in');
      return;
    }
    // Must come before the assignment, because an undefined `customerId` is what marks the first
    // sign-in. A later `auth` on the same socket replaces the three fields without calling back.
    if (this.customerId === undefined) this.onSignedIn();
    this.customerId = customer.id;
    this.sessionId = customer.session_id;
    this.token = token;
    this.send({ type: 'auth', ok: true });
  }

  /**
   * An unsubscribe and a subscribe without a sign-in both drop what is held, but only the latter
   * is answered with an error.
   */
  private async followAnswers(subscribe: boolean) {
    if (!subscribe || this.customerId === undefined) {
      this.answersOff?.();
      this.answersOff = undefined;
      if (subscribe) this.send({ type: 'error', path: ANSWERS_PATH, message: 'Please sign in to continue' });
      return;
    }
    // One listener per socket is enough; a second would send each piece of news twice.
    if (this.answersOff) return;
    const off = await this.app.answerNews.subscribe(this.customerId, () =>
      this.send({ type: 'value', path: ANSWERS_PATH, value: { updated_at: this.app.now() } }),
    );
    // If the socket closed during the await, `closed` has already run and will not run again for
    // this `off`, so it is called directly.
    if (this.socket.readyState !== this.socket.OPEN) off();
    else this.answersOff = off;
  }

  /**
   * `path` is the client's own text, echoed when the limit is reached. Once the id is being looked
   * up, replies use a path built from the id.
   */
  private async followBooking(bookingId: number, customerId: number, path: unknown) {
    if (this.subscriptions.has(bookingId)) return;
    // With 49 followed, one more is accepted and makes 50; the next is turned down.
    if (this.subscriptions.size >= MAX_SUBSCRIPTIONS) {
      return this.send({ type: 'error', path, message: 'Too many subscriptions' });
    }
    if (!(await ownsBooking(this.app.db, bookingId, customerId))) {
      return this.send({ type: 'error', path: livePath(bookingId), message: 'Booking not found' });
    }
    const off = await this.app.ordering.hub.subscribe(bookingId, (path, value) =>
      this.send({ type: 'value', path, value }),
    );
    // Stored only while the socket is open, for otherwise nothing would end the subscription
    // later.
    if (this.socket.readyState !== this.socket.OPEN) off();
    else this.subscriptions.set(bookingId, off);
  }

  /** Everything the socket held is let go. */
  closed() {
    clearTimeout(this.authTimer);
    if (this.recheck) clearInterval(this.recheck);
    // Without this the app would go on calling a connection that is gone, and keep it in memory.
    this.offEnded();
    for (const off of this.subscriptions.values()) off();
    this.subscriptions.clear();
    this.answersOff?.();
  }
}
