import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import MapView, { PROVIDER_GOOGLE } from 'react-native-maps';
import { config } from '../api/config';
import { bold, colors, regular } from '../ui/theme';
import type { MapProps } from './locationTypes';

export type { LatLng, MapProps, Region } from './locationTypes';

export const MAP_UNAVAILABLE = 'Map unavailable';
export const MAP_UNAVAILABLE_DETAIL =
  'This copy of the app was built without a map. Your position is still used.';

/** Whether a real map is drawn: Google's map view crashes the app when the build has no key. */
export function mapAvailable(): boolean {
  return Platform.OS !== 'android' || config.maps_key;
}

/** The phone map: Google's on Android, with the location dot and the my-location button. */
export function Map(props: MapProps) {
  return mapAvailable() ? <NativeMap {...props} /> : <NoMap {...props} />;
}

function NativeMap({ region, onMoveEnd, style, testID }: MapProps) {
  const view = useRef<MapView>(null);
  const [initialRegion] = useState(region);
  const taken = useRef(region !== undefined);

  useEffect(() => {
    if (!region || taken.current) return;
    taken.current = true;
    view.current?.animateToRegion(region, 500);
  }, [region]);

  return (
    <MapView
      ref={view}
      testID={testID}
      style={style}
      provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
      initialRegion={initialRegion}
      showsUserLocation
      showsMyLocationButton
      onRegionChangeComplete={(r) => onMoveEnd({ latitude: r.latitude, longitude: r.longitude })}
    />
  );
}

/** In place of the map: says so, and reports the starting region as the one finished move. */
function NoMap({ region, onMoveEnd, style, testID }: MapProps) {
  const reported = useRef(false);
  useEffect(() => {
    if (!region || reported.current) return;
    reported.current = true;
    onMoveEnd({ latitude: region.latitude, longitude: region.longitude });
  }, [region, onMoveEnd]);

  return (
    <View style={[styles.box, style]} testID={testID} accessible accessibilityRole="summary">
      <Text style={styles.title}>{MAP_UNAVAILABLE}</Text>
      <Text style={styles.detail}>{MAP_UNAVAILABLE_DETAIL}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.bg_grey, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_two, textAlign: 'center' },
  detail: {
    fontFamily: regular,
    fontSize: 14,
    color: colors.theme_fg_two,
    textAlign: 'center',
    marginTop: 8,
  },
});
