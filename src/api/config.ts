import Constants from 'expo-constants';
import { Platform } from 'react-native';

interface Extra {
  apiUrl?: string;
  geocodeHost?: string;
  googleKey?: string;
  firebase?: Record<string, string>;
  tileUrl?: string;
  tileAttribution?: string;
  defaultPosition?: string;
  mapsKey?: boolean;
  eas?: { projectId?: string };
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function defaultBase(): string {
  if (extra.apiUrl) return extra.apiUrl;
  // The web build is served by the API server itself, so its own origin is the root.
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin + '/';
  return 'http://10.0.2.2:3000/';
}

/** OpenStreetMap's standard tiles: the web map's source unless a setting names another. */
export const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** "lat,lng" as a position, or undefined when the text is not one. */
function readPosition(text: string | undefined): { latitude: number; longitude: number } | undefined {
  const [lat, lng] = (text ?? '').split(',').map((t) => Number(t.trim()));
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng))
    return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { latitude: lat, longitude: lng };
}

const withSlash = (u: string) => (u.endsWith('/') ? u : u + '/');

let base = withSlash(defaultBase());

/** The server root, scheme and host, ending in "/". */
export const config = {
  get base_url() {
    return base;
  },
  get api_url() {
    return base + 'api/';
  },
  get img_url() {
    return base + 'public/uploads/';
  },
  /** Geocoding host; empty means the API server's own stand-in. */
  get geocode_url() {
    return withSlash(extra.geocodeHost || base);
  },
  GOOGLE_KEY: extra.googleKey ?? '',
  firebase: extra.firebase,
  tile_url: extra.tileUrl || OSM_TILES,
  /** Credit shown on the web map, as HTML; the standard tiles require theirs. */
  tile_attribution: extra.tileAttribution ?? (extra.tileUrl ? '' : OSM_ATTRIBUTION),
  /** Where a map opens when the device's position is not to be had: the provider's own area. */
  default_position: readPosition(extra.defaultPosition) ?? { latitude: 12.9716, longitude: 77.5946 },
  /** false when the build was made without a Google Maps key (the Android map view needs one). */
  maps_key: extra.mapsKey !== false,
  /** The Expo project whose push service hands this app its device token (EXPO_PROJECT_ID). */
  expo_project_id: extra.eas?.projectId ?? '',
};

/** Points the app at another server root (tests, phone builds). */
export function setBaseUrl(url: string): void {
  base = withSlash(url);
}
