/*
 * Serves the whole catalogue to admins in one reply and saves service types, categories and
 * services; offers and slot settings are registered from here too. Prices cross this boundary in
 * both directions: staff work in rupees, while the tables hold paise. Lists such as inclusions and
 * questions are stored as JSON text and unpacked for the reply. A save checks its values and the
 * row it points to before writing, then returns the id.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { fail, ok } from '../../http/envelope';
import { id, filledText } from '../../http/validate';
import { insertServices } from '../../lib/catalogue/services';
import { rupees, toPaise, type Paise } from '../../../common/paise';
import { catalogueTables, rowExists, serviceById, updateService } from '../../lib/console/catalogue';
import { priceProblem, servicePriceProblem } from '../../lib/console/catalogueRules';
import { ADMIN, staffPost } from './route';
import { saveRow as save } from '../../lib/console/saveRow';
import { pictureField } from './pictures';
import { catalogueSchema } from '../../../common/records/console';
import { shownPromo, offerRoutes } from './offers';
import { CATALOGUE_WRITE, money, optionalId, order } from './catalogueFields';
import { slotRoutes } from './slotSettings';
import { BODY_CLASSES, type BodyClass } from '../../../common/records/vehicles';
import { allClassPrices } from '../../lib/vehicles/queries';
import { saveClassPrices, shownClassPrices } from '../../lib/vehicles/classPrices';

const titles = z.array(filledText(200, 'A line')).max(50);

/** A service as staff see and send it: prices in rupees. */
function shownService<T extends { actual_price: Paise; marked_price: Paise }>(s: T) {
  // Also used for audit entries, so these show rupees as well: 49950 paise becomes 499.5.
  return { ...s, actual_price: rupees(s.actual_price), marked_price: rupees(s.marked_price) };
}

/**
 * The stored text '[{"title":"Wash"}]' becomes ['Wash'], the same plain list that service_save
 * takes.
 */
const titlesOf = (json: string) => (JSON.parse(json) as { title: string }[]).map((t) => t.title);
/**
 * Leaves out the stored id of each question. service_save takes strict objects of question and
 * answer, so a form sending the id back would be refused.
 */
const questionsOf = (json: string) =>
  (JSON.parse(json) as { question: string; answer: string }[]).map(({ question, answer }) => ({
    question,
    answer,
  }));
/**
 * Tests for null and not for falsiness, so a time of 0 still gives a date,
 * '1970-01-01T00:00:00.000Z'.
 */
const isoOrNull = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

export default async function consoleCatalogueRoutes(app: FastifyInstance) {
  staffPost(
    app,
    'catalogue',
    z.strictObject({}),
    { roles: ADMIN, tx: false, reply: catalogueSchema },
    async ({ db }) => {
      // The opening hours from the settings, handed to catalogueTables as the fallback.
      const fallback = { open: app.settings.slotOpenHour, close: app.settings.slotCloseHour };
      const t = await catalogueTables(db, fallback);
      // Capacities set for single categories, by category id. A category without an entry shows
      // the default from the settings; because the lookup below uses ??, a stored 0 stays 0.
      const own = new Map(t.capacities.map((c) => [c.service_category_id, c.capacity]));
      // Asks for the class prices of all services in one call, then picks them out by service id
      // below.
      const byClass = await allClassPrices(
        db,
        t.services.map((s) => s.id),
      );
      return ok({
        service_types: t.service_types,
        categories: t.categories.map((c) => ({ ...c, capacity: own.get(c.id) ?? app.settings.slotCapacity })),
        services: t.services.map((s) => ({
          ...shownService(s),
          class_prices: shownClassPrices(byClass.get(s.id)),
          service_includes: titlesOf(s.service_includes),
          service_excludes: titlesOf(s.service_excludes),
          service_questions: questionsOf(s.service_questions),
        })),
        promos: t.promos.map((p) => ({
          ...shownPromo(p),
          valid_from: isoOrNull(p.valid_from),
          valid_to: isoOrNull(p.valid_to),
        })),
        taxes: t.taxes,
        slot_hours: t.slot_hours,
        default_capacity: app.settings.slotCapacity,
      });
    },
  );
  typeAndCategoryRoutes(app);
  serviceRoute(app);
  offerRoutes(app);
  slotRoutes(app);
}

function typeAndCategoryRoutes(app: FastifyInstance) {
  // One field schema serves both the icon and the banner, so both must name a picture the server
  // holds.
  const picture = pictureField(app);
  staffPost(
    app,
    'service_type_save',
    z.strictObject({ id: optionalId, service_type: filledText(100, 'The name'), sort_order: order }),
    CATALOGUE_WRITE,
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
    CATALOGUE_WRITE,
    async (ctx) => {
      const b = ctx.body;
      // Checked before the save, so an unknown type gives staff a plain message and nothing is
      // written.
      if (!(await rowExists(ctx.db, 'service_types', b.service_type)))
        return fail('Please choose a service type');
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
}

function serviceRoute(app: FastifyInstance) {
  // Creates a service when id is left out and updates it otherwise. Fields with a default are
  // written even when the request omits them: leaving out interval_km on an update sets it to
  // null, and leaving out sort_order sets it to 0.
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
      service_image: pictureField(app),
      service_duration: z
        .number()
        .int()
        .min(1)
        .max(24 * 60),
      sac_code: z.optional(
        z.string().regex(/^(99\d{4})?$/, 'a SAC code is six digits starting 99, or empty'),
      ),
      class_prices: z.partialRecord(z.enum(BODY_CLASSES), money.nullable()).default({}),
      interval_months: z.number().int().min(1).max(120).nullable().default(null),
      interval_km: z.number().int().min(100).max(200_000).nullable().default(null),
      sort_order: order,
    }),
    CATALOGUE_WRITE,
    async ({ db, body: b, audit }) => {
      // A class price may be sent as null, and such entries are dropped here: one class at 900 and
      // another at null leave a single pair. The checks and saveClassPrices then see numbers only.
      const classPrices = Object.entries(b.class_prices).filter(
        (e): e is [BodyClass, number] => typeof e[1] === 'number',
      );
      // The two main prices are checked first, and the class prices only if those pass, so staff
      // get one problem at a time. All are still in rupees here.
      const problem =
        servicePriceProblem(b.actual_price, b.marked_price) ?? priceProblem(...classPrices.map((e) => e[1]));
      if (problem) return fail(problem);
      if (!(await rowExists(db, 'categories', b.service_category_id))) {
        return fail('Please choose a service category');
      }
      // The row as stored: 499.5 rupees becomes 49950 paise, and questions are numbered from 1 by
      // position, so reordering renumbers them. A sac_code left out adds no column to the values,
      // while an empty one is stored as null.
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
        ...(b.sac_code !== undefined && { sac_code: b.sac_code || null }),
        interval_months: b.interval_months,
        interval_km: b.interval_km,
        sort_order: b.sort_order,
      };
      // The insert comes first because the audit entry and the class prices both need the new id.
      // insertServices works on lists, so the single id is taken from its result.
      if (b.id === undefined) {
        const [newId] = await insertServices(db, [values]);
        await audit({ action: 'create', entity: 'services', entity_id: newId, after: shownService(values) });
        await saveClassPrices(db, audit, newId!, classPrices);
        return ok({ id: newId }, 'Saved');
      }
      // Read before the update, since the audit entry needs the old values. A missing row ends the
      // save before anything is written.
      const before = await serviceById(db, b.id);
      if (!before) return fail('Not found, it may have been removed');
      await updateService(db, b.id, values, before.name_lower);
      // name_lower was needed for updateService but is kept out of the audit entry, whose other
      // side has no such field.
      const { name_lower: _n, ...was } = before;
      const after = shownService(values);
      await audit({
        action: 'update',
        entity: 'services',
        entity_id: b.id,
        before: shownService(was),
        after,
      });
      // Class prices are saved apart from the service row and receive the audit function
      // themselves, so the entry above does not cover them.
      await saveClassPrices(db, audit, b.id, classPrices);
      return ok({ id: b.id }, 'Saved');
    },
  );
}
