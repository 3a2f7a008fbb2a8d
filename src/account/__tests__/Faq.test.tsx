/*
 * Checks the FAQ and privacy pages against a test backend, with a proxy in between that can hold
 * or drop a single answer. Both list pages share one set of loading and failure tests, fed from a
 * table of route, server path and expected texts. Further tests walk from category to question to
 * answer and back, or open a page directly with route params to reach the cases of missing data.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FaqCategory, PolicyEntry } from '../../../common/records';
import { navigationRef } from '../../ui/navigation';
import { currentRoute, expectAlert, renderApp } from '../../../test/renderApp';
import { startBackend, type Backend } from './backend';
import { gate } from './tamperProxy';

let backend: Backend;
let faq: FaqCategory[];
let privacy: PolicyEntry[];

// The expected texts are the server's own answers, fetched once, so the tests do not depend on the
// wording of its entries.
beforeAll(async () => {
  backend = await startBackend();
  faq = (await backend.post<FaqCategory[]>('get_faq', { user_type: 1 })).result;
  privacy = (await backend.post<PolicyEntry[]>('get_privacy_policy', { user_type: 1 })).result;
});
afterAll(() => backend.close());

// The third column is a function because the table is built before beforeAll runs; faq and privacy
// are still undefined at that point.
describe.each([
  ['FaqCategories', 'get_faq', () => faq.map((c) => c.category_name)],
  ['PrivacyPolicies', 'get_privacy_policy', () => privacy.map((p) => p.title)],
] as const)('%s', (route, path, shownTexts) => {
  test('five pulsing placeholders while loading, then the list in server order', async () => {
    // Holding the answer freezes the page in its loading state, so the placeholders can be counted
    // without a race.
    const g = gate();
    backend.proxy.once(path, { hold: g.hold });
    renderApp(route);
    await waitFor(() => expect(backend.proxy.seen(path).length).toBeGreaterThan(0));
    expect(screen.getAllByTestId('placeholder-item')).toHaveLength(5);
    g.release();
    const texts = shownTexts();
    // With a single text the order check below would prove nothing.
    expect(texts.length).toBeGreaterThan(1);
    await screen.findByText(texts[0]!);
    expect(screen.queryAllByTestId('placeholder-item')).toHaveLength(0);
    // Matches any of the full texts, with special characters escaped: "Why?" becomes ^Why\?$. The
    // matches come back in tree order, so comparing them with the server's list checks the order
    // too.
    const all = screen.getAllByText(
      new RegExp(texts.map((t) => `^${t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`).join('|')),
    );
    expect(all.map((el) => el.props.children)).toEqual(texts);
  });

  test('a failed load ends the placeholder with the alert and an empty page', async () => {
    backend.proxy.once(path, { drop: true });
    renderApp(route);
    await expectAlert('Sorry something went wrong');
    expect(screen.queryAllByTestId('placeholder-item')).toHaveLength(0);
    expect(screen.queryByText(shownTexts()[0]!)).toBeNull();
  });
});

test('the privacy page shows each entry with its text', async () => {
  renderApp('PrivacyPolicies');
  const first = privacy[0]!;
  await screen.findByText(first.title);
  expect(screen.getByText(first.description)).toBeTruthy();
  expect(screen.getAllByTestId('policy-entry')).toHaveLength(privacy.length);
});

test('the FAQ walks down three levels, and going back does not reload the categories', async () => {
  // Needs a category with two questions or more: the second is opened, so a page stuck on the
  // first would fail. A category with null data counts as empty.
  const category = faq.find((c) => (c.data ?? []).length > 1)!;
  const question = category.data![1]!;
  // Taken before rendering, since the proxy is shared and earlier tests have asked for this path
  // too. Exactly one more call is allowed by the end.
  const before = backend.proxy.seen('get_faq').length;
  renderApp('FaqCategories');
  fireEvent.press(await screen.findByTestId(`faq-category-${category.id}`));
  expect(currentRoute()).toBe('Faq');
  for (const q of category.data!) expect(screen.getByText(q.question)).toBeTruthy();
  fireEvent.press(screen.getByTestId(`faq-question-${question.id}`));
  expect(currentRoute()).toBe('FaqDetails');
  expect(screen.getByTestId('faq-answer').props.children).toBe(question.answer);
  // The answer page says which question it answers.
  expect(screen.getByTestId('faq-question').props.children).toBe(question.question);

  // Two steps back, from the answer to the questions and from there to the categories.
  act(() => {
    navigationRef.goBack();
    navigationRef.goBack();
  });
  await waitFor(() => expect(currentRoute()).toBe('FaqCategories'));
  expect(screen.getByTestId(`faq-category-${category.id}`)).toBeTruthy();
  expect(screen.queryAllByTestId('placeholder-item')).toHaveLength(0);
  expect(backend.proxy.seen('get_faq').length).toBe(before + 1);
});

// The category is handed in as a route param, so null and [] are both tested without needing such
// a category on the server.
test.each([
  ['no data list', null],
  ['an empty data list', []],
])('a category with %s opens an empty question page', (_label, data) => {
  renderApp('Faq', { data: { id: 1, category_name: 'Tyres', data } });
  expect(screen.queryAllByTestId(/^faq-question-/)).toHaveLength(0);
});

test('an answer without an image keeps the empty image area above the text', () => {
  renderApp('FaqDetails', {
    data: { id: 3, question: 'Q', answer: 'Bring the car in the morning.', image: null },
  });
  // No source is set, yet the frame keeps its height of 200.
  const frame = screen.getByTestId('faq-image');
  expect(frame.props.source).toBeUndefined();
  expect(frame).toHaveStyle({ height: 200 });
  expect(screen.getByText('Bring the car in the morning.')).toBeTruthy();
});
