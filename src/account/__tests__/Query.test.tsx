/*
 * Follows a customer's enquiries through the app: listing them, sending a new one, and reading and
 * replying to answers. Requests pass a proxy that can hold or drop them, and each test starts with
 * a saved customer and the categories as the server lists them. Enquiries are mostly created with
 * sendEnquiry and answered with a desk token, bypassing the screen, so that the list has something
 * to load. The list reloads when its tab regains focus, which is why many tests step to More and
 * back.
 */
import { formatDay } from '../../../common/dateTexts';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { EnquiryCategory } from '../../../common/records';
import { navigationRef } from '../../ui/navigation';
import { currentRoute, expectAlert, renderApp, shownAlerts, stackRoutes } from '../../../test/renderApp';
import { savedCustomer, startBackend, type Backend, type SignedIn } from './backend';
import { gate } from './tamperProxy';
import { deskToken } from '../../../test/staff';
import { idle } from '../../../test/inFlight';

let backend: Backend;
let customer: SignedIn;
let categories: EnquiryCategory[];

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.proxy.reset();
  customer = await savedCustomer(backend);
  // Taken from the server for each test, so the expected order and ids are the server's own and
  // not a copy written here.
  categories = (await backend.post<EnquiryCategory[]>('customer/get_service_categories', {}, customer.token))
    .result;
});

const seen = (path: string) => backend.proxy.seen(path).length;

/**
 * Posts as the customer without using the screen, and returns the new id, from which the tests
 * build the ids of the card and its parts. The status check makes a refused set-up fail here and
 * not later as a missing card.
 */
async function sendEnquiry(category: EnquiryCategory, text: string) {
  const r = await backend.post<{ id: number }>(
    'customer/create_enquiry',
    { customer_id: customer.id, service_category_id: category.id, enquiry: text },
    customer.token,
  );
  expect(r.status).toBe(1);
  return r.result.id;
}

/** Starts the app with the saved customer and opens the query tab. */
async function openQueryTab() {
  const app = renderApp('Splash');
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  fireEvent.press(screen.getByTestId('tab-QueryList'));
  await screen.findByText('My Query');
  return app;
}

describe('the enquiry list', () => {
  test('with no enquiries shows "Add Your Query..." and never the overlay while loading', async () => {
    const g = gate();
    backend.proxy.once('customer/get_enquiries', { hold: g.hold });
    const before = seen('customer/get_enquiries');
    await openQueryTab();
    // Waiting until the held request has been made ensures that the overlay is looked for during
    // the load. Checked earlier, its absence would prove nothing.
    await waitFor(() => expect(seen('customer/get_enquiries')).toBe(before + 1));
    expect(screen.getByText('Add Your Query...')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
    g.release();
    await idle();
    expect(screen.getByText('Add Your Query...')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  test('cards read "Category #id" over the text on two lines; a later focus reloads under the overlay', async () => {
    const category = categories[0]!;
    // Six copies give 311 characters, far more than two lines hold. The shortening is left to the
    // text element's own props, so the whole text is still found in the card.
    const long = 'The engine makes a knocking sound on cold mornings. '.repeat(6).trim();
    const id = await sendEnquiry(category, long);
    await openQueryTab();
    const card = await screen.findByTestId(`enquiry-${id}`);
    expect(within(card).getByText(`${category.service_category} #${id}`)).toBeTruthy();
    const body = within(card).getByText(long);
    expect(body.props.numberOfLines).toBe(2);
    expect(body.props.ellipsizeMode).toBe('tail');
    // The day it was sent, in the app's date form, from the server's own time.
    const sent = (
      await backend.post<{ id: number; created_at: number }[]>('customer/get_enquiries', {}, customer.token)
    ).result.find((e) => e.id === id)!;
    expect(within(card).getByTestId(`enquiry-date-${id}`)).toHaveTextContent(
      formatDay(new Date(sent.created_at)),
    );
    // Checks the form itself: two digits, a three-letter month, a hyphen and the year. The
    // comparison above uses formatDay on both sides and would pass whatever form that gave.
    expect(formatDay(new Date(sent.created_at))).toMatch(/^\d\d [A-Z][a-z]{2}-\d{4}$/);

    // A new enquiry shows the next time the tab gains focus; the overlay sits over the list meanwhile.
    const second = await sendEnquiry(categories[1] ?? category, 'Brakes squeal.');
    const g = gate();
    // Held before the tab is left, so the reload on return is the one that waits. Unlike the first
    // load, this one has cards on screen and is expected to show the overlay.
    backend.proxy.once('customer/get_enquiries', { hold: g.hold });
    fireEvent.press(screen.getByTestId('tab-More'));
    fireEvent.press(screen.getByTestId('tab-QueryList'));
    await waitFor(() => expect(screen.getByTestId('loader')).toBeTruthy());
    g.release();
    await screen.findByTestId(`enquiry-${second}`);
    expect(screen.queryByTestId('loader')).toBeNull();
    // In server order.
    const ids = screen.getAllByTestId(/^enquiry-\d+$/).map((c) => c.props.testID);
    const server = (await backend.post<{ id: number }[]>('customer/get_enquiries', {}, customer.token))
      .result;
    // The pattern that collected the ids is anchored and allows digits only after the prefix, so
    // an id such as enquiry-date-12 is not counted as a card.
    expect(ids).toEqual(server.map((e) => `enquiry-${e.id}`));
  });

  test('a failed reload alerts "Sorry, something went wrong!" and keeps the list', async () => {
    const id = await sendEnquiry(categories[0]!, 'Oil leak.');
    await openQueryTab();
    await screen.findByTestId(`enquiry-${id}`);
    // Armed only after the card has appeared; earlier, the drop would hit the first load and there
    // would be no list to keep.
    backend.proxy.once('customer/get_enquiries', { drop: true });
    fireEvent.press(screen.getByTestId('tab-More'));
    fireEvent.press(screen.getByTestId('tab-QueryList'));
    await expectAlert('Sorry, something went wrong!');
    expect(screen.getByTestId(`enquiry-${id}`)).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('sending an enquiry', () => {
  async function openSubmit(category: EnquiryCategory) {
    await openQueryTab();
    fireEvent.press(screen.getByTestId('query-add'));
    expect(currentRoute()).toBe('QueryServiceList');
    fireEvent.press(await screen.findByTestId(`query-category-${category.id}`));
    expect(currentRoute()).toBe('QuerySubmit');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ data: category });
  }

  test('lists the categories in server order and sends about the chosen one, then lands on the home tab', async () => {
    const category = categories[1]!;
    await openQueryTab();
    fireEvent.press(screen.getByTestId('query-add'));
    await screen.findByTestId(`query-category-${category.id}`);
    expect(screen.getAllByTestId(/^query-category-/).map((c) => c.props.testID)).toEqual(
      categories.map((c) => `query-category-${c.id}`),
    );
    fireEvent.press(screen.getByTestId(`query-category-${category.id}`));
    expect(screen.getByText(category.service_category)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('query-text'), 'Can you check the AC gas?');
    fireEvent.press(screen.getByTestId('query-submit'));
    // The category and submit screens must be gone from the stack, so that going back from here
    // cannot return to a form that was already sent.
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    expect(currentRoute()).toBe('Home');
    // A short word that it went out, and nothing else.
    expect(shownAlerts().map((a) => a.title)).toEqual(['Your query has been sent']);
    fireEvent.press(screen.getByTestId('alert-button-OK'));

    fireEvent.press(screen.getByTestId('tab-QueryList'));
    const card = await screen.findByText('Can you check the AC gas?');
    expect(card).toBeTruthy();
    // The last recorded body is the one this test sent. The customer id goes out as a string,
    // while the category id stays the number it was in the list.
    const sent = JSON.parse(backend.proxy.seen('customer/create_enquiry').at(-1)!.toString());
    expect(sent).toEqual({
      customer_id: String(customer.id),
      service_category_id: category.id,
      enquiry: 'Can you check the AC gas?',
    });
  });

  test('coming back from the submit screen reloads the categories', async () => {
    await openSubmit(categories[0]!);
    const loads = seen('customer/get_service_categories');
    act(() => navigationRef.goBack());
    await waitFor(() => expect(seen('customer/get_service_categories')).toBe(loads + 1));
    expect(currentRoute()).toBe('QueryServiceList');
  });

  // Both rows expect one request to be sent, the empty text included: the screen does not stop it,
  // and the message comes from the server. In the other row the proxy records the request and then
  // drops it.
  test.each([
    // Refused by the server: an empty query.
    ['refused: an empty query', '', undefined, 'Please enter your query'],
    ['a dropped connection', 'Wipers smear.', { drop: true } as const, 'Network request failed'],
  ])('%s shows its text and keeps the typed one', async (_label, text, tamper, alert) => {
    await openSubmit(categories[0]!);
    if (tamper) backend.proxy.once('customer/create_enquiry', tamper);
    fireEvent.changeText(screen.getByTestId('query-text'), text);
    const sends = seen('customer/create_enquiry');
    fireEvent.press(screen.getByTestId('query-submit'));
    await expectAlert(alert);
    expect(seen('customer/create_enquiry')).toBe(sends + 1);
    expect(currentRoute()).toBe('QuerySubmit');
    expect(screen.getByTestId('query-text').props.value).toBe(text);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  test('a category the server does not know is refused with its message', async () => {
    await openQueryTab();
    // The list offers only categories the server knows, so the screen is opened directly with a
    // made-up one. It takes the category from the route's data, which lets the unknown id reach
    // the server.
    act(() =>
      navigationRef.navigate('QuerySubmit', {
        data: { id: 987654, service_category: 'Gone', category_icon: null, banner_image: null },
      }),
    );
    fireEvent.changeText(screen.getByTestId('query-text'), 'Still there?');
    fireEvent.press(screen.getByTestId('query-submit'));
    await expectAlert('Please choose a service category');
    expect(currentRoute()).toBe('QuerySubmit');
  });
});

describe('answers', () => {
  let desk: string;
  beforeAll(async () => {
    desk = await deskToken(backend.server);
  });
  // Sent with the desk token instead of the customer's, since the answer comes from the staff
  // side.
  const answer = (id: number, text: string) =>
    backend.post('console/enquiry_answer', { id, answer: text }, desk);

  test('an answer shows under its question, marked answered, and is announced once', async () => {
    const id = await sendEnquiry(categories[0]!, 'Do you fit tyres at home?');
    // Left unanswered on purpose: the answered mark must belong to the one card and not appear on
    // every enquiry once any answer exists.
    const open = await sendEnquiry(categories[0]!, 'Still waiting on this one');
    expect(await answer(id, 'Yes, at no extra charge.')).toMatchObject({ status: 1 });
    await openQueryTab();
    const card = await screen.findByTestId(`enquiry-${id}`);
    expect(within(card).getByText('Yes, at no extra charge.')).toBeTruthy();
    expect(within(card).getByText(/^Answer · \d\d:\d\d [AP]M$/)).toBeTruthy();
    expect(within(card).getByTestId(`thread-answered-${id}`)).toBeTruthy();
    expect(screen.queryByTestId(`thread-answered-${open}`)).toBeNull();
    expect(screen.getByTestId('query-new-answer').props.children).toBe('You have a new answer to your query');
    // The notice ends because the app reports the answers as seen. Leaving the tab before that
    // request is made could let the next load announce the same answer again.
    await waitFor(() => expect(seen('customer/answers_seen')).toBeGreaterThan(0));

    // Seen once: the next visit says nothing more, until another answer comes.
    fireEvent.press(screen.getByTestId('tab-More'));
    await idle();
    // Read after things have settled, so that the one extra load counted below is the one caused
    // by returning to the tab.
    const reloads = seen('customer/get_enquiries');
    fireEvent.press(screen.getByTestId('tab-QueryList'));
    await waitFor(() => expect(seen('customer/get_enquiries')).toBe(reloads + 1));
    await screen.findByTestId(`enquiry-${id}`);
    // Checked only after the reload was requested and the card is there, so that the missing
    // notice is not just a list still on its way.
    expect(screen.queryByTestId('query-new-answer')).toBeNull();
  });

  test('the customer replies once, which reopens the enquiry; a refused reply keeps the text', async () => {
    const id = await sendEnquiry(categories[0]!, 'Price of a wash?');
    await answer(id, 'Rs 450');
    await openQueryTab();
    fireEvent.press(await screen.findByTestId(`thread-reply-${id}`));
    // Three blanks count as no reply, although a name of blanks passes on the profile. The text is
    // still there after the refusal, blanks included.
    fireEvent.changeText(screen.getByTestId(`thread-reply-text-${id}`), '   ');
    fireEvent.press(screen.getByTestId(`thread-reply-send-${id}`));
    await expectAlert('Please write your reply');
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(screen.getByTestId(`thread-reply-text-${id}`).props.value).toBe('   ');

    fireEvent.changeText(screen.getByTestId(`thread-reply-text-${id}`), 'And on Sundays?');
    fireEvent.press(screen.getByTestId(`thread-reply-send-${id}`));
    const card = screen.getByTestId(`enquiry-${id}`);
    await waitFor(() => expect(within(card).getByText('And on Sundays?')).toBeTruthy());
    expect(within(card).getByText(/^Your reply · /)).toBeTruthy();
    // The reply has two effects on the card: the answered mark goes, as the enquiry is open again,
    // and the reply button goes, so a second reply cannot follow the first.
    expect(within(card).queryByTestId(`thread-answered-${id}`)).toBeNull();
    expect(within(card).queryByTestId(`thread-reply-${id}`)).toBeNull();
  });
});
