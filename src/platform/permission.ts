import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import NativePermissionsAndroid from 'react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid';
import { showAlert } from './alert';
import type { LocationGrant, PermissionRationale } from './locationTypes';

export type { LocationGrant, PermissionRationale } from './locationTypes';

const { ACCESS_FINE_LOCATION: FINE, ACCESS_COARSE_LOCATION: COARSE } = PermissionsAndroid.PERMISSIONS;

/** The rationale dialog; resolves once the customer has read it. */
function explain(rationale: PermissionRationale): Promise<void> {
  return new Promise((resolve) =>
    showAlert(rationale.title, rationale.message, [{ text: 'OK', onPress: resolve }], { cancelable: false }),
  );
}

/**
 * Fine and coarse together, as Android 12 and later want them (fine alone is ignored there), so
 * the customer may choose "Approximate". A grant already given is used without asking again.
 */
async function askAndroid(rationale: PermissionRationale): Promise<LocationGrant> {
  if (await PermissionsAndroid.check(FINE)) return 'precise';
  if (await PermissionsAndroid.check(COARSE)) return 'approximate';
  // Android says when an explanation is due: after an earlier refusal that may be asked again.
  if (await NativePermissionsAndroid?.shouldShowRequestPermissionRationale(FINE)) await explain(rationale);
  const answers = await PermissionsAndroid.requestMultiple([FINE, COARSE]);
  if (answers[FINE] === PermissionsAndroid.RESULTS.GRANTED) return 'precise';
  if (answers[COARSE] === PermissionsAndroid.RESULTS.GRANTED) return 'approximate';
  return 'refused';
}

/** Asks for the device's location; a failure of the request itself counts as a refusal. */
export async function requestLocationPermission(rationale: PermissionRationale): Promise<LocationGrant> {
  try {
    if (Platform.OS === 'android') return await askAndroid(rationale);
    // iOS hands out no position before the customer allows it, so its own prompt is the step.
    const answer = await Location.requestForegroundPermissionsAsync();
    if (!answer.granted) return 'refused';
    return answer.ios?.accuracy === 'reduced' ? 'approximate' : 'precise';
  } catch (e) {
    console.log('Location permission request failed', e);
    return 'refused';
  }
}
