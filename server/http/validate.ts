import { z } from 'zod';
import type { $ZodIssue } from 'zod/v4/core';
import { issueText, said } from '../../common/records/fieldWords';

// The body fields are the records' own (one definition for app and server).
export {
  filledText,
  hiddenCharacter,
  markHiddenCharacters,
  id,
  isBlank,
  latitude,
  longitude,
  shownText,
  text,
} from '../../common/records/fields';
export { said };

// Every refusal zod words is in the system's words ("The name can be at most 100 characters").
z.config({ customError: issueText });

/** The value at a field path of a body, undefined where the path leads nowhere. */
function valueAt(body: unknown, path: readonly PropertyKey[]): unknown {
  let v = body;
  for (const k of path) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<PropertyKey, unknown>)[k];
  }
  return v;
}

/** The first problem of a refused body, as one sentence naming the field. */
export function describeIssues(issues: readonly $ZodIssue[], body: unknown): string {
  const issue = issues[0];
  if (!issue) return 'The request is not valid';
  if (issue.code === 'unrecognized_keys') return `Unknown field: ${issue.keys.join(', ')}`;
  // Said so even where the field's own schema has words for a value it refuses.
  if (issue.path.length > 0 && valueAt(body, issue.path) === undefined) {
    return `Missing field: ${issue.path.map(String).join('.')}`;
  }
  return issue.message;
}

/**
 * The first text anywhere in a parsed body that holds a NUL character, as its field path.
 * Walked with a stack of its own, in document order, so no depth reaches the call-stack limit.
 */
export function nulField(value: unknown): string | undefined {
  const stack: [unknown, string][] = [[value, '']];
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [v, path] = next;
    if (typeof v === 'string') {
      if (v.includes('\u0000')) return path || 'body';
    } else if (Array.isArray(v)) {
      for (let i = v.length - 1; i >= 0; i--) stack.push([v[i], `${path}[${i}]`]);
    } else if (v && typeof v === 'object') {
      const entries = Object.entries(v);
      for (const [k] of entries) if (k.includes('\u0000')) return path ? `${path}.?` : '?';
      for (let i = entries.length - 1; i >= 0; i--) {
        const [k, child] = entries[i]!;
        stack.push([child, path ? `${path}.${k}` : k]);
      }
    }
  }
  return undefined;
}

/** A moment in ISO 8601 with its offset ("2026-06-10T09:30:00+05:30" or "...Z"), as epoch ms. */
export const isoTime = z.iso
  .datetime({ offset: true, error: said('must be an ISO 8601 time with its offset') })
  .transform((v) => Date.parse(v));
