/*
 * Taps through the real app against a test server to check that a cart is priced by the body class
 * of its vehicle, and that a vehicle can be removed. Each test starts from shopper(), which fixes
 * the clock and finds the service to book, and takes a catalogue variant of the wanted class from
 * pick(). The outcome is then read from the screen, the store or the server. Expected prices come
 * from the service's own class_prices, so they follow the server's data.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentRoute, expectAlert, renderApp } from '../../../test/renderApp';
import type { Service, Vehicle, VehicleCatalogue } from '../../../common/records';
import { clearAlerts } from '../../platform/alert.web';
import { navigationRef } from '../../ui/navigation';
import type { RootStackParamList } from '../../ui/routes';
import {
  checkoutSuite,
  firstCategory,
  fixClock,
  newShopper,
  openCart,
  textOf,
  type Shopper,
} from '../../booking/__tests__/checkoutHarness';

/**
 * Months count from 0 here, so 11 is December. The form reads this year too: with 2026 it accepts
 * years up to 2027.
 */
const MORNING = new Date(2026, 11, 27, 10, 45);
const testServer = checkoutSuite(MORNING);

async function shopper() {
  // Fixed before the shopper is made, so whatever reads Date from here on sees MORNING. fixClock
  // leaves the timers real, which waitFor needs to keep polling.
  fixClock(MORNING);
  const s = await newShopper(testServer());
  const { category, services } = await firstCategory(s);
  const basic = services.find((x) => x.service_name === 'Basic Service')!;
  return { s, category, basic };
}

/** The first variant of that body class in the catalogue, with its make and model. */
async function pick(s: Shopper, body: string) {
  // The catalogue is three flat lists joined by ids, so the walk goes upwards: the variant names
  // its model, the model its make.
  const c = (await s.post<VehicleCatalogue>('customer/vehicle_catalogue')).result;
  const variant = c.variants.find((v) => v.body_class === body)!;
  const model = c.models.find((m) => m.id === variant.model_id)!;
  const make = c.makes.find((m) => m.id === model.make_id)!;
  return { make, model, variant };
}

const classPrice = (service: Service, body: 'suv' | 'sedan') => service.class_prices![body]!;

describe('the vehicle in the cart', () => {
  test('a first booking adds its vehicle on the way; the lines take its class price', async () => {
    const { s, category, basic } = await shopper();
    // If both prices were equal, the checks below would pass even with the vehicle ignored.
    expect(classPrice(basic, 'suv')).not.toBe(basic.marked_price);
    const { make, model, variant } = await pick(s, 'suv');
    const app = await openCart(s, category, [{ service: basic, qty: 2 }]);
    await waitFor(() =>
      expect(textOf('vehicle-line')).toBe('Add your vehicle: prices follow its body class'),
    );
    fireEvent.press(await screen.findByTestId('vehicle-change'));
    await waitFor(() => expect(currentRoute()).toBe('AddVehicle'));
    // The order matters: the models listed are those of the chosen make, and the variants those of
    // the chosen model.
    fireEvent.press(await screen.findByTestId(`make-${make.id}`));
    fireEvent.press(await screen.findByTestId(`model-${model.id}`));
    fireEvent.press(await screen.findByTestId(`variant-${variant.id}`));
    fireEvent.changeText(screen.getByTestId('year'), '2022');
    fireEvent.changeText(screen.getByTestId('registration'), 'XX 01 AB 1234');
    fireEvent.press(screen.getByTestId('save-vehicle'));
    // The app says why before asking the server.
    await expectAlert('XX is not a state code of a registration number');
    act(() => clearAlerts());
    // Typed in lower case without spaces; the cart is expected to show it as MH 12 AB 1234.
    fireEvent.changeText(screen.getByTestId('registration'), 'mh12ab1234');
    fireEvent.press(screen.getByTestId('save-vehicle'));
    await expectAlert('Vehicle added');
    await waitFor(() => expect(currentRoute()).toBe('ServiceCart'));

    const line = `${make.make_name} ${model.model_name} ${variant.variant_name} · MH 12 AB 1234`;
    await waitFor(() => expect(textOf('vehicle-line')).toBe(line));
    const order = app.store.getState().service_order;
    // price_per_item is for one unit and marked_price for the whole line: at a class price of 500,
    // a quantity of 2 gives 500 and 1000.
    expect(order.cart_items[0]).toMatchObject({
      price_per_item: classPrice(basic, 'suv'),
      marked_price: 2 * classPrice(basic, 'suv'),
    });
    expect(Number(order.sub_total)).toBe(2 * classPrice(basic, 'suv'));

    // A press on a disabled button does nothing, so the test waits until it can be pressed.
    await waitFor(() => expect(screen.getByTestId('cart-bottom-button')).toBeEnabled());
    fireEvent.press(screen.getByTestId('cart-bottom-button'));
    await waitFor(() => expect(currentRoute()).toBe('PaymentMethods'));
    const params = navigationRef.getCurrentRoute()?.params as RootStackParamList['PaymentMethods'];
    expect(params.data.vehicle_id).toBe(order.vehicle!.id);
  });

  test('changing the vehicle prices the cart again', async () => {
    const { s, category, basic } = await shopper();
    const made: Vehicle[] = [];
    // Added one after the other, so made[0] is the sedan and made[1], the SUV, is the newest.
    for (const [body, registration] of [
      ['sedan', 'KA01AB1111'],
      ['suv', 'KA01AB2222'],
    ] as const) {
      const { variant } = await pick(s, body);
      made.push(
        (await s.post<Vehicle>('customer/add_vehicle', { variant_id: variant.id, year: 2020, registration }))
          .result,
      );
    }
    const app = await openCart(s, category, [{ service: basic, qty: 1 }]);
    // Without a booking yet, the newest added comes first.
    await waitFor(() => expect(app.store.getState().service_order.vehicle?.id).toBe(made[1]!.id));
    await waitFor(() =>
      expect(app.store.getState().service_order.cart_items[0]?.price_per_item).toBe(classPrice(basic, 'suv')),
    );
    fireEvent.press(await screen.findByTestId('vehicle-change'));
    fireEvent.press(await screen.findByTestId(`vehicle-row-${made[0]!.id}`));
    await waitFor(() => expect(currentRoute()).toBe('ServiceCart'));
    // Read without another wait: the new vehicle and its prices must already be in the store when
    // the cart is back on top.
    const order = app.store.getState().service_order;
    expect(order.vehicle?.body_class).toBe('sedan');
    expect(order.cart_items[0]?.price_per_item).toBe(classPrice(basic, 'sedan'));
    expect(Number(order.sub_total)).toBe(classPrice(basic, 'sedan'));
  });
});

describe('the vehicle list', () => {
  test('removing a vehicle asks first, then it is gone', async () => {
    const { s } = await shopper();
    const { variant } = await pick(s, 'sedan');
    const v = (
      await s.post<Vehicle>('customer/add_vehicle', {
        variant_id: variant.id,
        year: 2019,
        registration: 'TN09BC4321',
      })
    ).result;
    // The vehicle was added through the server before this, so the list finds it on its first
    // load.
    renderApp('VehicleList', { from: 'more' });
    fireEvent.press(await screen.findByTestId(`vehicle-remove-${v.id}`));
    await expectAlert('Remove vehicle');
    fireEvent.press(screen.getByTestId('alert-button-Remove'));
    await screen.findByText('No vehicle added yet..');
    // Asks the server itself, since an empty screen alone would not prove that the vehicle was
    // removed there.
    expect((await s.post<Vehicle[]>('customer/vehicles')).result).toEqual([]);
  });
});
