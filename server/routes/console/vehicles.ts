/*
 * Lets admins read and edit a catalogue of three levels: makes, models under a make and variants
 * under a model. Each save checks that the parent exists where there is one, trims the name,
 * refuses one already taken, and then writes through the same shared save.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { fail, ok } from '../../http/envelope';
import { filledText, id } from '../../http/validate';
import { saveRow as save } from '../../lib/console/saveRow';
import { BODY_CLASSES, FUELS } from '../../../common/records/vehicles';
import { consoleVehiclesSchema } from '../../../common/records/console';
import { nameTaken, parentExists, vehicleTables } from '../../lib/console/vehicleCatalogue';
import { ADMIN, staffPost } from './route';

/**
 * A missing sort order becomes 0 on edits too, so an edit must send the row's current order to
 * keep it.
 */
const order = z.number().int().min(0).max(100000).default(0);
const optionalId = z.optional(id);
const TAKEN = 'That name is already in the list';

/** The vehicle catalogue the customers pick their vehicles from. */
export default async function consoleVehicleRoutes(app: FastifyInstance) {
  // Leaves tx at its default, so the checks and the write of one save share a transaction; the
  // read route below turns it off.
  const write = { roles: ADMIN } as const;

  staffPost(
    app,
    'vehicles',
    z.strictObject({}),
    { roles: ADMIN, tx: false, reply: consoleVehiclesSchema },
    async ({ db }) => ok(await vehicleTables(db)),
  );

  staffPost(
    app,
    'vehicle_make_save',
    z.strictObject({ id: optionalId, make_name: filledText(60, 'The name'), sort_order: order }),
    write,
    async (ctx) => {
      const b = ctx.body;
      // Trimmed before both the comparison and the write, so " Alpha " is compared and stored as
      // "Alpha".
      const make_name = b.make_name.trim();
      if (await nameTaken(ctx.db, 'vehicle_makes', { make_name }, b.id)) return fail(TAKEN);
      return ok(
        { id: await save(ctx, 'vehicle_makes', b.id, { make_name, sort_order: b.sort_order }) },
        'Saved',
      );
    },
  );

  staffPost(
    app,
    'vehicle_model_save',
    z.strictObject({
      id: optionalId,
      make_id: id,
      model_name: filledText(60, 'The name'),
      sort_order: order,
    }),
    write,
    async (ctx) => {
      const b = ctx.body;
      if (!(await parentExists(ctx.db, 'vehicle_makes', b.make_id))) return fail('Please choose a make');
      const model_name = b.model_name.trim();
      // The make is part of the match, so two makes may each have a model of the same name.
      if (await nameTaken(ctx.db, 'vehicle_models', { make_id: b.make_id, model_name }, b.id))
        return fail(TAKEN);
      const values = { make_id: b.make_id, model_name, sort_order: b.sort_order };
      return ok({ id: await save(ctx, 'vehicle_models', b.id, values) }, 'Saved');
    },
  );

  staffPost(
    app,
    'vehicle_variant_save',
    z.strictObject({
      id: optionalId,
      model_id: id,
      variant_name: filledText(60, 'The name'),
      fuel: z.enum(FUELS, 'Please choose the fuel'),
      body_class: z.enum(BODY_CLASSES, 'Please choose the body class'),
      sort_order: order,
    }),
    write,
    async (ctx) => {
      const b = ctx.body;
      if (!(await parentExists(ctx.db, 'vehicle_models', b.model_id))) return fail('Please choose a model');
      const variant_name = b.variant_name.trim();
      // Fuel is part of the match but the body class is not: one name may appear under a model
      // once for each fuel, and a different body class does not make it a new variant.
      if (
        await nameTaken(
          ctx.db,
          'vehicle_variants',
          { model_id: b.model_id, variant_name, fuel: b.fuel },
          b.id,
        )
      ) {
        return fail(TAKEN);
      }
      const values = {
        model_id: b.model_id,
        variant_name,
        fuel: b.fuel,
        body_class: b.body_class,
        sort_order: b.sort_order,
      };
      return ok({ id: await save(ctx, 'vehicle_variants', b.id, values) }, 'Saved');
    },
  );
}
