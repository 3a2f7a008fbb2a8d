import { useCallback, useRef, useState } from 'react';
import { config } from '../api/config';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { customer_add_address, customer_edit_address, customer_update_address } from '../api/endpoints';
import { apiPost } from '../api/request';
import { session } from '../api/session';
import { refuse, useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import type { LatLng, LocationGrant, Region } from '../platform/locationTypes';
import { getCurrentPosition } from '../platform/position';
import { Loader } from '../shell/Loader';
import type { ScreenProps } from '../shell/routes';
import { StatusBar } from '../shell/StatusBar';
import { bold, colors, height_50, regular } from '../shell/theme';
import { PinnedMap } from './PinnedMap';
import { useAppSelector } from '../store';
import {
  hasPickedPlace,
  LOCATION_REFUSED,
  LOCATION_REFUSED_HELP,
  LOOKING_UP,
  LOOKUP_FAILED,
  NO_LOCATION,
  readCoordinate,
  regionAt,
} from './rules';
import { useLatestGeocode } from './useLatestGeocode';
import { useLocationStart } from './useLocationStart';

export function AddAddress({ navigation, route }: ScreenProps<'AddAddress'>) {
  const id = route.params?.id ?? 0;
  const adding = String(id) === '0';
  const { busy, run } = useServerCall();
  const [region, setRegion] = useState<Region | undefined>(undefined);
  const [address, setAddress] = useState(NO_LOCATION);
  const [lat, setLat] = useState(0);
  const [lng, setLng] = useState(0);
  const [landmark, setLandmark] = useState('');
  const { lookup, invalidate } = useLatestGeocode();

  const start = useCallback(
    async (grant: LocationGrant) => {
      if (adding) {
        try {
          const p = await getCurrentPosition();
          setRegion(regionAt(p.latitude, p.longitude, grant));
        } catch (e) {
          console.log('Error', e);
        }
        return;
      }
      Keyboard.dismiss();
      await run(async () => {
        const r = await apiPost(customer_edit_address, { id, customer_id: session.id });
        if (r.status !== 1) refuse(r.message);
        const record = r.result;
        const recordLat = readCoordinate(record.lat);
        const recordLng = readCoordinate(record.lng);
        // Answers for moves made before the record arrived describe some other point.
        invalidate();
        setRegion(regionAt(recordLat, recordLng));
        setAddress(record.address);
        setLandmark(record.landmark);
        setLat(recordLat);
        setLng(recordLng);
      });
    },
    [adding, id, run, invalidate],
  );

  const current = useAppSelector((s) => s.current_location);
  const told = useRef(false);
  // Without the device's position the pin is placed by hand: the map opens at the last known
  // place, or in the provider's area, and an address being edited loads as usual.
  const refused = useCallback(async () => {
    if (!told.current) {
      told.current = true;
      showAlert(LOCATION_REFUSED, LOCATION_REFUSED_HELP);
    }
    // The record's own place is loaded; the device's position is not used in editing.
    if (!adding) return start('precise');
    const known = current.current_lat !== 0 || current.current_lng !== 0;
    const at = known
      ? { latitude: current.current_lat, longitude: current.current_lng }
      : config.default_position;
    setRegion((r) => r ?? regionAt(at.latitude, at.longitude));
  }, [adding, start, current.current_lat, current.current_lng]);

  useLocationStart(navigation, start, refused);

  const on_move_end = (centre: LatLng) => {
    setAddress(LOOKING_UP);
    void lookup(centre, (o) => {
      if (o.kind === 'none') setAddress(LOOKUP_FAILED);
      if (o.kind !== 'address') return;
      setAddress(o.address);
      setLat(o.centre.latitude);
      setLng(o.centre.longitude);
    });
  };

  const save = () => {
    if (landmark === '') {
      showAlert('Please enter the landmark');
      return;
    }
    if (!hasPickedPlace(address, lat, lng)) {
      showAlert(NO_LOCATION);
      return;
    }
    Keyboard.dismiss();
    void run(async () => {
      const fields = { customer_id: session.id, address, landmark, lat, lng };
      if (adding) {
        const r = await apiPost(customer_add_address, fields);
        if (r.status !== 1) refuse(r.message);
      } else {
        const r = await apiPost(customer_update_address, { id, ...fields });
        if (r.status !== 1) return;
      }
      navigation.goBack();
    });
  };

  return (
    <View style={styles.container}>
      <StatusBar />
      <Loader visible={busy} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <PinnedMap
          region={region}
          onMoveEnd={on_move_end}
          style={[styles.map, { height: height_50 }]}
          testID="map"
        />
        <View style={styles.form}>
          <Text style={styles.label}>LandMark</Text>
          <TextInput
            testID="landmark"
            style={styles.input}
            placeholder="Enter your landmark"
            placeholderTextColor={colors.grey}
            value={landmark}
            onChangeText={setLandmark}
          />
          <Text style={styles.label}>Address</Text>
          <Text style={styles.address} testID="address-line">
            {address}
          </Text>
        </View>
      </ScrollView>
      <Pressable testID="save-address" accessibilityRole="button" onPress={save} style={styles.button}>
        <Text style={styles.buttonText}>{adding ? 'Add Address' : 'Update Address'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.theme_bg_three },
  map: { width: '100%' },
  form: { padding: 20 },
  label: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two, marginTop: 10 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.light_grey,
    fontFamily: regular,
    fontSize: 14,
    color: colors.theme_fg_two,
    paddingVertical: 8,
    marginBottom: 10,
  },
  address: { fontFamily: regular, fontSize: 14, color: colors.theme_fg_two, marginTop: 8 },
  button: {
    margin: 20,
    height: 45,
    borderRadius: 5,
    backgroundColor: colors.theme_bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_two },
});
