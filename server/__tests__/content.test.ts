/*
 * Checks two sides of the app settings: what an injected HTTP request for them returns, and how
 * readSettings turns environment values into settings or refuses them. One server is started
 * before the tests and closed after them; the parsing test calls readSettings directly and does
 * not use it.
 */
import { readSettings } from '../settings';
import { startServer, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startServer();
});
afterAll(() => h.close());

describe('app settings', () => {
  test('GET customer_app_setting gives the fields the start-up reads', async () => {
    const res = await h.app.inject({ method: 'GET', url: '/api/customer_app_setting' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      status: 1,
      message: expect.any(String),
      result: {
        app_name: 'Velmora',
        default_currency: '₹',
        currency_short_code: 'INR',
        razorpay_key: expect.any(String),
        mode: 'DEMO',
        support_phone: '',
        support_email: '',
      },
    });
  });

  test('the provider’s phone is kept in E.164 and a bad phone or e-mail stops the start', () => {
    const env = (e: Record<string, string>) => readSettings(e as NodeJS.ProcessEnv);
    // Spaces go, and the leading 0 gives way to the country code: '080 4123 4567 ' is first
    // 08041234567, then +918041234567.
    expect(env({ SUPPORT_PHONE: '080 4123 4567 ', SUPPORT_EMAIL: 'help@velmora.example' })).toMatchObject({
      supportPhone: '+918041234567',
      supportEmail: 'help@velmora.example',
    });
    expect(() => env({ SUPPORT_PHONE: '12' })).toThrow('SUPPORT_PHONE must be a phone number');
    expect(() => env({ SUPPORT_EMAIL: 'help@' })).toThrow('SUPPORT_EMAIL must be an e-mail address');
  });
});
