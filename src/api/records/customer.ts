import type { Id } from './common';

export interface Customer {
  id: Id;
  customer_name: string;
  phone_number: string;
  phone_with_code: string;
  email: string;
  profile_picture?: string | null;
  wallet?: number | string;
  /** The session token of sign-in and registration: secure storage only. */
  token?: string;
  /** A realtime-database sign-in token, where the server uses one for live status. */
  firebase_token?: string;
}

/** The result of customer/check_phone; `otp` only where the server reveals codes. */
export interface PhoneCheck {
  is_available: number | string;
  otp?: number | string | null;
}

/** The result of customer/forget_password; `otp` only where the server reveals codes. */
export interface ForgottenPassword {
  id: Id;
  otp?: number | string | null;
}

export interface AppSettings {
  app_name: string;
  default_currency: string;
  currency_short_code: string;
  razorpay_key: string;
  mode: string;
}

/** The result of customer/get_profile. */
export interface Profile {
  customer_name: string;
  email: string;
  profile_picture?: string | null;
  /** The balance as the server gives it. */
  wallet: number | string;
}
