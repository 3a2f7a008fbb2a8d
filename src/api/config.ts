import Constants from 'expo-constants';
import { Platform } from 'react-native';

interface Extra {
  apiUrl?: string;
  geocodeHost?: string;
  googleKey?: string;
  firebase?: Record<string, string>;
  tileUrl?: string;
  mapsKey?: boolean;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function defaultBase(): string {
  if (extra.apiUrl) return extra.apiUrl;
  // The web build is served by the API server itself, so its own origin is the root.
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin + '/';
  return 'http://10.0.2.2:3000/';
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
  tile_url: extra.tileUrl ?? '',
  /** false when the build was made without a Google Maps key (the Android map view needs one). */
  maps_key: extra.mapsKey !== false,
};

/** Points the app at another server root (tests, phone builds). */
export function setBaseUrl(url: string): void {
  base = withSlash(url);
}
