/*
 * Checks the order in which failureText picks its text: a ShownFailure's own message, then the
 * envelope message of a 4xx reply, then the caller's text or, for 'own', the error's message.
 */
import { RequestFailure } from './request';
import { DEFAULT_FAILURE, failureText, ShownFailure } from './useServerCall';

const env = (message: string) => ({ status: 0 as const, message, result: null });

// The 403 row shows a refusal winning over the caller's text, while the 500 and 502 rows ignore
// their envelopes, being outside 400 to 499. A 400 without an envelope falls back to the default.
test.each([
  [new ShownFailure('Please enter correct Password'), undefined, 'Please enter correct Password'],
  [new RequestFailure('network', 'Failed to fetch'), undefined, DEFAULT_FAILURE],
  [new RequestFailure('network', 'Failed to fetch'), 'own', 'Failed to fetch'],
  [
    new RequestFailure('http', 'x', 500, env('Internal')),
    'No time slots available',
    'No time slots available',
  ],
  [
    new RequestFailure('http', 'x', 429, env('Too many codes, try in an hour')),
    undefined,
    'Too many codes, try in an hour',
  ],
  [
    new RequestFailure('http', 'x', 400, env('The landmark can be at most 200 characters')),
    undefined,
    'The landmark can be at most 200 characters',
  ],
  [
    new RequestFailure('http', 'x', 403, env('You can only use your own account')),
    'No time slots available',
    'You can only use your own account',
  ],
  [
    new RequestFailure('http', 'x', 413, env('The request is too large')),
    undefined,
    'The request is too large',
  ],
  [new RequestFailure('http', 'x', 400), undefined, DEFAULT_FAILURE],
  [
    new RequestFailure('http', 'x', 502, env('Sorry, the code could not be sent')),
    undefined,
    DEFAULT_FAILURE,
  ],
  [new TypeError('boom'), 'own', 'boom'],
])('%p with %p shows %p', (e, failure, text) => {
  // An undefined second argument triggers the parameter's default, DEFAULT_FAILURE.
  expect(failureText(e, failure as string | undefined)).toBe(text);
});
