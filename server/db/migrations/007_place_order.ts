import { sql } from 'kysely';
import type { AreaMigration } from './schema';

/**
 * PostgreSQL only: the writes of placing an order as one function, so a booking costs one round
 * trip. In order: the promo's uses counted under its row lock, the booking row (its columns are
 * the keys of the JSON given, so later columns with defaults need no change here) and the first
 * entry of its history, a seat in each category, the wallet debit and its entry, the payment's
 * claim. Any shortfall raises SQLSTATE VL001 with a key the server turns into the customer's words.
 */
export const placeOrderFunction: AreaMigration = {
  name: '007_place_order',
  async up(db, dialect) {
    if (dialect !== 'postgres') return;
    await sql`
create or replace function place_booking(
  p_booking jsonb, p_categories integer[], p_capacity integer, p_promo jsonb, p_cancelled integer
) returns integer language plpgsql as $fn$
declare
  v_id integer;
  v_category integer;
  v_customer integer := (p_booking->>'customer_id')::integer;
  v_total bigint := (p_booking->>'total')::bigint;
  v_at bigint := (p_booking->>'created_at')::bigint;
  v_promo integer := (p_promo->>'id')::integer;
  v_columns text;
begin
  if p_promo is not null then
    perform 1 from promos where id = v_promo for update;
    if (p_promo->>'first_booking_only')::integer = 1 and exists (
      select 1 from bookings where customer_id = v_customer and status_id <> p_cancelled
    ) then
      raise exception 'promo_first_only' using errcode = 'VL001';
    end if;
    if p_promo->>'max_uses_per_customer' is not null and (
      select count(*) from bookings
      where customer_id = v_customer and promo_id = v_promo and status_id <> p_cancelled
    ) >= (p_promo->>'max_uses_per_customer')::integer then
      raise exception 'promo_used_by_you' using errcode = 'VL001';
    end if;
    if p_promo->>'max_uses' is not null and (
      select count(*) from bookings where promo_id = v_promo and status_id <> p_cancelled
    ) >= (p_promo->>'max_uses')::integer then
      raise exception 'promo_used_up' using errcode = 'VL001';
    end if;
  end if;

  select string_agg(quote_ident(k), ', ') into v_columns from jsonb_object_keys(p_booking) k;
  execute format(
    'insert into bookings (%s) select %s from jsonb_populate_record(null::bookings, $1) returning id',
    v_columns, v_columns
  ) into v_id using p_booking;
  insert into booking_history (booking_id, status_id, kind, note, at)
  values (v_id, (p_booking->>'status_id')::integer, 'stage', '', v_at);

  foreach v_category in array p_categories loop
    insert into slot_usage as u (service_category_id, booking_date, booking_time, booked)
    values (v_category, p_booking->>'booking_date', p_booking->>'booking_time', 1)
    on conflict (service_category_id, booking_date, booking_time) do update set booked = u.booked + 1
    where u.booked < coalesce(
      (select capacity from slot_capacities where service_category_id = v_category), p_capacity
    );
    if not found then
      raise exception 'slot_full' using errcode = 'VL001';
    end if;
  end loop;

  if p_booking->>'payment_slug' = 'wallet' then
    update customers set wallet = wallet - v_total where id = v_customer and wallet >= v_total;
    if not found then
      raise exception 'wallet_short' using errcode = 'VL001';
    end if;
    insert into wallet_entries (customer_id, booking_id, kind, amount, created_at)
    values (v_customer, v_id, 'debit', v_total, v_at);
  end if;

  if p_booking->>'payment_order_id' is not null then
    update payment_orders set booking_id = v_id
    where id = p_booking->>'payment_order_id' and booking_id is null and refund_kind is null;
    if not found then
      raise exception 'payment_used' using errcode = 'VL001';
    end if;
  end if;
  return v_id;
end
$fn$`.execute(db);
  },
};
