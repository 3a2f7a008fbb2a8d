import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { connectFirebase, firebaseSettings, type FirebaseMirror } from './firebase';
import { makeGateway, type PaymentGateway } from './gateway';
import { channelName, notify, PgListener } from '../pgChannel';
import { ListTexts } from './bookingList';
import { LiveHub } from './liveHub';
import { liveNodes } from './store';

// What the ordering routes share: the live hub, the payment gateway, the operator's token and the
// kept booking list entries, made once per server by plugins/app/ordering.ts.

export interface Ordering {
  hub: LiveHub;
  gateway: PaymentGateway | undefined;
  operatorToken: string;
  firebase: FirebaseMirror | undefined;
  /** Booking list entries and pages kept as text. */
  listTexts: ListTexts;
}

/** Checks the ordering settings and starts the live hub (and its PostgreSQL listener). */
export async function createOrdering(app: FastifyInstance): Promise<Ordering> {
  const s = app.settings;
  let operatorToken = s.operatorToken;
  if (!operatorToken) {
    if (s.appMode === 'LIVE') throw new Error('APP_MODE=LIVE needs OPERATOR_TOKEN for the operator endpoint');
    operatorToken = randomBytes(24).toString('base64url');
    if (process.env.NODE_ENV !== 'test') console.log(`Operator token for this run: ${operatorToken}`);
  }
  if (!(s.slotOpenHour < s.slotCloseHour && s.slotCloseHour <= 24)) {
    throw new Error('SLOT_OPEN_HOUR must come before SLOT_CLOSE_HOUR, within 0 to 24');
  }
  if (s.slotCapacity < 1) throw new Error('SLOT_CAPACITY must be at least 1');
  const fb = firebaseSettings(s.firebaseDatabaseUrl, s.firebaseServiceAccount);
  const firebase = fb ? await connectFirebase(fb) : undefined;
  const log = (msg: string, err: unknown) => app.log.error({ err }, msg);
  const postgres = app.dialect === 'postgres';
  // On PostgreSQL other processes' changes come as notifications, so there is nothing to poll.
  const hub = new LiveHub((ids) => liveNodes(app.db, ids), postgres ? 0 : s.livePollMs, firebase, log);
  if (postgres) {
    const channel = await channelName(app.db, 'live');
    const listener = new PgListener(
      pgConnectionUrl(s.databaseUrl, s.pgSchema),
      channel,
      (payload) => void hub.heard(Number(payload)),
      () => void hub.poll(),
      log,
    );
    await listener.start();
    hub.setAnnouncer(
      (id) => void notify(app.db, channel, String(id)).catch((e) => log('Live notify failed', e)),
    );
    app.addHook('onClose', () => listener.close());
  }
  const gateway = makeGateway({
    appMode: s.appMode,
    razorpayKeyId: s.razorpayKeyId,
    razorpayKeySecret: s.razorpayKeySecret,
    testCheckoutSecret: s.testCheckoutSecret,
    razorpayApiUrl: s.razorpayApiUrl,
  });
  return { hub, gateway, operatorToken, firebase, listTexts: new ListTexts() };
}

/** The database URL with the schema the server works in, for a connection of its own. */
export function pgConnectionUrl(url: string, schema: string | undefined): string {
  if (!schema) return url;
  return `${url}${url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
}

/**
 * The Firebase custom token for a signed-in customer, when a Firebase project is configured;
 * the sign-in replies carry it as `firebase_token`.
 */
export async function firebaseTokenFor(
  app: FastifyInstance,
  customerId: number,
): Promise<string | undefined> {
  return app.ordering.firebase?.customToken(customerId);
}
