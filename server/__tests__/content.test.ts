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
      },
    });
  });
});
