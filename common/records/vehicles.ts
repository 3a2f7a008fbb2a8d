import * as z from 'zod/mini';
import { id, text } from './fields';

/** The body classes a service may be priced by. */
export const BODY_CLASSES = ['hatchback', 'sedan', 'suv', 'muv', 'two_wheeler'] as const;
export type BodyClass = (typeof BODY_CLASSES)[number];
export const BODY_CLASS_NAMES: Record<BodyClass, string> = {
  hatchback: 'Hatchback',
  sedan: 'Sedan',
  suv: 'SUV',
  muv: 'MUV',
  two_wheeler: 'Two-wheeler',
};

export const FUELS = ['petrol', 'diesel', 'cng', 'electric', 'hybrid'] as const;
export type Fuel = (typeof FUELS)[number];
export const FUEL_NAMES: Record<Fuel, string> = {
  petrol: 'Petrol',
  diesel: 'Diesel',
  cng: 'CNG',
  electric: 'Electric',
  hybrid: 'Hybrid',
};

// The registering states and union territories (OD and OR, TS and TG, UK and UA both still run).
const STATE_CODES = new Set(
  (
    'AN AP AR AS BR CH CG DD DL DN GA GJ HR HP JK JH KA KL LA LD MP MH MN ML MZ NL OD OR PY PB RJ SK ' +
    'TN TS TG TR UP UK UA WB'
  ).split(' '),
);
// State code, district (1 or 2 digits), series (up to 3 letters), number (1 to 4 digits).
const STATE_FORM = /^([A-Z]{2})(\d{1,2})([A-Z]{0,3})(\d{1,4})$/;
// Bharat series: year, BH, four digits, one or two letters.
const BH_FORM = /^(\d{2})BH(\d{4})([A-Z]{1,2})$/;

/** The number as stored: capitals, no spaces or hyphens. */
export function registrationKey(raw: string): string {
  return raw.toUpperCase().replace(/[\s-]/g, '');
}

export const REGISTRATION_HELP =
  'Please enter the registration number as on the RC, for example KA 01 AB 1234';

/** Why the text is no Indian registration number, or undefined when it is one. */
export function registrationProblem(raw: string): string | undefined {
  const key = registrationKey(raw);
  if (key === '') return 'Please enter the registration number';
  if (key.length < 6) return 'The registration number is too short';
  if (BH_FORM.test(key)) return undefined;
  const m = STATE_FORM.exec(key);
  if (!m) return REGISTRATION_HELP;
  if (!STATE_CODES.has(m[1]!)) return `${m[1]} is not a state code of a registration number`;
  if (Number(m[2]) === 0 || Number(m[4]) === 0) return REGISTRATION_HELP;
  return undefined;
}

/** The number as the RC prints it: "KA 01 AB 1234", "22 BH 1234 AB". */
export function shownRegistration(raw: string): string {
  const key = registrationKey(raw);
  const bh = BH_FORM.exec(key);
  if (bh) return `${bh[1]} BH ${bh[2]} ${bh[3]}`;
  const m = STATE_FORM.exec(key);
  if (!m) return key;
  return [m[1], m[2]!.padStart(2, '0'), m[3], m[4]!.padStart(4, '0')].filter(Boolean).join(' ');
}

export const vehicleVariantSchema = z.object({
  id: z.number(),
  model_id: z.number(),
  variant_name: z.string(),
  fuel: z.enum(FUELS),
  body_class: z.enum(BODY_CLASSES),
});
export type VehicleVariant = z.infer<typeof vehicleVariantSchema>;

export const vehicleModelSchema = z.object({ id: z.number(), make_id: z.number(), model_name: z.string() });
export type VehicleModel = z.infer<typeof vehicleModelSchema>;

export const vehicleMakeSchema = z.object({ id: z.number(), make_name: z.string() });
export type VehicleMake = z.infer<typeof vehicleMakeSchema>;

/** The makes, models and variants a customer picks a vehicle from. */
export const vehicleCatalogueSchema = z.object({
  makes: z.array(vehicleMakeSchema),
  models: z.array(vehicleModelSchema),
  variants: z.array(vehicleVariantSchema),
});
export type VehicleCatalogue = z.infer<typeof vehicleCatalogueSchema>;

/** One of the customer's own vehicles, with what its variant says of it. */
export const vehicleSchema = z.object({
  id: z.number(),
  variant_id: z.number(),
  make_name: z.string(),
  model_name: z.string(),
  variant_name: z.string(),
  fuel: z.enum(FUELS),
  body_class: z.enum(BODY_CLASSES),
  year: z.number(),
  /** As the RC prints it. */
  registration: z.string(),
  odometer_km: z.nullable(z.number()),
});
export type Vehicle = z.infer<typeof vehicleSchema>;

/** "Maruti Suzuki Swift VXi · KA 01 AB 1234" */
export const vehicleLine = (v: Pick<Vehicle, 'make_name' | 'model_name' | 'variant_name' | 'registration'>) =>
  `${v.make_name} ${v.model_name} ${v.variant_name} · ${v.registration}`;

/** A service a vehicle is due for, from its last completed booking. */
export const vehicleDueSchema = z.object({
  id: z.number(),
  vehicle: vehicleSchema,
  service_id: z.number(),
  service_name: z.string(),
  service_category_id: z.number(),
  /** "YYYY-MM-DD"; null when it is due by distance alone. */
  due_date: z.nullable(z.string()),
  due_km: z.nullable(z.number()),
});
export type VehicleDue = z.infer<typeof vehicleDueSchema>;

export const MAX_VEHICLES = 20;
export const FIRST_YEAR = 1980;

const self = { customer_id: z.optional(id) };
const vehicleFields = {
  ...self,
  variant_id: id,
  year: z.int().check(z.gte(FIRST_YEAR, `the year is ${FIRST_YEAR} or later`)),
  registration: text(20, 'Please enter the registration number'),
  odometer_km: z.optional(z.nullable(z.int().check(z.gte(0), z.lte(2_000_000)))),
};

export const vehicleRequests = {
  catalogue: z.strictObject(self),
  list: z.strictObject(self),
  add: z.strictObject(vehicleFields),
  update: z.strictObject({ id, ...vehicleFields }),
  remove: z.strictObject({ ...self, id }),
  dues: z.strictObject(self),
  dismissDue: z.strictObject({ ...self, id }),
};
