/*
 * Runs the profile screen from start-up through loading, editing name and e-mail, and changing the
 * photo, with the app's requests passing a proxy that can hold, drop or rewrite them. One backend
 * serves all the tests, while beforeEach gives each a reset proxy, a cleared picker mock and a
 * saved customer. A test opens the profile, arms a tamper or a pick, acts, and then compares the
 * screen with the session, the key-value store, the app's store or the server. Request counts are
 * read before the action and compared after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { config } from '../../api/config';
import { session } from '../../api/session';
import { keyValue } from '../../platform/keyValue';
import { navigationRef } from '../../ui/navigation';
import { currentRoute, expectAlert, renderApp, shownAlerts } from '../../../test/renderApp';
import { savedCustomer, startBackend, type Backend, type SignedIn } from './backend';
import { pictureSize, pngFile, writeFixture } from './fixtures';
import { gate, type Tamper } from './tamperProxy';
import { toPaise } from '../../../common/paise';
import { idle } from '../../../test/inFlight';

// The pending result defaults to null, so opening the profile finds no left-over pick unless a
// test queues one. The launch mock has no default result: a test has to arrange one before it
// presses the photo.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(async () => null),
}));
// The device's file system, read from the real files the fixtures write.
jest.mock('expo-file-system', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const fs = require('node:fs');
  // Required inside the factory because Jest lifts jest.mock calls above the imports, so a module
  // imported at the top of the file could not be used here.
  const { fileURLToPath } = require('node:url');
  /* eslint-enable @typescript-eslint/no-require-imports */
  class DeviceFile {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    /**
     * The file is read when this is called, not when the object is built. A path with no file
     * behind it therefore gives a rejected promise here, while the constructor accepts it.
     */
    async base64(): Promise<string> {
      return fs.readFileSync(fileURLToPath(this.uri)).toString('base64');
    }
  }
  return { File: DeviceFile, Paths: {} };
});

const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;
/**
 * The result stays in place for every later launch until another call replaces it or beforeEach
 * resets the mock, so a test that changes the photo twice calls this again for the second picture.
 */
const picks = (uri: string) =>
  pick.mockResolvedValue({ canceled: false, assets: [{ uri, ...pictureSize(uri) }] });

let backend: Backend;
let customer: SignedIn;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// Only the launch mock is reset. Resetting getPendingResultAsync as well would remove its null
// default, which the opening of the profile relies on.
beforeEach(async () => {
  pick.mockReset();
  backend.proxy.reset();
  customer = await savedCustomer(backend);
});

const field = (id: string) => screen.getByTestId(id).props.value as string;
/**
 * Counts the requests the proxy has recorded for a path. Opening the profile already makes a load
 * of its own, so tests compare with an earlier reading instead of a fixed number.
 */
const seen = (path: string) => backend.proxy.seen(path).length;

/** Starts the app with the saved customer and opens the profile from the More tab's card. */
async function openProfile() {
  const app = renderApp('Splash');
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  fireEvent.press(screen.getByTestId('tab-More'));
  fireEvent.press(await screen.findByTestId('more-profile-card'));
  // Both waits matter: the name shows that the reply reached the fields, and the missing loader
  // that the load is over. A tamper armed with once after this point meets the next request and
  // not the opening load.
  await waitFor(() => expect(field('profile-name')).toBe(customer.customer_name));
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  return app;
}

describe('the profile load', () => {
  test('shows a balance of 0 until the reply, then the server values with the wallet as sent', async () => {
    // Written straight to the table before the app starts, so the first load already carries it.
    // An amount other than zero is needed to tell the server's value from the 0.00 shown while
    // waiting.
    await backend.server.app.db
      .updateTable('customers')
      .set({ wallet: toPaise(250.75) })
      .where('id', '=', Number(customer.id))
      .execute();
    // Holding the reply keeps the screen in its loading state for as long as the checks need.
    // Without the gate the reply could arrive before the zero balance and the loader were looked
    // at.
    const g = gate();
    backend.proxy.once('customer/get_profile', { hold: g.hold });
    renderApp('Splash');
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    fireEvent.press(screen.getByTestId('tab-More'));
    fireEvent.press(await screen.findByTestId('more-profile-card'));
    expect(screen.getByTestId('profile-balance')).toHaveTextContent('(Your wallet balance ₹ 0.00)');
    expect(screen.getByTestId('loader')).toBeTruthy();
    g.release();
    await waitFor(() =>
      expect(screen.getByTestId('profile-balance')).toHaveTextContent('(Your wallet balance ₹ 250.75)'),
    );
    expect(field('profile-name')).toBe('Ravi Kumar');
    expect(field('profile-email')).toBe(customer.email);
    // The phone is shown from the session as text: there is no field to edit it in.
    const phone = screen.getByTestId('profile-phone-input');
    expect(phone.props.value).toBeUndefined();
    // The children may be one string or a list of pieces. String joins a list with commas, and the
    // replace strips these along with spaces and other marks, leaving digits to compare.
    expect(String(phone.props.children).replace(/\D/g, '')).toBe(customer.phone_number);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  test('a typed name is replaced by the server one on return from "CreatePassword"', async () => {
    await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Only Typed');
    const loads = seen('customer/get_profile');
    fireEvent.press(screen.getByTestId('profile-change-password'));
    expect(currentRoute()).toBe('CreatePassword');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ from: 'profile', id: String(customer.id) });
    // Coming back to the screen is what sets off the reload. The typed name was not submitted, so
    // the server still has the old one and its reply overwrites the field.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(field('profile-name')).toBe('Ravi Kumar'));
    expect(seen('customer/get_profile')).toBe(loads + 1);
  });

  test.each<[string, Tamper]>([
    ['no connection', { drop: true }],
    [
      'an error status',
      { reply: () => ({ status: 500, body: '{"status":0,"message":"down","result":null}' }) },
    ],
    // Replies that do not fit the profile record are the same failure, never a half-filled screen.
    [
      'a profile without its wallet',
      {
        reply: () => ({
          status: 200,
          body: '{"status":1,"message":"Success","result":{"id":1,"customer_name":"X","phone_number":"1","phone_with_code":"+911","email":"x@y.z"}}',
        }),
      },
    ],
    [
      'a name of the wrong type',
      {
        // Here the wallet is present and customer_name is the number 7, so the two malformed
        // replies cover different failures: a field that is absent and a field of the wrong type.
        // Both come with status 200 and a success flag, so neither of those is enough for a reply
        // to be accepted.
        reply: () => ({
          status: 200,
          body: '{"status":1,"message":"Success","result":{"id":1,"customer_name":7,"phone_number":"1","phone_with_code":"+911","email":"x@y.z","wallet":0}}',
        }),
      },
    ],
  ])('a failed reload (%s) alerts and keeps what the fields showed', async (_label, tamper) => {
    await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Still Typed');
    // Armed after the profile has opened, so the failure meets the reload on return. The name
    // typed just before differs from the server's, which makes any overwriting by the failed
    // reload visible.
    backend.proxy.once('customer/get_profile', tamper);
    fireEvent.press(screen.getByTestId('profile-change-password'));
    act(() => navigationRef.goBack());
    await expectAlert('Sorry something went wrong');
    expect(field('profile-name')).toBe('Still Typed');
    expect(field('profile-email')).toBe(customer.email);
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('name and e-mail update', () => {
  // What survives a refused update: the typed values, and nothing stored.
  async function expectNothingStored(name: string, email: string) {
    // The typed values must still be in the fields while the key-value store and the session hold
    // the old ones. Checking all of them catches an update that is stored before the server has
    // accepted it.
    expect(currentRoute()).toBe('Profile');
    expect(field('profile-name')).toBe(name);
    expect(field('profile-email')).toBe(email);
    await expect(keyValue.get('customer_name')).resolves.toBe('Ravi Kumar');
    await expect(keyValue.get('email')).resolves.toBe(customer.email);
    expect(session.email).toBe(customer.email);
  }

  // Each row gives the name, the e-mail, the expected alert and whether a request goes out; an
  // empty alert text means that none is awaited. The third row breaks both rules and gets the
  // message about missing details, so empty fields are reported ahead of a malformed e-mail. The
  // last row shows that a name of three blanks does not count as empty.
  test.each<[string, string, string, string, boolean]>([
    ['an empty name with a valid e-mail', '', 'new@mail.com', 'Please enter profile details.', false],
    ['an empty e-mail', 'Asha Rao', '', 'Please enter profile details.', false],
    ['an empty name and a bad e-mail', '', 'not-mail', 'Please enter profile details.', false],
    ['an e-mail failing the test', 'Asha Rao', 'asha@mail', 'Please enter valid email', false],
    ['blanks for a name are sent', '   ', 'asha@mail.com', '', true],
  ])('%s', async (_label, name, email, alert, sent) => {
    await openProfile();
    const before = seen('customer/profile_update');
    fireEvent.changeText(screen.getByTestId('profile-name'), name);
    fireEvent.changeText(screen.getByTestId('profile-email'), email);
    fireEvent.press(screen.getByTestId('profile-submit'));
    if (alert) {
      await expectAlert(alert);
      await expectNothingStored(name, email);
    } else {
      await waitFor(() => expect(seen('customer/profile_update')).toBe(before + 1));
    }
    // Checked for both outcomes: a row stopped by the screen must leave the count at before + 0,
    // and the row with blanks must have sent exactly one request.
    expect(seen('customer/profile_update')).toBe(before + (sent ? 1 : 0));
  });

  // The typed values are acceptable in each row, so the screen sends the update and the trouble
  // starts on the way. The request tampers rewrite the body: one doubles the @ in the address, the
  // other replaces the id with 999999, and the server's own message has to reach the alert.
  test.each<[string, Tamper, string]>([
    // The server's own refusal, of an address it is handed that fails its test.
    [
      'refused by the server',
      { request: (b) => Buffer.from(b.toString().replace('asha@mail.com', 'asha@@mail.com')) },
      'Please enter valid email',
    ],
    ['failing with no connection', { drop: true }, 'Sorry something went wrong'],
    [
      'refused with an error status (another customer named)',
      { request: (b) => Buffer.from(JSON.stringify({ ...JSON.parse(b.toString()), id: 999999 })) },
      'You can only use your own account',
    ],
  ])('an update %s alerts and stores nothing', async (_label, tamper, alert) => {
    await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Asha Rao');
    fireEvent.changeText(screen.getByTestId('profile-email'), 'asha@mail.com');
    backend.proxy.once('customer/profile_update', tamper);
    fireEvent.press(screen.getByTestId('profile-submit'));
    await expectAlert(alert);
    await expectNothingStored('Asha Rao', 'asha@mail.com');
  });

  test('a failure storing the updated customer shows its own text and the screen stays', async () => {
    await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-email'), 'asha@mail.com');
    // The update request is left alone, so the failure lies in the device's storage after the
    // server has answered. Armed once the profile is open, the single rejection is not used up by
    // a write during start-up. The unchanged session e-mail shows that the session does not run
    // ahead of storage.
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('The disk is full'));
    fireEvent.press(screen.getByTestId('profile-submit'));
    await expectAlert('The disk is full');
    expect(currentRoute()).toBe('Profile');
    expect(session.email).toBe(customer.email);
  });

  test('a saved update writes the four keys, sets id and e-mail, and the More card and greeting follow at once', async () => {
    const { store } = await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Asha Rao');
    fireEvent.changeText(screen.getByTestId('profile-email'), 'asha@mail.com');
    fireEvent.press(screen.getByTestId('profile-submit'));
    await waitFor(() => expect(currentRoute()).toBe('More'));
    // One short word that it was saved.
    expect(shownAlerts().map((a) => a.title)).toEqual(['Your profile has been saved']);
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(screen.getByTestId('more-name')).toHaveTextContent('Asha Rao');
    // Read from storage itself and not through the app's helpers. The phone key is not part of the
    // update and is included to show that it keeps its value.
    const pairs = await AsyncStorage.multiGet([
      'id',
      'customer_name',
      'email',
      'profile_picture',
      'phone_with_code',
    ]);
    // A customer without a photo has null for the path, while storage holds strings, so the
    // expected entry is then an empty string.
    expect(Object.fromEntries(pairs)).toEqual({
      id: String(customer.id),
      customer_name: 'Asha Rao',
      email: 'asha@mail.com',
      profile_picture: customer.profile_picture ?? '',
      phone_with_code: customer.phone_with_code,
    });
    expect(session.id).toBe(String(customer.id));
    expect(session.email).toBe('asha@mail.com');
    // The session's name keeps the one from start-up until the next start.
    expect(session.customer_name).toBe('Ravi Kumar');
    expect(store.getState().current_location.profile_name).toBe('Asha Rao');
    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(screen.getByTestId('home-greeting')).toHaveTextContent(/Asha Rao/);
    // And the server has it.
    const profile = await backend.post<{ customer_name: string }>('customer/get_profile', {}, customer.token);
    expect(profile.result.customer_name).toBe('Asha Rao');
  });
});

describe('photo change', () => {
  /** A tap on the photo that ends in a changed photo, and the reload after it. */
  async function changePhotoOnce() {
    // The count is taken before the press, so the reload after the change is the one being waited
    // for. Waiting for the loader to go as well lets a caller press the photo again at once.
    const loads = seen('customer/get_profile');
    fireEvent.press(screen.getByTestId('profile-photo'));
    await expectAlert('Update Successfully');
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    await waitFor(() => expect(seen('customer/get_profile')).toBe(loads + 1));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  }

  /** No lock is on: the next pick goes all the way through. */
  async function expectUnlocked() {
    // While a lock is on, the press would bring up the text about 20 seconds instead of the
    // success alert, and changePhotoOnce would fail on it.
    picks(pngFile(12, 12, 90).uri);
    await changePhotoOnce();
  }

  test('uploads the picked bytes as image.png, binds the path, stores it and reloads', async () => {
    const { store } = await openProfile();
    const photo = pngFile(40, 30);
    picks(photo.uri);
    const loads = seen('customer/get_profile');
    await changePhotoOnce();
    expect(pick).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });

    // latin1 turns each byte into one character, so the part's header can be searched in a body
    // that also holds binary data. The picture is compared on the raw buffer, where no decoding
    // can alter it.
    const [upload] = backend.proxy.seen('customer/profile_picture');
    expect(upload!.toString('latin1')).toMatch(/name="image"; filename="image.png"/);
    expect(upload!.includes(photo.bytes)).toBe(true);

    const path = store.getState().current_location.profile_picture!;
    expect(path).not.toBe(customer.profile_picture);
    await expect(keyValue.get('profile_picture')).resolves.toBe(path);
    // The server kept the very bytes under a name of its own.
    expect(path).not.toMatch(/image\.png$/);
    // The stored path is relative and is joined to config.img_url to fetch the picture. Comparing
    // whole buffers would reveal a file that was re-encoded or cut short.
    const served = Buffer.from(await (await fetch(config.img_url + path)).arrayBuffer());
    expect(served.equals(photo.bytes)).toBe(true);
    // The reload after the change is not awaited but does arrive.
    await waitFor(() => expect(seen('customer/get_profile')).toBe(loads + 1));
    expect(screen.getByTestId('profile-photo-image').props.source).toEqual({ uri: config.img_url + path });
  });

  test.each([
    ['a photo picked', true],
    ['a pick that failed', false],
  ])('%s while Android had ended the app is taken up as the profile opens', async (_case, picked) => {
    const photo = pngFile(24, 24);
    const pending = ImagePicker.getPendingResultAsync as jest.Mock;
    // Queued before the app starts, because the profile asks for a pending result as it opens. It
    // is given once; later calls fall back to null. A failed pick arrives as a resolved object
    // with code and message, not as a rejection, so the screen has to tell the two shapes apart.
    pending.mockResolvedValueOnce(
      picked
        ? { canceled: false, assets: [{ uri: photo.uri, ...pictureSize(photo.uri) }] }
        : { code: 'ERR_FAILED_TO_READ_IMAGE', message: 'Failed to read picked image' },
    );
    // For the failed pick the log line is the only sign to wait for, as no alert is shown. The
    // empty implementation also keeps it out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store } = await openProfile();
    if (picked) {
      await expectAlert('Update Successfully');
      const uploads = backend.proxy.seen('customer/profile_picture');
      expect(uploads.some((body) => body.includes(photo.bytes))).toBe(true);
      expect(store.getState().current_location.profile_picture).not.toBe(customer.profile_picture);
    } else {
      await waitFor(() => expect(log).toHaveBeenCalledWith('ImagePicker Error: ', expect.any(Error)));
      expect(shownAlerts()).toEqual([]);
      expect(store.getState().current_location.profile_picture).toBe(customer.profile_picture);
    }
    // The photo came from the pending result alone: the customer is not sent to the picker a
    // second time.
    expect(pick).not.toHaveBeenCalled();
  });

  test('a second change within 20 seconds is refused, and allowed once the lock ends', async () => {
    // A clock that runs on and can be moved ahead; the server and the requests keep their timers.
    const real = Date.now.bind(Date);
    let ahead = 0;
    // The real clock was bound before this spy replaced it; calling Date.now in here would call
    // the mock again without end. Adding ahead moves the time without touching timers.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => real() + ahead);
    try {
      await openProfile();
      picks(pngFile(20, 20).uri);
      await changePhotoOnce();
      expect(pick).toHaveBeenCalledTimes(1);

      // Well inside the 20 s, leaving room for a slow machine's own seconds.
      ahead += 15000;
      // With the clock 15 seconds ahead, the change counts as at least 15 seconds old, leaving up
      // to 5 seconds of real time before the lock would end. The launch count staying at 1 shows
      // that the refusal comes before the picker opens.
      fireEvent.press(screen.getByTestId('profile-photo'));
      await expectAlert('Please try after 20 seconds');
      fireEvent.press(screen.getByTestId('alert-button-OK'));
      expect(pick).toHaveBeenCalledTimes(1);

      // The clock is now 15000 + 5000 = 20000 ms ahead. The lock was set while ahead was 0, so the
      // full 20 seconds have passed whatever real time the test has used.
      ahead += 5000;
      picks(pngFile(20, 20, 30).uri);
      await changePhotoOnce();
      expect(pick).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in finally so that a failed expectation does not leave the shifted clock to the
      // tests that follow.
      clock.mockRestore();
    }
  });

  test('the lock belongs to the screen: reopened, the photo can be changed at once', async () => {
    await openProfile();
    picks(pngFile(20, 20).uri);
    await changePhotoOnce();
    // The clock is not moved in this test, so the second change comes with no 20-second wait. It
    // would be refused if the lock were kept anywhere that outlives the closed screen.
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByTestId('more-profile-card'));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    picks(pngFile(20, 20, 60).uri);
    await changePhotoOnce();
    expect(pick).toHaveBeenCalledTimes(2);
  });

  // The name ends in .png but the content is plain text, so nothing on the device objects and the
  // upload is sent. The refusal then comes from the content.
  const rejected = () => writeFixture('notes.png', Buffer.from('these are not the bytes of a picture'));
  // The file is given as a function so that the fixture is written when its test runs, not while
  // the table is being built.
  test.each<[string, () => string, Tamper | undefined, string | undefined]>([
    [
      'the upload has no connection',
      () => pngFile(10, 10).uri,
      { drop: true },
      'Error on while upload try again later.',
    ],
    [
      'the upload reply is not JSON',
      () => pngFile(10, 10).uri,
      { reply: () => ({ status: 200, body: '<html>busy</html>' }) },
      'Error on while upload try again later.',
    ],
    [
      'the upload fails with an error status',
      () => pngFile(10, 10).uri,
      { reply: () => ({ status: 502, body: '{"status":0,"message":"Bad gateway","result":null}' }) },
      'Error on while upload try again later.',
    ],
    [
      'the file is not a picture',
      () => rejected().uri,
      undefined,
      'Only PNG, JPEG or WebP pictures can be uploaded',
    ],
    [
      'the upload reply has no result',
      () => pngFile(10, 10).uri,
      { reply: () => ({ status: 200, body: '{"status":1,"message":"Picture uploaded"}' }) },
      'Error on while upload try again later.',
    ],
  ])('%s: the former photo stays and no lock is set', async (_label, file, tamper, alert) => {
    const { store } = await openProfile();
    const before = store.getState().current_location.profile_picture;
    picks(file());
    if (tamper) backend.proxy.once('customer/profile_picture', tamper);
    const binds = seen('customer/profile_picture_update');
    const uploads = seen('customer/profile_picture');
    fireEvent.press(screen.getByTestId('profile-photo'));
    // The proxy counts a request even when it drops it, so this wait works for each row. Only
    // after it, and once the loader has gone, is the attempt known to be over.
    await waitFor(() => expect(seen('customer/profile_picture')).toBe(uploads + 1));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    if (alert) {
      await expectAlert(alert);
      fireEvent.press(screen.getByTestId('alert-button-OK'));
    }
    expect(shownAlerts()).toEqual([]);
    // An upload that failed must stop there. Going on to the binding request without a valid path
    // could replace the customer's photo with nothing usable.
    expect(seen('customer/profile_picture_update')).toBe(binds);
    expect(store.getState().current_location.profile_picture).toBe(before);
    await expect(keyValue.get('profile_picture')).resolves.toBe(before ?? '');
    await expectUnlocked();
  });

  test.each<[string, Tamper, string]>([
    // A path the server never issued to this customer: the server itself refuses to bind it.
    [
      'binding is refused',
      {
        // The upload itself reaches the server; only the path in its reply is swapped. The app
        // cannot tell and asks to bind profile/someone-else.png, which brings out the refusal of
        // the second request.
        reply: (up) => ({
          status: 200,
          body: up.body.replace(/"result":"[^"]+"/, '"result":"profile/someone-else.png"'),
        }),
      },
      'Please upload the picture first',
    ],
  ])(
    '%s: its message shows, the former photo stays and no lock is set',
    async (_label, uploadTamper, alert) => {
      const { store } = await openProfile();
      const before = store.getState().current_location.profile_picture;
      picks(pngFile(10, 10).uri);
      backend.proxy.once('customer/profile_picture', uploadTamper);
      fireEvent.press(screen.getByTestId('profile-photo'));
      await expectAlert(alert);
      fireEvent.press(screen.getByTestId('alert-button-OK'));
      expect(store.getState().current_location.profile_picture).toBe(before);
      await expectUnlocked();
    },
  );

  test('a binding request that fails alerts and keeps the former photo', async () => {
    const { store } = await openProfile();
    const before = store.getState().current_location.profile_picture;
    picks(pngFile(10, 10).uri);
    // The upload succeeds here and only the second step is lost. The former path must survive in
    // both the app's store and the key-value store, so neither may be changed on the strength of
    // the upload alone.
    backend.proxy.once('customer/profile_picture_update', { drop: true });
    fireEvent.press(screen.getByTestId('profile-photo'));
    await expectAlert('Sorry something went wrong');
    expect(store.getState().current_location.profile_picture).toBe(before);
    await expect(keyValue.get('profile_picture')).resolves.toBe(before ?? '');
  });

  test.each<[string, () => void]>([
    ['the picker is cancelled', () => pick.mockResolvedValue({ canceled: true, assets: null })],
    ['the picker fails', () => pick.mockRejectedValue(new Error('no photo access'))],
    ['the picked file cannot be read', () => picks('file:///nowhere/gone.png')],
  ])('%s: nothing is shown or sent', async (_label, arrange) => {
    await openProfile();
    arrange();
    const uploads = seen('customer/profile_picture');
    fireEvent.press(screen.getByTestId('profile-photo'));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    // These checks are for things that must not happen, so the work started by the press has to
    // settle first; otherwise they could pass before a late alert or upload.
    await idle();
    expect(shownAlerts()).toEqual([]);
    expect(seen('customer/profile_picture')).toBe(uploads);
  });

  test('a picked file that is not a picture says so and sends nothing', async () => {
    await openProfile();
    // Both the path and the mimeType mark this as a PDF, and it is turned down before any upload.
    // The text file named notes.png above gets past this check and is refused only after it was
    // sent.
    pick.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///docs/bill.pdf', mimeType: 'application/pdf' }],
    });
    const uploads = seen('customer/profile_picture');
    fireEvent.press(screen.getByTestId('profile-photo'));
    await expectAlert('Please choose a picture (PNG, JPEG or WebP)');
    expect(seen('customer/profile_picture')).toBe(uploads);
  });
});
