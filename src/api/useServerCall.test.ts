import { RequestFailure } from './request';
import { DEFAULT_FAILURE, failureText, ShownFailure } from './useServerCall';

const env = (message: string) => ({ status: 0, message, result: null });

test.each([
  [new ShownFailure('Please enter correct Password'), undefined, 'Please enter correct Password'],
  [new RequestFailure('network', 'Failed to fetch'), undefined, DEFAULT_FAILURE],
  [new RequestFailure('network', 'Failed to fetch'), 'own', 'Failed to fetch'],
  [new RequestFailure('http', 'x', 500, env('Internal')), 'No time slots available', 'No time slots available'],
  [new RequestFailure('http', 'x', 429, env('Too many codes, try in an hour')), undefined, 'Too many codes, try in an hour'],
  [new RequestFailure('http', 'x', 401, env('Please sign in again')), undefined, DEFAULT_FAILURE],
  [new TypeError('boom'), 'own', 'boom'],
])('%p with %p shows %p', (e, failure, text) => {
  expect(failureText(e, failure as string | undefined)).toBe(text);
});
