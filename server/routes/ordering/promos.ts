/*
 * Lists the promos a customer can see and checks a code typed in by hand. Both routes apply two
 * tests in the same order: `promoProblem` judges the promo against the clock, then
 * `promoUseProblem` judges it for this customer.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../http/envelope';
import { requests } from '../../../common/records';
import { customerPost } from '../../http/route';
import { activePromos, promoByCode, promoRecord } from '../../lib/ordering/checkoutStore';
import { promoProblem, promoUseProblem, PROMO_UNKNOWN } from '../../lib/ordering/promos';

/** The promo list and the code check. */
export default async function promoRoutes(app: FastifyInstance) {
  customerPost(
    app,
    'customer/get_admin_promo',
    requests.promos,
    async ({ db, customer }) => {
      const now = app.now();
      // A code this customer can no longer use is listed with the reason, never as applicable.
      const listed = [];
      // A promo that fails the first test is left out altogether; one that fails only for this
      // customer stays in the list. The second test is awaited for one promo at a time, which
      // keeps the order of the list.
      for (const r of (await activePromos(db)).filter((p) => !promoProblem(p, now))) {
        const unavailable = await promoUseProblem(db, r, customer.id);
        listed.push({ ...promoRecord(r), ...(unavailable ? { unavailable } : {}) });
      }
      return ok(listed);
    },
    { tx: false, limit: 'browse' },
  );

  customerPost(
    app,
    'customer/check_admin_promo',
    requests.checkPromo,
    async ({ db, body, customer }) => {
      // " save10 " is looked up as "SAVE10"; input made only of spaces becomes empty and is turned
      // away before the query.
      const code = body.promo_code.trim().toUpperCase();
      if (!code) return fail('Please enter a promo code');
      const row = await promoByCode(db, code);
      // `promoProblem` also accepts a missing row. The customer's own test runs only if the first
      // finds nothing wrong and there is a row.
      const problem = promoProblem(row, app.now()) ?? (row && (await promoUseProblem(db, row, customer.id)));
      if (problem || !row) return fail(problem ?? PROMO_UNKNOWN);
      return ok(promoRecord(row), 'Promo code applied');
    },
    { tx: false, limit: 'promo' },
  );
}
