import type { Db } from '../../db';
import { choicesOf } from './choices';
import { dropDevice } from './devices';
import { EVENT_CHOICE, isEventKind, payloadOf } from './events';
import type { PushTarget, PushTransport, SendOutcome } from './transport';

// Takes due deliveries in the order their events were written and sends each at most once:
// a delivery is claimed by a conditional update that moves its next try ahead (a lease), so two
// processes never send the same one; a failed try waits longer each time, then gives up.

export const LEASE_MS = 60_000;
export const MAX_ATTEMPTS = 8;
const BATCH = 100;

/** The wait after the n-th failed try: 5 s, 10 s, 20 s... at most an hour. */
export const backoffMs = (attempts: number) => Math.min(5_000 * 2 ** (attempts - 1), 3_600_000);

export interface SenderOptions {
  db: Db;
  now: () => number;
  transports: Partial<Record<PushTarget['kind'], PushTransport>>;
  onError: (msg: string, err: unknown) => void;
}

export class NotificationSender {
  private running: Promise<number> | undefined;

  constructor(private readonly o: SenderOptions) {}

  /** Sends what is due now; the number of tries made. One run at a time per process. */
  run(): Promise<number> {
    this.running ??= this.sendAllDue().finally(() => (this.running = undefined));
    return this.running;
  }

  // A device's next event becomes due only once the one before it is done, so look again
  // until a round finds nothing to try.
  private async sendAllDue(): Promise<number> {
    let total = 0;
    for (let round = 0; round < 20; round++) {
      const tries = await this.sendDue();
      if (tries === 0) break;
      total += tries;
    }
    return total;
  }

  private async sendDue(): Promise<number> {
    const { db } = this.o;
    const now = this.o.now();
    const due = await db
      .selectFrom('notification_deliveries as d')
      .innerJoin('notifications as n', 'n.id', 'd.notification_id')
      .select([
        'd.id',
        'd.device_id',
        'd.attempts',
        'd.next_at',
        'n.customer_id',
        'n.booking_id',
        'n.kind',
        'n.status_id',
      ])
      .where('d.state', '=', 'pending')
      .where('d.next_at', '<=', now)
      // A device's events go out in order: none overtakes an earlier one still waiting for a retry.
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('notification_deliveries as e')
              .select('e.id')
              .where('e.state', '=', 'pending')
              .whereRef('e.device_id', '=', 'd.device_id')
              .whereRef('e.id', '<', 'd.id'),
          ),
        ),
      )
      .orderBy('d.id')
      .limit(BATCH)
      .execute();
    let tries = 0;
    for (const d of due) {
      const claimed = await db
        .updateTable('notification_deliveries')
        .set({ next_at: now + LEASE_MS, attempts: d.attempts + 1 })
        .where('id', '=', d.id)
        .where('state', '=', 'pending')
        .where('next_at', '=', d.next_at)
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) continue;
      tries++;
      await this.deliver(d).catch((e: unknown) => this.o.onError('A notification could not be sent', e));
    }
    return tries;
  }

  private async deliver(d: {
    id: number;
    device_id: number;
    attempts: number;
    customer_id: number;
    booking_id: number | null;
    kind: string;
    status_id: number | null;
  }): Promise<void> {
    const { db } = this.o;
    const device = await db
      .selectFrom('push_devices')
      .select(['id', 'kind', 'address', 'p256dh', 'auth'])
      .where('id', '=', d.device_id)
      .executeTakeFirst();
    if (!device) return this.finish(d.id, 'skipped', 'the device was signed out');
    if (!isEventKind(d.kind)) return this.finish(d.id, 'failed', `unknown event ${d.kind}`);
    const choices = await choicesOf(db, d.customer_id);
    if (!choices[EVENT_CHOICE[d.kind]]) return this.finish(d.id, 'skipped', 'turned off by the customer');
    const transport = this.o.transports[device.kind];
    if (!transport) return this.finish(d.id, 'failed', `no sender for ${device.kind} devices`);

    let outcome: SendOutcome;
    try {
      outcome = await transport(device, payloadOf({ ...d, kind: d.kind }));
    } catch (e) {
      // A send that cannot even be made (keys the encryption refuses) will not work later either.
      outcome = { result: 'failed', note: e instanceof Error ? e.message.slice(0, 200) : String(e) };
    }
    const attempts = d.attempts + 1;
    switch (outcome.result) {
      case 'sent':
        return this.finish(d.id, 'sent', outcome.note, outcome.ticket);
      case 'gone':
        await dropDevice(db, device.id);
        return this.finish(d.id, 'dropped', outcome.note);
      case 'failed':
        return this.finish(d.id, 'failed', outcome.note);
      case 'retry':
        if (attempts >= MAX_ATTEMPTS) return this.finish(d.id, 'failed', `gave up: ${outcome.note}`);
        await db
          .updateTable('notification_deliveries')
          .set({ next_at: this.o.now() + backoffMs(attempts), outcome: outcome.note })
          .where('id', '=', d.id)
          .execute();
    }
  }

  private async finish(
    id: number,
    state: 'sent' | 'failed' | 'dropped' | 'skipped',
    note: string,
    ticket?: string,
  ) {
    await this.o.db
      .updateTable('notification_deliveries')
      .set({ state, outcome: note, done_at: this.o.now(), ticket: ticket ?? null })
      .where('id', '=', id)
      .execute();
  }
}
