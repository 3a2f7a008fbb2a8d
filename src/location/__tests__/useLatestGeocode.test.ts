import { act, renderHook } from '@testing-library/react-native';
import { setBaseUrl } from '../../api/config';
import { useLatestGeocode, type GeocodeOutcome } from '../useLatestGeocode';
import { addressOf, startFakeGeocoder, type FakeGeocoder, type Reply } from './fakeGeocoder';

// Replies are held until the test releases them, so it decides the order they arrive in.
const held = new Map<string, (r: Reply) => void>();
let geocoder: FakeGeocoder;
beforeAll(async () => {
  geocoder = await startFakeGeocoder(
    (url) => new Promise<Reply>((resolve) => held.set(addressOf(url), resolve)),
  );
  // The system picks the port, so the address is known only once the service listens.
  setBaseUrl(geocoder.url);
});
afterAll(() => geocoder.close());
// Two tests use 1,1; a resolver left from the first would make `until` return before the new
// request arrives.
beforeEach(() => held.clear());

const place = (name: string): Reply => ({ body: { results: [{ formatted_address: name }] } });

async function until(address: string) {
  while (!held.has(address)) await new Promise((r) => setTimeout(r, 5));
}

function setup() {
  const outcomes: GeocodeOutcome[] = [];
  const { result } = renderHook(() => useLatestGeocode());
  const look = (latitude: number, longitude: number) =>
    result.current.lookup({ latitude, longitude }, (o) => outcomes.push(o));
  return { outcomes, look, invalidate: () => result.current.invalidate() };
}

test('an older move answering last does not overwrite the newer one', async () => {
  const { outcomes, look } = setup();
  const first = look(1, 1);
  const second = look(2, 2);
  await until('1,1');
  await until('2,2');
  await act(async () => {
    held.get('2,2')!(place('Second St'));
    await second;
    held.get('1,1')!(place('First St'));
    await first;
  });
  expect(outcomes).toEqual([
    { kind: 'address', address: 'Second St', street: '', area: '', centre: { latitude: 2, longitude: 2 } },
  ]);
});

test('an older move answering first is dropped too: it describes a point the map has left', async () => {
  const { outcomes, look } = setup();
  const first = look(1, 1);
  const second = look(2, 2);
  await until('1,1');
  await until('2,2');
  await act(async () => {
    held.get('1,1')!(place('First St'));
    await first;
  });
  // The first lookup is dropped because a newer one has started, even though that one has no
  // answer yet.
  expect(outcomes).toEqual([]);
  await act(async () => {
    held.get('2,2')!({ body: { results: [] } });
    await second;
  });
  expect(outcomes).toEqual([{ kind: 'none' }]);
});

test('moves answered in turn each hand on their outcome, and invalidate drops what is pending', async () => {
  const { outcomes, look, invalidate } = setup();
  const a = look(3, 3);
  await until('3,3');
  await act(async () => {
    held.get('3,3')!({ body: 'not json' });
    await a;
  });
  const b = look(4, 4);
  await until('4,4');
  act(() => invalidate());
  await act(async () => {
    held.get('4,4')!(place('Fourth St'));
    await b;
  });
  // Fourth St is missing although its lookup ran to the end: invalidate stops the callback, not
  // the promise.
  expect(outcomes).toEqual([{ kind: 'failed' }]);
});
