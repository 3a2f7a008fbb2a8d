import type { FastifyInstance } from 'fastify';
import { isValidEmail } from '../../../common/emailTest';
import { authenticate } from '../../http/auth';
import { fail, ok } from '../../http/envelope';
import { requests } from '../../../common/records';
import { customerPost } from '../../http/route';
import { readPicture } from '../../http/pictureUpload';
import { isBlank } from '../../http/validate';
import { BLANK_NAME } from '../auth';
import { customerById, customerColumns, toCustomerRecord } from '../../lib/auth/customers';
import { rupees } from '../../../common/paise';
import { DAY_MS, dropUnboundPictures, UNBOUND_KEEP_MS, UPLOADS_PER_DAY } from '../../lib/pictures';

/** The profile, its changes and the photo. */
export default async function profile(app: FastifyInstance) {
  // Pictures uploaded and never bound to a profile are dropped after a while.
  const sweep = setInterval(
    () => {
      dropUnboundPictures(app.db, app.pictures, app.now() - UNBOUND_KEEP_MS).catch((err) =>
        app.log.error({ err }, 'dropping unused pictures failed'),
      );
    },
    10 * 60 * 1000,
  );
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  customerPost(
    app,
    'customer/get_profile',
    requests.profile,
    async ({ db, customer }) => {
      const row = await db
        .selectFrom('customers')
        .select([...customerColumns, 'wallet'])
        .where('id', '=', customer.id)
        .executeTakeFirstOrThrow();
      return ok({ ...row, wallet: rupees(row.wallet) });
    },
    { tx: false, selfField: 'id' },
  );

  customerPost(
    app,
    'customer/profile_update',
    requests.profileUpdate,
    async ({ db, customer, body }) => {
      if (isBlank(body.customer_name)) return fail(BLANK_NAME);
      if (!isValidEmail(body.email)) return fail('Please enter valid email');
      await db
        .updateTable('customers')
        .set({ email: body.email, customer_name: body.customer_name })
        .where('id', '=', customer.id)
        .execute();
      return ok(toCustomerRecord((await customerById(db, customer.id))!), 'Profile updated');
    },
    { selfField: 'id' },
  );

  // Multipart: one part "image", at most 2 MB, PNG, JPEG or WebP by its bytes.
  app.post('/customer/profile_picture', async (request) => {
    await app.limits.check('upload', 'client', request);
    const me = await authenticate(app.db, request);
    await app.limits.check('upload', 'account', request, me.id);
    const picture = await readPicture(request);
    if ('problem' in picture) return fail(picture.problem);
    const { bytes, kind } = picture;
    const now = app.now();
    await dropUnboundPictures(app.db, app.pictures, now - UNBOUND_KEEP_MS, me.id);
    const today = await app.db
      .selectFrom('uploads')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', me.id)
      .where('created_at', '>', now - DAY_MS)
      .executeTakeFirstOrThrow();
    if (Number(today.n) >= UPLOADS_PER_DAY) {
      return fail('You have uploaded many pictures today, please try again tomorrow');
    }
    const rel = await app.pictures.put('profile', bytes, kind);
    try {
      await app.db.insertInto('uploads').values({ customer_id: me.id, path: rel, created_at: now }).execute();
    } catch (e) {
      await app.pictures.remove([rel]);
      throw e;
    }
    return ok(rel, 'Picture uploaded');
  });

  customerPost(
    app,
    'customer/profile_picture_update',
    requests.profilePicture,
    async ({ db, customer, body }) => {
      const upload = await db
        .selectFrom('uploads')
        .select('id')
        .where('path', '=', body.profile_picture)
        .where('customer_id', '=', customer.id)
        .executeTakeFirst();
      if (!upload) return fail('Please upload the picture first');
      await db
        .updateTable('customers')
        .set({ profile_picture: body.profile_picture })
        .where('id', '=', customer.id)
        .execute();
      return ok(toCustomerRecord((await customerById(db, customer.id))!), 'Update Successfully');
    },
    { selfField: 'id' },
  );
}
