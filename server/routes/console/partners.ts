import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { fail, ok, refuse } from '../../http/envelope';
import { filledText, id } from '../../http/validate';
import { sendCode } from '../../lib/auth/sendCode';
import { endPartnerSessions } from '../../lib/partner/accounts';
import { phoneWithCode } from '../../lib/phones';
import { ADMIN, DESK, staffPost } from './route';
import { pictureField } from './pictures';
import { saveRow } from '../../lib/console/saveRow';
import { partnerListSchema } from '../../../common/records/console';

export default async function consolePartnerRoutes(app: FastifyInstance) {
  staffPost(
    app,
    'partners',
    z.strictObject({}),
    { roles: DESK, tx: false, reply: partnerListSchema },
    async ({ db }) => {
      const rows = await db
        .selectFrom('partners')
        .select([
          'id',
          'partner_name',
          'phone_with_code',
          'profile_picture',
          'password_hash',
          'invited_at',
          'disabled_at',
        ])
        .orderBy('partner_name')
        .orderBy('id')
        .execute();
      return ok(
        rows.map(({ password_hash, invited_at, disabled_at, ...p }) => ({
          ...p,
          // Where the partner's own sign-in stands; the hash itself never leaves the server.
          account:
            disabled_at !== null
              ? 'disabled'
              : password_hash !== null
                ? 'active'
                : invited_at !== null
                  ? 'invited'
                  : 'none',
        })),
      );
    },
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

  // Sends the partner a code that sets the password of their own app.
  staffPost(
    app,
    'partner_invite',
    z.strictObject({ id }),
    { roles: DESK, tx: false },
    async ({ db, body, audit, request }) => {
      const p = await db
        .selectFrom('partners')
        .select(['id', 'phone_with_code', 'disabled_at'])
        .where('id', '=', body.id)
        .executeTakeFirst();
      if (!p) refuse('Partner not found');
      if (p.disabled_at !== null) return fail('This partner is disabled: enable the account first');
      const code = await sendCode(app, request, p.phone_with_code, 'partner', false);
      const now = app.now();
      await db.updateTable('partners').set({ invited_at: now }).where('id', '=', p.id).execute();
      await audit({ action: 'invite', entity: 'partner', entity_id: p.id });
      return ok(code ? { otp: code } : {}, `A code has been sent to ${p.phone_with_code}`);
    },
  );

  // A disabled partner's sessions end at once; enabling again lets them sign in anew.
  staffPost(
    app,
    'partner_disable',
    z.strictObject({ id, disabled: z.boolean() }),
    { roles: DESK },
    async ({ db, body, audit }) => {
      const p = await db
        .selectFrom('partners')
        .select(['id', 'disabled_at'])
        .where('id', '=', body.id)
        .executeTakeFirst();
      if (!p) refuse('Partner not found');
      const disabledAt = body.disabled ? (p.disabled_at ?? app.now()) : null;
      await db.updateTable('partners').set({ disabled_at: disabledAt }).where('id', '=', p.id).execute();
      if (body.disabled) await endPartnerSessions(db, p.id);
      await audit({
        action: body.disabled ? 'disable' : 'enable',
        entity: 'partner',
        entity_id: p.id,
        before: { disabled: p.disabled_at !== null },
        after: { disabled: body.disabled },
      });
      return ok(
        { id: p.id },
        body.disabled ? 'The partner is disabled and signed out' : 'The partner is enabled',
      );
    },
  );
}
