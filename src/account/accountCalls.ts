import {
  create_enquiryg,
  customer_delete_account,
  customer_deletion_check,
  customer_deletion_code,
  customer_my_data,
  customer_get_profile,
  customer_profile_picture,
  customer_profile_picture_update,
  customer_profile_update,
  get_enquiries,
  get_service_categories,
  answers_seen,
  reply_enquiry,
  notification_settings,
  notification_settings_update,
  push_device,
  push_device_remove,
} from '../../common/endpoints';
import type {
  Customer,
  DeletionCheck,
  Envelope,
  Enquiry,
  EnquiryCategory,
  Id,
  MyData,
  NotificationKind,
  NotificationSettings,
  Profile,
  PushDeviceBody,
} from '../../common/records';
import { apiPost, apiUpload } from '../api/request';
import { session } from '../api/session';
import { accepted, refuse } from '../api/useServerCall';

export const UPLOAD_FAILURE = 'Error on while upload try again later.';

export async function loadProfile(): Promise<Profile> {
  return accepted(await apiPost(customer_get_profile, { id: session.id }));
}

/** Saves the name and e-mail; the server's customer comes back, or its refusal is shown. */
export async function updateProfile(customer_name: string, email: string): Promise<Customer> {
  return accepted(await apiPost(customer_profile_update, { id: session.id, email, customer_name }));
}

/**
 * Uploads a photo and makes it the customer's; its stored path, or undefined when the server
 * kept none. A picture the server won't take (not an image, too large) is refused with its reason.
 */
export async function changeProfilePicture(bytes: Uint8Array): Promise<string | undefined> {
  let uploaded: Envelope<string | null> | undefined;
  try {
    // Always named image.png; the server tells the format from the bytes.
    uploaded = await apiUpload(customer_profile_picture, 'image', bytes, 'image.png', '');
  } catch {
    refuse(UPLOAD_FAILURE);
  }
  if (uploaded.status !== 1 && uploaded.message) refuse(uploaded.message);
  const path = uploaded.status === 1 ? uploaded.result : null;
  if (path === undefined || path === null || path === '') return undefined;
  accepted(await apiPost(customer_profile_picture_update, { id: session.id, profile_picture: path }));
  return path;
}

export async function loadEnquiries(): Promise<Enquiry[]> {
  const r = await apiPost(get_enquiries, { customer_id: session.id });
  return r.status === 1 ? r.result : [];
}

export async function loadEnquiryCategories(): Promise<EnquiryCategory[]> {
  const r = await apiPost(get_service_categories);
  return r.status === 1 ? r.result : [];
}

/** Sends an enquiry; a refused one was not sent, and says why. */
export async function createEnquiry(service_category_id: Id, enquiry: string): Promise<void> {
  accepted(await apiPost(create_enquiryg, { customer_id: session.id, service_category_id, enquiry }));
}

/** The customer's one reply to an answer; the thread as it now stands, or the refusal shown. */
export async function replyToEnquiry(id: Id, message: string): Promise<Enquiry> {
  return accepted(await apiPost(reply_enquiry, { customer_id: session.id, id, message }));
}

/** The answers shown so far are no longer news. */
export async function markAnswersSeen(): Promise<void> {
  accepted(await apiPost(answers_seen, { customer_id: session.id }));
}

export async function loadNotificationSettings(): Promise<NotificationSettings> {
  return accepted(await apiPost(notification_settings, {}));
}

export async function saveNotificationChoice(
  kind: NotificationKind,
  on: boolean,
): Promise<NotificationSettings> {
  return accepted(await apiPost(notification_settings_update, { choices: { [kind]: on } }));
}

/** This browser's subscription registered for the session; refused with the server's reason. */
export async function registerBrowser(device: PushDeviceBody): Promise<NotificationSettings> {
  return accepted(await apiPost(push_device, device));
}

export async function removeBrowser(): Promise<NotificationSettings> {
  return accepted(await apiPost(push_device_remove, {}));
}

/** What deleting the account would meet: the wallet given up and the bookings still running. */
export async function checkDeletion(): Promise<DeletionCheck> {
  return accepted(await apiPost(customer_deletion_check, {}));
}

/** Has a code texted that confirms the deletion instead of the password; the code itself in demo mode. */
export async function sendDeletionCode(): Promise<string | undefined> {
  const { otp } = accepted(await apiPost(customer_deletion_code, {}));
  return otp === undefined || otp === null ? undefined : String(otp);
}

/** Deletes the account for good; a refusal (wrong password or code, a booking running) says why. */
export async function deleteAccount(
  proof: { password: string } | { otp: string },
  give_up_wallet: boolean,
): Promise<void> {
  accepted(await apiPost(customer_delete_account, { ...proof, give_up_wallet }));
}

/** A copy of everything the server keeps about the customer. */
export async function loadMyData(): Promise<MyData> {
  return accepted(await apiPost(customer_my_data, {}));
}
