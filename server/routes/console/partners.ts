/*
 * Lists the partners for the desk and handles their accounts: admins save the details, while the
 * desk may invite a partner or disable and enable one. An invitation reads the account, sends a
 * code to its phone, and only then records that the partner was invited. Saving, inviting and
 * disabling each check or read the present state first or get it back from the write.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { fail, ok } from '../../http/envelope';
import { filledText, id } from '../../http/validate';
import { sendCode } from '../../lib/auth/sendCode';
import {
  markInvited,
  partnerAccount,
  partnerList,
  partnerPhoneTaken,
  setPartnerDisabled,
} from '../../lib/console/partners';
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
    async ({ db }) => ok(await partnerList(db)),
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
      // Comes before the save, so a phone already in use gives a plain message and nothing is
      // written. The id goes along and is undefined for a new partner.
      if (await partnerPhoneTaken(ctx.db, b.phone_with_code, b.id))
        return fail('Another partner has that phone number');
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
      const p = await partnerAccount(db, body.id);
      // Checked before sending, so a disabled partner gets no code.
      if (p.disabled_at !== null) return fail('This partner is disabled: enable the account first');
      // The code goes out before the partner is marked as invited: if sending throws, neither the
      // mark nor the audit entry is written.
      const code = await sendCode(app, request, p.phone_with_code, 'partner', false);
      await markInvited(db, p.id, app.now());
      await audit({ action: 'invite', entity: 'partner', entity_id: p.id });
      // The reply holds the code only when sendCode returns one; otherwise its data is empty and
      // the code is not shown to the desk.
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
      // The write returns the earlier state for the audit entry. The two states are not compared,
      // so disabling a partner twice can leave an entry with true on both sides.
      const { wasDisabled } = await setPartnerDisabled(db, body.id, body.disabled, app.now());
      await audit({
        action: body.disabled ? 'disable' : 'enable',
        entity: 'partner',
        entity_id: body.id,
        before: { disabled: wasDisabled },
        after: { disabled: body.disabled },
      });
      return ok(
        { id: body.id },
        body.disabled ? 'The partner is disabled and signed out' : 'The partner is enabled',
      );
    },
  );
}
