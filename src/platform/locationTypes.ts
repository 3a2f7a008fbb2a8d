import type { StyleProp, ViewStyle } from 'react-native';

/** A point in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** What a map is centred on, with the spans it shows (degrees). */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** What the customer allowed: the precise position, only an approximate one, or nothing. */
export type LocationGrant = 'precise' | 'approximate' | 'refused';

/** The texts of the dialog that explains why the app asks (Android). */
export interface PermissionRationale {
  title: string;
  message: string;
}

export interface MapProps {
  /** The starting region: taken the first time it is known, later values do not move the map. */
  region?: Region;
  /** After each finished move (pan, zoom, or the move to the starting region), with the new centre. */
  onMoveEnd: (centre: LatLng) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Room the screen draws over the map's top edge, which the map's own controls keep clear of. */
  controlsTop?: number;
}
