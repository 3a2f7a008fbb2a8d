import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { requests } from '../../../common/records';
import { publicPost } from '../../http/route';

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

  const policy = (kind: string) => async (userType: number) =>
    app.db
      .selectFrom('policy_entries')
      .select(['id', 'title', 'description'])
      .where('kind', '=', kind)
      .where('user_type', '=', userType)
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
  const privacy = policy('privacy');
  const terms = policy('terms');

  publicPost(
    app,
    'get_privacy_policy',
    requests.policy,
    async ({ body }) => ok(await privacy(body.user_type ?? 1)),
    { tx: false, limit: 'browse' },
  );
  publicPost(
    app,
    'get_terms_and_conditions',
    requests.policy,
    async ({ body }) => ok(await terms(body.user_type ?? 1)),
    {
      tx: false,
      limit: 'browse',
    },
  );

  publicPost(
    app,
    'get_faq',
    requests.policy,
    async ({ body, db }) => {
      const categories = await db
        .selectFrom('faq_categories')
        .select(['id', 'icon', 'category_name', 'description'])
        .where('user_type', '=', body.user_type ?? 1)
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
      const questions = categories.length
        ? await db
            .selectFrom('faq_questions')
            .select(['id', 'faq_category_id', 'question', 'answer', 'image'])
            .where(
              'faq_category_id',
              'in',
              categories.map((c) => c.id),
            )
            .orderBy('sort_order')
            .orderBy('id')
            .execute()
        : [];
      return ok(
        categories.map((c) => ({
          ...c,
          data: questions
            .filter((q) => q.faq_category_id === c.id)
            .map(({ id, question, answer, image }) => ({ id, question, answer, image })),
        })),
      );
    },
    { tx: false, limit: 'browse' },
  );
}
