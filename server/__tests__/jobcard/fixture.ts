/*
 * Builds one running test server and returns it with helpers that close over its tokens, services
 * and slot counter. Setup order matters: the desk account is added and signed in first, its token
 * fetches the partner's one-time code, and that code sets the password that signs the partner in.
 * After that a test usually calls `booking`, then `propose`, then `answer`, and reads the effect
 * through `card`, `total` and `walletPaise`. Money read back through those last two is in paise.
 */
import { addStaff } from '../../lib/console/staff';
import {
  modes,
  MORNING,
  orderBody,
  startServer,
  type Customer,
  type Envelope,
  type Service,
  type TestServer,
} from '../ordering/fixture';
import type { JobCard, ProposedLine } from '../../../common/records/jobcard';
import type { ServerOptions } from '../../app';

// A server with a desk account and a signed-in partner, and bookings of any payment mode
// brought to a stage where work can be proposed.

export const RAVI = '+919845012301';

export interface JobServer {
  s: TestServer;
  desk: string;
  partner: string;
  partnerId: number;
  services: Service[];
  /** A booking of the customer's, paid by `slug`, given to the partner and moved to `statusId`. */
  booking(c: Customer, slug: string, o?: { statusId?: number; qty?: number }): Promise<number>;
  /** Adds a finding with lines through the desk (or the partner); the card after it. */
  propose(bookingId: number, lines: ProposedLine[], by?: 'desk' | 'partner'): Promise<JobCard>;
  card(bookingId: number): Promise<JobCard>;
  answer(c: Customer, lineId: number, answer: 'approve' | 'decline', extra?: object): Promise<Envelope>;
  total(bookingId: number): Promise<number>;
  walletPaise(customerId: number): Promise<number>;
}

export async function jobServer(options: Partial<ServerOptions> = {}): Promise<JobServer> {
  const s = await startServer(options);
  await addStaff(s.app.db, {
    login: 'desk@velmora.test',
    role: 'desk',
    staff_name: 'Desk One',
    password: 'staff password',
    now: MORNING,
    log2N: 10,
  });
  const desk = (
    await s.post<{ token: string }>('console/sign_in', {
      login: 'desk@velmora.test',
      password: 'staff password',
    })
  ).result.token;
  const { id: partnerId } = await s.app.db
    .selectFrom('partners')
    .select('id')
    .where('phone_with_code', '=', RAVI)
    .executeTakeFirstOrThrow();
  // The invite needs the desk token and returns the code that `partner/set_password` takes next,
  // so these two calls can't be swapped.
  const invite = await s.post<{ otp: string }>('console/partner_invite', { id: partnerId }, desk);
  const partner = (
    await s.post<{ token: string }>('partner/set_password', {
      phone_with_code: RAVI,
      otp: invite.result.otp,
      password: 'partner password 1',
    })
  ).result.token;
  const services = await s.services();
  // Counts the bookings made through this server; `booking` turns the count into a date and a
  // time.
  let slot = 0;
  const times = ['10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00'];
  const days = ['2026-6-11', '2026-6-12', '2026-6-13', '2026-6-14', '2026-6-15', '2026-6-16'];

  const card = async (bookingId: number) => {
    const r = await s.post<JobCard>('console/job_card', { id: bookingId }, desk);
    if (r.status !== 1) throw new Error(r.message);
    return r.result;
  };
  return {
    s,
    desk,
    partner,
    partnerId,
    services,
    async booking(c, slug, o = {}) {
      // Every booking its own slot, so capacity never refuses one.
      const n = slot++;
      // The time moves fastest and the day advances after eight bookings: n = 9 gives 11:00 on
      // 2026-6-12. There are 48 pairs, so n = 48 comes back to the first one.
      const time = times[n % times.length]!;
      const date = days[Math.floor(n / times.length) % days.length]!;
      const body = orderBody(c, [[services[0]!, o.qty ?? 1]], {
        mode: (await modes(s, c))[slug]!,
        date,
        time,
      });
      let placed;
      // An online booking is paid before it is placed: the payment order gives an id, the test
      // checkout turns it into proof fields, and those are merged into the same body that was
      // priced.
      if (slug === 'razorpay') {
        const order = await s.post<{ id: string }>('customer/create_payment_order', body, c.token);
        const paid = await s.post<Record<string, string>>(
          'dev/test_checkout',
          { razorpay_order_id: order.result.id },
          c.token,
        );
        placed = await s.post<{ id: number }>(
          'customer/place_service_order',
          { ...body, ...paid.result },
          c.token,
        );
      } else {
        placed = await s.post<{ id: number }>('customer/place_service_order', body, c.token);
      }
      if (placed.status !== 1) throw new Error(placed.message);
      const id = placed.result.id;
      await s.operator({ service_id: id, status_id: 2, partner_id: partnerId });
      // Stages are taken one at a time, from the acceptance at 2 up to the one asked for. With
      // `statusId` 2 the loop doesn't run and the booking stays accepted; by default it stops at
      // 3.
      for (let st = 3; st <= (o.statusId ?? 3); st++) {
        const r = await s.operator({ service_id: id, status_id: st });
        if (r.status !== 1) throw new Error(r.message);
      }
      return id;
    },
    async propose(bookingId, lines, by = 'desk') {
      const r = await s.post<JobCard>(
        `${by === 'desk' ? 'console' : 'partner'}/add_finding`,
        { id: bookingId, text: 'Brake pads worn to 2 mm', lines },
        by === 'desk' ? desk : partner,
      );
      if (r.status !== 1) throw new Error(r.message);
      return r.result;
    },
    card,
    // Returns the envelope as it came, where `propose` and `card` throw on a refusal, because
    // tests check the refusal's status and message.
    answer: (c, lineId, answer, extra = {}) =>
      s.post('customer/answer_job_line', { line_id: lineId, answer, ...extra }, c.token),
    async total(bookingId) {
      const b = await s.app.db
        .selectFrom('bookings')
        .select('total')
        .where('id', '=', bookingId)
        .executeTakeFirstOrThrow();
      return Number(b.total);
    },
    async walletPaise(customerId) {
      // The wallet is read in rupees, and the product can fall just short of a whole number: 19.99
      // * 100 is 1998.9999999999998, which rounds to 1999.
      return Math.round((await s.wallet(customerId)) * 100);
    },
  };
}
