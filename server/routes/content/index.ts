/*
 * Answers the app's settings as a plain GET, and the two policy pages and the FAQ as public posts.
 * The posts take an optional user type, run without a transaction and count against the browse
 * limit.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { requests } from '../../../common/records';
import { publicPost } from '../../http/route';
import { faqOf, policyEntries, type PolicyKind } from '../../lib/content/pages';

/** App settings, FAQ and the policy pages: the same for everyone, no sign-in needed. */
export default async function content(app: FastifyInstance) {
  app.get('/customer_app_setting', async () =>
    ok({
      app_name: 'Velmora',
      default_currency: '₹',
      currency_short_code: 'INR',
      razorpay_key: app.settings.razorpayKeyId,
      mode: app.settings.appMode,
      support_phone: app.settings.supportPhone,
      support_email: app.settings.supportEmail,
    }),
  );

  // Takes the kind once and the user type with each request, so both policy routes share one
  // lookup. A request that names no user type gets the entries of type 1, the same default the FAQ
  // uses.
  const policy = (kind: PolicyKind) => (userType: number | undefined) =>
    policyEntries(app.db, kind, userType ?? 1);
  const privacy = policy('privacy');
  const terms = policy('terms');

  publicPost(
    app,
    'get_privacy_policy',
    requests.policy,
    async ({ body }) => ok(await privacy(body.user_type)),
    { tx: false, limit: 'browse' },
  );
  publicPost(
    app,
    'get_terms_and_conditions',
    requests.policy,
    async ({ body }) => ok(await terms(body.user_type)),
    {
      tx: false,
      limit: 'browse',
    },
  );

  publicPost(
    app,
    'get_faq',
    requests.policy,
    async ({ body, db }) => ok(await faqOf(db, body.user_type ?? 1)),
    { tx: false, limit: 'browse' },
  );
}
