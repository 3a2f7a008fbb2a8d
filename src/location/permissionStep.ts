import { session } from '../api/session';
import { requestLocationPermission, type LocationGrant } from '../platform/permission';
import { app_name } from '../ui/theme';

/** The location permission step shared by the map screens: they go on unless it is 'refused'. */
export function locationPermissionStep(): Promise<LocationGrant> {
  const name = session.app_name ?? app_name;
  return requestLocationPermission({
    title: 'Location Access Required',
    message: name + ' needs to Access your location for tracking',
  });
}
