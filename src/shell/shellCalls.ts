import { customer_app_settings, customer_check_session, customer_logout, time_slots } from '../api/endpoints';
import type { AppSettings, Id, TimeSlot } from '../api/records';
import { apiGet, apiPost } from '../api/request';
import { session } from '../api/session';

/** The provider's settings: name, currency, the gateway's key and the mode. */
export async function loadAppSettings(): Promise<AppSettings> {
  return (await apiGet<AppSettings>(customer_app_settings)).result;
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
  const r = await apiPost<TimeSlot[]>(time_slots, { date, service_category_id });
  return Array.isArray(r.result) ? r.result : [];
}
