/*
 * Lays out the profile page: photo, wallet balance, editable name and e-mail, the phone number for
 * reading only, notification switches and the account actions. Two hooks hold the state:
 * useProfile for the person's data and everything the buttons do, useNotificationSettings for the
 * switches. Edits go into the first hook as they are typed and are handed in by Submit, whereas a
 * switch acts at once through the second. Both share one loader.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { session } from '../api/session';
import { Loader } from '../ui/Loader';
import { PhoneField } from '../ui/PhoneField';
import { Picture } from '../ui/Picture';
import type { ScreenProps } from '../ui/routes';
import { StatusBar } from '../ui/StatusBar';
import { bold, colors, regular } from '../ui/theme';
import { Button } from './Buttons';
import { NotificationSettings } from './NotificationSettings';
import { balanceLine } from './rules';
import { useNotificationSettings } from './useNotificationSettings';
import { useProfile } from './useProfile';

export function Profile({ navigation }: ScreenProps<'Profile'>) {
  // The values are taken out by name and whatever else the hook returns, such as submit and
  // select_photo, is gathered in actions. A new action in the hook is therefore available here
  // without touching this line, while a new value would also land in actions until it is named.
  const { busy, picture, wallet, phone, name, setName, email, setEmail, ...actions } = useProfile(navigation);
  // Called here and not inside NotificationSettings so that its busy flag can reach the loader of
  // the page.
  const notifications = useNotificationSettings();

  // The loader shows while either hook is busy, so one finishing early does not hide the other's
  // work. The phone field gets no change handler and is disabled, so the number cannot be edited
  // on this page. The currency is read from the session at render time; a change to it alone would
  // not redraw the balance. The photo is wrapped in a button with its own label, since an image
  // says nothing to a screen reader about what a tap does.
  return (
    <View style={styles.screen}>
      <StatusBar />
      <Loader visible={busy || notifications.busy} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.photoBox}>
          <Pressable
            onPress={() => void actions.select_photo()}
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
        <Button title="Submit" onPress={actions.submit} style={styles.button} testID="profile-submit" />
        <Button
          title="Change Password"
          outlined
          onPress={actions.change_password}
          style={styles.button}
          testID="profile-change-password"
        />
        <NotificationSettings {...notifications} />
        <Button
          title="Download my data"
          outlined
          onPress={actions.download_data}
          style={styles.button}
          testID="profile-my-data"
        />
        <Button
          title="Delete my account"
          outlined
          onPress={actions.delete_account}
          style={styles.button}
          testID="profile-delete-account"
        />
      </ScrollView>
    </View>
  );
}

/**
 * photo is used for both the button and the picture inside it, so the touch area and the image
 * have the same size. Its radius of 50 is half of 100, which gives a circle, and the grey
 * background fills it where no picture is drawn.
 */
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
