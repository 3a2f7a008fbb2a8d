import 'leaflet/dist/leaflet.css';
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MapProps } from './locationTypes';

export type { LatLng, MapProps, Region } from './locationTypes';

// Leaflet is large and only the location screens draw a map: it is fetched with the first one.
const LeafletMap = lazy(() => import('./LeafletMap.web').then((m) => ({ default: m.Map })));

/** The browser map needs no key, so it is always drawn. */
export function mapAvailable(): boolean {
  return true;
}

/** The browser map (Leaflet): pans and zooms, and reports moves, with or without tiles. */
export function Map(props: MapProps) {
  return (
    <Suspense fallback={<View style={[styles.frame, props.style]} testID={props.testID} />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ frame: { backgroundColor: '#e5e3df' } });
