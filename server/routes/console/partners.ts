import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { fail, ok } from '../../http/envelope';
import { filledText, id } from '../../http/validate';
import { phoneWithCode } from '../../lib/phones';
import { ADMIN, DESK, staffPost } from './route';
import { pictureField } from './pictures';
import { saveRow } from '../../lib/console/saveRow';
import { partnerListSchema } from '../../../src/api/records/console';

export default async function consolePartnerRoutes(app: FastifyInstance) {
  staffPost(
    app,
    'partners',
    z.strictObject({}),
    { roles: DESK, tx: false, reply: partnerListSchema },
    async ({ db }) =>
      ok(await db.selectFrom('partners').selectAll().orderBy('partner_name').orderBy('id').execute()),
  );

  staffPost(
    app,
    'partner_save',
    z.strictObject({
      id: z.optional(id),
      partner_name: filledText(100, 'The name'),
      phone_with_code: phoneWithCode,
      profile_picture: pictureField(app),
    }),
    { roles: ADMIN },
    async (ctx) => {
      const b = ctx.body;
      let same = ctx.db.selectFrom('partners').select('id').where('phone_with_code', '=', b.phone_with_code);
      if (b.id !== undefined) same = same.where('id', '!=', b.id);
      if (await same.executeTakeFirst()) return fail('Another partner has that phone number');
      const values = {
        partner_name: b.partner_name.trim(),
        phone_with_code: b.phone_with_code,
        profile_picture: b.profile_picture,
      };
      return ok({ id: await saveRow(ctx, 'partners', b.id, values) }, 'Saved');
    },
  );
}
