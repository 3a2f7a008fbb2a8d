import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import type { PermissionRationale } from './locationTypes';

export type { PermissionRationale } from './locationTypes';

/**
 * Asks for the device's precise location. Resolves true on a grant; false on any other
 * answer or when the request itself fails.
 */
export async function requestLocationPermission(rationale: PermissionRationale): Promise<boolean> {
  try {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
        { title: rationale.title, message: rationale.message, buttonPositive: 'OK' },
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    // iOS hands out no position before the customer allows it, so its own prompt is the step.
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted;
  } catch (e) {
    console.log('Location permission request failed', e);
    return false;
  }
}
