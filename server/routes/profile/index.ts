/*
 * Serves the signed-in customer's profile and clears out uploaded pictures that no profile came to
 * use. Changing the photo takes two calls: the upload stores the bytes, records them under the
 * customer and returns a path, then the picture update takes that path back and saves it on the
 * profile. The upload route is registered on the app directly, so it runs its own limits and
 * sign-in.
 */
import type { FastifyInstance } from 'fastify';
import { isValidEmail } from '../../../common/emailTest';
import { authenticate } from '../../http/auth';
import { fail, ok } from '../../http/envelope';
import { requests } from '../../../common/records';
import { customerPost } from '../../http/route';
import { readPicture } from '../../http/pictureUpload';
import { isBlank } from '../../http/validate';
import { BLANK_NAME, customerById, toCustomerRecord } from '../../lib/auth/customers';
import { profileOf, updateProfile } from '../../lib/account/profile';
import {
  DAY_MS,
  dropUnboundPictures,
  isOwnUpload,
  recordUpload,
  UNBOUND_KEEP_MS,
  UPLOADS_PER_DAY,
  uploadsSince,
} from '../../lib/pictures';

/** The profile, its changes and the photo. */
export default async function profile(app: FastifyInstance) {
  // Pictures uploaded and never bound to a profile are dropped after a while.
  const sweep = setInterval(
    () => {
      // Without the catch, a failed sweep would be an unhandled rejection, which ends a Node
      // process by default. The next run simply tries again.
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
    async ({ db, customer }) => ok(await profileOf(db, customer.id)),
    { tx: false, selfField: 'id' },
  );

  customerPost(
    app,
    'customer/profile_update',
    requests.profileUpdate,
    async ({ db, customer, body }) => {
      if (isBlank(body.customer_name)) return fail(BLANK_NAME);
      if (!isValidEmail(body.email)) return fail('Please enter valid email');
      await updateProfile(db, customer.id, { email: body.email, customer_name: body.customer_name });
      return ok(toCustomerRecord((await customerById(db, customer.id))!), 'Profile updated');
    },
    { selfField: 'id' },
  );

  // Multipart: one part "image", at most 2 MB, PNG, JPEG or WebP by its bytes.
  app.post('/customer/profile_picture', async (request) => {
    // Counted before the sign-in, so failed sign-ins use up the client's allowance too. The
    // account's limit needs me.id and has to follow it.
    await app.limits.check('upload', 'client', request);
    const me = await authenticate(app.db, request);
    await app.limits.check('upload', 'account', request, me.id);
    const picture = await readPicture(request);
    if ('problem' in picture) return fail(picture.problem);
    const { bytes, kind } = picture;
    const now = app.now();
    await dropUnboundPictures(app.db, app.pictures, now - UNBOUND_KEEP_MS, me.id);
    // The window is the last DAY_MS, not a calendar day. Were the limit 20, a count of 19 lets the
    // twentieth through and 20 refuses the next.
    if ((await uploadsSince(app.db, me.id, now - DAY_MS)) >= UPLOADS_PER_DAY) {
      return fail('You have uploaded many pictures today, please try again tomorrow');
    }
    const rel = await app.pictures.put('profile', bytes, kind);
    try {
      await recordUpload(app.db, me.id, rel, now);
    } catch (e) {
      // No transaction covers the picture store, so a file whose record failed is taken out by
      // hand.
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
      // The path comes from the client, so it is checked against this customer's uploads before it
      // is saved.
      if (!(await isOwnUpload(db, customer.id, body.profile_picture))) {
        return fail('Please upload the picture first');
      }
      await updateProfile(db, customer.id, { profile_picture: body.profile_picture });
      return ok(toCustomerRecord((await customerById(db, customer.id))!), 'Update Successfully');
    },
    { selfField: 'id' },
  );
}
