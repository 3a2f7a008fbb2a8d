// What the desk's open boards are told: each changed booking's board row, read once for all of
// them. Changes made in this process (and, on PostgreSQL, stage changes heard from others) come
// through the live hub at once; while a board is open, the bookings changed since the last one
// seen are also looked for every pollMs, which finds other processes' new bookings and, on
// SQLite, their changes.
import type { Queryable } from '../../db';
import type { LiveHub } from '../ordering/liveHub';
import { boardPage, type BoardRow } from './board';
import { CONSOLE_PAGE } from './pages';

export type BoardListener = (row: BoardRow) => void;

export class BoardFeed {
  private listeners = new Set<BoardListener>();
  private pending = new Set<number>();
  private scheduled = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private offHub: (() => void) | undefined;
  /** The newest updated_at seen, and the bookings seen at exactly that time. */
  private cursor: number | undefined;
  private atCursor = new Set<number>();
  private polling = false;

  constructor(
    private readonly db: Queryable,
    private readonly hub: LiveHub,
    private readonly pollMs: number,
    private readonly log: (msg: string, err: unknown) => void,
  ) {}

  async subscribe(listener: BoardListener): Promise<() => void> {
    this.listeners.add(listener);
    if (this.listeners.size === 1) await this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  /** A booking changed: its row goes out on the next turn, once however often it was told. */
  changed(bookingId: number): void {
    if (this.listeners.size === 0) return;
    this.pending.add(bookingId);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => void this.flush());
  }

  private async flush() {
    this.scheduled = false;
    const ids = [...this.pending];
    this.pending.clear();
    try {
      for (let i = 0; i < ids.length; i += CONSOLE_PAGE) {
        const { rows } = await boardPage(this.db, { ids: ids.slice(i, i + CONSOLE_PAGE) });
        for (const row of rows) {
          this.seen(Date.parse(row.updated_at), row.id);
          for (const l of this.listeners) l(row);
        }
      }
    } catch (e) {
      this.log('Board rows read failed', e);
    }
  }

  private seen(at: number, id: number) {
    if (this.cursor === undefined || at > this.cursor) {
      this.cursor = at;
      this.atCursor = new Set([id]);
    } else if (at === this.cursor) this.atCursor.add(id);
  }

  private async start() {
    this.offHub = this.hub.watch((id) => this.changed(id));
    const newest = await this.db
      .selectFrom('bookings')
      .select(['updated_at', 'id'])
      .orderBy('updated_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (newest && this.cursor === undefined) this.seen(newest.updated_at, newest.id);
    if (this.pollMs > 0 && !this.timer) {
      this.timer = setInterval(() => void this.poll(), this.pollMs);
      this.timer.unref();
    }
  }

  private stop() {
    this.offHub?.();
    this.offHub = undefined;
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.cursor = undefined;
    this.atCursor.clear();
  }

  /** Looks for bookings changed since the newest one seen. */
  async poll(): Promise<void> {
    if (this.polling || this.listeners.size === 0) return;
    this.polling = true;
    try {
      const rows = await this.db
        .selectFrom('bookings')
        .select(['id', 'updated_at'])
        .where('updated_at', '>=', this.cursor ?? 0)
        .orderBy('updated_at')
        .orderBy('id')
        .limit(500)
        .execute();
      for (const r of rows) {
        if (r.updated_at === this.cursor && this.atCursor.has(r.id)) continue;
        this.seen(r.updated_at, r.id);
        this.changed(r.id);
      }
    } catch (e) {
      this.log('Board poll failed', e);
    } finally {
      this.polling = false;
    }
  }

  close(): void {
    this.listeners.clear();
    this.stop();
  }
}
