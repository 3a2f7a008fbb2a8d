import type { LocationGrant, PermissionRationale } from './locationTypes';

export type { LocationGrant, PermissionRationale } from './locationTypes';

const PROMPT_TIMEOUT_MS = 10000;

/**
 * The browser's geolocation permission (browsers offer no approximate grant). A known answer is
 * read from the Permissions API; otherwise the only way to raise the prompt is to ask for a position.
 */
export async function requestLocationPermission(_rationale: PermissionRationale): Promise<LocationGrant> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'refused';
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    if (status?.state === 'granted') return 'precise';
    if (status?.state === 'denied') return 'refused';
  } catch {
    // No Permissions API: fall through to the prompt.
  }
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('precise'),
      // Only a refusal counts as one; a slow or failed fix is the position request's business.
      (e) => resolve(e.code === e.PERMISSION_DENIED ? 'refused' : 'precise'),
      { enableHighAccuracy: false, timeout: PROMPT_TIMEOUT_MS, maximumAge: Infinity },
    );
  });
}
