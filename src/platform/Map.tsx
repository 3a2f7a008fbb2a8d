import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import MapView, { PROVIDER_GOOGLE } from 'react-native-maps';
import type { MapProps } from './locationTypes';

export type { LatLng, MapProps, Region } from './locationTypes';

/** The phone map: Google's on Android, with the location dot and the my-location button. */
export function Map({ region, onMoveEnd, style, testID }: MapProps) {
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
