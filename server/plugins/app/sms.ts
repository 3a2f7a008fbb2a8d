import fp from 'fastify-plugin';
import { noSms, WebhookSmsSender, type SmsSender } from '../../lib/auth/sms';

declare module 'fastify' {
  interface FastifyInstance {
    sms: SmsSender;
  }
}

/** Where codes go: the provider's webhook in LIVE mode, nowhere in DEMO (the reply shows them). */
export default fp(
  async (app) => {
    const s = app.settings;
    app.decorate(
      'sms',
      s.smsSender ?? (s.appMode === 'LIVE' ? new WebhookSmsSender(s.smsWebhookUrl!) : noSms),
    );
  },
  { name: 'sms', dependencies: ['settings'] },
);
