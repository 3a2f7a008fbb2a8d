import { config, setBaseUrl } from '../../api/config';
import { startFakeGeocoder, type FakeGeocoder, type Reply } from '../../location/__tests__/fakeGeocoder';
import { decimalText, firstFormattedAddress, geocodeUrl, reverseGeocode } from '../geocoding';

const KEY = 'AIzaTestKeyTestKeyTestKeyTestKeyTestKe1';

describe('the shortest decimal text of a coordinate', () => {
  test.each([
    [12.5, '12.5'],
    [80.25, '80.25'],
    [-33.8688, '-33.8688'],
    [-0.5, '-0.5'],
    [0, '0'],
    [-0, '0'],
    [90, '90'],
    [-180, '-180'],
    [13.0826802, '13.0826802'],
    [0.1 + 0.2, '0.30000000000000004'],
    [12.971598700000001, '12.971598700000001'],
    [-12.123456789012344, '-12.123456789012344'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345678901234566e-9, '0.0000000012345678901234566'],
  ])('%p gives %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  test('every text reads back as the same number and never uses exponent form', () => {
    const samples = [5e-324, 2.5e-7, -9.99e-7, 1e21, 123456789.123, Math.PI, -Math.E / 1e8];
    for (let i = 0; i < 200; i++)
      samples.push((Math.random() - 0.5) * 360 * 10 ** -Math.floor(Math.random() * 12));
    for (const n of samples) {
      const text = decimalText(n);
      expect(text).not.toMatch(/e/i);
      expect(Number(text)).toBe(n === 0 ? 0 : n);
    }
  });
});

describe('the geocoding request', () => {
  const savedKey = config.GOOGLE_KEY;
  beforeAll(() => {
    setBaseUrl('http://127.0.0.1:9/');
    config.GOOGLE_KEY = KEY;
  });
  afterAll(() => {
    config.GOOGLE_KEY = savedKey;
  });

  test.each([
    [12.5, 80.25, '12.5,80.25'],
    [-33.8688, 151.2093, '-33.8688,151.2093'],
    [40.7128, -74.006, '40.7128,-74.006'],
    [-22.9068, -43.1729, '-22.9068,-43.1729'],
    [12.971598700000001, 77.59456269999998, '12.971598700000001,77.59456269999998'],
    [0, 0, '0,0'],
    [1e-7, -2.5e-7, '0.0000001,-0.00000025'],
  ])('%p, %p asks for address=%s then the key, nothing encoded', (lat, lng, address) => {
    expect(geocodeUrl(lat, lng)).toBe(
      `http://127.0.0.1:9/maps/api/geocode/json?address=${address}&key=${KEY}`,
    );
  });

  test('the key is exactly the configured 39-character key', () => {
    expect(KEY).toHaveLength(39);
    expect(geocodeUrl(1, 2).endsWith('&key=' + KEY)).toBe(true);
  });
});

describe('reading the answer', () => {
  test.each<[string, unknown, string | null]>([
    ['the first result', { results: [{ formatted_address: 'A St' }, { formatted_address: 'B St' }] }, 'A St'],
    ['an empty results array', { status: 'ZERO_RESULTS', results: [] }, null],
    ['no results at all', { status: 'REQUEST_DENIED', error_message: 'bad key' }, null],
    ['a first result without formatted_address', { results: [{ place_id: 'x' }] }, null],
    ['a formatted_address that is not text', { results: [{ formatted_address: 42 }] }, null],
    ['an empty formatted_address', { results: [{ formatted_address: '' }] }, null],
    ['results that are not a list', { results: { formatted_address: 'A St' } }, null],
    ['a body of null', null, null],
  ])('%s', (_name, body, expected) => {
    expect(firstFormattedAddress(body)).toBe(expected);
  });
});

describe('over the wire', () => {
  let geocoder: FakeGeocoder;
  let reply: Reply;
  beforeAll(async () => {
    geocoder = await startFakeGeocoder(() => reply);
    setBaseUrl(geocoder.url);
    config.GOOGLE_KEY = KEY;
  });
  afterAll(() => geocoder.close());
  beforeEach(() => {
    geocoder.requests.length = 0;
  });

  test('sends exactly the query and reads the first formatted address', async () => {
    reply = { body: { status: 'OK', results: [{ formatted_address: '1 Beach Rd, Chennai' }] } };
    await expect(reverseGeocode(12.5, 80.25)).resolves.toEqual({
      address: '1 Beach Rd, Chennai',
      street: '',
      area: '',
    });
    expect(geocoder.requests).toEqual([`/maps/api/geocode/json?address=12.5,80.25&key=${KEY}`]);
  });

  test('street and area come from the components, the most precise area first', async () => {
    const component = (long_name: string, ...types: string[]) => ({
      long_name,
      short_name: long_name,
      types,
    });
    reply = {
      body: {
        status: 'OK',
        results: [
          {
            formatted_address: '12th Main Rd, Indiranagar, Bengaluru',
            address_components: [
              component('12th Main Road', 'route'),
              component('Bengaluru', 'locality', 'political'),
              component('Indiranagar', 'sublocality_level_1', 'sublocality', 'political'),
            ],
          },
        ],
      },
    };
    await expect(reverseGeocode(12.97, 77.64)).resolves.toEqual({
      address: '12th Main Rd, Indiranagar, Bengaluru',
      street: '12th Main Road',
      area: 'Indiranagar',
    });
  });

  test.each<[string, Reply]>([
    ['an empty results array', { body: { status: 'ZERO_RESULTS', results: [] } }],
    ['an error status with a JSON body', { status: 500, body: { results: [] } }],
  ])('%s answers "no address"', async (_name, r) => {
    reply = r;
    await expect(reverseGeocode(-1.5, -2.25)).resolves.toBeNull();
  });

  test('a body that is not JSON is a failed request, not an empty answer', async () => {
    reply = { body: '<html>busy</html>' };
    await expect(reverseGeocode(1, 2)).rejects.toThrow();
  });

  test('no service listening is a failed request', async () => {
    setBaseUrl('http://127.0.0.1:9/');
    await expect(reverseGeocode(1, 2)).rejects.toThrow();
    setBaseUrl(geocoder.url);
  });
});
