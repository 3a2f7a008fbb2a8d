import { z } from 'zod';
import type { $ZodIssue } from 'zod/v4/core';

// The body fields are the records' own (one definition for app and server).
export { filledText, id, isBlank, latitude, longitude, text } from '../../src/api/records/fields';

/** The value at a field path of a body, undefined where the path leads nowhere. */
function valueAt(body: unknown, path: readonly PropertyKey[]): unknown {
  let v = body;
  for (const k of path) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<PropertyKey, unknown>)[k];
  }
  return v;
}

/** The first problem of a refused body, as one line naming the field. */
export function describeIssues(issues: readonly $ZodIssue[], body: unknown): string {
  const issue = issues[0];
  if (!issue) return 'The request is not valid';
  if (issue.code === 'unrecognized_keys') return `Unknown field: ${issue.keys.join(', ')}`;
  const field = issue.path.map(String).join('.');
  if (issue.code === 'invalid_type' && field && valueAt(body, issue.path) === undefined) {
    return `Missing field: ${field}`;
  }
  return field ? `Invalid ${field}: ${issue.message}` : issue.message;
}

/** The first text anywhere in a parsed body that holds a NUL character, as its field path. */
export function nulField(value: unknown, path = ''): string | undefined {
  if (typeof value === 'string') return value.includes('\u0000') ? path || 'body' : undefined;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const f = nulField(value[i], `${path}[${i}]`);
      if (f) return f;
    }
    return undefined;
  }
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (k.includes('\u0000')) return path ? `${path}.?` : '?';
      const f = nulField(v, path ? `${path}.${k}` : k);
      if (f) return f;
    }
  }
  return undefined;
}

/** A moment in ISO 8601 with its offset ("2026-06-10T09:30:00+05:30" or "...Z"), as epoch ms. */
export const isoTime = z.iso
  .datetime({ offset: true, message: 'an ISO 8601 time with its offset' })
  .transform((v) => Date.parse(v));
