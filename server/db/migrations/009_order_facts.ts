import { sql } from 'kysely';
import type { AreaMigration } from './schema';

/**
 * PostgreSQL only: what the checks of an order read, as one function. Sent as a statement, the
 * read was parsed and planned afresh for every order, which cost the database more than running
 * it; a function keeps its plan for the session.
 */
export const orderFactsFunction: AreaMigration = {
  name: '009_order_facts',
  async up(db, dialect) {
    if (dialect !== 'postgres') return;
    await orderFactsSql('d.id, d.address').execute(db);
  },
};

/** The function's text, with the columns of the order's address it hands back. */
export function orderFactsSql(addressColumns: string) {
  return sql`
create or replace function order_facts(
  p_customer integer, p_order_key text, p_payment_order text, p_address integer,
  p_services integer[], p_promo integer, p_mode integer,
  p_date text, p_time text, p_categories integer[], p_capacity integer
) returns table (
  earlier json, payment json, address json, services json, promo json, taxes json, mode json,
  hours json, seats json
) language plpgsql stable set plan_cache_mode = force_generic_plan as $fn$
begin
  return query select
    (select json_agg(b) from (
      select b.id, b.request_hash, b.order_key from bookings b
      where b.customer_id = p_customer and (b.order_key = p_order_key or b.payment_order_id = p_payment_order)) b),
    (select row_to_json(p) from (
      select o.amount, o.order_key, o.request_hash, o.booking_id, o.refund_kind from payment_orders o
      where o.id = p_payment_order and o.customer_id = p_customer) p),
    (select row_to_json(a) from (
      select ${sql.raw(addressColumns)} from addresses d where d.id = p_address and d.customer_id = p_customer) a),
    (select json_agg(s) from (
      select s.id, s.service_name, s.service_category_id, s.marked_price, c.service_type
      from services s join categories c on c.id = s.service_category_id
      where s.id = any(p_services)) s),
    (select row_to_json(p) from (
      select r.id, r.promo_code, r.is_active, r.valid_from, r.valid_to, r.promo_type, r.discount,
        r.max_discount_value, r.max_uses, r.max_uses_per_customer, r.first_booking_only
      from promos r where r.id = p_promo) p),
    (select json_agg(t order by t.sort_order, t.id) from (
      select x.id, x.tax_name, x.percentage, x.sort_order from taxes x where x.is_active = 1) t),
    (select row_to_json(m) from (
      select m.id, m.slug, m.payment_name from payment_modes m where m.id = p_mode and m.is_active = 1) m),
    (select row_to_json(h) from (select h.open_hour, h.close_hour from slot_hours h where h.id = 1) h),
    (select json_agg(x) from (
      select c as category,
        coalesce((select u.booked from slot_usage u
                  where u.service_category_id = c and u.booking_date = p_date and u.booking_time = p_time), 0)
        < coalesce((select k.capacity from slot_capacities k where k.service_category_id = c), p_capacity)
        as free
      from unnest(p_categories) c) x);
end
$fn$`;
}
