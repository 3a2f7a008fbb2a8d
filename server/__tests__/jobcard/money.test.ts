/*
 * Follows the money when proposed work is approved, declined, left to lapse or cancelled, for
 * cash, wallet and online bookings. Tests share one server but create their own customers, so
 * wallet balances don't mix. A typical test notes the total or the wallet after the booking is
 * placed, proposes lines, answers them, and compares the difference with amounts worked out here
 * in paise. Fixed scenarios come first, then seeded random sequences that check the same sums, and
 * last a race between two debits of one wallet.
 */
import { taxPaise } from '../../../common/totals';
import type { Paise } from '../../../common/paise';
import { modes, orderBody, TAXES, type Customer } from '../ordering/fixture';
import { jobServer, type JobServer } from './fixture';

let j: JobServer;
beforeAll(async () => {
  j = await jobServer();
});
afterAll(() => j.s.close());

/**
 * The rate is in paise for one unit, so 120_000 is ₹1200 and the amount of the line is rate times
 * quantity.
 */
const custom = (rate: number, qty = 1) => ({ name: 'Brake pads', rate, qty });
const lineTax = (amount: number) => taxPaise(amount as Paise, TAXES);

describe('approving work moves exactly its money', () => {
  test('cash: the total grows by the approved line and its tax; the declined one adds nothing', async () => {
    const c = await j.s.customer(0);
    const id = await j.booking(c, 'cash');
    const placed = await j.total(id);
    // Lines come in two forms: one with its own name and rate, and one that points to a service
    // and takes its name from there. They come back in the order they were sent.
    const card = await j.propose(id, [custom(120_000), { service_id: j.services[1]!.id, qty: 2 }], 'partner');
    const [pads, svc] = card.findings[0]!.lines;
    expect(svc).toMatchObject({ name: j.services[1]!.service_name, qty: 2, state: 'proposed' });
    expect(await j.answer(c, svc!.id, 'decline')).toMatchObject({
      status: 1,
      message: 'You declined this work',
    });
    expect(await j.answer(c, pads!.id, 'approve')).toMatchObject({ status: 1 });
    // With two taxes of 9%, a line of 120,000 carries 21,600 in tax, so the total grows by 141,600
    // paise. The declined service must not show up in it.
    expect(await j.total(id)).toBe(placed + 120_000 + lineTax(120_000));
    // The partner is asked to collect the new total.
    const job = await j.s.post<{ amount_to_collect: number }>('partner/job', { id }, j.partner);
    expect(job.result.amount_to_collect).toBe(placed + 120_000 + lineTax(120_000));
    // An answered line cannot be answered again.
    expect(await j.answer(c, svc!.id, 'approve')).toMatchObject({
      status: 0,
      message: 'This work is already declined',
    });
  });

  test('wallet: the line is debited at approval; a short wallet is refused and nothing moves', async () => {
    const c = await j.s.customer(5000);
    const id = await j.booking(c, 'wallet');
    const before = await j.walletPaise(c.id);
    // The customer starts with ₹5000. The first line costs ₹590 with tax and fits; the second
    // costs ₹11,800, more than the wallet held even before the booking was paid.
    const card = await j.propose(id, [custom(50_000), custom(1_000_000)]);
    const [small, big] = card.findings[0]!.lines;
    expect(await j.answer(c, small!.id, 'approve')).toMatchObject({ status: 1 });
    const charged = 50_000 + lineTax(50_000);
    expect(await j.walletPaise(c.id)).toBe(before - charged);
    const refused = await j.answer(c, big!.id, 'approve');
    expect(refused.status).toBe(0);
    expect(refused.message).toMatch(
      /not enough for this work of ₹11800\.00\. You can pay for this work online instead\./,
    );
    expect(await j.walletPaise(c.id)).toBe(before - charged);
    // A refusal for lack of money leaves the line proposed, so it can still be answered later.
    expect((await j.card(id)).findings[0]!.lines[1]!.state).toBe('proposed');
  });

  test('online: the checkout is for the line, and a payment that cannot be applied is refunded', async () => {
    const c = await j.s.customer(0);
    const id = await j.booking(c, 'razorpay');
    const placed = await j.total(id);
    const [a, b] = (await j.propose(id, [custom(30_000), custom(40_000)])).findings[0]!.lines;
    // Online bookings approve only with a payment.
    expect(await j.answer(c, a!.id, 'approve')).toMatchObject({
      status: 0,
      message: 'Please pay for this work online to approve it',
    });
    // Pays for a line without answering it. Keeping the two apart lets the test complete the
    // booking between the payment and the approval.
    const pay = async (lineId: number) => {
      const order = await j.s.post<{ id: string; amount: number }>(
        'customer/job_line_payment_order',
        { line_id: lineId },
        c.token,
      );
      expect(order.status).toBe(1);
      const paid = await j.s.post<Record<string, string>>(
        'dev/test_checkout',
        { razorpay_order_id: order.result.id },
        c.token,
      );
      return { amount: order.result.amount, proof: paid.result };
    };
    const first = await pay(a!.id);
    // 30,000 plus 5,400 in tax: the checkout asks for this line alone, not for the booking's
    // total.
    expect(first.amount).toBe(30_000 + lineTax(30_000));
    expect(await j.answer(c, a!.id, 'approve', first.proof)).toMatchObject({ status: 1 });
    expect(await j.total(id)).toBe(placed + first.amount);
    // The same proof cannot pay for another line.
    expect(await j.answer(c, b!.id, 'approve', first.proof)).toMatchObject({ status: 0 });

    // Paid, but the booking completes before the answer lands: the line lapsed, the money goes back.
    const second = await pay(b!.id);
    // Completion lapses the line that is still open, although its payment has already been made.
    await j.s.operator({ service_id: id, status_id: 4 });
    await j.s.operator({ service_id: id, status_id: 5 });
    const late = await j.answer(c, b!.id, 'approve', second.proof);
    expect(late.status).toBe(0);
    expect(late.message).toMatch(
      /not answered before the booking ended.*Your payment of ₹472\.00 has been returned to your wallet\./,
    );
    // This customer began with an empty wallet, so the balance is exactly the returned payment:
    // 40,000 plus 7,200 in tax, or ₹472.00.
    expect(await j.walletPaise(c.id)).toBe(second.amount);
    expect(await j.total(id)).toBe(placed + first.amount);
  });

  test('a wallet short of the work pays for it online instead; the wallet is left as it was', async () => {
    const c = await j.s.customer(5000);
    const id = await j.booking(c, 'wallet');
    const before = await j.walletPaise(c.id);
    const placed = await j.total(id);
    const [line] = (await j.propose(id, [custom(2_000_000)])).findings[0]!.lines;
    expect((await j.answer(c, line!.id, 'approve')).message).toMatch(
      /You can pay for this work online instead\.$/,
    );
    const order = await j.s.post<{ id: string; amount: number }>(
      'customer/job_line_payment_order',
      { line_id: line!.id },
      c.token,
    );
    expect(order.result.amount).toBe(2_000_000 + lineTax(2_000_000));
    const paid = await j.s.post<Record<string, string>>(
      'dev/test_checkout',
      { razorpay_order_id: order.result.id },
      c.token,
    );
    // On a wallet booking the approval carries `pay_online` along with the proof. The online
    // booking in the test above sends the proof alone.
    expect(await j.answer(c, line!.id, 'approve', { ...paid.result, pay_online: true })).toMatchObject({
      status: 1,
      message: 'Approved: your payment of ₹23600.00 is received',
    });
    // The payment of 2,360,000 paise raises the booking's total but must not touch the wallet,
    // even though the booking itself was paid from it.
    expect(await j.walletPaise(c.id)).toBe(before);
    expect(await j.total(id)).toBe(placed + order.result.amount);
    expect((await j.card(id)).findings[0]!.lines[0]).toMatchObject({
      state: 'approved',
      paid_by: 'razorpay',
    });
  });

  test('a cancel refunds what was paid for approved lines with the booking', async () => {
    const c = await j.s.customer(5000);
    const id = await j.booking(c, 'wallet');
    const [line] = (await j.propose(id, [custom(25_000, 2)])).findings[0]!.lines;
    expect(await j.answer(c, line!.id, 'approve')).toMatchObject({ status: 1 });
    // The total is read after the approval, so it holds both the booking and the line of 2 ×
    // 25,000 with its tax; the wallet must have paid for both.
    expect(await j.walletPaise(c.id)).toBe(500_000 - (await j.total(id)));
    expect(await j.s.operator({ service_id: id, status_id: 6 })).toMatchObject({ status: 1 });
    // The booking and its line, both paid from the wallet, are back in it.
    expect(await j.walletPaise(c.id)).toBe(500_000);
  });
});

describe('who may propose and answer, and when', () => {
  test('a booking not in progress refuses proposals and answers; another customer or partner is refused', async () => {
    const c = await j.s.customer(0);
    const other = await j.s.customer(0);
    // Stage 2 is accepted but not yet on the way, which is one stage too early for proposals.
    const accepted = await j.booking(c, 'cash', { statusId: 2 });
    const r = await j.s.post('console/add_finding', { id: accepted, text: 'Worn tyre' }, j.desk);
    expect(r).toMatchObject({
      status: 0,
      message: 'Work can be proposed and answered only while the booking is on the way or started',
    });
    const id = await j.booking(c, 'cash', { statusId: 4 });
    const [line] = (await j.propose(id, [custom(10_000)])).findings[0]!.lines;
    expect(await j.answer(other, line!.id, 'approve')).toMatchObject({
      status: 0,
      message: 'This work was not found',
    });
    expect(await j.s.post('customer/get_job_card', { service_id: id }, other.token)).toMatchObject({
      status: 0,
      message: 'Booking not found',
    });
    // Moving from 4 to 5 with the line unanswered is what turns it from proposed to lapsed.
    await j.s.operator({ service_id: id, status_id: 5 });
    expect(await j.answer(c, line!.id, 'approve')).toMatchObject({
      status: 0,
      message: 'This work was not answered before the booking ended, so it is not charged',
    });
    expect((await j.card(id)).findings[0]!.lines[0]!.state).toBe('lapsed');
    // A partner reaches only the bookings given to them.
    const notHis = await j.booking(c, 'cash');
    // The fixture gives its bookings to the one signed-in partner, so the row is changed directly
    // to take this one away from him.
    await j.s.app.db.updateTable('bookings').set({ partner_id: 0 }).where('id', '=', notHis).execute();
    expect(await j.s.post('partner/add_finding', { id: notHis, text: 'Worn tyre' }, j.partner)).toMatchObject(
      { status: 0, message: 'Booking not found' },
    );
  });
});

describe('the customer never owes more than the placed total and the approved lines', () => {
  // A small seeded generator, so a failing sequence can be run again.
  function random(seed: number) {
    return () => {
      // The state stays below 2 ** 31, so the result is at least 0 and below 1. Seed 1 first gives
      // 1103527590 / 2 ** 31, about 0.514, which picks index 1 of the three payment modes: wallet.
      // The same seed repeats the same choices as long as the order of the `rnd` calls is kept.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
  }

  test.each([1, 2, 3, 4, 5, 6])('random sequence %i', async (seed) => {
    const rnd = random(seed);
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)]!;
    const c: Customer = await j.s.customer(3000);
    const slug = pick(['cash', 'wallet', 'razorpay'] as const);
    const id = await j.booking(c, slug, { qty: 1 + Math.floor(rnd() * 3) });
    const placed = await j.total(id);
    // Read after the booking is placed, so for a wallet booking its price is already gone from
    // this figure. The checks at the end depend on that.
    const walletStart = await j.walletPaise(c.id);
    let cancelled = false;
    for (let step = 0; step < 10 && !cancelled; step++) {
      const card = await j.card(id);
      const open = card.findings.flatMap((f) => f.lines).filter((l) => l.state === 'proposed');
      // With nothing open the only possible step is to propose, so a sequence begins that way.
      // Otherwise approval is listed twice and has two chances in five.
      const action =
        open.length === 0 ? 'propose' : pick(['propose', 'approve', 'approve', 'decline', 'cancel'] as const);
      if (action === 'propose') {
        // Rates run from 100 to 300,099 paise and quantities from 1 to 3, so some lines fit a
        // ₹3000 wallet and others don't.
        await j.propose(id, [custom(100 + Math.floor(rnd() * 300_000), 1 + Math.floor(rnd() * 3))]);
      } else if (action === 'cancel') {
        await j.s.operator({ service_id: id, status_id: 6 });
        cancelled = true;
      } else {
        const line = pick(open);
        let extra = {};
        if (action === 'approve' && slug === 'razorpay') {
          const order = await j.s.post<{ id: string }>(
            'customer/job_line_payment_order',
            { line_id: line.id },
            c.token,
          );
          extra = (await j.s.post('dev/test_checkout', { razorpay_order_id: order.result.id }, c.token))
            .result as object;
        }
        // The answer isn't checked here, because a wallet may be too short for the line. Such a
        // line stays proposed, and the sums below must hold with it adding nothing.
        await j.answer(c, line.id, action, extra);
      }
    }
    const card = await j.card(id);
    const lines = card.findings.flatMap((f) => f.lines);
    const approved = lines.filter((l) => l.state === 'approved');
    const owed = await j.total(id);
    // Exactly what was placed plus each approved line with its tax (a paisa of rounding at most).
    expect(owed).toBe(placed + approved.reduce((s, l) => s + l.charged, 0));
    // The charge is compared with the tax worked out separately on the line's amount; rounding may
    // set the two apart by one paisa.
    for (const l of approved)
      expect(Math.abs(l.charged - l.amount - lineTax(l.amount))).toBeLessThanOrEqual(1);
    for (const l of lines.filter((x) => x.state !== 'approved')) expect(l.charged).toBe(0);
    const paidAhead = walletStart - (await j.walletPaise(c.id));
    // Only approvals take money from the wallet after `walletStart` was read, so the drop must
    // equal the growth of the total.
    if (slug === 'wallet' && !cancelled) expect(paidAhead).toBe(owed - placed);
    // Online payments came from outside, so a cancel adds the full total to the starting balance.
    // For a wallet booking, line debits and their refunds cancel out, and what remains is the
    // placed price, paid before `walletStart` was read. Cash is left out because nothing was paid
    // ahead.
    if (cancelled && slug !== 'cash') {
      // Everything paid ahead, lines included, came back to the wallet.
      expect(await j.walletPaise(c.id)).toBe(walletStart + (slug === 'razorpay' ? owed : placed));
    }
  });
});

test('a wallet approval racing a wallet order never takes the wallet below zero', async () => {
  const c = await j.s.customer(5000);
  const id = await j.booking(c, 'wallet', { qty: 1 });
  const [line] = (await j.propose(id, [custom(50_000)])).findings[0]!.lines;
  const charge = line!.amount + line!.tax;
  // The last of the fixture's 48 slots, which the bookings made in this file don't reach, so the
  // order can be refused only over money.
  const order = orderBody(c, [[j.services[0]!, 1]], {
    mode: (await modes(j.s, c)).wallet!,
    date: '2026-6-16',
    time: '17:00',
  });
  const orderCost = Math.round(Number(order.total) * 100);
  // Enough for either the line or a second order, never both.
  const wallet = Math.max(charge, orderCost);
  await j.s.app.db
    .updateTable('customers')
    .set({ wallet: wallet as Paise })
    .where('id', '=', c.id)
    .execute();
  // Both requests start before either is awaited, so each may see the full balance unless the
  // debit itself checks it.
  const [a, b] = await Promise.all([
    j.answer(c, line!.id, 'approve'),
    j.s.post('customer/place_service_order', order, c.token),
  ]);
  expect([a.status, b.status]).toContain(1);
  // Only requests that succeeded count as spent. If both did, the sum would exceed the wallet,
  // which holds just the larger of the two amounts; the last check then ties the balance to what
  // was reported.
  const spent = (a.status === 1 ? charge : 0) + (b.status === 1 ? orderCost : 0);
  expect(spent).toBeLessThanOrEqual(wallet);
  expect(await j.walletPaise(c.id)).toBe(wallet - spent);
});
