import {
  create_payment_order,
  home,
  list_service,
  search_services,
  service_check_promo,
  service_get_promo,
  service_get_tax,
  get_payment_modes,
  test_checkout,
} from '../api/endpoints';
import type {
  HomeResult,
  Id,
  OrderRequest,
  PaymentModes,
  PaymentOrder,
  Promo,
  Service,
  Tax,
} from '../api/records';
import { apiPost } from '../api/request';
import { session } from '../api/session';
import { accepted } from '../api/useServerCall';

/** The home page's banners and service types; undefined when the server had none to give. */
export async function loadHome(): Promise<HomeResult | undefined> {
  const r = await apiPost<HomeResult>(home, { customer_id: session.id });
  if (r.status !== 1) return undefined;
  if (!Array.isArray(r.result.banners) || !Array.isArray(r.result.service_types))
    throw new Error('home result without lists');
  return r.result;
}

/** A category's services; a reply without a list is an empty category. */
export async function loadServices(category_id: Id): Promise<Service[]> {
  const r = await apiPost<Service[]>(list_service, { category_id, customer_id: session.id });
  return Array.isArray(r.result) ? r.result : [];
}

/** The services matching a search text; a refusal finds nothing. */
export async function searchServices(search: string): Promise<Service[]> {
  const r = await apiPost<Service[]>(search_services, { search });
  return r.status === 1 && Array.isArray(r.result) ? r.result : [];
}

export async function loadPromos(): Promise<Promo[]> {
  const r = await apiPost<Promo[]>(service_get_promo, { customer_id: session.id });
  return Array.isArray(r.result) ? r.result : [];
}

/** The promo a typed code names, or the server's reason it can't be used. */
export async function checkPromo(promo_code: string): Promise<Promo> {
  const r = await apiPost<Promo>(service_check_promo, { customer_id: session.id, promo_code });
  const promo = accepted(r);
  if (!promo || typeof promo !== 'object') throw new Error('No promo in the reply');
  return promo;
}

export async function loadTaxes(): Promise<Tax[]> {
  const r = await apiPost<Tax[]>(service_get_tax);
  if (!Array.isArray(r.result)) throw new Error('No tax list in the reply');
  return r.result;
}

/** The payment modes for an order type with the wallet balance; undefined when none are offered. */
export async function loadPaymentModes(type: number | string): Promise<PaymentModes | undefined> {
  const r = await apiPost<PaymentModes>(get_payment_modes, { type, customer_id: session.id });
  if (r.status !== 1) return undefined;
  if (!Array.isArray(r.result.payment_modes)) throw new Error('No payment modes in the reply');
  return r.result;
}

/** Books the order; only status 1 is a booking, so a refusal keeps the cart to be fixed. */
export async function placeOrder(path: string, body: OrderRequest): Promise<{ id?: Id }> {
  const r = await apiPost<{ id?: Id }>(path, body);
  return { id: accepted(r)?.id };
}

/** The gateway's order for an order the server would book, for the amount it worked out itself. */
export async function createPaymentOrder(body: OrderRequest): Promise<PaymentOrder & { amount: number }> {
  const order = accepted(await apiPost<PaymentOrder>(create_payment_order, body));
  if (!order?.id || typeof order.amount !== 'number') throw new Error('No payment order in the reply');
  return { ...order, amount: order.amount };
}

/** The test gateway's signed payment for its order. */
export async function payTestCheckout(razorpay_order_id: string): Promise<unknown> {
  return accepted(await apiPost<unknown>(test_checkout, { razorpay_order_id }));
}
