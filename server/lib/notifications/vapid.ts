import { generateVAPIDKeys } from 'web-push';
import type { Db } from '../../db';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The Web Push keys: the settings' pair; in DEMO without one, a pair made on the first start and
 * kept in the database, so subscriptions outlive a restart and every process signs alike. LIVE
 * without keys has no Web Push.
 */
export async function vapidKeys(
  db: Db,
  s: { appMode: string; vapidPublicKey: string; vapidPrivateKey: string },
): Promise<VapidKeys | undefined> {
  if (s.vapidPublicKey) return { publicKey: s.vapidPublicKey, privateKey: s.vapidPrivateKey };
  if (s.appMode !== 'DEMO') return undefined;
  const made = generateVAPIDKeys();
  await db
    .insertInto('push_keys')
    .values({ id: 1, public_key: made.publicKey, private_key: made.privateKey })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  const row = await db.selectFrom('push_keys').selectAll().where('id', '=', 1).executeTakeFirstOrThrow();
  return { publicKey: row.public_key, privateKey: row.private_key };
}
