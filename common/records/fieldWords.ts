import type { $ZodIssue, $ZodRawIssue } from 'zod/v4/core';

// How a refused field reads to the person who typed it: "The name can be at most 100 characters",
// never the validator's own words. The server installs issueText as zod's error map; a schema's own
// message (a whole sentence, or said(...) for one about its field) still comes first.

/** What a person calls a body field, where its name does not read as it is ("customer_name"). */
const FIELD_LABELS: Record<string, string> = {
  customer_name: 'name',
  service_name: 'name',
  promo_name: 'name',
  partner_name: 'name',
  tax_name: 'name',
  service_category: 'category name',
  service_type: 'type name',
  service_includes: 'included items',
  service_excludes: 'excluded items',
  email: 'e-mail address',
  lat: 'latitude',
  lng: 'longitude',
  otp: 'code',
  house: 'house or flat number',
  message: 'reply',
  search: 'search text',
  items: 'cart',
  booking_date: 'date',
  booking_time: 'time',
  expected_arrival: 'arrival time',
  profile_picture: 'picture',
  phone_with_code: 'phone number',
  order_key: 'order key',
  promo_code: 'promo code',
  razorpay_payment_id: 'payment id',
  razorpay_order_id: 'payment order id',
  razorpay_signature: 'payment signature',
};

type Path = readonly PropertyKey[];

/** The field a path ends at, as a person calls it: "the name"; the whole request for an empty path. */
export function fieldName(path: Path): string {
  const key = [...path].reverse().find((k): k is string => typeof k === 'string');
  if (key === undefined) return 'the request';
  return `the ${FIELD_LABELS[key] ?? key.replace(/_/g, ' ')}`;
}

const sentence = (path: Path, rest: string) => {
  const name = fieldName(path);
  return `${name[0]!.toUpperCase()}${name.slice(1)} ${rest}`;
};

/** A schema's own message about its field, said of the field by name: said('must be four digits'). */
export const said =
  (rest: string) =>
  (issue: { path?: Path }): string =>
    sentence(issue.path ?? [], rest);

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
  date: 'a date',
};

const count = (n: number | bigint, one: string) => `${n} ${one}${Number(n) === 1 ? '' : 's'}`;

function tooBig(origin: string, max: number | bigint, inclusive: boolean | undefined): string {
  if (origin === 'string') return `can be at most ${count(max, 'character')}`;
  if (origin === 'array' || origin === 'set') return `can hold at most ${count(max, 'item')}`;
  return inclusive === false ? `must be less than ${max}` : `can be at most ${max}`;
}

function tooSmall(origin: string, min: number | bigint, inclusive: boolean | undefined): string {
  if (origin === 'string') return Number(min) <= 1 ? 'is empty' : `needs at least ${count(min, 'character')}`;
  if (origin === 'array' || origin === 'set') return `needs at least ${count(min, 'item')}`;
  return inclusive === false ? `must be more than ${min}` : `must be at least ${min}`;
}

/** Of a union's branches, the one that came closest: the first that got past the type check. */
function unionText(errors: readonly (readonly $ZodIssue[])[]): string {
  const near = errors.find((e) => e[0] && e[0].code !== 'invalid_type')?.[0];
  if (near) return issueRest(near);
  const types = errors.flatMap((e) => (e[0]?.code === 'invalid_type' ? [e[0].expected] : []));
  const words = [...new Set(types.map((t) => TYPE_WORDS[t] ?? t))];
  return words.length ? `must be ${words.join(' or ')}` : 'is not valid';
}

/** What is wrong with the field, as the rest of a sentence that names it. */
function issueRest(issue: $ZodIssue | $ZodRawIssue): string {
  switch (issue.code) {
    case 'invalid_type':
      return `must be ${TYPE_WORDS[issue.expected] ?? issue.expected}`;
    case 'too_big':
      return tooBig(issue.origin, issue.maximum, issue.inclusive);
    case 'too_small':
      return tooSmall(issue.origin, issue.minimum, issue.inclusive);
    case 'invalid_value':
      return issue.values.length === 1
        ? `must be ${String(issue.values[0])}`
        : `must be one of: ${issue.values.map(String).join(', ')}`;
    case 'invalid_union':
      return unionText(issue.errors);
    case 'invalid_format':
      return issue.format === 'email' ? 'is not a valid e-mail address' : 'is not in the right form';
    case 'not_multiple_of':
      return `must be a multiple of ${issue.divisor}`;
    default:
      return 'is not valid';
  }
}

/**
 * zod's error map in the system's words. A field the body leaves out is "Missing field: X" (its
 * path as sent); an unknown one "Unknown field: X"; any other says what the field must be.
 */
export function issueText(issue: $ZodRawIssue): string {
  const path = issue.path ?? [];
  if (issue.code === 'unrecognized_keys') return `Unknown field: ${issue.keys.join(', ')}`;
  if (issue.input === undefined && path.length > 0) return `Missing field: ${path.map(String).join('.')}`;
  if (issue.code === 'invalid_type' && path.length === 0) return 'The request must be a JSON object';
  return sentence(path, issueRest(issue));
}
