/*
 * Checks that loadKept stores a reply under its customer's key, and stores nothing when the
 * customer has signed out before the reply comes.
 */
import { keyValue } from '../platform/keyValue';
import { loadKept } from './keptReply';
import { clearSessionCustomer, session } from './session';

afterEach(async () => {
  clearSessionCustomer();
  await keyValue.clear();
});

test('an answer is kept on the device under its customer', async () => {
  session.id = '5';
  await expect(loadKept('home', async () => ({ banners: 1 }))).resolves.toEqual({
    value: { banners: 1 },
    offline: false,
  });
  await expect(keyValue.get('velmora.home.5')).resolves.toBe('{"banners":1}');
});

test('an answer that comes after a sign-out is not kept', async () => {
  session.id = '5';
  let answer!: (v: object) => void;
  const loading = loadKept('home', () => new Promise<object>((r) => (answer = r)));
  // Storage is emptied while the reply is still pending, so a key found at the end could only come
  // from the late reply.
  clearSessionCustomer();
  await keyValue.clear();
  answer({ banners: 1 });
  await loading;
  await expect(keyValue.keys()).resolves.toEqual([]);
});
