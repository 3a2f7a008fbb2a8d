import { session } from '../api/session';
import { requestLocationPermission } from '../platform/permission';
import { app_name } from '../shell/theme';

/** The location permission step shared by the map screens: true when they may go on. */
export function locationPermissionStep(): Promise<boolean> {
  const name = session.app_name ?? app_name;
  return requestLocationPermission({
    title: 'Location Access Required',
    message: name + ' needs to Access your location for tracking',
  });
}
