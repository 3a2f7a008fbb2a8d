/*
 * Drives the customer app in a real browser through its profile, sign-out, enquiry, FAQ and
 * privacy screens, against a server started for the journey. Each test stores its Journey in j,
 * which afterEach closes. Waiting for an element doubles as an assertion, since a wait that times
 * out rejects and fails the test. Accessibility checks run along the way as screens appear, and
 * each test ends by requiring that j.errors is empty.
 */
import { PNG } from 'pngjs';
import { DEMO_PASSWORD, DEMO_PHONE, savedCustomerScript, startJourney, type Journey } from './harness';

/** Opens the app signed in as the demo customer, on the home tabs. */
async function signedIn(): Promise<Journey> {
  // The page is not opened yet because an init script affects only pages loaded after it is added.
  // The saved customer has to be in place before the app first starts.
  const j = await startJourney({ noOpen: true });
  await j.context.addInitScript(await savedCustomerScript(j.url, DEMO_PHONE, DEMO_PASSWORD));
  await j.open();
  await j.page.getByTestId('home-greeting').waitFor();
  await j.axe('Home');
  return j;
}

/**
 * Goes from the home tabs to the profile form and returns only once the name field holds a value.
 * A test that typed sooner could have its text replaced when the load finishes.
 */
async function openProfile(j: Journey) {
  await j.page.getByTestId('tab-More').click();
  await j.page.getByTestId('more-profile-card').waitFor();
  await j.axe('More');
  await j.page.getByTestId('more-profile-card').click();
  // The load fills the fields from the server.
  await j.page.waitForFunction(
    () => (document.querySelector('[data-testid="profile-name"]') as HTMLInputElement | null)?.value,
  );
  await j.axe('Profile');
}

function pngBytes(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  // Four bytes per pixel: red, green, blue, alpha. Green follows the pixel's index and wraps at
  // 256, so at i = 1028 the pixel is 257 and green is 1. Alpha stays at 255, fully opaque.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 30;
    png.data[i + 1] = (i / 4) % 256;
    png.data[i + 2] = 220;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

describe('account and support', () => {
  let j: Journey | undefined;
  afterEach(async () => {
    // j is still undefined when a start failed, hence the optional call. Clearing it afterwards
    // keeps the next cleanup from closing the same journey twice.
    await j?.close();
    j = undefined;
  });

  test('a changed name shows on the More card and in the home greeting at once', async () => {
    j = await signedIn();
    const { page } = j;
    await openProfile(j);
    await page.getByTestId('profile-name').fill('Meera Iyer');
    await page.getByTestId('profile-submit').click();
    // A saved update says so and goes back to the More tab.
    await page.getByText('Your profile has been saved').waitFor();
    await page.getByTestId('alert-button-OK').click();
    // The exact match means the old name, or the new one with extra text around it, does not
    // satisfy the wait.
    await page.getByTestId('more-name').getByText('Meera Iyer', { exact: true }).waitFor();
    await page.getByTestId('tab-Home').click();
    await page
      .getByTestId('home-greeting')
      .getByText(/Meera Iyer/)
      .waitFor();
    expect(j.errors).toEqual([]);
  });

  test('a photo picked in the file chooser is uploaded, stored by the server and shown', async () => {
    j = await signedIn();
    const { page, url } = j;
    await openProfile(j);
    const sent = pngBytes(800, 600);
    // The wait is set up before the click and awaited after it, because the chooser event can fire
    // while the click is still in progress and would then be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-photo').click();
    // The file name is distinctive so that the checks below can tell whether any of it survives in
    // the stored picture's address.
    await (await chooser).setFiles({ name: 'holiday.jpg', mimeType: 'image/png', buffer: sent });
    await page.getByText('Update Successfully').waitFor();
    await page.getByTestId('alert-button-OK').click();

    const img = page.getByTestId('profile-photo-image').locator('img');
    await img.waitFor({ state: 'attached' });
    // A missing attribute becomes '', so the prefix check below fails as an ordinary assertion.
    const src = (await img.getAttribute('src')) ?? '';
    expect(src.startsWith(url + 'public/uploads/')).toBe(true);
    // The server named the file itself.
    expect(src.endsWith('/image.png')).toBe(false);
    expect(src.includes('holiday')).toBe(false);
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="profile-photo-image"] img') as HTMLImageElement | null;
      // complete is also true for an image that failed to load, so a natural width above zero is
      // what proves the picture was decoded.
      return !!el && el.complete && el.naturalWidth > 0;
    });
    // What the server keeps is a real picture, scaled to fit 500 by 500.
    const stored = PNG.sync.read(Buffer.from(await (await fetch(src)).arrayBuffer()));
    // The width is the tighter limit: 500 / 800 = 0.625, and 600 × 0.625 = 375, so the proportions
    // are kept.
    expect([stored.width, stored.height]).toEqual([500, 375]);
    // The More card shows the same picture.
    await page.getByLabel(/back/i).first().click();
    await expect(page.getByTestId('more-picture').locator('img').getAttribute('src')).resolves.toBe(src);
    expect(j.errors).toEqual([]);
  });

  test('sign-out lands on the phone screen with no way back, and a reload lands on the landing screen', async () => {
    j = await signedIn();
    const { page } = j;
    await page.getByTestId('tab-More').click();
    await page.getByText('Logout').click();
    await page.getByText('Do you want to logout?').waitFor();
    await j.axe('the sign-out dialog');
    await page.getByTestId('alert-button-Yes').click();
    await page.getByText('Enter your phone number').waitFor();
    await j.axe('CheckPhone');
    // Requires storage to be completely empty, so a single key left behind by sign-out fails the
    // test.
    await expect(page.evaluate(() => Object.keys(localStorage))).resolves.toEqual([]);
    // No way back: the tabs are gone from the stack (a web stack keeps the screens below mounted),
    // and the phone screen offers no back control.
    await expect(page.getByTestId('tab-More').count()).resolves.toBe(0);
    // count() answers at once without waiting, so these zero checks mean something only because
    // the phone screen was awaited first.
    await expect(page.getByTestId('back').count()).resolves.toBe(0);
    await page.reload();
    await page.getByText("Let's get started! Enter your mobile number").waitFor();
    expect(j.errors).toEqual([]);
  });

  test('an enquiry sent about a category shows in the query tab', async () => {
    j = await signedIn();
    const { page } = j;
    await page.getByTestId('tab-QueryList').click();
    await page.getByTestId('query-add').waitFor();
    await j.axe('QueryList');
    await page.getByTestId('query-add').click();
    // Matches on the test id's prefix and takes the first hit, so the test does not depend on a
    // particular category id.
    const first = page.locator('[data-testid^="query-category-"]').first();
    await first.waitFor();
    await j.axe('QueryServiceList');
    // Read before the click leaves this screen. The entry's text may span several lines, and the
    // first one is kept as the name to compare with the finished card.
    const category = (await first.innerText()).split('\n')[0]!.trim();
    await first.click();
    await page.getByTestId('query-text').waitFor();
    await j.axe('QuerySubmit');
    await page.getByTestId('query-text').fill('The brakes squeal when the car is cold.');
    await page.getByTestId('query-submit').click();
    // Sending says so and lands on the home tab.
    await page.getByText('Your query has been sent').waitFor();
    await page.getByTestId('alert-button-OK').click();
    await page.getByTestId('home-greeting').waitFor();
    await page.getByTestId('tab-QueryList').click();
    // Picked out by the text just sent, as the tab may list other enquiries too.
    const card = page
      .locator('[data-testid^="enquiry-"]')
      .filter({ hasText: 'The brakes squeal when the car is cold.' });
    await card.waitFor();
    // The card must open with the chosen category and a number, in the form "Name #12", which ties
    // the enquiry to the category that was clicked.
    await expect(card.innerText()).resolves.toMatch(new RegExp(`^${category} #\\d+`));
    expect(j.errors).toEqual([]);
  });

  test('the FAQ walks from a category to a question to its answer', async () => {
    j = await signedIn();
    const { page, url } = j;
    // Asks the server for the FAQ directly, so the ids and the answer expected on screen come from
    // its data rather than being written into the test.
    const faq = (await (
      await fetch(url + 'api/get_faq', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user_type: 1 }),
      })
    ).json()) as {
      result: {
        id: number;
        category_name: string;
        data: { id: number; question: string; answer: string }[];
      }[];
    };
    // Skips categories without questions, since the walk needs one to open. If every category were
    // empty, the test would stop at the next line.
    const category = faq.result.find((c) => c.data.length > 0)!;
    const question = category.data[0]!;

    await page.getByTestId('tab-More').click();
    await page.getByText('FAQ Categories').click();
    await page.getByTestId(`faq-category-${category.id}`).waitFor();
    await j.axe('FaqCategories');
    await page.getByTestId(`faq-category-${category.id}`).click();
    await page.getByTestId(`faq-question-${question.id}`).waitFor();
    await j.axe('Faq');
    await page.getByTestId(`faq-question-${question.id}`).click();
    await page.getByTestId('faq-answer').getByText(question.answer).waitFor();
    await j.axe('FaqDetails');
    await page.getByText('Faq Details').first().waitFor();
    expect(j.errors).toEqual([]);
  });
});

describe('privacy policy', () => {
  let j: Journey | undefined;
  afterEach(async () => {
    await j?.close();
    j = undefined;
  });

  test('the More page shows the same entries as the registration screen', async () => {
    // Starts without a saved customer, unlike signedIn, because registration is reachable only
    // from the signed-out screens.
    j = await startJourney();
    const { page, url } = j;
    const policy = (await (
      await fetch(url + 'api/get_privacy_policy', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user_type: 1 }),
      })
    ).json()) as { result: { title: string; description: string }[] };
    // With an empty list the loop over titles would pass without checking anything, and with a
    // single entry the later comparison could not reveal a wrong order.
    expect(policy.result.length).toBeGreaterThan(1);

    // Register a new number; demonstration mode enters the code by itself.
    await page.getByTestId('login-phone').click();
    await page.getByTestId('phone-input').fill('9123456780');
    await page.getByTestId('continue').click();
    await page.getByTestId('customer-name').waitFor();
    await page.getByTestId('privacy-link').click();
    // first() is needed because a title may appear more than once, and Playwright rejects a wait
    // whose locator matches several elements.
    for (const entry of policy.result) await page.getByText(entry.title, { exact: true }).first().waitFor();
    const inModal = await page.getByText(policy.result[0]!.description, { exact: true }).count();
    expect(inModal).toBeGreaterThan(0);
    await j.axe('the privacy sheet');
    // The sheet lies over the registration form, so it is closed before the fields are filled.
    await page.getByTestId('privacy-modal-okay').click();
    await page.getByTestId('customer-name').fill('Nisha Pillai');
    await page.getByTestId('email').fill('nisha@example.com');
    await page.getByTestId('password').fill('a-strong-pass-9');
    await page.getByTestId('sign-up').click();

    await page.getByTestId('tab-More').click();
    await page.getByText('Privacy Policies').click();
    const entries = page.getByTestId('policy-entry');
    // allInnerTexts does not wait for anything, so the first entry has to be on screen before the
    // texts are read.
    await entries.first().waitFor();
    await j.axe('PrivacyPolicies');
    const shown = await entries.allInnerTexts();
    // Compares the whole list at once, so a missing, extra, reordered or altered entry fails. Each
    // entry reads as its title, a line break and its description.
    expect(shown).toEqual(policy.result.map((e) => `${e.title}\n${e.description}`));
    expect(j.errors).toEqual([]);
  });
});
