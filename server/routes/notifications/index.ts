/*
 * Turns notifications on or off for a device and keeps the customer's choices of what they hear
 * about. The device belongs to the session and the choices to the customer, so removing one device
 * leaves the choices alone. On success each route answers with the same settings object, read
 * after any write, so a client can replace what it shows.
 */
import type { FastifyInstance } from 'fastify';
import {
  notificationChoicesBody,
  pushDeviceBody,
  requests,
  type PushDeviceBody,
} from '../../../common/records';
import type { Queryable } from '../../db';
import { fail, ok } from '../../http/envelope';
import { customerPost } from '../../http/route';
import type { AuthCustomer } from '../../http/auth';
import { choicesOf, saveChoices } from '../../lib/notifications/choices';
import { hasDevice, registerDevice, removeDevice } from '../../lib/notifications/devices';
import { endpointProblem } from '../../lib/notifications/pushEndpoints';

// What the Expo push service hands a phone through getExpoPushTokenAsync.
const EXPO_TOKEN = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{10,100}\]$/;

/** The session's device for notifications and the customer's choices of what they hear of. */
export default async function notifications(app: FastifyInstance) {
  const settingsOf = async (db: Queryable, me: AuthCustomer) => ({
    choices: await choicesOf(db, me.id),
    web_push_key: app.notifications.webPushKey,
    registered: await hasDevice(db, me.session_id),
  });

  // Gives the message to send back, or undefined when the device may be registered.
  const deviceProblem = (body: PushDeviceBody): string | undefined => {
    if (body.kind === 'expo') {
      // The part in brackets must be 10 to 100 letters, digits, underscores or hyphens; 9
      // characters fail.
      return EXPO_TOKEN.test(body.token) ? undefined : 'This device push token is not valid';
    }
    // Without a web push key no browser subscription can be used, so it is refused before its
    // endpoint is looked at.
    if (!app.notifications.webPushKey) return 'Notifications in the browser are not available here';
    const problem = endpointProblem(body.endpoint, app.settings.pushAllowLoopback);
    if (problem) return problem;
    // A P-256 public key (uncompressed point) and a 16-byte secret, as browsers make them.
    const key = Buffer.from(body.keys.p256dh, 'base64url');
    // Decoding does not throw on malformed base64url text, so the lengths have to catch it. The 65
    // bytes are the marker 4 and two coordinates of 32 bytes each: 1 + 32 + 32.
    if (key.length !== 65 || key[0] !== 4 || Buffer.from(body.keys.auth, 'base64url').length !== 16) {
      return 'The push subscription keys are not valid';
    }
    return undefined;
  };

  customerPost(app, 'customer/push_device', pushDeviceBody, async ({ db, customer, body }) => {
    const problem = deviceProblem(body);
    if (problem) return fail(problem);
    // Customer and session come from the sign-in, so the body supplies only the device itself.
    await registerDevice(
      db,
      { customerId: customer.id, sessionId: customer.session_id, now: app.now() },
      body,
    );
    return ok(await settingsOf(db, customer), 'Notifications are on for this device');
  });

  customerPost(app, 'customer/push_device_remove', requests.onlySelf, async ({ db, customer }) => {
    await removeDevice(db, customer.session_id);
    return ok(await settingsOf(db, customer), 'Notifications are off for this device');
  });

  customerPost(
    app,
    'customer/notification_settings',
    requests.onlySelf,
    async ({ db, customer }) => ok(await settingsOf(db, customer)),
    { tx: false },
  );

  customerPost(
    app,
    'customer/notification_settings_update',
    notificationChoicesBody,
    async ({ db, customer, body }) => {
      await saveChoices(db, customer.id, body.choices);
      return ok(await settingsOf(db, customer), 'Your choices are saved');
    },
  );
}
