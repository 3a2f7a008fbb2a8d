import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import {
  customer_get_profile,
  customer_profile_picture,
  customer_profile_picture_update,
  customer_profile_update,
} from '../api/endpoints';
import type { Envelope } from '../api/records';
import { apiPost, apiUpload } from '../api/request';
import { asText, session } from '../api/session';
import { refuse, useServerCall } from '../api/useServerCall';
import { PhoneField } from '../shell/PhoneField';
import { Picture } from '../shell/Picture';
import { showAlert } from '../platform/alert';
import { readAsBase64 } from '../platform/fileReader';
import { pickImage } from '../platform/imagePicker';
import { keyValue } from '../platform/keyValue';
import { Loader } from '../shell/Loader';
import type { ScreenProps } from '../shell/routes';
import { StatusBar } from '../shell/StatusBar';
import { bold, colors, regular } from '../shell/theme';
import { updateProfileName, updateProfilePicture, useAppDispatch, useAppSelector } from '../store';
import { Button } from './Buttons';
import {
  balanceLine,
  base64ToBytes,
  PHOTO_LOCK_MS,
  phoneShown,
  profileProblem,
  updatedCustomerPairs,
} from './rules';
import { navigateTo } from '../shell/navigation';

const UPLOAD_FAILURE = 'Error on while upload try again later.';
export const PROFILE_SAVED = 'Your profile has been saved';
export const NOT_AN_IMAGE = 'Please choose a picture (PNG, JPEG or WebP)';

export function Profile({ navigation }: ScreenProps<'Profile'>) {
  const dispatch = useAppDispatch();
  const picture = useAppSelector((s) => s.current_location.profile_picture);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [wallet, setWallet] = useState<number | string>(0);
  // The load races only with later loads; updates and photo changes have their own calls.
  const { busy: loading, run: runLoad } = useServerCall();
  const change = useServerCall();
  // The photo lock: on until this time (epoch ms); opened anew, the screen starts unlocked.
  const lockedUntil = useRef(0);
  const phone = phoneShown(session.phone_with_code);

  const view_profile = useCallback(
    () =>
      runLoad(async (isLatest) => {
        const r = await apiPost(customer_get_profile, { id: session.id });
        if (!isLatest()) return;
        if (r.status !== 1) refuse(r.message);
        const p = r.result;
        setEmail(asText(p.email));
        setName(asText(p.customer_name));
        dispatch(updateProfilePicture(p.profile_picture ?? undefined));
        setWallet(p.wallet);
      }),
    [runLoad, dispatch],
  );

  useFocusEffect(
    useCallback(() => {
      void view_profile();
    }, [view_profile]),
  );

  const saveData = async (result: unknown) => {
    const pairs = updatedCustomerPairs(result);
    await keyValue.multiSet(pairs);
    const saved = Object.fromEntries(pairs);
    session.id = saved.id;
    session.email = saved.email;
    dispatch(updateProfilePicture(saved.profile_picture));
    dispatch(updateProfileName(saved.customer_name));
    navigation.goBack();
    showAlert(PROFILE_SAVED);
  };

  const get_profile_update = () =>
    change.run(async () => {
      const r = await apiPost(customer_profile_update, {
        id: session.id,
        email,
        customer_name: name,
      });
      if (r.status !== 1) refuse(r.message);
      try {
        await saveData(r.result);
      } catch (e) {
        refuse(e instanceof Error ? e.message : String(e));
      }
    });

  const profile_validation = () => {
    const problem = profileProblem(name, email);
    if (problem) {
      showAlert(problem);
      return;
    }
    void get_profile_update();
  };

  const saveProfilePicture = async (path: string) => {
    await keyValue.set('profile_picture', path);
    dispatch(updateProfilePicture(path));
    void view_profile();
    lockedUntil.current = Date.now() + PHOTO_LOCK_MS;
  };

  const upload = (bytes: Uint8Array) =>
    change.run(async () => {
      let uploaded: Envelope<string | null> | undefined;
      try {
        // Always named image.png; the server tells the format from the bytes.
        uploaded = await apiUpload(customer_profile_picture, 'image', bytes, 'image.png', '');
      } catch {
        refuse(UPLOAD_FAILURE);
      }
      // A picture the server won't take (not an image, too large) is refused with its reason.
      if (uploaded.status !== 1 && uploaded.message) refuse(uploaded.message);
      const path = uploaded.status === 1 ? uploaded.result : null;
      if (path === undefined || path === null || path === '') return;
      const bound = await apiPost(customer_profile_picture_update, { id: session.id, profile_picture: path });
      if (bound.status !== 1) refuse(bound.message);
      showAlert('Update Successfully');
      await saveProfilePicture(asText(path));
    });

  const select_photo = async () => {
    if (Date.now() < lockedUntil.current) {
      showAlert('Please try after 20 seconds');
      return;
    }
    const picked = await pickImage();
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
      bytes = base64ToBytes(await readAsBase64(picked.uri));
    } catch (e) {
      console.log('Error', e);
      return;
    }
    await upload(bytes);
  };

  return (
    <View style={styles.screen}>
      <StatusBar />
      <Loader visible={loading || change.busy} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.photoBox}>
          <Pressable
            onPress={() => void select_photo()}
            style={styles.photo}
            role="button"
            aria-label="Change photo"
            testID="profile-photo"
          >
            <Picture path={picture} style={styles.photo} testID="profile-photo-image" />
          </Pressable>
        </View>
        <Text style={styles.balance} testID="profile-balance">
          {balanceLine(session.currency, wallet)}
        </Text>
        <TextInput
          style={styles.input}
          placeholder="Name"
          placeholderTextColor={colors.grey}
          value={name}
          onChangeText={setName}
          testID="profile-name"
        />
        <View style={styles.field}>
          <PhoneField
            country={phone.country}
            value={phone.number}
            disabled
            formatted
            testID="profile-phone"
          />
        </View>
        <TextInput
          style={styles.input}
          placeholder="Email"
          placeholderTextColor={colors.grey}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          testID="profile-email"
        />
        <Button title="Submit" onPress={profile_validation} style={styles.button} testID="profile-submit" />
        <Button
          title="Change Password"
          outlined
          onPress={() =>
            navigateTo(navigation, 'CreatePassword', { from: 'profile', id: session.id || undefined })
          }
          style={styles.button}
          testID="profile-change-password"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme_bg_three },
  content: { padding: 20 },
  photoBox: { alignItems: 'center', marginVertical: 10 },
  photo: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.bg_grey, overflow: 'hidden' },
  balance: {
    textAlign: 'center',
    fontFamily: bold,
    fontSize: 15,
    color: colors.theme_fg_two,
    marginVertical: 10,
  },
  input: {
    height: 50,
    borderWidth: 1,
    borderColor: colors.light_grey,
    borderRadius: 8,
    paddingHorizontal: 10,
    marginTop: 15,
    fontFamily: regular,
    fontSize: 16,
    color: colors.theme_fg_two,
  },
  field: { marginTop: 15 },
  button: { marginTop: 20 },
});
