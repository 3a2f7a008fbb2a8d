/*
 * Checks that controls at the bottom of the screen stay clear of the system navigation bar, using
 * a simulated bottom inset of NAVIGATION_BAR. One server connection and one category and service
 * are set up for the whole file, while sign-in is repeated before each test. Each test renders a
 * screen, reads the lift or padding from its elements and compares it with the inset plus a gap or
 * the height of what lies below.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Category, HomeResult, Service } from '../../../common/records';
import { bottomPaddingOf, liftOf, NAVIGATION_BAR } from '../../../test/insets';
import { idle } from '../../../test/inFlight';
import { currentRoute, renderApp, withScreenInsets } from '../../../test/renderApp';
import { TAB_BAR_HEIGHT } from '../../ui/tabBar';
import { isUpcoming } from '../Home';
import { signIn, startWire, type Wire } from './wire';

// A phone drawing edge to edge above the three-button bar: nothing at the bottom may sit under it.
withScreenInsets({ top: 24, bottom: NAVIGATION_BAR });

let wire: Wire;
let category: Category;
let service: Service;

beforeAll(async () => {
  wire = await startWire();
  const home = (await wire.post<HomeResult>('customer/home')).result;
  category = home.service_types.flatMap((g) => g.service_categories).find((c) => !isUpcoming(c))!;
  const list = (await wire.post<Service[]>('customer/service_list', { category_id: category.id })).result;
  // Prefers a service with questions because the answer sheet test needs one. The fallback lets
  // the other tests run without it.
  service = list.find((s) => s.service_questions.length > 0) ?? list[0]!;
});
afterAll(() => wire.close());
beforeEach(async () => {
  await signIn(wire);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('the floating tab bar rides above the navigation bar, and Home scrolls clear of both', async () => {
  renderApp('Home');
  // The bar is the floating box around the tab buttons.
  const bar = await screen.findByTestId('tab-Home');
  expect(liftOf(bar)).toBeGreaterThanOrEqual(NAVIGATION_BAR + 16);
  await idle();
  const clearance = screen.getByTestId('tab-clearance');
  // The spacer must cover the bar's lift and its height: at the smallest allowed lift that is
  // NAVIGATION_BAR + 16 + TAB_BAR_HEIGHT.
  expect(clearance.props.style.height).toBeGreaterThanOrEqual(liftOf(bar) + TAB_BAR_HEIGHT);
});

test('the View Cart bar and the list above it clear the navigation bar', async () => {
  renderApp('Service', { data: category });
  fireEvent.press(await screen.findByTestId(`add-${service.id}`));
  const bar = await screen.findByTestId('view-cart');
  expect(liftOf(bar)).toBeGreaterThanOrEqual(NAVIGATION_BAR + 10);
  // The list's end leaves room for the bar and the system's bar under it.
  const content = screen.getByTestId('service-list').props.contentContainerStyle as { paddingBottom: number };
  // The 10 is the gap required of the bar above; the 40 is the room for the bar itself.
  expect(content.paddingBottom).toBeGreaterThanOrEqual(NAVIGATION_BAR + 40 + 10);
});

test("the cart's bottom button and the line above it clear the navigation bar", async () => {
  renderApp('Service', { data: category });
  fireEvent.press(await screen.findByTestId(`add-${service.id}`));
  fireEvent.press(await screen.findByTestId('view-cart'));
  await waitFor(() => expect(currentRoute()).toBe('ServiceCart'));
  const button = await screen.findByTestId('cart-bottom-button');
  expect(liftOf(button)).toBeGreaterThanOrEqual(NAVIGATION_BAR + 10);
  // The line may be absent, which is accepted; its position is checked only when it is shown.
  const missing = screen.queryByTestId('cart-missing');
  // The line telling what is missing sits above the button, not behind it.
  if (missing) expect(liftOf(missing)).toBeGreaterThanOrEqual(liftOf(button) + 44);
});

test('the answer sheet keeps its text above the navigation bar and still closes', async () => {
  renderApp('ServiceDetails', {
    item: service,
    title: service.service_name,
    service_type_id: category.service_type,
  });
  const question = service.service_questions[0];
  // Fails loudly instead of passing with nothing tested, and narrows the type for the lines below.
  if (!question) throw new Error('the seed has a service with questions');
  fireEvent.press(await screen.findByTestId(`question-${question.id}`));
  const sheet = screen.getByTestId('answer-sheet');
  // The sheet itself reaches the screen's bottom edge and takes the inset as inner padding, so its
  // background fills the area behind the bar while the text stays above. The padding is matched
  // exactly, so an inset applied twice fails too.
  expect(liftOf(sheet)).toBe(0);
  expect(bottomPaddingOf(sheet)).toBe(NAVIGATION_BAR);
  fireEvent.press(screen.getByTestId('answer-sheet-close'));
  await waitFor(() => expect(screen.queryByTestId('answer-sheet')).toBeNull());
});
