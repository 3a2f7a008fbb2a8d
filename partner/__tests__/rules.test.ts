/*
 * Checks the pure rules behind the partner screens: map links, day titles and the overlay of
 * queued steps on a job. The user agent and the current time are passed in as arguments, so no
 * browser or clock has to be faked.
 */
import type { PartnerJob } from '../../common/records/partner';
import { dayTitle, mapsLink } from '../format';
import { withWaiting, type QueuedAction } from '../store';

/**
 * Stands before any step is taken, so on_the_way is the next one. The date has an unpadded month,
 * the form dayTitle is given in the tests below.
 */
const job: PartnerJob = {
  id: 7,
  booking_date: '2026-6-11',
  booking_time: '10:00 AM',
  status_id: 2,
  status: 'Accepted',
  items: [{ service_name: 'Oil change', qty: 1 }],
  customer_name: 'Asha',
  customer_phone: '+919876543210',
  address: '12 Lake Road, Chennai',
  landmark: 'Opposite the temple',
  location: { lat: 13.05, lng: 80.25 },
  note: '',
  payment_name: 'Cash',
  amount_to_collect: 11800,
  expected_arrival: null,
  next_step: 'on_the_way',
};

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

// Each row gives a name, a user agent, a job and the expected link, covering Android and
// elsewhere, with and without coordinates. The rows without a place also blank the landmark, so
// the address must come out with no trailing comma.
test.each([
  [
    'Android, a place',
    ANDROID,
    job,
    'geo:13.05,80.25?q=13.05,80.25(12%20Lake%20Road%2C%20Chennai%2C%20Opposite%20the%20temple)',
  ],
  ['elsewhere, a place', IPHONE, job, 'https://www.google.com/maps/search/?api=1&query=13.05,80.25'],
  [
    'Android, no place',
    ANDROID,
    { ...job, location: null, landmark: '' },
    'geo:0,0?q=12%20Lake%20Road%2C%20Chennai',
  ],
  [
    'elsewhere, no place',
    IPHONE,
    { ...job, location: null, landmark: '' },
    'https://www.google.com/maps/search/?api=1&query=12%20Lake%20Road%2C%20Chennai',
  ],
])('the maps link on %s', (_name, agent, j, link) => {
  expect(mapsLink(j, agent)).toBe(link);
});

test('days are told as today, tomorrow, then by date', () => {
  // Month 5 is June. At 23:30 the next day is only half an hour off, so this fails if days are
  // told by elapsed hours and not by calendar date.
  const now = new Date(2026, 5, 10, 23, 30);
  expect(dayTitle('2026-6-10', now)).toBe('Today');
  expect(dayTitle('2026-6-11', now)).toBe('Tomorrow');
  expect(dayTitle('2026-6-12', now)).toMatch(/Friday/);
});

test('the steps still waiting are shown on the job in the order taken', () => {
  // The extras are spread last, so a test can override any default, even the job id.
  const waiting = (step: QueuedAction['step'], extra: Partial<QueuedAction> = {}): QueuedAction => ({
    id: 7,
    step,
    action_key: `key-${step}-000`,
    partner_id: 1,
    queued_at: '2026-06-10T09:00:00.000Z',
    ...extra,
  });
  const arrival = '2026-06-10T10:00:00.000Z';
  expect(withWaiting(job, [waiting('on_the_way', { expected_arrival: arrival })])).toMatchObject({
    status_id: 3,
    status: 'On the way',
    next_step: 'started',
    expected_arrival: arrival,
  });
  // The last action belongs to job 8 and must neither move job 7 nor appear among its waiting
  // steps.
  const both = withWaiting(job, [
    waiting('on_the_way', { expected_arrival: arrival }),
    waiting('started'),
    waiting('started', { id: 8 }),
  ]);
  expect(both).toMatchObject({ status: 'In progress', next_step: 'completed' });
  expect(both.waiting.map((a) => a.step)).toEqual(['on_the_way', 'started']);
  expect(withWaiting(job, [])).toMatchObject({ status: 'Accepted', waiting: [] });
});
