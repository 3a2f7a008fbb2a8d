/*
 * Runs the profile screen: the server's profile fills the form state and the picture in the store,
 * and edits go back through one shared server call. A saved name and e-mail are written to device
 * storage, then to the session and the store, before the screen closes. Photos take their own
 * path, from the picker through base64 text to bytes and an upload, whether picked now or left
 * over from an earlier run.
 */
import { useEffect, useRef, useState } from 'react';
import type { Profile } from '../../common/records';
import { asText, session } from '../api/session';
import { useLoadOnFocus } from '../api/useLoad';
import { refuse, useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import { readAsBase64 } from '../platform/fileReader';
import { pickImage, takePendingPick, type PickOutcome } from '../platform/imagePicker';
import { saveJsonFile } from '../platform/saveFile';
import { keyValue } from '../platform/keyValue';
import { navigateTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { updateProfileName, updateProfilePicture, useAppDispatch, useAppSelector } from '../store';
import { changeProfilePicture, loadMyData, loadProfile, updateProfile } from './accountCalls';
import { base64ToBytes, PHOTO_LOCK_MS, phoneShown, profileProblem, updatedCustomerPairs } from './rules';

export const PROFILE_SAVED = 'Your profile has been saved';
export const NOT_AN_IMAGE = 'Please choose a picture (PNG, JPEG or WebP)';
export const DATA_SAVED = 'A copy of your data has been saved';

/** The profile form: loaded on every focus, saved on submit; the photo changed on its own. */
export function useProfile(navigation: ScreenProps<'Profile'>['navigation']) {
  const dispatch = useAppDispatch();
  const picture = useAppSelector((s) => s.current_location.profile_picture);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [wallet, setWallet] = useState<number | string>(0);
  // The load races only with later loads; updates and photo changes have their own calls.
  const profile = useLoadOnFocus(loadProfile, (p: Profile) => {
    setEmail(asText(p.email));
    setName(asText(p.customer_name));
    // The profile's null for no picture becomes undefined for the store.
    dispatch(updateProfilePicture(p.profile_picture ?? undefined));
    setWallet(p.wallet);
  });
  // Saving, uploading and exporting share this call, so the screen is busy during each of them.
  const change = useServerCall();
  // The photo lock: on until this time (epoch ms); opened anew, the screen starts unlocked.
  const lockedUntil = useRef(0);

  const saveData = async (result: unknown) => {
    // Throws when a field is missing from the reply, before anything is stored, so storage,
    // session and store keep their old values together.
    const pairs = updatedCustomerPairs(result);
    await keyValue.multiSet(pairs);
    // Session and store take the same text values that were just stored, so they match what the
    // next start-up reads back.
    const saved = Object.fromEntries(pairs);
    session.id = saved.id;
    session.email = saved.email;
    dispatch(updateProfilePicture(saved.profile_picture));
    dispatch(updateProfileName(saved.customer_name));
    navigation.goBack();
    showAlert(PROFILE_SAVED);
  };

  const submit = () => {
    const problem = profileProblem(name, email);
    if (problem) {
      showAlert(problem);
      return;
    }
    void change.run(async () => {
      const customer = await updateProfile(name, email);
      // The server has accepted the update by now; a failure here comes from keeping it on the
      // device, and is turned into a refusal carrying its message.
      try {
        await saveData(customer);
      } catch (e) {
        refuse(e instanceof Error ? e.message : String(e));
      }
    });
  };

  const upload = (bytes: Uint8Array) =>
    change.run(async () => {
      const path = await changeProfilePicture(bytes);
      // The server kept no picture: no success alert, no stored path and no lock, so another photo
      // can be chosen at once.
      if (path === undefined) return;
      showAlert('Update Successfully');
      await keyValue.set('profile_picture', path);
      dispatch(updateProfilePicture(path));
      // Not awaited, so the upload finishes without waiting for the fresh profile.
      void profile.reload();
      // Only a completed upload locks. One finishing at 1,000,000 ms locks until 1,020,000: a try
      // at 1,015,000 is turned away, one at exactly 1,020,000 goes through. A ref is enough, as
      // nothing on screen shows the lock.
      lockedUntil.current = Date.now() + PHOTO_LOCK_MS;
    });

  // Shared by a fresh pick and a pending one. Every outcome but a picked image ends here without
  // an upload, and only the wrong file type tells the customer.
  const finish_pick = async (picked: PickOutcome) => {
    if (picked.kind === 'cancelled') {
      console.log('User cancelled image picker');
      return;
    }
    if (picked.kind === 'notImage') {
      showAlert(NOT_AN_IMAGE);
      return;
    }
    if (picked.kind === 'error') {
      console.log('ImagePicker Error: ', picked.error);
      return;
    }
    let bytes: Uint8Array;
    try {
      // Both the reading and the decoding can throw; either way nothing is uploaded.
      bytes = base64ToBytes(await readAsBase64(picked.uri));
    } catch (e) {
      console.log('Error', e);
      return;
    }
    await upload(bytes);
  };

  const select_photo = async () => {
    // Tested before the picker opens, so a locked customer doesn't choose a photo in vain.
    if (Date.now() < lockedUntil.current) {
      showAlert('Please try after 20 seconds');
      return;
    }
    await finish_pick(await pickImage());
  };

  // A photo picked just before Android ended the app goes up when the profile opens again.
  useEffect(() => {
    void takePendingPick().then((picked) => {
      if (picked) void finish_pick(picked);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the screen opens
  }, []);

  // The copy is made from the server's records, so it holds what the server keeps, not the device.
  const download_data = () =>
    void change.run(async () => {
      const data = await loadMyData();
      // The first ten characters of an ISO time are its year, month and day, which keeps colons
      // out of the file name.
      const day = data.exported_at.slice(0, 10);
      const saved = await saveJsonFile(`velmora-my-data-${day}.json`, JSON.stringify(data, null, 2));
      // Any other outcome of saving passes without an alert.
      if (saved === 'saved') showAlert(DATA_SAVED);
    });

  const delete_account = () => navigateTo(navigation, 'DeleteAccount');

  const change_password = () =>
    navigateTo(navigation, 'CreatePassword', { from: 'profile', id: session.id || undefined });

  return {
    busy: profile.busy || change.busy,
    picture,
    wallet,
    phone: phoneShown(session.phone_with_code),
    name,
    setName,
    email,
    setEmail,
    submit,
    select_photo,
    change_password,
    download_data,
    delete_account,
  };
}
