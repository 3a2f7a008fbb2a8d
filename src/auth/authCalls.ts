import {
  customer_check_phone,
  customer_forget_password,
  customer_login,
  customer_registration,
  customer_reset_password,
  customer_verify_otp,
} from '../../common/endpoints';
import type { Customer, Envelope, ForgottenPassword, Id, PhoneCheck } from '../../common/records';
import { apiPost } from '../api/request';
import { session } from '../api/session';
import { accepted, refuse } from '../api/useServerCall';

/** Whether a number has an account; the code for a new one where the server reveals codes. */
export async function checkPhone(phone_with_code: string): Promise<PhoneCheck> {
  return accepted(await apiPost(customer_check_phone, { phone_with_code }));
}

/** The signed-in customer; undefined for a reply that is neither a sign-in nor a wrong password. */
export async function login(phone_with_code: string, password: string): Promise<Customer | undefined> {
  const reply = await apiPost(customer_login, {
    phone_with_code,
    fcm_token: session.fcm_token,
    password,
  });
  if (reply.status === 0) refuse('Please enter correct Password');
  return reply.status === 1 ? reply.result : undefined;
}

/** Sends a code for a new password: the customer's id, and the code where the server reveals it. */
export async function forgotPassword(phone_with_code: string): Promise<ForgottenPassword> {
  return accepted(await apiPost(customer_forget_password, { phone_with_code }));
}

export type CodeReply = Envelope<{ ticket?: string } | null>;

/** Asks the server to check a code; ticketOf reads its answer. */
export function verifyOtp(phone_with_code: string | undefined, otp: string, purpose: 'register' | 'reset') {
  return apiPost(customer_verify_otp, { phone_with_code, otp, purpose });
}

/** The single-use ticket a checked code earns, or the server's reason it was refused. */
export function ticketOf(reply: CodeReply): string {
  const ticket = accepted(reply)?.ticket;
  if (typeof ticket !== 'string') throw new Error('The reply has no ticket');
  return ticket;
}

/** Creates the account; a refusal (status 0) says why. */
export async function register(body: Record<string, unknown>): Promise<Customer> {
  const reply = await apiPost(customer_registration, body);
  if (reply.status === 0) refuse(reply.message);
  return reply.result;
}

/** Sets a new password (with a code's ticket, or the current password from the profile). */
export async function resetPassword(body: {
  id?: Id;
  password: string;
  ticket?: string;
  current_password?: string;
}) {
  accepted(await apiPost(customer_reset_password, body));
}
