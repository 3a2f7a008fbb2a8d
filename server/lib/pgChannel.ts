import { sql } from 'kysely';
import pg from 'pg';
import type { Queryable } from '../db';

// PostgreSQL's LISTEN/NOTIFY carries news between server processes on one database at once,
// where SQLite has to poll. Notifications are database-wide, so a channel's name carries the
// schema: servers in different schemas (tests) never hear each other.

/** The channel for this topic in the schema the connection works in. */
export async function channelName(db: Queryable, topic: string): Promise<string> {
  const { rows } = await sql<{ s: string }>`select current_schema() as s`.execute(db);
  const name = `velmora_${topic}_${rows[0]?.s ?? 'public'}`.toLowerCase();
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`Unusable channel name ${name}`);
  return name;
}

/** Tells every listener; inside a transaction the news goes out when it commits, not before. */
export async function notify(db: Queryable, channel: string, payload: string): Promise<void> {
  await sql`select pg_notify(${channel}, ${payload})`.execute(db);
}

/**
 * One connection of its own that listens on a channel, and connects again after losing the
 * database; `onResume` runs after each reconnection, since news sent meanwhile was missed.
 */
export class PgListener {
  private client: pg.Client | undefined;
  private closed = false;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly url: string,
    private readonly channel: string,
    private readonly onMessage: (payload: string) => void,
    private readonly onResume: () => void,
    private readonly log: (msg: string, err: unknown) => void,
  ) {}

  async start(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (m) => {
      if (m.channel === this.channel) this.onMessage(m.payload ?? '');
    });
    client.on('error', (err) => {
      this.log('Notification connection lost', err);
      this.reconnect(client);
    });
    client.on('end', () => this.reconnect(client));
    await client.connect();
    await client.query(`LISTEN "${this.channel}"`);
    this.client = client;
  }

  private reconnect(lost: pg.Client) {
    if (this.closed || this.client !== lost) return;
    this.client = undefined;
    void lost.end().catch(() => {});
    const again = () => {
      this.retry = undefined;
      if (this.closed) return;
      this.start().then(this.onResume, (err: unknown) => {
        this.log('Notification connection failed', err);
        this.retry = setTimeout(again, 1000);
        this.retry.unref();
      });
    };
    this.retry = setTimeout(again, 200);
    this.retry.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const c = this.client;
    this.client = undefined;
    await c?.end().catch(() => {});
  }
}
