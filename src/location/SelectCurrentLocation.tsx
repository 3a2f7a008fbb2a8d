import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Address } from '../../common/records';
import { useLoadOnFocus } from '../api/useLoad';
import { DEFAULT_FAILURE } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import { Icon } from '../ui/Icon';
import { Loader } from '../ui/Loader';
import { navigateTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { StatusBar } from '../ui/StatusBar';
import { bold, colors, regular } from '../ui/theme';
import {
  currentTag,
  updateAddress,
  updateCurrentAddress,
  updateCurrentLat,
  updateCurrentLng,
  useAppDispatch,
} from '../store';
import { loadAddresses } from './addressCalls';
import { CURRENT_TAG, readCoordinate } from './rules';

// A fixed sample: the line does not follow the device's position.
const SAMPLE_LOCALITY = 'Anna Nagar, Chennai';

export function SelectCurrentLocation({ navigation }: ScreenProps<'SelectCurrentLocation'>) {
  const dispatch = useAppDispatch();
  const [addresses, setAddresses] = useState<Address[]>([]);
  // The setter itself receives the result, so each load replaces the whole list.
  const { busy } = useLoadOnFocus(loadAddresses, setAddresses);

  const select_address = (item: Address) => {
    // Declared outside the try so the dispatches below can use them; the return in the catch means
    // they are reached only with both values set.
    let lat: number;
    let lng: number;
    try {
      // Both coordinates are read before the first dispatch. If either throws, the store keeps its
      // old place whole, instead of a new address with the coordinates of another.
      lat = readCoordinate(item.lat);
      lng = readCoordinate(item.lng);
    } catch (e) {
      console.log('Error', e);
      showAlert(DEFAULT_FAILURE);
      // The customer stays on this screen after the alert and can pick another row.
      return;
    }
    // The current location takes the address text and the numbers just read, not the record's raw
    // lat and lng.
    dispatch(updateCurrentAddress(item.address));
    dispatch(updateCurrentLat(lat));
    dispatch(updateCurrentLng(lng));
    dispatch(currentTag(CURRENT_TAG));
    // The full record is stored as well, so the choice keeps its id and landmark, which the three
    // current values do not carry.
    dispatch(updateAddress(item));
    // Navigation comes last, so Home finds the store already updated.
    navigateTo(navigation, 'Home');
  };

  // The row for the current location sits above the list and does not depend on the load, so it is
  // drawn even when no address has been saved.
  return (
    <View style={styles.container}>
      <StatusBar />
      <Loader visible={busy} />
      <Pressable
        testID="use-current-location"
        accessibilityRole="button"
        style={styles.current}
        onPress={() => navigateTo(navigation, 'CurrentLocation')}
      >
        <Icon type="Ionicons" name="compass" size={24} color={colors.theme_fg_two} />
        <View style={styles.currentText}>
          <Text style={styles.title}>Use current location </Text>
          <Text style={styles.small}>{SAMPLE_LOCALITY}</Text>
        </View>
        <Icon type="Ionicons" name="chevron-forward-outline" size={20} color={colors.grey} />
      </Pressable>
      <Text style={styles.heading}> Saved Addresses</Text>
      <FlatList
        data={addresses}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <Pressable
            testID={`saved-address-${item.id}`}
            accessibilityRole="button"
            style={styles.row}
            onPress={() => select_address(item)}
          >
            <Text style={styles.address}>{item.address}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.theme_bg_three },
  current: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  currentText: { flex: 1, marginLeft: 10 },
  title: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_two },
  small: { fontFamily: regular, fontSize: 12, color: colors.grey, marginTop: 2 },
  heading: {
    fontFamily: bold,
    fontSize: 14,
    color: colors.grey,
    backgroundColor: colors.bg_grey,
    paddingVertical: 10,
    paddingHorizontal: 10,
  },
  row: {
    paddingVertical: 15,
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: colors.bg_grey,
  },
  address: { fontFamily: regular, fontSize: 14, color: colors.theme_fg_two },
});
