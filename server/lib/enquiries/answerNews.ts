// Tells a customer's open app that an answer came. Answers written in this process are told at
// once; while anybody listens, answers newer than the last one seen are also looked for every
// pollMs, which finds those written by other processes on either database.
import type { Queryable } from '../../db';

export const ANSWERS_PATH = '/enquiries';

type Listener = () => void;

export class AnswerNews {
  private listeners = new Map<number, Set<Listener>>();
  private lastId: number | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private polling = false;

  constructor(
    private readonly db: Queryable,
    private readonly pollMs: number,
    private readonly log: (msg: string, err: unknown) => void,
  ) {}

  async subscribe(customerId: number, fn: Listener): Promise<() => void> {
    let set = this.listeners.get(customerId);
    if (!set) this.listeners.set(customerId, (set = new Set()));
    set.add(fn);
    if (this.lastId === undefined) {
      const r = await this.db
        .selectFrom('enquiry_messages')
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirst();
      this.lastId ??= Number(r?.id ?? 0);
    }
    if (!this.timer && this.pollMs > 0) {
      this.timer = setInterval(() => void this.poll(), this.pollMs);
      this.timer.unref();
    }
    return () => {
      set.delete(fn);
      if (set.size === 0) this.listeners.delete(customerId);
      if (this.listeners.size === 0) this.stop();
    };
  }

  /** An answer for this customer was written here, as message `messageId`. */
  tell(customerId: number, messageId?: number): void {
    if (messageId !== undefined && this.lastId !== undefined && messageId > this.lastId)
      this.lastId = messageId;
    for (const fn of this.listeners.get(customerId) ?? []) fn();
  }

  async poll(): Promise<void> {
    if (this.polling || this.listeners.size === 0 || this.lastId === undefined) return;
    this.polling = true;
    try {
      const rows = await this.db
        .selectFrom('enquiry_messages')
        .innerJoin('enquiries', 'enquiries.id', 'enquiry_messages.enquiry_id')
        .select(['enquiry_messages.id', 'enquiries.customer_id'])
        .where('enquiry_messages.id', '>', this.lastId)
        .where('enquiry_messages.staff_id', 'is not', null)
        .orderBy('enquiry_messages.id')
        .limit(500)
        .execute();
      const told = new Set<number>();
      for (const r of rows) {
        this.lastId = Math.max(this.lastId ?? 0, r.id);
        if (!told.has(r.customer_id)) this.tell(r.customer_id);
        told.add(r.customer_id);
      }
    } catch (e) {
      this.log('Answer poll failed', e);
    } finally {
      this.polling = false;
    }
  }

  private stop() {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.lastId = undefined;
  }

  close(): void {
    this.listeners.clear();
    this.stop();
  }
}
