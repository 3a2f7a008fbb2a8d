/*
 * Checks which settings keep the server from starting and which passwords it turns down. Most
 * start-up cases build the app in this process on a test database, without listening; one runs the
 * real entry point as a child process to see its exit code and output. The password cases each
 * start a server of their own and go through the same requests a customer's client would make.
 */
import { buildApp } from '../app';
import { testDatabaseOptions } from '../testing';
import { run } from './ordering/processes';
import { freshNumber, startServer } from './harness';

// Starting a child process or a whole server can outlast Jest's five-second default.
jest.setTimeout(60000);

/**
 * Stands in for a real sender, so that in the LIVE cases the length of the operator token is what
 * decides.
 */
const sms = { send: async () => undefined };
/**
 * The case's own options are spread last and so win over these defaults.
 */
const build = (o: Parameters<typeof buildApp>[0]) =>
  buildApp({ ...testDatabaseOptions(), logger: false, seed: 'none', ...o });

describe('start-up refusals', () => {
  // Each row pairs its settings with the text the error must contain, so a refusal for some other
  // reason fails the test.
  test.each([
    ['DEMO by default on 0.0.0.0', { host: '0.0.0.0', appModeSet: false }, /HOST=0\.0\.0\.0.*APP_MODE/],
    ['DEMO by default on a LAN address', { host: '192.168.1.20', appModeSet: false }, /APP_MODE/],
    [
      'LIVE with a short operator token',
      { appMode: 'LIVE' as const, appModeSet: true, operatorToken: 'x', smsSender: sms },
      /OPERATOR_TOKEN must have at least 32 characters/,
    ],
    [
      'LIVE with a 31-character operator token',
      { appMode: 'LIVE' as const, appModeSet: true, operatorToken: 'a'.repeat(31), smsSender: sms },
      /OPERATOR_TOKEN/,
    ],
  ])('%s is refused, saying why', async (_label, options, message) => {
    await expect(build(options)).rejects.toThrow(message);
  });

  test.each([
    ['DEMO by default on the loopback address', { host: '127.0.0.1', appModeSet: false }],
    ['DEMO by default on ::1', { host: '::1', appModeSet: false }],
    ['DEMO set explicitly on 0.0.0.0', { host: '0.0.0.0', appModeSet: true }],
    [
      'LIVE with a 32-character operator token',
      { appMode: 'LIVE' as const, appModeSet: true, operatorToken: 'a'.repeat(32), smsSender: sms },
    ],
  ])('%s starts', async (_label, options) => {
    // There is no expectation here because a refusal rejects this call and fails the test by
    // itself.
    const app = await build(options);
    await app.close();
  });

  test('npm run server on 0.0.0.0 without APP_MODE exits with the reason', async () => {
    const env: Record<string, string> = {
      HOST: '0.0.0.0',
      PORT: '0',
      DATABASE_URL: 'sqlite::memory:',
      APP_MODE: '',
    };
    const r = await run(['tsx', 'server/index.ts'], env);
    expect(r.code).toBe(1);
    expect(r.out).toMatch(/takes connections from other machines/);
  });
});

describe('weak passwords', () => {
  // 'Password' shows that a capital letter does not get a common word through. 'aaaaaaaa' is long
  // enough at eight characters and fails for repetition, while 'seven77' is one character short.
  test.each([
    ['password', /one of the most common/],
    ['12345678', /one of the most common/],
    ['Password', /one of the most common/],
    ['aaaaaaaa', /one character repeated/],
    ['seven77', /at least 8 characters/],
  ])('%s is refused at registration with a clear message', async (password, message) => {
    const h = await startServer();
    try {
      const phone_number = freshNumber();
      const phone_with_code = `+91${phone_number}`;
      // A genuine code is fetched first, so the registration below can only fail on its password.
      const check = await h.post<{ otp: string }>('customer/check_phone', { phone_with_code });
      const reg = await h.post('customer/register', {
        customer_name: 'Weak Pass',
        phone_with_code,
        phone_number,
        password,
        email: `weak${phone_number}@example.com`,
        otp: check.result.otp,
      });
      expect(reg.status).toBe(0);
      expect(reg.message).toMatch(message);
    } finally {
      await h.close();
    }
  });

  test('a common password is refused for a reset too', async () => {
    const h = await startServer();
    try {
      const c = await h.register();
      const forgot = await h.post<{ id: number; otp: string }>('customer/forget_password', {
        phone_with_code: c.phone_with_code,
      });
      // Ten characters and a valid code leave the common-password rule as the one ground for
      // refusal.
      const reset = await h.post('customer/reset_password', {
        id: forgot.result.id,
        password: 'qwertyuiop',
        otp: forgot.result.otp,
      });
      expect(reset).toMatchObject({
        status: 0,
        message: 'This password is one of the most common ones, please choose another',
      });
    } finally {
      await h.close();
    }
  });
});
