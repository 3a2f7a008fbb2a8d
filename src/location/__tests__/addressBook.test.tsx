import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { navigationRef } from '../../ui/navigation';
import { currentRoute, expectAlert, renderApp, shownAlerts } from '../../../test/renderApp';
import { firstCategory, newShopper, openCart } from '../../booking/__tests__/checkoutHarness';
import { device } from './device';
import {
  addAddress,
  addressBook,
  moveMap,
  openOver,
  standIn,
  TIMERS_ONLY,
  withSignedInCustomer,
} from './mapScreens';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-location', () => require('./device').expoLocationMock);

/**
 * A function and not the server itself: tests call it when they need the server, as the cart test
 * does.
 */
const server = withSignedInCustomer();

// The server's cap on one customer's address book.
const MAX_ADDRESSES = 50;

/**
 * Looks the element up on every call, so a check inside waitFor sees the line as it is at that
 * moment.
 */
const line = () => screen.getByTestId('address-line');

describe('AddressList', () => {
  test('an empty address book shows the entry to add, a skeleton while loading, then the empty text', async () => {
    renderApp('AddressList', { from: 'more' });
    expect(screen.getByText('+ Add Address')).toBeTruthy();
    expect(screen.getByTestId('address-skeleton')).toBeTruthy();
    // The overlay must stay away during the first load, where the skeleton already shows that
    // something is coming.
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(await screen.findByText('No address added yet..')).toBeTruthy();
    expect(screen.queryByTestId('address-skeleton')).toBeNull();
  });

  test('each saved address shows its landmark beside the place', async () => {
    await addAddress({ address: '1 First St', landmark: 'Post office', lat: 12.5, lng: 80.25 });
    const [saved] = await addressBook();
    renderApp('AddressList', { from: 'more' });
    const landmark = await screen.findByTestId(`address-landmark-${saved!.id}`);
    expect(landmark.props.children).toBe('Landmark: Post office');
  });

  // The same tap is tried from both openers. From the cart it goes back to LocationEnable, the
  // screen underneath here, with the address chosen; from 'more' it stays on the list and the
  // store keeps no address.
  test.each([
    ['cart', 'LocationEnable', true],
    ['more', 'AddressList', false],
  ] as const)('opened from %s, a tap on a row lands on %s (chosen: %p)', async (from, landing, chosen) => {
    await addAddress({ address: '1 First St', landmark: 'Post office', lat: 12.5, lng: 80.25 });
    await addAddress({ address: '2 Second St', landmark: 'Bus stand', lat: -33.8688, lng: 151.2093 });
    // The second record is tapped, so a list that chose its first row regardless would fail.
    const [, second] = await addressBook();
    const { store } = await openOver('AddressList', { from });
    fireEvent.press(await screen.findByTestId(`address-row-${second!.id}`));
    await waitFor(() => expect(currentRoute()).toBe(landing));
    expect(store.getState().current_location.address).toEqual(chosen ? second : undefined);
  });

  test('the service cart opens it, and the tapped address comes back to the cart as the order address', async () => {
    const shopper = await newShopper(server());
    const { category, services } = await firstCategory(shopper);
    const { store } = await openCart(shopper, category, [{ service: services[0]!, qty: 1 }], false);
    fireEvent.press(screen.getByTestId('cart-bottom-button'));
    await waitFor(() => expect(currentRoute()).toBe('AddressList'));
    fireEvent.press(await screen.findByTestId(`address-row-${shopper.address.id}`));
    await waitFor(() => expect(currentRoute()).toBe('ServiceCart'));
    expect(store.getState().current_location.address).toEqual(shopper.address);
    expect(within(await screen.findByTestId('address-box')).getByText(shopper.address.address)).toBeTruthy();
    // The total follows once the cart has priced its items for the address and vehicle.
    await waitFor(() =>
      expect(screen.getByTestId('cart-bottom-button')).toHaveTextContent(/^Place Order₹\d+\.\d{2}$/),
    );
  });

  test('the edit icon opens the editor for its own row only', async () => {
    await addAddress({ address: '1 First St', landmark: 'Post office', lat: 12.5, lng: 80.25 });
    await addAddress({ address: '2 Second St', landmark: 'Bus stand', lat: -33.8688, lng: 151.2093 });
    const [first, second] = await addressBook();
    const { store } = await openOver('AddressList', { from: 'cart' });
    fireEvent.press(await screen.findByTestId(`address-edit-${second!.id}`));
    await waitFor(() => expect(currentRoute()).toBe('AddAddress'));
    // The params hold the tapped row's id alone, which is what puts the editor in update mode for
    // that record.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: second!.id });
    // The row's own action (choosing it for the cart) did not run.
    expect(store.getState().current_location.address).toBeUndefined();
    await waitFor(() => expect(screen.getByTestId('landmark').props.value).toBe('Bus stand'));
    expect(line()).toHaveTextContent('2 Second St');
    expect(screen.getByText('Update Address')).toBeTruthy();
    // The first address must appear nowhere, so neither its row nor its record has leaked into the
    // editor.
    expect(screen.queryByText(first!.address)).toBeNull();
  });
});

describe('AddAddress', () => {
  test('the line follows the map, and the saved record is the centre with its address; the list shows it', async () => {
    await openOver('AddressList', { from: 'more' });
    fireEvent.press(await screen.findByText('+ Add Address'));
    await waitFor(() => expect(currentRoute()).toBe('AddAddress'));
    expect(line()).toHaveTextContent('Please select your location...');
    expect(screen.getByTestId('save-address')).toHaveTextContent('Add Address');

    const expected = await standIn(12.5, 80.25);
    moveMap(12.5, 80.25);
    expect(line()).toHaveTextContent('Please wait...');
    await waitFor(() => expect(line()).toHaveTextContent(expected));

    // The stand-in names the town, which fills the area; a typed street stays as typed.
    fireEvent.changeText(screen.getByTestId('street'), 'Beach Road');
    fireEvent.changeText(screen.getByPlaceholderText('Enter your landmark'), 'Opposite the lighthouse');
    fireEvent.press(screen.getByTestId('save-address'));
    await expectAlert('Please enter the house or flat number');
    expect(await addressBook()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('house'), 'Flat 2A');
    fireEvent.changeText(screen.getByTestId('building'), 'Sea Breeze');
    fireEvent.press(screen.getByTestId('label-Work'));
    expect(screen.getByTestId('label-Work')).toBeChecked();
    expect(screen.getByTestId('label-Home')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('save-address'));
    await waitFor(() => expect(currentRoute()).toBe('AddressList'));
    expect(await addressBook()).toEqual([
      expect.objectContaining({
        address: expected,
        landmark: 'Opposite the lighthouse',
        house: 'Flat 2A',
        building: 'Sea Breeze',
        street: 'Beach Road',
        area: expected.split(',')[0],
        address_type: 'Work',
      }),
    ]);
    const [saved] = await addressBook();
    expect([Number(saved!.lat), Number(saved!.lng)]).toEqual([12.5, 80.25]);
    await screen.findByText(expected);
  });

  test('an empty landmark is refused and nothing is sent; a landmark of blanks is sent', async () => {
    await openOver('AddAddress', { id: 0 });
    moveMap(12.5, 80.25);
    await waitFor(() => expect(line()).toHaveTextContent(/\w/));
    await waitFor(() => expect(line()).not.toHaveTextContent('Please wait...'));
    fireEvent.press(screen.getByTestId('save-address'));
    await expectAlert('Please enter the landmark');
    expect(await addressBook()).toEqual([]);
    expect(currentRoute()).toBe('AddAddress');

    fireEvent.changeText(screen.getByTestId('landmark'), '   ');
    fireEvent.changeText(screen.getByTestId('house'), '4');
    fireEvent.press(screen.getByTestId('save-address'));
    await waitFor(() => expect(currentRoute()).toBe('LocationEnable'));
    expect(await addressBook()).toEqual([expect.objectContaining({ landmark: '   ' })]);
  });

  test('a landmark the server finds too long shows the server’s words, not the general text', async () => {
    await openOver('AddAddress', { id: 0 });
    moveMap(12.5, 80.25);
    await waitFor(() => expect(line()).not.toHaveTextContent('Please wait...'));
    fireEvent.changeText(screen.getByTestId('landmark'), 'L'.repeat(201));
    fireEvent.changeText(screen.getByTestId('house'), '4');
    fireEvent.press(screen.getByTestId('save-address'));
    await expectAlert('The landmark can be at most 200 characters');
    expect(shownAlerts().map((a) => a.title)).not.toContain('Sorry something went wrong');
    expect(currentRoute()).toBe('AddAddress');
    expect(await addressBook()).toEqual([]);
  });

  // The failure text belongs on the line here; an alert on top would interrupt every drag across
  // such a place.
  test('a move to a point without an address says so on the line, with no alert', async () => {
    await openOver('AddAddress', { id: 0 });
    moveMap(-40, -130);
    await waitFor(() => expect(line()).toHaveTextContent('Sorry something went wrong'));
    expect(shownAlerts()).toEqual([]);
  });

  test.each([
    ['before the map has reported any place', () => undefined],
    ['with the centre at 0,0', () => moveMap(0, 0)],
    ['after a move to a point without an address', () => moveMap(-40, -130)],
  ])('saving %s is refused with the prompt to pick a place', async (_name, move) => {
    await openOver('AddAddress', { id: 0 });
    move();
    await waitFor(() => expect(line()).not.toHaveTextContent('Please wait...'));
    fireEvent.changeText(screen.getByTestId('landmark'), 'Temple');
    fireEvent.changeText(screen.getByTestId('house'), '4');
    fireEvent.press(screen.getByTestId('save-address'));
    // The line may show the same text, so the dialog is read from the host.
    await waitFor(() =>
      expect(shownAlerts().map((a) => a.title)).toEqual(['Please select your location...']),
    );
    expect(await addressBook()).toEqual([]);
  });

  // No map move is made in this test, so the address and coordinates sent can only be those loaded
  // with the record.
  test('in edit mode, saving before the map settles sends the record’s own address and coordinates', async () => {
    await addAddress({ address: '5 Lake View', landmark: 'Near the pond', lat: 12.9715987, lng: 77.5945627 });
    const [record] = await addressBook();
    await openOver('AddAddress', { id: record!.id });
    await waitFor(() => expect(screen.getByTestId('landmark').props.value).toBe('Near the pond'));
    expect(line()).toHaveTextContent('5 Lake View');

    fireEvent.changeText(screen.getByTestId('landmark'), 'Next to the school');
    fireEvent.press(screen.getByText('Update Address'));
    await waitFor(() => expect(currentRoute()).toBe('LocationEnable'));
    const [updated] = await addressBook();
    expect(updated).toMatchObject({ id: record!.id, address: '5 Lake View', landmark: 'Next to the school' });
    // All seven decimals must survive the update, which shows the coordinates were not rounded on
    // their way through the editor.
    expect([Number(updated!.lat), Number(updated!.lng)]).toEqual([12.9715987, 77.5945627]);
  });

  test('in edit mode, once the map settles on the record the line and coordinates are the centre’s', async () => {
    await addAddress({ address: '5 Lake View', landmark: 'Near the pond', lat: 12.9715987, lng: 77.5945627 });
    const [record] = await addressBook();
    await openOver('AddAddress', { id: record!.id });
    await waitFor(() => expect(screen.getByTestId('landmark').props.value).toBe('Near the pond'));
    const there = await standIn(12.9716, 77.5946);
    // The centre differs from the record only from the sixth decimal of the latitude and the fifth
    // of the longitude. That is the same spot to the eye, yet enough to tell whose coordinates
    // were saved.
    moveMap(12.9716, 77.5946);
    await waitFor(() => expect(line()).toHaveTextContent(there));
    fireEvent.press(screen.getByText('Update Address'));
    await waitFor(() => expect(currentRoute()).toBe('LocationEnable'));
    const [updated] = await addressBook();
    // The landmark was not touched, so it must stay the record's while the address becomes the
    // centre's.
    expect(updated).toMatchObject({ address: there, landmark: 'Near the pond' });
    expect([Number(updated!.lat), Number(updated!.lng)]).toEqual([12.9716, 77.5946]);
  });

  test('an add the server refuses shows its message unchanged and the editor keeps its input', async () => {
    for (let i = 0; i < MAX_ADDRESSES; i++) {
      await addAddress({ address: `${i} Long Rd`, landmark: 'Gate', lat: 10 + i / 100, lng: 78 });
    }
    await openOver('AddAddress', { id: 0 });
    moveMap(12.5, 80.25);
    await waitFor(() => expect(line()).not.toHaveTextContent(/Please (wait|select)/));
    fireEvent.changeText(screen.getByTestId('landmark'), 'Temple');
    fireEvent.changeText(screen.getByTestId('house'), '4');
    fireEvent.press(screen.getByTestId('save-address'));
    await expectAlert(`You can keep at most ${MAX_ADDRESSES} addresses`);
    expect(currentRoute()).toBe('AddAddress');
    expect(screen.getByTestId('landmark').props.value).toBe('Temple');
    expect(await addressBook()).toHaveLength(MAX_ADDRESSES);
  });

  test('a refused location permission says why and still saves an address placed by hand', async () => {
    device.permission = 'denied';
    await openOver('AddAddress', { id: 0 });
    await expectAlert('Location access is off');
    fireEvent.press(screen.getByText('OK'));
    expect(currentRoute()).toBe('AddAddress');
    const expected = await standIn(12.97, 77.59);
    moveMap(12.97, 77.59);
    await waitFor(() => expect(line()).toHaveTextContent(expected));
    fireEvent.changeText(screen.getByPlaceholderText('Enter your landmark'), 'By the gate');
    fireEvent.changeText(screen.getByTestId('house'), '4');
    fireEvent.press(screen.getByTestId('save-address'));
    await waitFor(() => expect(currentRoute()).toBe('LocationEnable'));
    expect(await addressBook()).toEqual([
      expect.objectContaining({ address: expected, landmark: 'By the gate' }),
    ]);
  });

  test('a refused location permission still loads an address to edit', async () => {
    await addAddress({ address: '5 Lake View', landmark: 'Near the pond', lat: 12.97, lng: 77.59 });
    const [record] = await addressBook();
    device.permission = 'denied';
    await openOver('AddAddress', { id: record!.id });
    await expectAlert('Location access is off');
    // The record's landmark shows that loading does not depend on the permission being granted.
    await waitFor(() => expect(screen.getByTestId('landmark').props.value).toBe('Near the pond'));
    expect(currentRoute()).toBe('AddAddress');
  });

  test.each([
    ['fails', 'Location is unavailable'],
    ['never answers', 'Location request timed out'],
  ] as const)(
    'a position request that %s is only logged: no alert, the editor as it was',
    async (what, logged) => {
      // The log is the only trace such a failure leaves, so the spy is what tells the two cases
      // apart.
      const log = jest.spyOn(console, 'log');
      device.position = what === 'fails' ? 'fails' : 'never';
      // Fake timers go in before the screen opens, so the wait that the position request starts is
      // already under the test's control.
      jest.useFakeTimers(TIMERS_ONLY);
      try {
        await openOver('AddAddress', { id: 0 });
        // Ten seconds of fake time are enough for the unanswered request to be given up; act lets
        // the updates this causes finish before the checks.
        await act(() => jest.advanceTimersByTimeAsync(10000));
        expect(log).toHaveBeenCalledWith('Error', expect.objectContaining({ message: logged }));
        expect(shownAlerts()).toEqual([]);
        expect(currentRoute()).toBe('AddAddress');
        expect(line()).toHaveTextContent('Please select your location...');
      } finally {
        // Restored in finally, so a failed check does not leave fake timers or the spy to the
        // tests that follow.
        jest.useRealTimers();
        log.mockRestore();
      }
    },
  );

  test('a record that cannot be loaded shows the server’s refusal and leaves the line as it started', async () => {
    // The id belongs to no address of this customer, and the server answers with its ownership
    // message, which must reach the alert unchanged.
    await openOver('AddAddress', { id: 987654 });
    await expectAlert('You can only use your own addresses');
    expect(line()).toHaveTextContent('Please select your location...');
    // Nothing of the refused record may fill the form: the landmark stays empty.
    expect(screen.getByTestId('landmark').props.value).toBe('');
  });
});
