/*
 * Writes what a booking needs besides the catalogue: its stages, taxes, payment modes, promos and
 * partners. The inserts do not depend on each other's ids, so their order is free. Picture paths
 * come from the same constants and helper that orderingSeedPictures reads, which keeps the stored
 * paths and that list in step.
 */
import { STAGES } from '../../lib/ordering/stages';
import { FLAT, PERCENTAGE } from '../../lib/ordering/promos';
import type { SeedContext } from './seeder';
import { hundredths, toPaise } from '../../../common/paise';

const DAY = 24 * 60 * 60 * 1000;

export const PAYMENT_ICONS = {
  cash: 'seed/payment/cash.png',
  razorpay: 'seed/payment/online.png',
  wallet: 'seed/payment/wallet.png',
};
export const partnerPicture = (n: number) => `seed/partners/partner-${n}.png`;

/** Every picture the ordering seed refers to. */
export function orderingSeedPictures(): string[] {
  // A fourth partner would need its picture added here too, as this list does not read the
  // partners inserted below.
  return [...Object.values(PAYMENT_ICONS), partnerPicture(1), partnerPicture(2), partnerPicture(3)];
}

/** Stages, taxes, payment modes, promos and partners. */
export async function seedOrdering({ db, options }: SeedContext): Promise<void> {
  const now = options.now();
  // Row ids are set from STAGES instead of being numbered by the database, so a status_id in code
  // is also the id of its row.
  await db
    .insertInto('booking_stages')
    .values(
      STAGES.map((s) => ({ id: s.status_id, status: s.status, status_type: s.status_type, slug: s.slug })),
    )
    .execute();
  // Percentages are plain numbers here, unlike promo discounts. The two together make 18%: 90 + 90
  // on 1000 rupees.
  await db
    .insertInto('taxes')
    .values([
      { tax_name: 'CGST', percentage: 9, is_active: 1, sort_order: 0 },
      { tax_name: 'SGST', percentage: 9, is_active: 1, sort_order: 1 },
    ])
    .execute();
  await db
    .insertInto('payment_modes')
    .values([
      { payment_name: 'Cash', icon: PAYMENT_ICONS.cash, slug: 'cash', is_active: 1, sort_order: 0 },
      {
        payment_name: 'Online Payment',
        icon: PAYMENT_ICONS.razorpay,
        slug: 'razorpay',
        is_active: 1,
        sort_order: 1,
      },
      { payment_name: 'Wallet', icon: PAYMENT_ICONS.wallet, slug: 'wallet', is_active: 1, sort_order: 2 },
    ])
    .execute();
  // Shared by the three promos, with times in milliseconds. Starting a day before now means they
  // are already valid when seeding ends.
  const promo = {
    long_description: 'Valid once per booking on every service. Cannot be combined with other offers.',
    valid_from: now - DAY,
    valid_to: now + 365 * DAY,
    is_active: 1,
    max_uses: null,
    max_uses_per_customer: null,
    first_booking_only: 0,
  };
  // The spread comes first so that later keys win: WELCOME20 replaces first_booking_only and
  // max_uses_per_customer this way. Discount goes through hundredths for rupees and percent alike,
  // so promo_type decides how it is read. SAVE10 on 2000 rupees would be 200, which its cap holds
  // to 150.
  await db
    .insertInto('promos')
    .values([
      {
        ...promo,
        promo_name: 'Flat 100 off',
        description: 'Get 100 off on your booking',
        promo_code: 'FLAT100',
        promo_type: FLAT,
        discount: hundredths(100),
        max_discount_value: null,
        sort_order: 0,
      },
      {
        ...promo,
        promo_name: '10% off',
        description: 'Save 10% up to 150 on any service',
        promo_code: 'SAVE10',
        promo_type: PERCENTAGE,
        discount: hundredths(10),
        max_discount_value: toPaise(150),
        sort_order: 1,
      },
      {
        ...promo,
        promo_name: 'First service',
        description: '20% off up to 300 on your first service',
        promo_code: 'WELCOME20',
        promo_type: PERCENTAGE,
        discount: hundredths(20),
        max_discount_value: toPaise(300),
        sort_order: 2,
        first_booking_only: 1,
        max_uses_per_customer: 1,
      },
    ])
    .execute();
  await db
    .insertInto('partners')
    .values([
      { partner_name: 'Ravi Kumar', phone_with_code: '+919845012301', profile_picture: partnerPicture(1) },
      { partner_name: 'Anita Sharma', phone_with_code: '+919845012302', profile_picture: partnerPicture(2) },
      {
        partner_name: 'Mohammed Irfan',
        phone_with_code: '+919845012303',
        profile_picture: partnerPicture(3),
      },
    ])
    .execute();
}
