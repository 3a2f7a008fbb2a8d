/*
 * Saves the promos and taxes that admins set. A promo arrives with rupee or percent figures and
 * ISO times; it is checked, then turned into hundredths, paise and milliseconds for the table.
 * shownPromo turns the stored figures back for display, here and in the catalogue reply. Taxes
 * need only a range check and are stored as sent.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { fail, ok } from '../../http/envelope';
import { filledText, shownText } from '../../http/validate';
import { hundredths, toPaise, type Hundredths, type Paise } from '../../../common/paise';
import { FLAT, PERCENTAGE, promoFigures } from '../../lib/ordering/promos';
import { promoCodeTaken } from '../../lib/console/catalogue';
import { promoProblem } from '../../lib/console/catalogueRules';
import { saveRow as save } from '../../lib/console/saveRow';
import { staffPost } from './route';
import { CATALOGUE_WRITE, money, optionalId, order } from './catalogueFields';

/**
 * A time must carry Z or an offset, so it means the same moment whatever the server's time zone.
 * Null is accepted too.
 */
const isoTime = z.union([z.iso.datetime({ offset: true }), z.null()]);
/**
 * '1970-01-01T05:30:01+05:30' gives 1000, as it is one second past midnight UTC.
 */
const msOrNull = (iso: string | null) => (iso === null ? null : Date.parse(iso));

/**
 * The figures are spread last, so they replace the stored ones of the same name.
 */
export const shownPromo = <T extends { discount: Hundredths; max_discount_value: Paise | null }>(p: T) => ({
  ...p,
  ...promoFigures(p),
});

/** The promos and the taxes staff set. */
export function offerRoutes(app: FastifyInstance) {
  staffPost(
    app,
    'promo_save',
    z.strictObject({
      id: optionalId,
      promo_name: filledText(100, 'The name'),
      description: shownText(300),
      long_description: shownText(2000),
      promo_code: z.string().regex(/^[A-Za-z0-9_-]{3,30}$/, '3 to 30 letters, digits, - or _'),
      promo_type: z.union([z.literal(FLAT), z.literal(PERCENTAGE)]),
      discount: money,
      max_discount_value: money.nullable(),
      valid_from: isoTime,
      valid_to: isoTime,
      is_active: z.boolean(),
      sort_order: order,
    }),
    CATALOGUE_WRITE,
    async (ctx) => {
      const b = ctx.body;
      const from = msOrNull(b.valid_from);
      const to = msOrNull(b.valid_to);
      const problem = promoProblem({ ...b, from, to });
      if (problem) return fail(problem);
      // Upper-cased before both the duplicate check and the save, so 'save10' and 'SAVE10' count
      // as one code.
      const code = b.promo_code.toUpperCase();
      if (await promoCodeTaken(ctx.db, code, b.id)) return fail('Another promo already has that code');
      // A discount of 12.5 is stored as 1250. The highest discount is kept for percentage promos
      // only: a flat promo sent with one is stored with null.
      const values = {
        promo_name: b.promo_name,
        description: b.description,
        long_description: b.long_description,
        promo_code: code,
        promo_type: b.promo_type,
        discount: hundredths(b.discount),
        max_discount_value:
          b.promo_type === PERCENTAGE && b.max_discount_value !== null ? toPaise(b.max_discount_value) : null,
        valid_from: from,
        valid_to: to,
        is_active: b.is_active ? 1 : 0,
        sort_order: b.sort_order,
      };
      return ok({ id: await save(ctx, 'promos', b.id, values, shownPromo) }, 'Saved');
    },
  );

  staffPost(
    app,
    'tax_save',
    z.strictObject({
      id: optionalId,
      tax_name: filledText(60, 'The name'),
      percentage: z.number().finite(),
      is_active: z.boolean(),
      sort_order: order,
    }),
    CATALOGUE_WRITE,
    async (ctx) => {
      const b = ctx.body;
      // The schema only asks for a finite number; the range is checked here. 0 and 100 pass, 100.5
      // does not.
      if (b.percentage < 0 || b.percentage > 100) return fail('A tax is between 0 and 100 percent');
      const values = {
        tax_name: b.tax_name,
        percentage: b.percentage,
        is_active: b.is_active ? 1 : 0,
        sort_order: b.sort_order,
      };
      return ok({ id: await save(ctx, 'taxes', b.id, values) }, 'Saved');
    },
  );
}
