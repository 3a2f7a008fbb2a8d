import type { FirebaseMirror } from './firebase';

// Live status: each booking's node is "/services/<id>". Changes made by this process are sent
// at once; changes made elsewhere (the operator command, another server on the same database)
// arrive as a notification naming the booking on PostgreSQL, and are found by polling the
// nodes somebody listens to on SQLite.

export interface LiveValue {
  status_id: number;
  /** Epoch milliseconds of the last change. */
  updated_at: number;
}

export type LiveListener = (path: string, value: LiveValue) => void;

export interface LiveNode extends LiveValue {
  id: number;
  customer_id: number;
}

export const livePath = (bookingId: number | string) => `/services/${bookingId}`;

/** The booking id of a node path, or undefined for any other path. */
export function bookingIdOfPath(path: unknown): number | undefined {
  if (typeof path !== 'string') return undefined;
  const m = /^\/?services\/(\d{1,15})$/.exec(path);
  return m ? Number(m[1]) : undefined;
}

export class LiveHub {
  private listeners = new Map<number, Set<LiveListener>>();
  private last = new Map<number, string>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private polling = false;
  /** Told of every booking changed, here or (when heard) elsewhere: the desk's open boards. */
  private watchers = new Set<(bookingId: number) => void>();
  /** Tells the other processes which booking changed (PostgreSQL). */
  private announce: ((bookingId: number) => void) | undefined;

  constructor(
    private readonly load: (ids: number[]) => Promise<LiveNode[]>,
    private readonly pollMs: number,
    private readonly mirror?: FirebaseMirror,
    private readonly log: (msg: string, err: unknown) => void = () => {},
  ) {}

  /** Listens to one booking; the current value is sent first. */
  async subscribe(bookingId: number, listener: LiveListener): Promise<() => void> {
    let set = this.listeners.get(bookingId);
    if (!set) this.listeners.set(bookingId, (set = new Set()));
    set.add(listener);
    this.startPolling();
    const [node] = await this.load([bookingId]);
    if (node && set.has(listener)) {
      this.last.set(bookingId, node.updated_at + '|' + node.status_id);
      listener(livePath(bookingId), { status_id: node.status_id, updated_at: node.updated_at });
    }
    return () => {
      set.delete(listener);
      if (set.size === 0) {
        this.listeners.delete(bookingId);
        this.last.delete(bookingId);
      }
      if (this.listeners.size === 0) this.stopPolling();
    };
  }

  /** Where publish() tells other processes of a change. */
  setAnnouncer(announce: (bookingId: number) => void): void {
    this.announce = announce;
  }

  /** Hears of every booking change; returns the way to stop. */
  watch(fn: (bookingId: number) => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }

  private tellWatchers(bookingId: number) {
    for (const w of this.watchers) w(bookingId);
  }

  /** Another process changed this booking: reads it and tells this process's listeners. */
  async heard(bookingId: number): Promise<void> {
    this.tellWatchers(bookingId);
    if (!this.listeners.has(bookingId)) return;
    try {
      const [node] = await this.load([bookingId]);
      if (node) this.deliver(node);
    } catch (e) {
      this.log('Live status read failed', e);
    }
  }

  private deliver(node: LiveNode) {
    const mark = node.updated_at + '|' + node.status_id;
    if (this.last.get(node.id) === mark) return;
    this.last.set(node.id, mark);
    const value = { status_id: node.status_id, updated_at: node.updated_at };
    for (const l of this.listeners.get(node.id) ?? []) l(livePath(node.id), value);
  }

  /**
   * Sends a booking's new value to its listeners, to other processes and to Firebase. Other
   * processes are not told of a booking just made: a socket can subscribe only to a booking
   * already written, and subscribing reads its value.
   */
  publish(node: LiveNode, opts: { created?: boolean } = {}): void {
    const value: LiveValue = { status_id: node.status_id, updated_at: node.updated_at };
    if (!opts.created) this.announce?.(node.id);
    this.tellWatchers(node.id);
    this.last.set(node.id, node.updated_at + '|' + node.status_id);
    for (const l of this.listeners.get(node.id) ?? []) l(livePath(node.id), value);
    this.mirror
      ?.write(livePath(node.id), { ...value, customer_id: String(node.customer_id) })
      .catch((e) => this.log('Firebase write failed', e));
  }

  /** Looks for changes made outside this process. */
  async poll(): Promise<void> {
    if (this.polling || this.listeners.size === 0) return;
    this.polling = true;
    try {
      for (const node of await this.load([...this.listeners.keys()])) this.deliver(node);
    } catch (e) {
      this.log('Live status poll failed', e);
    } finally {
      this.polling = false;
    }
  }

  private startPolling() {
    if (this.timer || this.pollMs <= 0) return;
    this.timer = setInterval(() => void this.poll(), this.pollMs);
    this.timer.unref();
  }

  private stopPolling() {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  async close(): Promise<void> {
    this.stopPolling();
    this.listeners.clear();
    this.watchers.clear();
    await this.mirror?.close();
  }
}
