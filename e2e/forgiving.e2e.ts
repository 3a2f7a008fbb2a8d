/*
 * Plays whole customer journeys and checks what survives a detour: the step reached, typed text,
 * the keyboard focus, the address in the browser. Each test starts its own journey into `j`,
 * closed by the hook after it, so none leans on another. The sign-in tests begin signed out; the
 * others add a saved customer by init script before opening the app. Helpers do the repeated work:
 * one runs the accessibility check at two window sizes, and the focus helpers poll, because focus
 * may move a little after a screen appears.
 */
import type { Page } from 'playwright-core';
import { addStaff } from '../server/lib/console/staff';
import { expectAccessible } from './axe';
import { pickTomorrow, settleCart } from './cart';
import { DEMO_PASSWORD, DEMO_PHONE, savedCustomerScript, startJourney, type Journey } from './harness';

// Back, reload and keyboard through sign-in, a list opened from its address, and an address a
// partner can find, with axe-core at a desktop window and at a phone's on every screen.

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
/**
 * The position given to the journey in the address test, where the address line must then name
 * Karnataka.
 */
const HOME = { latitude: 12.9716, longitude: 77.5946 };

/** Axe-core clean (critical and serious) at both sizes; the window goes back to the first. */
async function axeBoth(page: Page, screen: string) {
  // Null when the page has no fixed viewport; there is then nothing to restore.
  const before = page.viewportSize();
  for (const size of [DESKTOP, PHONE]) {
    await page.setViewportSize(size);
    await expectAccessible(page, `${screen} at ${size.width}×${size.height}`);
  }
  // The phone size comes last in the loop, so without this the steps after a check would go on in
  // a window 390 wide.
  if (before) await page.setViewportSize(before);
}

/**
 * Leaves out hidden controls, since a screen lower in the stack can hold the same test id as the
 * one in front.
 */
const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** The text of what has the keyboard focus. */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

async function expectFocusOn(page: Page, heading: string) {
  // Compares the whole text of the focused element, so a heading with anything added does not
  // count. It polls for up to five seconds instead of reading once.
  await page.waitForFunction((h) => document.activeElement?.textContent === h, heading, { timeout: 5000 });
}

let j: Journey | undefined;
afterEach(async () => {
  await j?.close();
  j = undefined;
});

describe('sign-in that forgives', () => {
  test('by keyboard at a desktop window: focus on each heading; a reload of the password step keeps the number', async () => {
    j = await startJourney({ noOpen: true });
    const { page } = j;
    await page.setViewportSize(DESKTOP);
    await j.open();
    await shown(page, 'login-phone').waitFor();
    await axeBoth(page, 'LoginHome');
    await shown(page, 'login-phone').focus();
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Enter your phone number');
    await axeBoth(page, 'CheckPhone');
    await page.keyboard.press('Tab');
    // The country picker comes first, then the number.
    while (
      !(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'phone-input'))
    ) {
      // Only the number field ends this loop. If Tab never reached it, the test would run on to
      // its time limit.
      await page.keyboard.press('Tab');
    }
    // Typed at the page and not into a locator, so the digits go wherever the focus is, as they
    // would for a person.
    await page.keyboard.type(DEMO_PHONE.replace('+91', ''));
    await page.keyboard.press('Enter');
    await shown(page, 'password').waitFor();
    await expect(focusedText(page)).resolves.not.toBe('');
    await axeBoth(page, 'Password');

    await page.reload();
    await shown(page, 'password').waitFor();
    // Only the password is given after the reload. Signing in can succeed only if the number from
    // the step before was kept.
    await shown(page, 'password').fill(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await page.getByText('Search services...').waitFor();
    await axeBoth(page, 'Home');
  });

  test('back after a password reset does not reopen the used code screen', async () => {
    j = await startJourney();
    const { page } = j;
    await shown(page, 'login-phone').click();
    await shown(page, 'phone-input').fill(DEMO_PHONE.replace('+91', ''));
    await shown(page, 'continue').click();
    await shown(page, 'forgot-password').click();
    // Demonstration mode enters the code by itself.
    await page.getByText('Enter OTP').waitFor();
    await expect(shown(page, 'otp-number').textContent()).resolves.toBe('Sent to +91 98765 43210');
    await axeBoth(page, 'Otp');
    await page.getByText('Create Password').waitFor();
    await shown(page, 'password').fill('new-demo-secret-7');
    // The label must carry the state as well as the rule, so that it can be heard and not only
    // seen. The password typed above has 17 characters, well over the 8 asked for.
    await expect(shown(page, 'rule-length').getAttribute('aria-label')).resolves.toBe(
      'At least 8 characters: met',
    );
    await axeBoth(page, 'CreatePassword');
    await shown(page, 'confirm-password').fill('new-demo-secret-7');
    await shown(page, 'submit').click();
    await page.getByText('Your password has been changed').first().waitFor();
    await page.getByTestId('alert-button-OK').click();
    await shown(page, 'phone-input').waitFor();

    await page.goBack();
    // The test expects nothing to appear, so there is no event to wait for. Half a second gives a
    // reopened code screen time to show before the counts are taken.
    await page.waitForTimeout(500);
    // Only a visible code screen counts, as a hidden one may stay mounted. The message below must
    // not be in the page at all, shown or hidden.
    await expect(page.getByText('Enter OTP').filter({ visible: true }).count()).resolves.toBe(0);
    await expect(page.getByText('The code is not valid, please ask for a new one').count()).resolves.toBe(0);
  });

  test('back with a policy open on Register closes it and keeps what was typed', async () => {
    j = await startJourney();
    const { page } = j;
    await shown(page, 'login-phone').click();
    // This number has no account, so Continue leads to Register and not to the password step.
    await shown(page, 'phone-input').fill('9123400077');
    await shown(page, 'continue').click();
    await page.getByText('Register', { exact: true }).waitFor();
    await shown(page, 'customer-name').fill('Asha Rao');
    await shown(page, 'email').fill('asha.rao@example.com');
    await shown(page, 'password').fill('asha-secret-9');
    await shown(page, 'password-reveal').click();
    // Any type other than "password" will do, even a missing attribute, since all of these show
    // the text.
    await expect(shown(page, 'password').getAttribute('type')).resolves.not.toBe('password');
    await axeBoth(page, 'Register');
    await shown(page, 'terms-link').click();
    await page.getByTestId('terms-modal-okay').waitFor();

    await page.goBack();
    // "detached" asks for the button to be gone from the page, not merely hidden. The fields are
    // read after that, so they show what Back left on Register.
    await page.getByTestId('terms-modal-okay').waitFor({ state: 'detached' });
    await expect(shown(page, 'customer-name').inputValue()).resolves.toBe('Asha Rao');
    await expect(shown(page, 'email').inputValue()).resolves.toBe('asha.rao@example.com');
    await expect(shown(page, 'password').inputValue()).resolves.toBe('asha-secret-9');
  });
});

/** Moves to a control and presses Enter on it, as the keyboard would. */
async function pressKey(page: Page, selector: string) {
  // Several screens and rows can match one selector, so this takes the first visible match.
  const el = page.locator(selector).filter({ visible: true }).first();
  await el.scrollIntoViewIfNeeded();
  await el.waitFor();
  // Enter goes to whatever has the focus. Without this line it would press the control used
  // before.
  await el.focus();
  await page.keyboard.press('Enter');
}

/** The focus is on the heading of the screen in front. */
async function expectHeadingFocused(page: Page, text: string | RegExp) {
  // Accepts an element with the heading role as well as a native h1 to h6. The text is compared
  // afterwards, in a separate step.
  await page.waitForFunction(
    () => {
      const a = document.activeElement;
      return !!a && (a.getAttribute('role') === 'heading' || /^H[1-6]$/.test(a.tagName));
    },
    undefined,
    { timeout: 5000 },
  );
  // With a plain string toMatch looks for a part of the text, so "Booking Details" also passes
  // inside a longer heading. expectFocusOn is the stricter of the two.
  await expect(focusedText(page)).resolves.toMatch(text);
}

describe('by keyboard at a desktop window', () => {
  test('booking and cancelling, the focus on each new heading', async () => {
    j = await startJourney({ noOpen: true });
    // Added while no page of the app is loaded yet, so the very first load already finds the
    // customer signed in.
    await j.context.addInitScript(await savedCustomerScript(j.url, DEMO_PHONE, DEMO_PASSWORD));
    const { page } = j;
    await page.setViewportSize(DESKTOP);
    await j.open();
    await page.getByText('Search services...').waitFor();
    await pressKey(page, '[data-testid^="category-"]:has-text("Periodic Service")');
    await expectHeadingFocused(page, 'Periodic Service');
    const card = page.locator('[data-testid^="service-card-"]').filter({ hasText: 'Basic Service' }).first();
    // The button is sought inside the chosen card. pressKey searches the whole page and would take
    // the first service's button.
    await card.locator('[data-testid^="add-"]').focus();
    await page.keyboard.press('Enter');
    await pressKey(page, '[data-testid="view-cart"]');
    await expectHeadingFocused(page, /Cart/);
    await settleCart(page);
    // One button carries the cart forward. With no address chosen it opens the address list;
    // pressed again further down, with address and slot set, it leads to payment.
    await pressKey(page, '[data-testid="cart-bottom-button"]');
    await expectHeadingFocused(page, 'Address List');
    await axeBoth(page, 'AddressList');
    await pressKey(page, '[data-testid^="address-row-"]');
    await expectHeadingFocused(page, /Cart/);
    await page.getByText('Place Order').waitFor();
    await settleCart(page);
    // `nth` counts from zero, so this is the second date offered. No slot is pressed here: the
    // next line waits until one is checked, which must happen before the cart can go on.
    await pressKey(page, '[data-testid^="date-"] >> nth=1');
    await page.locator('[data-testid^="slot-"][aria-checked="true"]').first().waitFor();
    await pressKey(page, '[data-testid="cart-bottom-button"]');
    await expectHeadingFocused(page, /Payment/);
    await axeBoth(page, 'PaymentMethods');
    await pressKey(page, '[data-testid^="payment-mode-"]:has-text("Cash")');
    await page.getByText('Your Booking Placed successfully').waitFor();
    await pressKey(page, '[data-testid="alert-button-View booking"]');
    await expectHeadingFocused(page, 'Booking Details');
    await axeBoth(page, 'MyBookingDetails');
    await pressKey(page, '[data-testid="cancel-order"]');
    await page.getByTestId('alert').waitFor();
    // The first press only asks; the booking is cancelled by this second one, and the status pill
    // then confirms it.
    await pressKey(page, '[data-testid="alert-button-Yes, cancel"]');
    await page.getByTestId('status-pill').filter({ hasText: 'Cancelled' }).first().waitFor();
    await axeBoth(page, 'MyBookingDetails cancelled');
  });
});

describe('a service list from its address', () => {
  test('a reload on a list shows that list', async () => {
    j = await startJourney({ noOpen: true });
    await j.context.addInitScript(await savedCustomerScript(j.url, DEMO_PHONE, DEMO_PASSWORD));
    await j.open();
    const { page } = j;
    await page.getByText('Periodic Service', { exact: true }).click();
    await page.locator('[data-testid^="service-card-"]').first().waitFor();
    // Kept from before the reload for the comparison after it. The category's number in the path
    // is what identifies the list, so the same path and the same title must both come back.
    const path = new URL(page.url()).pathname;
    expect(path).toMatch(/^\/categories\/\d+$/);
    await page.reload();
    await page.locator('[data-testid^="service-card-"]').first().waitFor();
    expect(new URL(page.url()).pathname).toBe(path);
    await page.getByText('Periodic Service').first().waitFor();
    await axeBoth(page, 'Service');
  });
});

describe('an address a partner can find', () => {
  test('house, building and label on the booking’s details and in the console', async () => {
    j = await startJourney({ noOpen: true, geolocation: HOME });
    await j.context.addInitScript(await savedCustomerScript(j.url, DEMO_PHONE, DEMO_PASSWORD));
    await j.open();
    const { page } = j;
    await page.getByTestId('tab-More').click();
    await page.getByText('Address Book').click();
    await page.getByText('+ Add Address').click();
    // The place has to be filled in before saving. The full address checked at the end contains
    // "Bengaluru, Karnataka, India", which no step here types.
    await page
      .getByTestId('address-line')
      .filter({ hasText: /Karnataka/ })
      .waitFor();
    await axeBoth(page, 'AddAddress');
    await page.getByTestId('house').fill('Flat 7C');
    await page.getByTestId('building').fill('Lake View Residency');
    await page.getByTestId('landmark').fill('Behind the temple');
    await page.getByTestId('label-Work').click();
    await page.getByTestId('save-address').click();
    // Used twice: here in the address book, and later in the list opened from the cart, where the
    // locator finds the same address anew.
    const row = page.locator('[data-testid^="address-row-"]').filter({ hasText: 'Flat 7C' });
    await row.waitFor({ timeout: 8000 }).catch(async (e: unknown) => {
      // What the screen said instead (an alert names the reason).
      throw new Error(`${String(e)}\n${await page.locator('body').innerText()}`);
    });
    // The label must open the row's text, ahead of the house and building.
    await expect(row.textContent()).resolves.toMatch(/^Work/);
    await axeBoth(page, 'AddressList');

    await page.goBack();
    await page.getByTestId('tab-Home').click();
    await page.getByText('Periodic Service', { exact: true }).click();
    const card = page.locator('[data-testid^="service-card-"]').filter({ hasText: 'Basic Service' }).first();
    await card.getByText('Add').click();
    await page.getByText('View Cart (1)').click();
    await page.getByText('Your Items').waitFor();
    await settleCart(page);
    await page.getByText('Select Address').click();
    await row.click();
    await page.getByText('Place Order').waitFor();
    await pickTomorrow(page);
    await page.getByText('Place Order').click();
    await page.getByText('Cash', { exact: true }).click();
    await page.getByText('Your Booking Placed successfully').waitFor();
    await page.getByTestId('alert-button-OK').click();

    await page.getByTestId('tab-MyBookings').click();
    await page.locator('[data-testid^="booking-"]').first().click();
    // One string serves both checks, so the customer's screen and the console must word the
    // address alike: label, house, building, place, then the landmark in brackets.
    const whole =
      'Work: Flat 7C, Lake View Residency, Bengaluru, Karnataka, India (Landmark: Behind the temple)';
    await page.getByText(whole).waitFor();
    await axeBoth(page, 'MyBookingDetails');
    // The last part of the path is the booking's id; a path ending in /12 gives "12", which the
    // console address below needs.
    const id = new URL(page.url()).pathname.split('/').pop();

    await addStaff(j.app.db, {
      login: 'desk@velmora.test',
      role: 'desk',
      staff_name: 'Ravi Desk',
      password: 'console password',
      now: Date.now(),
      log2N: j.app.settings.scryptLog2N,
    });
    // A second page in the customer's own context, so it shares that context's storage and init
    // script, and the booking stays open beside it.
    const staff = await j.context.newPage();
    await staff.goto(j.url + 'console');
    await staff.getByLabel('Login').fill('desk@velmora.test');
    await staff.getByLabel('Password').fill('console password');
    await staff.getByLabel('Password').press('Enter');
    await staff.getByRole('heading', { name: "Day's board" }).waitFor();
    // Opened only after the board has appeared, when the sign-in is known to be complete.
    await staff.goto(`${j.url}console/#/booking/${id}`);
    await expect(staff.getByTestId('booking-address').textContent()).resolves.toBe(whole);
  });
});
