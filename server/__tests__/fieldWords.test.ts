import * as z from 'zod/mini';
import { bodies } from '../../common/replies';
import { partnerStageRequestSchema } from '../../common/records/partner';
import { describeIssues } from '../http/validate';

// Every body the programs send, field by field: a refusal reads as the system's own sentence, never
// as the validator's ("Invalid input", "expected string", a field's raw name).

interface Def {
  type: string;
  shape?: Record<string, Schema>;
  innerType?: Schema;
  in?: Schema;
}
interface Check {
  _zod: { def: { check?: string; maximum?: number } };
}
interface Schema {
  _zod: { def: Def & { checks?: Check[] }; optin?: string };
}

/** The schema under optional, default and pipe wrappers: where its own checks sit. */
function inner(s: Schema): Schema {
  const d = s._zod.def;
  const next = d.innerType ?? (d.type === 'pipe' ? d.in : undefined);
  return next ? inner(next) : s;
}

/** A text field's most characters, where it has a limit. */
const maxLength = (s: Schema) =>
  inner(s)._zod.def.checks?.find((c) => c._zod.def.check === 'max_length')?._zod.def.maximum;

const contract: [string, Schema][] = [
  ...Object.entries(bodies as unknown as Record<string, Schema>),
  ['partner/booking_stage', partnerStageRequestSchema as unknown as Schema],
];
const fields = contract.flatMap(([endpoint, body]) =>
  Object.entries(body._zod.def.shape ?? {}).map(([field, schema]) => ({ endpoint, field, schema, body })),
);

/** The sentence a body is refused with, as the 400 reply says it. */
function refusal(body: Schema, value: Record<string, unknown>): string {
  const r = z.safeParse(body as unknown as z.ZodMiniType, value);
  if (r.success) throw new Error(`accepted ${JSON.stringify(value)}`);
  return describeIssues(r.error.issues, value);
}

/** The first refusal of one field alone, whatever the rest of the body says. */
function fieldRefusal(body: Schema, field: string, value: unknown): string {
  const r = z.safeParse(body as unknown as z.ZodMiniType, { [field]: value });
  if (r.success) throw new Error(`accepted ${field}: ${JSON.stringify(value)}`);
  const own = r.error.issues.filter((i) => i.path[0] === field);
  expect(own).not.toHaveLength(0);
  return describeIssues(own, { [field]: value });
}

const place = { address: 'MG Road', landmark: 'Near the fountain', lat: 12.9, lng: 77.6, house: '3' };
const VALIDATOR_WORDS = /Invalid input|expected|received|Too (big|small)|^Invalid /;

describe('a refused field reads as a person would say it', () => {
  test('the contract has bodies to check', () => {
    expect(fields.length).toBeGreaterThan(60);
  });

  const required = fields.filter((f) => f.schema._zod.optin !== 'optional');
  test.each(required.map((f) => [f.endpoint, f.field, f.body] as const))(
    '%s without %s: "Missing field: %s"',
    (_endpoint, field, body) => {
      expect(fieldRefusal(body, field, undefined)).toBe(`Missing field: ${field}`);
    },
  );

  const limited = fields.filter((f) => maxLength(f.schema) !== undefined);
  test('the contract has text limits to check', () => {
    expect(limited.length).toBeGreaterThan(30);
  });
  test.each(limited.map((f) => [f.endpoint, f.field, f.schema, f.body] as const))(
    '%s with %s over its limit names the field and the limit',
    (_endpoint, field, schema, body) => {
      const max = maxLength(schema)!;
      const said = fieldRefusal(body, field, 'x'.repeat(max + 1));
      // A field with an own format (a code of four digits) may say that instead.
      expect(said).toMatch(/^The [a-z0-9 -]+ (can be at most \d+ characters|must be .+|is not .+)$/);
      if (said.includes('can be at most')) expect(said).toMatch(new RegExp(` ${max} characters$`));
      expect(said).not.toMatch(VALIDATOR_WORDS);
    },
  );

  test.each(fields.map((f) => [f.endpoint, f.field, f.schema, f.body] as const))(
    '%s with %s of the wrong kind says what it must be',
    (_endpoint, field, schema, body) => {
      const wrong = inner(schema)._zod.def.type === 'boolean' ? 'yes' : true;
      const said = fieldRefusal(body, field, wrong);
      // The field by a person's name for it (no raw "customer_name"), then what it must be.
      expect(said).toMatch(/^The [a-z0-9 -]+ (must|can|is|needs) /);
      expect(said).not.toMatch(VALIDATOR_WORDS);
    },
  );

  test.each([
    [
      'customer/profile_update',
      { email: 'a@b.in', customer_name: 'x'.repeat(101) },
      'The name can be at most 100 characters',
    ],
    [
      'customer/add_address',
      { ...place, landmark: 'x'.repeat(201) },
      'The landmark can be at most 200 characters',
    ],
    [
      'customer/search_services',
      { search: 'x'.repeat(101) },
      'The search text can be at most 100 characters',
    ],
    [
      'customer/profile_update',
      { email: 'x'.repeat(255), customer_name: 'A' },
      'The e-mail address can be at most 254 characters',
    ],
    [
      'customer/place_service_order',
      { order_key: 'short', payment_mode: 1 },
      'The order key must be 8 to 64 letters, digits, "-" or "_"',
    ],
    ['customer/place_service_order', { order_key: 'abcdefgh12' }, 'Missing field: payment_mode'],
    [
      'customer/place_service_order',
      { order_key: 'abcdefgh12', payment_mode: -2 },
      'The payment mode must be more than 0',
    ],
    ['customer/add_address', { ...place, lat: 91 }, 'The latitude can be at most 90'],
    ['customer/add_address', { ...place, house: ' ' }, 'The house or flat number is empty'],
    [
      'customer/add_address',
      { ...place, address_type: 'Shop' },
      'The address type must be one of: Home, Work, Other',
    ],
    ['customer/rate_order', { id: 1, rating: 2.5 }, 'The rating must be a whole number'],
    ['customer/rate_order', { id: 1, rating: 9 }, 'The rating can be at most 5'],
  ] as const)('%s with %j is refused as "%s"', (endpoint, value, message) => {
    expect(refusal(bodies[endpoint] as unknown as Schema, value)).toBe(message);
  });
});
