import type { Id } from './common';

export interface Customer {
  id: Id;
  customer_name: string;
  phone_number: string;
  phone_with_code: string;
  email: string;
  profile_picture?: string | null;
  wallet?: number | string;
}

export interface AppSettings {
  app_name: string;
  default_currency: string;
  currency_short_code: string;
  razorpay_key: string;
  mode: string;
}
