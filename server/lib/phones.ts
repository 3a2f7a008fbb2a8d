import * as lib from 'libphonenumber-js/max';
import { z } from 'zod';
import { readPhone, type PhoneReading } from '../../common/phoneRules';

/** A number as the server keeps it: E.164, read with the same rules as the app's phone field. */
export function normalisePhone(text: string): PhoneReading {
  return readPhone(lib, text);
}

export const INVALID_PHONE = 'Please enter valid phone number';

/** A phone field of a request, taken to its E.164 form; a number not valid for its country is refused. */
export const phoneWithCode = z
  .string()
  .max(40)
  .transform((v, ctx) => {
    const p = normalisePhone(v);
    if (!p.ok) {
      ctx.addIssue({ code: 'custom', message: INVALID_PHONE });
      return z.NEVER;
    }
    return p.e164;
  });
