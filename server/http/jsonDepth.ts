// Nesting is judged on the raw text, before anything parses or walks it: a body thousands of
// levels deep would otherwise reach the call-stack limit of whatever walks it next.

/** The deepest nesting any request body or live message may have. */
export const MAX_JSON_DEPTH = 32;

export const TOO_DEEP = `The request is nested too deeply (${MAX_JSON_DEPTH} levels at most)`;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/** Whether the JSON text opens more than `max` arrays or objects inside each other. */
export function nestedTooDeep(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      if (++depth > max) return true;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      depth--;
    }
  }
  return false;
}
