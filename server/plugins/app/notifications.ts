import fp from 'fastify-plugin';
import { expoReceipts, expoTransport } from '../../lib/notifications/expoPush';
import { tellLateBookings } from '../../lib/notifications/lateCheck';
import { checkReceipts } from '../../lib/notifications/receipts';
import { tellDueServices } from '../../lib/vehicles/dues';
import { NotificationSender } from '../../lib/notifications/sender';
import { vapidKeys } from '../../lib/notifications/vapid';
import { webTransport } from '../../lib/notifications/webPush';

export interface Notifications {
  /** The Web Push public key browsers subscribe with; empty where Web Push is off (LIVE without keys). */
  webPushKey: string;
  /** One round of the sender: running-late checks, every delivery that is due, then due receipts. */
  runOnce: () => Promise<number>;
}

declare module 'fastify' {
  interface FastifyInstance {
    notifications: Notifications;
  }
}

/** The notification sender, run on a timer in every process (claims keep them apart). */
export default fp(
  async (app) => {
    const s = app.settings;
    const keys = await vapidKeys(app.db, s);
    const onError = (msg: string, err: unknown) => app.log.error({ err }, msg);
    const sender = new NotificationSender({
      db: app.db,
      now: app.now,
      onError,
      transports: {
        expo: expoTransport(s.expoPushUrl, s.expoAccessToken),
        ...(keys && { web: webTransport(keys, s.vapidSubject, s.pushAllowLoopback) }),
      },
    });
    const receipts = expoReceipts(s.expoPushUrl, s.expoAccessToken);
    const runOnce = async () => {
      await tellLateBookings(app.db, app.dialect, app.now());
      await tellDueServices(app.db, app.now());
      const tries = await sender.run();
      await checkReceipts(app.db, app.now(), receipts).catch((e: unknown) =>
        onError('Expo push receipts could not be read', e),
      );
      return tries;
    };
    app.decorate('notifications', { webPushKey: keys?.publicKey ?? '', runOnce });
    if (s.notifyPollMs > 0) {
      let round: Promise<unknown> = Promise.resolve();
      const timer = setInterval(() => {
        round = runOnce().catch((e: unknown) => onError('The notification sender failed', e));
      }, s.notifyPollMs);
      timer.unref();
      app.addHook('onClose', async () => {
        clearInterval(timer);
        await round;
      });
    }
  },
  { name: 'notifications', dependencies: ['settings', 'database'] },
);
