import type { PermissionRationale } from './locationTypes';

export type { PermissionRationale } from './locationTypes';

const PROMPT_TIMEOUT_MS = 10000;

/**
 * The browser's geolocation permission. A known answer is read from the Permissions API;
 * otherwise the only way to raise the browser's prompt is to ask for a position.
 */
export async function requestLocationPermission(_rationale: PermissionRationale): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    if (status?.state === 'granted') return true;
    if (status?.state === 'denied') return false;
  } catch {
    // No Permissions API: fall through to the prompt.
  }
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      // Only a refusal counts as one; a slow or failed fix is the position request's business.
      (e) => resolve(e.code !== e.PERMISSION_DENIED),
      { enableHighAccuracy: false, timeout: PROMPT_TIMEOUT_MS, maximumAge: Infinity },
    );
  });
}
