/*
 * Checks how the Firebase account is read from settings, how a customer's sign-in token is signed,
 * and when a login reply carries one. An RSA key pair is made as the module loads: the private
 * half goes into the account that the servers sign with, and the public half verifies the result.
 * Each server is started inside its test and closed in a finally block.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { firebaseSettings } from '../../lib/ordering/firebase';
import { firebaseTokenFor } from '../../lib/ordering/state';
import { startServer } from './fixture';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * The field names follow the JSON key file of a Google service account; firebaseSettings returns
 * them in camel case.
 */
const account = {
  project_id: 'velmora-test',
  client_email: 'live@velmora-test.iam.gserviceaccount.com',
  private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
};

describe('Firebase settings', () => {
  test('the account comes as JSON text or as the path of its file', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'fb-')), 'key.json');
    fs.writeFileSync(file, JSON.stringify(account));
    const want = {
      projectId: 'velmora-test',
      clientEmail: account.client_email,
      privateKey: account.private_key,
    };
    expect(firebaseSettings('https://x.firebaseio.com', JSON.stringify(account))?.serviceAccount).toEqual(
      want,
    );
    expect(firebaseSettings('https://x.firebaseio.com', file)?.serviceAccount).toEqual(want);
    expect(firebaseSettings('', JSON.stringify(account))).toBeUndefined();
    expect(firebaseSettings('https://x.firebaseio.com', '')).toBeUndefined();
    // An account that parses but lacks a field is an error, not undefined, and the message has to
    // name the field.
    expect(() => firebaseSettings('https://x.firebaseio.com', '{"project_id":"p"}')).toThrow(/client_email/);
  });
});

describe('sign-in token for the realtime database', () => {
  test('none without a Firebase project', async () => {
    const s = await startServer();
    try {
      expect(await firebaseTokenFor(s.app, 1)).toBeUndefined();
    } finally {
      await s.close();
    }
  });

  test("a custom token signed with the service account, naming the customer's id", async () => {
    // Nothing is written to the database here, so its (unreachable) address is never dialled.
    const s = await startServer({
      firebaseDatabaseUrl: 'http://127.0.0.1:9/?ns=velmora-test',
      firebaseServiceAccount: JSON.stringify(account),
    });
    try {
      const token = await firebaseTokenFor(s.app, 42);
      const [head, body, sig] = token!.split('.');
      const verify = createVerify('RSA-SHA256');
      // A JWT signature covers the first two parts as sent, still base64url-encoded and joined by
      // a dot. Verifying the decoded JSON would fail.
      verify.update(`${head}.${body}`);
      expect(verify.verify(publicKey, Buffer.from(sig!, 'base64url'))).toBe(true);
      const claims = JSON.parse(Buffer.from(body!, 'base64url').toString());
      // The numeric id 42 comes out as the string '42' in uid.
      expect(claims).toMatchObject({ uid: '42', iss: account.client_email, sub: account.client_email });
    } finally {
      await s.close();
    }
  });

  test('sign-in replies carry it only where a project is configured', async () => {
    const plain = await startServer();
    const live = await startServer({
      firebaseDatabaseUrl: 'http://127.0.0.1:9/?ns=velmora-test',
      firebaseServiceAccount: JSON.stringify(account),
    });
    try {
      // With as const each pair stays a tuple, so s is typed as a server and has as a boolean.
      for (const [s, has] of [
        [plain, false],
        [live, true],
      ] as const) {
        const r = await s.post<{ token: string; firebase_token?: string }>('customer/login', {
          phone_with_code: s.app.settings.demoPhone,
          password: s.app.settings.demoPassword,
          fcm_token: '123456',
        });
        expect(r.status).toBe(1);
        expect(typeof r.result.firebase_token === 'string').toBe(has);
      }
    } finally {
      await plain.close();
      await live.close();
    }
  });
});
