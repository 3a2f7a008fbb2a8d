/*
 * Exercises customer vehicles end to end against one test server: how a registration number is
 * normalised or refused, how the vehicle's body class sets the price an order must carry, and who
 * may use or remove a vehicle. Requests go through the server's own endpoints, while the expected
 * ids and prices are read straight from its database. The server, two customers, the cash mode and
 * the Basic Service are set once before the tests and shared by them. Tests that need an empty
 * vehicle list or a reusable number create a customer of their own.
 */
import {
  modes,
  orderBody,
  startServer,
  type Customer,
  type Service,
  type TestServer,
} from '../ordering/fixture';
import { rupees } from '../../../common/paise';
import type { BodyClass, Vehicle } from '../../../common/records/vehicles';

let s: TestServer;
let alice: Customer;
let bob: Customer;
let cash: number;
let basic: Service;

/**
 * Takes the variant with the lowest id in the class, so repeated calls agree; a class with no
 * variant throws here rather than sending a bad request.
 */
async function variantOf(body: BodyClass): Promise<number> {
  const v = await s.app.db
    .selectFrom('vehicle_variants')
    .select('id')
    .where('body_class', '=', body)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return v.id;
}

async function addVehicle(c: Customer, body: BodyClass, registration: string) {
  const r = await s.post<Vehicle>(
    'customer/add_vehicle',
    { variant_id: await variantOf(body), year: 2021, registration, odometer_km: 12000 },
    c.token,
  );
  // Checked inside the helper, so a refused vehicle fails here and not later as a missing id in an
  // order.
  expect(r).toMatchObject({ status: 1 });
  return r.result;
}

/**
 * Throws when the service has no price row for the class, so it suits only classes that are priced
 * separately. The result is in the unit of marked_price, which it is compared with and substituted
 * for.
 */
async function classPrice(serviceId: number, body: BodyClass): Promise<number> {
  const row = await s.app.db
    .selectFrom('service_class_prices')
    .select('price')
    .where('service_id', '=', serviceId)
    .where('body_class', '=', body)
    .executeTakeFirstOrThrow();
  return rupees(row.price);
}

/** The place body for one service at the given unit price, for the vehicle. */
function orderAt(c: Customer, price: number, vehicleId: number | undefined, time = '11:00') {
  // Overwriting marked_price on a copy lets a test send a right or wrong price without touching
  // the shared service.
  const body = orderBody(c, [[{ ...basic, marked_price: price }, 1]], {
    mode: cash,
    time,
    date: '2026-6-12',
  });
  // With no vehicle the vehicle_id key is left out altogether, which is the case the one price
  // applies to.
  return vehicleId === undefined ? body : { ...body, vehicle_id: vehicleId };
}

beforeAll(async () => {
  s = await startServer();
  alice = await s.customer();
  bob = await s.customer();
  cash = (await modes(s, alice)).cash!;
  basic = (await s.services()).find((x) => x.service_name === 'Basic Service')!;
});
afterAll(() => s.close());

describe('registration numbers', () => {
  // The third column is the stored form when the status is 1 and the message when it is 0. Short
  // parts are padded with zeros: "TN 9 B 45" is stored as "TN 09 B 0045".
  test.each([
    ['KA01AB1234', 1, 'KA 01 AB 1234'],
    ['ka 01 ab 1234', 1, 'KA 01 AB 1234'],
    ['MH-12-DE-1433', 1, 'MH 12 DE 1433'],
    ['KA 01 AB 12345', 0, 'Please enter the registration number as on the RC, for example KA 01 AB 1234'],
    ['KA 01 ABCD 1234', 0, 'Please enter the registration number as on the RC, for example KA 01 AB 1234'],
    ['DL 3 CAB 1234', 1, 'DL 03 CAB 1234'],
    ['TN 9 B 45', 1, 'TN 09 B 0045'],
    ['22 BH 1234 AA', 1, '22 BH 1234 AA'],
    ['XX 01 AB 1234', 0, 'XX is not a state code of a registration number'],
    ['ZZ01AB1234', 0, 'ZZ is not a state code of a registration number'],
    ['KA01', 0, 'The registration number is too short'],
    ['KA 1 A', 0, 'The registration number is too short'],
    ['KA 00 AB 1234', 0, 'Please enter the registration number as on the RC, for example KA 01 AB 1234'],
    ['   ', 0, 'Please enter the registration number'],
  ])('%s', async (registration, status, said) => {
    // Each row needs a new customer: the first two rows come to the same "KA 01 AB 1234", and a
    // shared customer would have the second refused as a duplicate.
    const c = await s.customer();
    const r = await s.post<Vehicle>(
      'customer/add_vehicle',
      { variant_id: await variantOf('hatchback'), year: 2020, registration },
      c.token,
    );
    expect(r.status).toBe(status);
    if (status === 1) expect(r.result.registration).toBe(said);
    else expect(r.message).toBe(said);
  });

  test('one number once per customer, spaces or not', async () => {
    const c = await s.customer();
    await addVehicle(c, 'sedan', 'KL 07 CD 5678');
    const again = await s.post(
      'customer/add_vehicle',
      { variant_id: await variantOf('sedan'), year: 2020, registration: 'kl07cd5678' },
      c.token,
    );
    // "kl07cd5678" matches the stored "KL 07 CD 5678", so the comparison is made on the normalised
    // number, not on the text typed.
    expect(again).toMatchObject({ status: 0, message: 'You have already added a vehicle with this number' });
  });
});

describe('orders priced by the vehicle', () => {
  test('an SUV pays the SUV price; the booking names the vehicle and its class', async () => {
    const suv = await addVehicle(alice, 'suv', 'KA 05 MN 2020');
    const price = await classPrice(basic.id, 'suv');
    // Guards the test itself: if both prices were equal, the order would pass whichever of them
    // the server applied.
    expect(price).not.toBe(basic.marked_price);
    const placed = await s.post<{ id: number }>(
      'customer/place_service_order',
      orderAt(alice, price, suv.id),
      alice.token,
    );
    expect(placed).toMatchObject({ status: 1 });
    const row = await s.app.db
      .selectFrom('bookings')
      .select(['vehicle_id', 'body_class'])
      .where('id', '=', placed.result.id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ vehicle_id: suv.id, body_class: 'suv' });
    // The cart chooses the vehicle of the newest booking.
    await addVehicle(alice, 'hatchback', 'KA 05 MN 2021');
    // The hatchback was added after the SUV but has no booking, so the SUV coming first shows that
    // the booking decides and not the order of adding.
    const list = await s.post<Vehicle[]>('customer/vehicles', {}, alice.token);
    expect(list.result.map((v) => v.id)[0]).toBe(suv.id);
  });

  // Prices are given as functions because this table is built while the tests are being collected,
  // before beforeAll has set basic and the server.
  test.each([
    ['the one price for an SUV', 'suv', async () => basic.marked_price],
    [
      'the SUV price for a hatchback (no class price: the one price)',
      'hatchback',
      () => classPrice(basic.id, 'suv'),
    ],
    ['a sedan price for a two-wheeler', 'two_wheeler', () => classPrice(basic.id, 'sedan')],
  ] as const)('refused: %s', async (_, body, price) => {
    const c = await s.customer();
    const v = await addVehicle(c, body, 'GJ 01 KK 7777');
    const r = await s.post('customer/place_service_order', orderAt(c, await price(), v.id), c.token);
    expect(r).toMatchObject({
      status: 0,
      message: 'Basic Service has changed, please add it to your cart again',
    });
  });

  // Counterpart of the first refused row above: the same marked_price that fails for an SUV is
  // accepted when no vehicle is named.
  test('without a vehicle the one price holds', async () => {
    const c = await s.customer();
    const r = await s.post(
      'customer/place_service_order',
      orderAt(c, basic.marked_price, undefined, '12:00'),
      c.token,
    );
    expect(r).toMatchObject({ status: 1 });
  });
});

describe("another customer's vehicle", () => {
  test('is refused everywhere', async () => {
    const hers = await addVehicle(alice, 'sedan', 'AP 09 XY 4321');
    const variant = await variantOf('sedan');
    // The order carries the correct sedan price and the new number is well formed, so ownership is
    // the only reason left for a refusal.
    const tries = [
      s.post(
        'customer/update_vehicle',
        { id: hers.id, variant_id: variant, year: 2020, registration: 'AP09XY1' },
        bob.token,
      ),
      s.post('customer/remove_vehicle', { id: hers.id }, bob.token),
      s.post(
        'customer/place_service_order',
        orderAt(bob, await classPrice(basic.id, 'sedan'), hers.id),
        bob.token,
      ),
    ];
    for (const r of await Promise.all(tries)) {
      expect(r).toMatchObject({ http: 403, status: 0, message: 'Please choose one of your own vehicles' });
    }
    const bobs = await s.post<Vehicle[]>('customer/vehicles', {}, bob.token);
    expect(bobs.result.map((v) => v.id)).not.toContain(hers.id);
    const still = await s.post<Vehicle[]>('customer/vehicles', {}, alice.token);
    // Covers both writes bob tried: a removal would leave undefined here, and an update would show
    // another number.
    expect(still.result.find((v) => v.id === hers.id)?.registration).toBe('AP 09 XY 4321');
  });
});

describe('removing a vehicle', () => {
  test('is refused while a booking for it is in progress, and done once it is cancelled', async () => {
    const c = await s.customer();
    const v = await addVehicle(c, 'suv', 'WB 02 AA 1111');
    const placed = await s.post<{ id: number }>(
      'customer/place_service_order',
      orderAt(c, await classPrice(basic.id, 'suv'), v.id, '13:00'),
      c.token,
    );
    expect(placed).toMatchObject({ status: 1 });
    const refused = await s.post('customer/remove_vehicle', { id: v.id }, c.token);
    expect(refused).toMatchObject({
      status: 0,
      message: `This vehicle cannot be removed while a booking for it is in progress: #${placed.result.id}. Please wait until it is completed, or cancel it.`,
    });
    // Here service_id carries the booking's id. The reply is not checked, but a failed
    // cancellation would show in the next removal, which would still be refused.
    await s.post(
      'partner/status_change',
      { service_id: placed.result.id, slug: 'cancelled_by_customer' },
      c.token,
    );
    expect(await s.post('customer/remove_vehicle', { id: v.id }, c.token)).toMatchObject({ status: 1 });
    const left = await s.post<Vehicle[]>('customer/vehicles', {}, c.token);
    expect(left.result).toEqual([]);
    // A removed vehicle books nothing.
    const again = await s.post(
      'customer/place_service_order',
      orderAt(c, await classPrice(basic.id, 'suv'), v.id, '14:00'),
      c.token,
    );
    // The price is the right one for an SUV, so the refusal comes from the vehicle: a removed one
    // gets the same message as one belonging to somebody else.
    expect(again).toMatchObject({ status: 0, message: 'Please choose one of your own vehicles' });
  });
});
