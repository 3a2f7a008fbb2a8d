/*
 * Draws the settings tab: a profile card, a fixed menu, the provider's contact and space for the
 * tab bar. The card's name and picture are read from the store, so they follow changes made there.
 * A tap on a menu row passes its label to one switch, which either navigates or, for logging out,
 * asks for confirmation first. Signing out happens only from the Yes button of that dialog.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '../ui/Picture';
import { showAlert } from '../platform/alert';
import { signOut } from '../ui/signOut';
import { Icon } from '../ui/Icon';
import { StatusBar } from '../ui/StatusBar';
import { TabClearance } from '../ui/tabBar';
import { bold, colors, regular } from '../ui/theme';
import { useAppDispatch, useAppSelector } from '../store';
import { Card } from './Card';
import type { TabProps } from '../ui/routes';
import { navigateTo } from '../ui/navigation';
import { ProviderContact } from '../ui/ProviderContact';

/** The menu rows; a tap is dispatched on the label. */
export const menu = [
  { key: '2', label: 'Address Book', icon: 'location-outline' },
  { key: '7', label: 'My Vehicles', icon: 'car-sport-outline' },
  { key: '3', label: 'FAQ Categories', icon: 'help-outline' },
  { key: '4', label: 'Privacy Policies', icon: 'finger-print-outline' },
  { key: '6', label: 'Logout', icon: 'log-out-outline' },
] as const;

/**
 * The union of the literal labels in menu, which works because menu is declared as const. Renaming
 * a label there makes the old case in next a type error, so the two cannot silently disagree on
 * spelling.
 */
type Label = (typeof menu)[number]['label'];

export function More({ navigation }: TabProps<'More'>) {
  // Picture and name are selected separately, so this component re-renders when one of these two
  // values changes and not on every change in the store.
  const picture = useAppSelector((s) => s.current_location.profile_picture);
  const name = useAppSelector((s) => s.current_location.profile_name);
  const dispatch = useAppDispatch();

  // Needs both arguments: dispatch gives signOut access to the store and navigation lets it leave
  // this tab.
  const handleLogout = () => signOut(dispatch, navigation);

  // Answering No changes nothing; the dialog closes and the customer stays on the menu.
  const handleCancel = () => {};

  // Puts a question between the tap and the sign-out. void marks the result of handleLogout as
  // deliberately not awaited, as a button handler has nowhere to return it. The cancelable option
  // is false, asking for an answer through one of the two buttons.
  const showDialog = () =>
    showAlert(
      'Confirm Logout',
      'Do you want to logout?',
      [
        { text: 'Yes', onPress: () => void handleLogout() },
        { text: 'No', style: 'cancel', onPress: handleCancel },
      ],
      { cancelable: false },
    );

  // Dispatches on the label and not on the key. A new row in menu needs its own case here: there
  // is no default, and without a case the row would be drawn but its tap would do nothing.
  const next = (label: Label) => {
    switch (label) {
      case 'Address Book':
        // The from parameter tells the address list that it was opened from this menu; the vehicle
        // list below gets the same value.
        navigateTo(navigation, 'AddressList', { from: 'more' });
        break;
      case 'My Vehicles':
        navigateTo(navigation, 'VehicleList', { from: 'more' });
        break;
      case 'FAQ Categories':
        navigateTo(navigation, 'FaqCategories');
        break;
      case 'Privacy Policies':
        navigateTo(navigation, 'PrivacyPolicies');
        break;
      case 'Logout':
        showDialog();
        break;
    }
  };

  // Row keys come from menu and also form the test ids, so 'My Vehicles' is more-row-7 although it
  // is the second row. Reordering the rows is harmless, but renumbering them changes those ids.
  // The name falls back to an empty text while the store has none. TabClearance comes last inside
  // the scroll view, so the final row can be scrolled clear of the tab bar.
  return (
    <View style={styles.screen}>
      <StatusBar />
      <ScrollView>
        <Text style={styles.heading} role="heading">
          Settings
        </Text>
        <Card
          onPress={() => navigateTo(navigation, 'Profile')}
          style={styles.card}
          testID="more-profile-card"
        >
          <Picture path={picture} style={styles.picture} testID="more-picture" />
          <View style={styles.middle}>
            <Text style={styles.name} testID="more-name">
              {name ?? ''}
            </Text>
            <Text style={styles.edit}>Edit Profile</Text>
          </View>
          <Icon type="Ionicons" name="chevron-forward-outline" size={15} color={colors.grey} />
        </Card>
        <View style={styles.menu}>
          {menu.map((row, i) => (
            <Pressable
              key={row.key}
              onPress={() => next(row.label)}
              style={[styles.row, i > 0 && styles.rule]}
              accessibilityRole="button"
              testID={`more-row-${row.key}`}
            >
              <Icon type="Ionicons" name={row.icon} size={20} color={colors.theme_fg_two} />
              <Text style={styles.label}>{row.label}</Text>
              <Icon type="Ionicons" name="chevron-forward-outline" size={15} color={colors.grey} />
            </Pressable>
          ))}
          <ProviderContact title="Help" />
        </View>
        <TabClearance />
      </ScrollView>
    </View>
  );
}

/**
 * A borderRadius of 25 is half the picture's 50, which makes it a circle, and overflow: 'hidden'
 * clips the image to it. Change the three numbers together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme_bg_three },
  heading: { fontFamily: bold, fontSize: 22, color: colors.theme_fg_two, margin: 15 },
  card: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  middle: { flex: 1, marginLeft: 12 },
  name: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_two },
  edit: { fontFamily: regular, fontSize: 12, color: colors.grey, marginTop: 2 },
  menu: { marginTop: 15, marginHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 15 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.light_grey },
  label: { flex: 1, marginLeft: 12, fontFamily: regular, fontSize: 15, color: colors.theme_fg_two },
});
