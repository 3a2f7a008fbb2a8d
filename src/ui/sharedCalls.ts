import {
  customer_app_settings,
  customer_check_session,
  customer_logout,
  time_slots,
} from '../../common/endpoints';
import type { AppSettings, Id, TimeSlot } from '../../common/records';
import { apiGet, apiPost } from '../api/request';
import { session } from '../api/session';
import { accepted } from '../api/useServerCall';

/** The provider's settings: name, currency, the gateway's key and the mode. */
export async function loadAppSettings(): Promise<AppSettings> {
  return accepted(await apiGet(customer_app_settings));
}

/** Asks whether the saved session still stands; a refused one fails as an ended session. */
export async function checkSession(): Promise<void> {
  await apiPost(customer_check_session, { id: session.id });
}

/** Ends the session's token on the server. */
export async function logout(): Promise<void> {
  await apiPost(customer_logout, {});
}

/** The slots offered on a date for a category; a reply without a list offers none. */
export async function loadTimeSlots(date: string, service_category_id: Id | undefined): Promise<TimeSlot[]> {
  if (service_category_id === undefined) return [];
  const r = await apiPost(time_slots, { date, service_category_id });
  return r.status === 1 ? r.result : [];
}
