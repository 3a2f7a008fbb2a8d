/*
 * Checks clock texts, timeline steps and delays against one fixed moment, so the results don't
 * depend on when the tests run.
 */
import { clockText } from '../../common/dateTexts';
import { delayOf, timelineSteps, untilDelay } from './timelineRules';

/**
 * Months count from 0, so 5 is June; the day defaults to that of NOW, and the row for the 11th
 * expects a date as well.
 */
const at = (h: number, m = 0, d = 10) => new Date(2026, 5, d, h, m).toISOString();
const NOW = new Date(2026, 5, 10, 9, 30).getTime();

test.each([
  [at(0, 5), '12:05 AM'],
  [at(12, 0), '12:00 PM'],
  [at(13, 7), '01:07 PM'],
  [at(9, 0, 11), '11 Jun, 09:00 AM'],
  ['not a time', ''],
])('clockText(%p)', (iso, text) => {
  expect(clockText(iso, NOW)).toBe(text);
});

test('stages without history entries (bookings older than the history) still show where they stand', () => {
  expect(
    timelineSteps({ status_id: 3, status: 'On the way', history: [] }).map((s) => [s.status, s.state, s.at]),
  ).toEqual([
    ['Pending', 'passed', undefined],
    ['Accepted', 'passed', undefined],
    ['On the way', 'current', undefined],
    ['In progress', 'upcoming', undefined],
    ['Completed', 'upcoming', undefined],
  ]);
  // With no history the furthest stage reached falls back to PENDING, which leaves one passed step
  // before the stopped one.
  expect(timelineSteps({ status_id: 6, status: 'Cancelled' }).map((s) => s.state)).toEqual([
    'passed',
    'stopped',
  ]);
});

// A delay needs the expected time to be strictly past, so the wait runs 1 ms beyond it: 9:30 to
// 9:31 is 60,000 ms, giving 60,001. Once late, there is no wait.
test.each([
  // stage, arrival, finish, delayed, wait
  [3, at(9, 29), null, 'arrival', undefined],
  [3, at(9, 31), null, undefined, 60_001],
  [4, at(9, 0), at(9, 45), undefined, 15 * 60_000 + 1],
  [4, null, at(9, 15), 'finish', undefined],
  [5, at(9, 0), at(9, 15), undefined, undefined],
  [3, null, null, undefined, undefined],
])(
  'stage %p, arrival %p, finish %p: delay %p, next look in %p ms',
  (status_id, arrival, finish, kind, wait) => {
    const b = { status_id, expected_arrival: arrival, expected_finish: finish };
    expect(delayOf(b, NOW)?.kind).toBe(kind);
    expect(untilDelay(b, NOW)).toBe(wait);
  },
);
