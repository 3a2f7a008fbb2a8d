/* eslint-disable @typescript-eslint/no-require-imports */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as ImagePicker from 'expo-image-picker';
import { Paths } from 'expo-file-system';
import { config } from '../../api/config';
import { customer_profile_picture } from '../../../common/endpoints';
import { apiUpload } from '../../api/request';
import { pictureSize, pngFile } from '../../account/__tests__/fixtures';
import { createCustomer, signInApp } from '../../../test/customers';
import { startTestServer, type TestServer } from '../../../test/server';
import { pickImage } from '../imagePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The mock's cache folder is a real one on disk, which lets the upload tests list it with Node's
// readdirSync.
jest.mock('expo-file-system', () => require('../../../jest/mocks/expo-file-system'));

const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;
const { resizes } = jest.requireMock<{ resizes: unknown[] }>('expo-image-manipulator');

describe('a picked photo on the phone', () => {
  beforeEach(() => {
    pick.mockReset();
    // Emptied in place because the mock fills this same array; a new one would never receive its
    // entries.
    resizes.length = 0;
  });

  test.each([
    ['a wide photo', 800, 520, undefined],
    ['a tall photo', 520, 900, undefined],
    // The picker may give the size before the photo's own rotation: a second pass brings it in.
    ['a photo whose size the picker gives turned', 520, 700, { width: 700, height: 520 }],
  ] as const)('%s (%p x %p) comes back within 500 x 500, its shape kept', async (_label, w, h, reported) => {
    // The file has the true size, whatever the picker reports. Expected results are about 500 x
    // 325 for 800 x 520, 289 x 500 for 520 x 900, and 371 x 500 for the turned photo.
    const photo = pngFile(w, h);
    pick.mockResolvedValue({
      canceled: false,
      assets: [{ uri: photo.uri, ...(reported ?? { width: w, height: h }) }],
    });
    const outcome = await pickImage();
    if (outcome.kind !== 'picked') throw new Error(`not picked: ${outcome.kind}`);
    const size = pictureSize(outcome.uri);
    // The lower bound catches a photo shrunk too far, with one pixel left for rounding.
    expect(Math.max(size.width, size.height)).toBeGreaterThanOrEqual(499);
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(500);
    // Two digits allow a difference below 0.005, enough for whole-pixel sides: 371 / 500 is 0.742
    // against 0.7429 for 520 / 700.
    expect(size.width / size.height).toBeCloseTo(w / h, 2);
  });

  test('a photo that fits already is used as it is', async () => {
    const photo = pngFile(500, 320);
    pick.mockResolvedValue({ canceled: false, assets: [{ uri: photo.uri, width: 500, height: 320 }] });
    await expect(pickImage()).resolves.toEqual({ kind: 'picked', uri: photo.uri });
    expect(resizes).toEqual([]);
  });

  test('the picker is not asked for base64, which nothing reads', async () => {
    pick.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickImage()).resolves.toEqual({ kind: 'cancelled' });
    // The whole options object is compared, so an added base64: true would fail.
    expect(pick).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
  });
});

describe('the upload on the phone', () => {
  let server: TestServer;
  const saved = { Blob: globalThis.Blob, FormData: globalThis.FormData, fetch: globalThis.fetch };

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    // Comes before the globals are swapped, so preparing the customer does not depend on the
    // phone's Blob, FormData or fetch.
    await signInApp(await createCustomer(server));
    // React Native's own Blob and FormData, as Expo's start-up patches them (jest-expo skips that).
    const RNFormData = require('react-native/Libraries/Network/FormData').default;
    jest.requireActual('expo/src/winter/FormData').installFormDataPatch(RNFormData);
    globalThis.Blob = require('react-native/Libraries/Blob/Blob').default;
    globalThis.FormData = RNFormData;
    // Expo's fetch turns the body into bytes in JS and hands them to its native request, for
    // which Node's fetch stands in.
    const { normalizeBodyInitAsync } = require('expo/src/winter/fetch/RequestUtils');
    // The headers that come with the converted body are set last, so they win over the caller's: a
    // multipart body can only be parsed with the boundary named in its own content type. The call
    // goes to the saved fetch, since the global one is this function and would call itself.
    globalThis.fetch = (async (url: string, init: RequestInit) => {
      const { body, overriddenHeaders } = await normalizeBodyInitAsync(init.body);
      const headers = new Headers(init.headers);
      for (const [k, v] of overriddenHeaders ?? []) headers.set(k, v);
      return saved.fetch(url, { ...init, headers, body });
    }) as typeof fetch;
  });
  afterEach(() => Object.assign(globalThis, saved));

  test('sends the bytes as a cache file named image.png, which the server keeps, then removes the file', async () => {
    const photo = pngFile(64, 48, 33);
    const r = await apiUpload(customer_profile_picture, 'image', photo.bytes, 'image.png', '');
    expect(r).toMatchObject({ status: 1 });
    const served = Buffer.from(await (await saved.fetch(config.img_url + r.result)).arrayBuffer());
    expect(served.equals(photo.bytes)).toBe(true);
    // Directories are listed too, so an upload folder left behind empty would also fail.
    expect(readdirSync(fileURLToPath(Paths.cache.uri))).toEqual([]);
  });

  test('a picture the server refuses comes back with its reason, and the file is still removed', async () => {
    // The name is the same as in the accepted upload and only the bytes differ. The refusal
    // arrives as a resolved result with status 0, not as a rejection.
    const r = await apiUpload(
      customer_profile_picture,
      'image',
      new TextEncoder().encode('not a picture'),
      'image.png',
      '',
    );
    expect(r).toMatchObject({ status: 0, message: 'Only PNG, JPEG or WebP pictures can be uploaded' });
    expect(readdirSync(fileURLToPath(Paths.cache.uri))).toEqual([]);
  });
});
