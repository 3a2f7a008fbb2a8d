/*
 * Loads the vehicle makes, models and variants, then, for a "demo" seed, gives a few services a
 * price per body class and a maintenance interval. The vehicle part stands alone, but the second
 * part finds services by name and so has to run after seedCore has inserted them. A service
 * renamed in the catalogue must be renamed in CLASS_PRICED and INTERVALS too, since a name without
 * a match is passed over without an error.
 */
import type { SeedContext } from './seeder';
import type { BodyClass, Fuel } from '../../../common/records/vehicles';
import { toPaise, type Paise } from '../../../common/paise';

/**
 * A name need not be unique within a model: Swift has a petrol VXi and a CNG VXi, told apart only
 * by fuel.
 */
type SeedVariant = [name: string, fuel: Fuel, body: BodyClass];

// The vehicles most often seen on Indian roads, by make and model, with common trims.
export const seedVehicles: Record<string, Record<string, SeedVariant[]>> = {
  'Maruti Suzuki': {
    Swift: [
      ['LXi', 'petrol', 'hatchback'],
      ['VXi', 'petrol', 'hatchback'],
      ['ZXi', 'petrol', 'hatchback'],
      ['VXi', 'cng', 'hatchback'],
    ],
    Baleno: [
      ['Delta', 'petrol', 'hatchback'],
      ['Zeta', 'petrol', 'hatchback'],
      ['Alpha', 'petrol', 'hatchback'],
    ],
    'Wagon R': [
      ['LXi', 'petrol', 'hatchback'],
      ['VXi', 'cng', 'hatchback'],
    ],
    'Alto K10': [['VXi', 'petrol', 'hatchback']],
    Dzire: [
      ['VXi', 'petrol', 'sedan'],
      ['ZXi', 'petrol', 'sedan'],
      ['VXi', 'cng', 'sedan'],
    ],
    Ertiga: [
      ['VXi', 'petrol', 'muv'],
      ['ZXi', 'cng', 'muv'],
    ],
    Brezza: [
      ['VXi', 'petrol', 'suv'],
      ['ZXi', 'petrol', 'suv'],
    ],
    'Grand Vitara': [
      ['Zeta', 'petrol', 'suv'],
      ['Alpha', 'hybrid', 'suv'],
    ],
  },
  Hyundai: {
    'Grand i10 Nios': [['Sportz', 'petrol', 'hatchback']],
    i20: [['Asta', 'petrol', 'hatchback']],
    Verna: [['SX', 'petrol', 'sedan']],
    Creta: [
      ['S', 'petrol', 'suv'],
      ['SX', 'diesel', 'suv'],
    ],
    Venue: [['S', 'petrol', 'suv']],
  },
  Tata: {
    Tiago: [
      ['XZ', 'petrol', 'hatchback'],
      ['XZ', 'cng', 'hatchback'],
    ],
    Altroz: [['XZ', 'petrol', 'hatchback']],
    Punch: [['Adventure', 'petrol', 'suv']],
    Nexon: [
      ['Creative', 'petrol', 'suv'],
      ['Fearless', 'diesel', 'suv'],
      ['EV Empowered', 'electric', 'suv'],
    ],
    Harrier: [['Fearless', 'diesel', 'suv']],
  },
  Mahindra: {
    'Scorpio-N': [['Z8', 'diesel', 'suv']],
    XUV700: [['AX7', 'diesel', 'suv']],
    Thar: [['LX', 'diesel', 'suv']],
    Bolero: [['B6', 'diesel', 'suv']],
    'XUV 3XO': [['AX5', 'petrol', 'suv']],
  },
  Toyota: {
    Glanza: [['G', 'petrol', 'hatchback']],
    'Innova Crysta': [['GX', 'diesel', 'muv']],
    'Innova Hycross': [['VX', 'hybrid', 'muv']],
    Fortuner: [['4x2', 'diesel', 'suv']],
  },
  Honda: {
    City: [
      ['V', 'petrol', 'sedan'],
      ['e:HEV', 'hybrid', 'sedan'],
    ],
    Amaze: [['VX', 'petrol', 'sedan']],
    Elevate: [['ZX', 'petrol', 'suv']],
    Activa: [['6G', 'petrol', 'two_wheeler']],
    Shine: [['Drum', 'petrol', 'two_wheeler']],
  },
  Kia: {
    Seltos: [
      ['HTX', 'petrol', 'suv'],
      ['HTX', 'diesel', 'suv'],
    ],
    Sonet: [['HTK', 'petrol', 'suv']],
    Carens: [['Prestige', 'diesel', 'muv']],
  },
  Renault: {
    Kwid: [['RXT', 'petrol', 'hatchback']],
    Triber: [['RXZ', 'petrol', 'muv']],
  },
  Hero: {
    'Splendor Plus': [['Self Start', 'petrol', 'two_wheeler']],
    'HF Deluxe': [['Kick Start', 'petrol', 'two_wheeler']],
  },
  TVS: {
    Jupiter: [['Classic', 'petrol', 'two_wheeler']],
    'Apache RTR 160': [['4V', 'petrol', 'two_wheeler']],
  },
  Bajaj: {
    'Pulsar 150': [['Twin Disc', 'petrol', 'two_wheeler']],
    'Platina 110': [['ES', 'petrol', 'two_wheeler']],
  },
  'Royal Enfield': {
    'Classic 350': [['Signals', 'petrol', 'two_wheeler']],
    'Bullet 350': [['Standard', 'petrol', 'two_wheeler']],
  },
  'Ola Electric': {
    S1: [['Pro', 'electric', 'two_wheeler']],
  },
};

// Services whose work grows with the vehicle (larger engines take more oil and longer hours):
// each class's price as a percentage of the service's one price.
const CLASS_PRICED: Record<string, Partial<Record<BodyClass, number>>> = {
  'Basic Service': { sedan: 120, suv: 150, muv: 150, two_wheeler: 40 },
  'Standard Service': { sedan: 115, suv: 140, muv: 140 },
  'Engine Oil Replacement': { sedan: 120, suv: 160, muv: 160, two_wheeler: 35 },
};

// How often the demo's maintenance falls due: [months, kilometres].
const INTERVALS: Record<string, [number, number]> = {
  'Basic Service': [6, 10000],
  'Standard Service': [12, 10000],
  'Engine Oil Replacement': [6, 5000],
};

/** A share of a price in whole rupees ending in 9, as the provider's own prices do. */
const shareOf = (price: Paise, percent: number) =>
  toPaise(Math.max(9, Math.round((price * percent) / 100 / 1000) * 10 - 1));

/** The vehicle catalogue, and class prices for a few demo services. */
export async function seedVehicleCatalogue({ db, kind }: SeedContext): Promise<void> {
  // Order follows the way seedVehicles is written, because Object.entries keeps string keys in
  // insertion order. A make or model named with a bare whole number, such as "350", would jump
  // ahead of the others.
  let makeOrder = 0;
  for (const [make_name, models] of Object.entries(seedVehicles)) {
    const make = await db
      .insertInto('vehicle_makes')
      .values({ make_name, sort_order: makeOrder++ })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Restarts for each make, so sort_order ranks a model only among those of its own make.
    let modelOrder = 0;
    for (const [model_name, variants] of Object.entries(models)) {
      const model = await db
        .insertInto('vehicle_models')
        .values({ make_id: make.id, model_name, sort_order: modelOrder++ })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The model has to be inserted first, as each variant stores its id. All variants of a model
      // go in with one statement, so a model needs at least one.
      await db
        .insertInto('vehicle_variants')
        .values(
          variants.map(([variant_name, fuel, body_class], i) => ({
            model_id: model.id,
            variant_name,
            fuel,
            body_class,
            sort_order: i,
          })),
        )
        .execute();
    }
  }
  // A "large" seed ends here, with vehicles but without class prices or intervals.
  if (kind !== 'demo') return;
  // Names are matched exactly, and a name used in several categories returns a row for each, all
  // of which get class prices.
  const priced = await db
    .selectFrom('services')
    .select(['id', 'service_name', 'marked_price'])
    .where('service_name', 'in', Object.keys(CLASS_PRICED))
    .execute();
  // Only the classes listed for a service get a row: none has one for hatchback, and "Standard
  // Service" has none for two_wheeler. shareOf takes paise and rounds to tens of rupees less one:
  // 749 rupees is 74900 paise, so 120% gives 89.88, rounded to 90, then 90 * 10 - 1 = 899 rupees.
  // Its floor is 9 rupees, which keeps a tiny share from reaching -1. The cast is needed because
  // Object.entries widens the keys to string.
  const rows = priced.flatMap((s) =>
    Object.entries(CLASS_PRICED[s.service_name] ?? {}).map(([body_class, percent]) => ({
      service_id: s.id,
      body_class: body_class as BodyClass,
      price: shareOf(s.marked_price, percent),
    })),
  );
  // With none of the named services present there is nothing to insert, and an insert without rows
  // is not valid SQL.
  if (rows.length) await db.insertInto('service_class_prices').values(rows).execute();
  // Updates each service of that name in place, so "Engine Oil Replacement" falls due after 6
  // months or 5000 km. A name that matches nothing changes no rows.
  for (const [name, [interval_months, interval_km]] of Object.entries(INTERVALS)) {
    await db
      .updateTable('services')
      .set({ interval_months, interval_km })
      .where('service_name', '=', name)
      .execute();
  }
}
