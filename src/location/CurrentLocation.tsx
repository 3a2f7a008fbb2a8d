import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DEFAULT_FAILURE } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import type { LatLng, LocationGrant, Region } from '../platform/locationTypes';
import { getCurrentPosition } from '../platform/position';
import { Icon } from '../ui/Icon';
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
  useAppSelector,
} from '../store';
import { PinnedMap } from './PinnedMap';
import { CURRENT_TAG, regionAt } from './rules';
import { useLatestGeocode } from './useLatestGeocode';
import { useLocationStart } from './useLocationStart';

export function CurrentLocation({ navigation }: ScreenProps<'CurrentLocation'>) {
  const dispatch = useAppDispatch();
  const current_address = useAppSelector((s) => s.current_location.current_address);
  const [region, setRegion] = useState<Region | undefined>(undefined);
  const { lookup } = useLatestGeocode();
  const { bottom } = useSafeAreaInsets();

  useLocationStart(
    navigation,
    useCallback(async (grant: LocationGrant) => {
      try {
        const p = await getCurrentPosition();
        setRegion(regionAt(p.latitude, p.longitude, grant));
      } catch (e) {
        console.log('Error', e);
      }
    }, []),
  );

  const on_move_end = (centre: LatLng) => {
    void lookup(centre, (o) => {
      if (o.kind === 'none') showAlert(DEFAULT_FAILURE);
      if (o.kind !== 'address') return;
      dispatch(updateCurrentAddress(o.address));
      dispatch(updateCurrentLat(o.centre.latitude));
      dispatch(updateCurrentLng(o.centre.longitude));
      dispatch(currentTag(CURRENT_TAG));
    });
  };

  const done = () => {
    dispatch(updateAddress(undefined));
    navigateTo(navigation, 'Home');
  };

  return (
    <View style={styles.container}>
      <StatusBar />
      <PinnedMap
        region={region}
        onMoveEnd={on_move_end}
        style={styles.map}
        testID="map"
        controlsTop={TOP_BAR_CLEARANCE}
      />
      <View style={styles.topBar}>
        <Pressable testID="back" accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Icon type="Ionicons" name="chevron-back-circle-outline" size={30} color={colors.theme_fg_two} />
        </Pressable>
        <Text style={styles.address} numberOfLines={2} ellipsizeMode="tail" testID="current-address">
          {current_address}
        </Text>
      </View>
      <Pressable
        testID="done"
        accessibilityRole="button"
        onPress={done}
        style={[styles.done, { bottom: DONE_GAP + bottom }]}
      >
        <Text style={styles.doneText}>Done</Text>
      </Pressable>
    </View>
  );
}

// The floating top bar's lower edge with room to spare: the map's own buttons go below it.
const TOP_BAR_CLEARANCE = 110;
const DONE_GAP = 20;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.theme_bg_three },
  map: { flex: 1 },
  topBar: {
    position: 'absolute',
    top: 40,
    left: 15,
    right: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.theme_bg_three,
    borderRadius: 10,
    padding: 10,
    elevation: 5,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  address: { flex: 1, marginLeft: 10, fontFamily: regular, fontSize: 14, color: colors.theme_fg_two },
  done: {
    position: 'absolute',
    left: 20,
    right: 20,
    height: 45,
    borderRadius: 5,
    backgroundColor: colors.theme_bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_two },
});
