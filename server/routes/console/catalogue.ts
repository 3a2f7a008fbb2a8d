import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import { fail, ok } from '../../http/envelope';
import { id, filledText, shownText } from '../../http/validate';
import { foldName, insertServices, nameSuffixes } from '../../lib/catalogue/services';
import { hundredths, rupees, toPaise, type Hundredths, type Paise } from '../../../common/paise';
import { FLAT, PERCENTAGE, promoFigures } from '../../lib/ordering/promos';
import { slotHoursOf, slotHoursProblem } from '../../lib/ordering/slotHours';
import { BOOKABLE_DAYS, dateText } from '../../lib/ordering/slots';
import { ADMIN, staffPost } from './route';
import { saveRow as save } from '../../lib/console/saveRow';
import { pictureField } from './pictures';
import { catalogueSchema } from '../../../common/records/console';

const money = z.number().finite();
const order = z.number().int().min(0).max(100000).default(0);
const optionalId = z.optional(id);
const isoTime = z.union([z.iso.datetime({ offset: true }), z.null()]);
const titles = z.array(filledText(200, 'A line')).max(50);

export const REFUSE_NEGATIVE_PRICE = 'A price cannot be below zero';
export const REFUSE_PROMO_WINDOW = 'The promo cannot end before it starts';

function hasPaise(n: number) {
  return Math.abs(Math.round(n * 100) - n * 100) > 1e-6;
}

function priceProblem(...prices: number[]): string | undefined {
  if (prices.some((p) => p < 0)) return REFUSE_NEGATIVE_PRICE;
  if (prices.some(hasPaise)) return 'A price has at most two decimals';
  return undefined;
}

/** A service as staff see and send it: prices in rupees. */
function shownService<T extends { actual_price: Paise; marked_price: Paise }>(s: T) {
  return { ...s, actual_price: rupees(s.actual_price), marked_price: rupees(s.marked_price) };
}

const shownPromo = <T extends { discount: Hundredths; max_discount_value: Paise | null }>(p: T) => ({
  ...p,
  ...promoFigures(p),
});

/** The dates a seat can still be taken on, today first. */
function bookableDates(now: number): string[] {
  const d = new Date(now);
  return Array.from({ length: BOOKABLE_DAYS }, (_, i) => {
    const c = new Date(d.getFullYear(), d.getMonth(), d.getDate() + i);
    return dateText({ y: c.getFullYear(), m: c.getMonth() + 1, d: c.getDate() });
  });
}

export default async function consoleCatalogueRoutes(app: FastifyInstance) {
  const picture = pictureField(app);
  const fallbackHours = () => ({ open: app.settings.slotOpenHour, close: app.settings.slotCloseHour });
  const write = { roles: ADMIN, catalogue: true } as const;

  staffPost(
    app,
    'catalogue',
    z.strictObject({}),
    { roles: ADMIN, tx: false, reply: catalogueSchema },
    async ({ db }) => {
      const [types, categories, services, promos, taxes, hours, capacities] = await Promise.all([
        db.selectFrom('service_types').selectAll().orderBy('sort_order').orderBy('id').execute(),
        db.selectFrom('categories').selectAll().orderBy('sort_order').orderBy('id').execute(),
        db
          .selectFrom('services')
          .select([
            'id',
            'service_category_id',
            'service_name',
            'service_includes',
            'service_excludes',
            'service_questions',
            'actual_price',
            'marked_price',
            'service_image',
            'service_duration',
            'sort_order',
          ])
          .orderBy('service_category_id')
          .orderBy('sort_order')
          .orderBy('id')
          .execute(),
        db.selectFrom('promos').selectAll().orderBy('sort_order').orderBy('id').execute(),
        db.selectFrom('taxes').selectAll().orderBy('sort_order').orderBy('id').execute(),
        slotHoursOf(db, fallbackHours()),
        db.selectFrom('slot_capacities').selectAll().execute(),
      ]);
      const own = new Map(capacities.map((c) => [c.service_category_id, c.capacity]));
      return ok({
        service_types: types,
        categories: categories.map((c) => ({ ...c, capacity: own.get(c.id) ?? app.settings.slotCapacity })),
        services: services.map((s) => ({
          ...shownService(s),
          service_includes: (JSON.parse(s.service_includes) as { title: string }[]).map((t) => t.title),
          service_excludes: (JSON.parse(s.service_excludes) as { title: string }[]).map((t) => t.title),
          service_questions: (JSON.parse(s.service_questions) as { question: string; answer: string }[]).map(
            ({ question, answer }) => ({ question, answer }),
          ),
        })),
        promos: promos.map((p) => ({
          ...shownPromo(p),
          valid_from: p.valid_from === null ? null : new Date(p.valid_from).toISOString(),
          valid_to: p.valid_to === null ? null : new Date(p.valid_to).toISOString(),
        })),
        taxes,
        slot_hours: hours,
        default_capacity: app.settings.slotCapacity,
      });
    },
  );

  staffPost(
    app,
    'service_type_save',
    z.strictObject({ id: optionalId, service_type: filledText(100, 'The name'), sort_order: order }),
    write,
    async (ctx) =>
      ok(
        {
          id: await save(ctx, 'service_types', ctx.body.id, {
            service_type: ctx.body.service_type,
            sort_order: ctx.body.sort_order,
          }),
        },
        'Saved',
      ),
  );

  staffPost(
    app,
    'category_save',
    z.strictObject({
      id: optionalId,
      service_type: id,
      service_category: filledText(100, 'The name'),
      category_icon: picture,
      banner_image: picture,
      is_upcoming: z.boolean(),
      sort_order: order,
    }),
    write,
    async (ctx) => {
      const b = ctx.body;
      const type = await ctx.db
        .selectFrom('service_types')
        .select('id')
        .where('id', '=', b.service_type)
        .executeTakeFirst();
      if (!type) return fail('Please choose a service type');
      const values = {
        service_type: b.service_type,
        service_category: b.service_category,
        category_icon: b.category_icon,
        banner_image: b.banner_image,
        is_upcoming: b.is_upcoming ? 1 : 0,
        sort_order: b.sort_order,
      };
      return ok({ id: await save(ctx, 'categories', b.id, values) }, 'Saved');
    },
  );

  staffPost(
    app,
    'service_save',
    z.strictObject({
      id: optionalId,
      service_category_id: id,
      service_name: filledText(200, 'The name'),
      service_includes: titles,
      service_excludes: titles,
      service_questions: z
        .array(
          z.strictObject({ question: filledText(500, 'A question'), answer: filledText(2000, 'An answer') }),
        )
        .max(30),
      actual_price: money,
      marked_price: money,
      service_image: picture,
      service_duration: z
        .number()
        .int()
        .min(1)
        .max(24 * 60),
      sort_order: order,
    }),
    write,
    async ({ db, body: b, audit }) => {
      const problem = priceProblem(b.actual_price, b.marked_price);
      if (problem) return fail(problem);
      if (b.marked_price > b.actual_price) return fail('The price charged cannot be above the list price');
      const category = await db
        .selectFrom('categories')
        .select('id')
        .where('id', '=', b.service_category_id)
        .executeTakeFirst();
      if (!category) return fail('Please choose a service category');
      const values = {
        service_category_id: b.service_category_id,
        service_name: b.service_name.trim(),
        service_includes: JSON.stringify(b.service_includes.map((title) => ({ title }))),
        service_excludes: JSON.stringify(b.service_excludes.map((title) => ({ title }))),
        service_questions: JSON.stringify(b.service_questions.map((q, i) => ({ id: i + 1, ...q }))),
        actual_price: toPaise(b.actual_price),
        marked_price: toPaise(b.marked_price),
        service_image: b.service_image,
        service_duration: b.service_duration,
        sort_order: b.sort_order,
      };
      if (b.id === undefined) {
        const [newId] = await insertServices(db, [values]);
        await audit({ action: 'create', entity: 'services', entity_id: newId, after: shownService(values) });
        return ok({ id: newId }, 'Saved');
      }
      const before = await db.selectFrom('services').selectAll().where('id', '=', b.id).executeTakeFirst();
      if (!before) return fail('Not found, it may have been removed');
      const name_lower = foldName(values.service_name);
      await db
        .updateTable('services')
        .set({ ...values, name_lower })
        .where('id', '=', b.id)
        .execute();
      if (name_lower !== before.name_lower) {
        // The search rows follow the name.
        await db.deleteFrom('service_name_suffixes').where('service_id', '=', b.id).execute();
        const rows = nameSuffixes(name_lower).map((suffix) => ({ suffix, service_id: b.id! }));
        if (rows.length) await db.insertInto('service_name_suffixes').values(rows).execute();
      }
      const { name_lower: _n, ...was } = before;
      await audit({
        action: 'update',
        entity: 'services',
        entity_id: b.id,
        before: shownService(was),
        after: shownService(values),
      });
      return ok({ id: b.id }, 'Saved');
    },
  );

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
    write,
    async (ctx) => {
      const b = ctx.body;
      const from = b.valid_from === null ? null : Date.parse(b.valid_from);
      const to = b.valid_to === null ? null : Date.parse(b.valid_to);
      if (from !== null && to !== null && to < from) return fail(REFUSE_PROMO_WINDOW);
      if (b.discount <= 0) return fail('The discount must be above zero');
      if (b.promo_type === PERCENTAGE && b.discount > 100)
        return fail('A percentage discount is at most 100');
      // Kept in hundredths of a percent.
      if (b.promo_type === PERCENTAGE && hasPaise(b.discount))
        return fail('A percentage has at most two decimals');
      if (b.max_discount_value !== null && b.max_discount_value <= 0)
        return fail('The cap must be above zero');
      const amountProblem = priceProblem(
        ...(b.promo_type === FLAT ? [b.discount] : []),
        b.max_discount_value ?? 0,
      );
      if (amountProblem) return fail(amountProblem);
      const code = b.promo_code.toUpperCase();
      let taken = ctx.db
        .selectFrom('promos')
        .select('id')
        .where(sql`upper(promo_code)`, '=', code);
      if (b.id !== undefined) taken = taken.where('id', '!=', b.id);
      if (await taken.executeTakeFirst()) return fail('Another promo already has that code');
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
    write,
    async (ctx) => {
      const b = ctx.body;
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

  staffPost(
    app,
    'slot_hours_save',
    z.strictObject({ open_hour: z.number().int(), close_hour: z.number().int() }),
    write,
    async ({ db, body, audit }) => {
      const hours = { open: body.open_hour, close: body.close_hour };
      const problem = slotHoursProblem(hours);
      if (problem) return fail(problem);
      const before = await slotHoursOf(db, fallbackHours());
      await db
        .insertInto('slot_hours')
        .values({ id: 1, open_hour: hours.open, close_hour: hours.close })
        .onConflict((oc) => oc.column('id').doUpdateSet({ open_hour: hours.open, close_hour: hours.close }))
        .execute();
      await audit({ action: 'update', entity: 'slot_hours', entity_id: 1, before, after: hours });
      return ok(hours, 'Saved');
    },
  );

  staffPost(
    app,
    'capacity_save',
    z.strictObject({ service_category_id: id, capacity: z.number().int().max(1000) }),
    write,
    async ({ db, body, audit, app }) => {
      if (body.capacity < 1) return fail('A slot takes at least one booking');
      const category = await db
        .selectFrom('categories')
        .select('id')
        .where('id', '=', body.service_category_id)
        .executeTakeFirst();
      if (!category) return fail('Please choose a service category');
      // Seats taken meanwhile must count: on PostgreSQL hold off new seats until this commits (SQLite
      // runs one write transaction at a time already).
      if (app.dialect === 'postgres') await sql`lock table slot_usage in share mode`.execute(db);
      const taken = await db
        .selectFrom('slot_usage')
        .select((e) => e.fn.max('booked').as('most'))
        .where('service_category_id', '=', category.id)
        .where('booking_date', 'in', bookableDates(app.now()))
        .executeTakeFirst();
      const most = Number(taken?.most ?? 0);
      if (body.capacity < most) {
        return fail(
          `A slot of this category already holds ${most} bookings: the capacity cannot go below that`,
        );
      }
      const before = await db
        .selectFrom('slot_capacities')
        .select('capacity')
        .where('service_category_id', '=', category.id)
        .executeTakeFirst();
      await db
        .insertInto('slot_capacities')
        .values({ service_category_id: category.id, capacity: body.capacity })
        .onConflict((oc) => oc.column('service_category_id').doUpdateSet({ capacity: body.capacity }))
        .execute();
      await audit({
        action: 'update',
        entity: 'slot_capacities',
        entity_id: category.id,
        before: { capacity: before?.capacity ?? app.settings.slotCapacity },
        after: { capacity: body.capacity },
      });
      return ok({ capacity: body.capacity }, 'Saved');
    },
  );
}
