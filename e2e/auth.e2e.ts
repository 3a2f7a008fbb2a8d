import type { Page } from 'playwright-core';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  expectAccessible,
  startJourney,
  type Journey,
  type JourneyOptions,
} from './harness';

/** A server that sends its codes by text message (caught here) instead of revealing them. */
function liveServer(texts: Map<string, string>): JourneyOptions {
  return {
    server: {
      appMode: 'LIVE',
      operatorToken: 'operator-token-for-journeys-0123456789',
      smsSender: {
        send: async (to: string, text: string) => {
          texts.set(to, text.slice(0, 4));
        },
      },
    },
  };
}

/** The control with this test id on the screen in front (a web stack keeps the screens below mounted). */
const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** From the landing screen through the phone check with this national number (India). */
async function enterNumber(page: Page, national: string) {
  await shown(page, 'login-phone').waitFor();
  await expectAccessible(page, 'LoginHome');
  await shown(page, 'login-phone').click();
  await shown(page, 'phone-input').waitFor();
  await expectAccessible(page, 'CheckPhone');
  await shown(page, 'phone-input').fill(national);
  await shown(page, 'continue').click();
}

async function typeCode(page: Page, code: string) {
  await page.getByText('Enter OTP').waitFor();
  await expectAccessible(page, 'Otp');
  // The cells sit over one hidden field that takes the digits.
  await shown(page, 'otp-input').fill(code, { force: true });
}

/** The home tabs are on screen and no sign-in screen is left in the page to go back to. */
async function expectHomeAlone(page: Page) {
  await page.getByTestId('home-greeting').waitFor();
  await expectAccessible(page, 'Home');
  for (const id of ['login-phone', 'continue', 'otp-input', 'sign-up', 'forgot-password']) {
    expect(await page.getByTestId(id).count()).toBe(0);
  }
}

describe('sign-in and registration', () => {
  let j: Journey | undefined;
  afterEach(async () => {
    await j?.close();
    j = undefined;
  });

  test('a new number gets its code, registers and lands on Home with no way back', async () => {
    const texts = new Map<string, string>();
    j = await startJourney(liveServer(texts));
    const { page } = j;
    await enterNumber(page, '9123456780');
    await page.getByText('Enter OTP').waitFor();
    const code = texts.get('+919123456780');
    expect(code).toMatch(/^\d{4}$/);
    await typeCode(page, code!);
    await page.getByText('Register', { exact: true }).waitFor();
    await j.axe('Register');
    await shown(page, 'customer-name').fill('Nila Menon');
    await shown(page, 'email').fill('nila.menon@example.com');
    await shown(page, 'password').fill('nila-secret-1');
    await shown(page, 'sign-up').click();
    await expectHomeAlone(page);
    await page
      .getByTestId('home-greeting')
      .getByText(/Nila Menon/)
      .waitFor();

    // The six customer keys are kept; the session token is not among them.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored).toMatchObject({
      customer_name: 'Nila Menon',
      phone_with_code: '+919123456780',
      phone_number: '9123456780',
    });
    const token = stored['velmora.session_token'];
    expect(token).toBeTruthy();
    const others = Object.entries(stored).filter(([k]) => k !== 'velmora.session_token');
    expect(others.map(([, v]) => v)).not.toContain(token);

    // The browser's back button does not bring the sign-in screens back: it stays on Home or
    // leaves the app, which opens again on Home for the saved customer.
    await page.goBack().catch(() => undefined);
    if (!page.url().startsWith(j.url)) await j.open();
    await expectHomeAlone(page);
    expect(j.errors).toEqual([]);
  });

  test('a registered number signs in with its password', async () => {
    j = await startJourney();
    const { page } = j;
    await enterNumber(page, DEMO_PHONE.slice(3));
    await page.getByText('Please enter your password to access your account').waitFor();
    await j.axe('Password');
    await shown(page, 'password').fill(DEMO_PASSWORD);
    await shown(page, 'submit').click();
    await expectHomeAlone(page);
    expect(j.errors).toEqual([]);
  });

  test('a wrong password shows "Please enter correct Password" and stays', async () => {
    j = await startJourney();
    const { page } = j;
    await enterNumber(page, DEMO_PHONE.slice(3));
    await shown(page, 'password').fill('not-my-password');
    await shown(page, 'submit').click();
    await page.getByText('Please enter correct Password').waitFor();
    await j.axe('Password with its alert');
    await shown(page, 'alert-button-OK').click();
    expect(await shown(page, 'password').inputValue()).toBe('not-my-password');
    expect(await page.getByTestId('home-greeting').count()).toBe(0);
    expect(j.errors).toEqual([]);
  });

  test('a forgotten password is reset through the code and the new one signs in', async () => {
    const texts = new Map<string, string>();
    j = await startJourney(liveServer(texts));
    const { page, url } = j;
    // A customer registered earlier, with the code the server sent for the number.
    const phone_with_code = '+919988776655';
    const api = (path: string, body: object) =>
      fetch(url + 'api/' + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ status: number; message: string }>);
    await api('customer/check_phone', { phone_with_code });
    const registered = await api('customer/register', {
      customer_name: 'Dev Anand',
      phone_with_code,
      phone_number: '9988776655',
      password: 'old-password-1',
      email: 'dev@example.com',
      otp: texts.get(phone_with_code),
    });
    expect(registered.status).toBe(1);

    await enterNumber(page, '9988776655');
    // The reset sends a new code: read only once its screen is up, never the registration's.
    texts.delete(phone_with_code);
    await shown(page, 'forgot-password').click();
    await page.getByText('Enter OTP').waitFor();
    const code = texts.get(phone_with_code);
    expect(code).toMatch(/^\d{4}$/);
    await typeCode(page, code!);
    await page.getByText('Create Password').waitFor();
    await j.axe('CreatePassword');
    await shown(page, 'password').fill('new-password-1');
    await shown(page, 'confirm-password').fill('new-password-1');
    await shown(page, 'submit').click();

    // Back on the phone check alone, told the change worked, signing in with the new password.
    await page.getByText('Your password has been changed').waitFor();
    await page.getByTestId('alert-button-OK').click();
    await page.getByRole('heading', { name: 'Enter your phone number' }).waitFor();
    expect(await page.getByTestId('otp-input').count()).toBe(0);
    await shown(page, 'phone-input').fill('9988776655');
    await shown(page, 'continue').click();
    await shown(page, 'password').fill('new-password-1');
    await shown(page, 'submit').click();
    await expectHomeAlone(page);
    expect(j.errors).toEqual([]);
  });

  test('in demonstration mode the code screen passes with no input', async () => {
    j = await startJourney();
    const { page } = j;
    await enterNumber(page, '9000012345');
    await page.getByText('Enter OTP').waitFor();
    // Nothing typed: the screen enters the server's code itself after a second.
    await page.getByText('Register', { exact: true }).waitFor({ timeout: 5000 });
    expect(j.errors).toEqual([]);
  });
});
