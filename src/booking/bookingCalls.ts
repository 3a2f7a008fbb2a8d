import {
  create_payment_order,
  get_category,
  get_service,
  home,
  list_service,
  search_services,
  service_check_promo,
  service_get_promo,
  service_get_tax,
  get_payment_modes,
  test_checkout,
  service_rating,
  vehicle_dues,
  dismiss_due,
} from '../../common/endpoints';
import type {
  Category,
  HomeResult,
  Id,
  OrderRequest,
  PaymentModes,
  PaymentOrder,
  Promo,
  Service,
  ServiceRating,
  Tax,
  VehicleDue,
} from '../../common/records';
import { apiPost } from '../api/request';
import { session } from '../api/session';
import { accepted } from '../api/useServerCall';
import type { service_place_order } from '../../common/endpoints';

/** The home page's banners and service types; undefined when the server had none to give. */
export async function loadHome(): Promise<HomeResult | undefined> {
  const r = await apiPost(home, { customer_id: session.id });
  if (r.status !== 1) return undefined;
  return r.result;
}

/** One category by its id (a list opened from its address); a refusal says why. */
export async function loadCategory(category_id: Id): Promise<Category> {
  return accepted(await apiPost(get_category, { category_id, customer_id: session.id }));
}

/** One service by its id (its details opened from their address); a refusal says why. */
export async function loadService(service_id: Id): Promise<Service> {
  return accepted(await apiPost(get_service, { service_id, customer_id: session.id }));
}

/** A category's services; a reply without a list is an empty category. */
export async function loadServices(category_id: Id): Promise<Service[]> {
  const r = await apiPost(list_service, { category_id, customer_id: session.id });
  return r.status === 1 ? r.result : [];
}

/** The services matching a search text; a refusal finds nothing. */
export async function searchServices(search: string): Promise<Service[]> {
  const r = await apiPost(search_services, { search });
  return r.status === 1 ? r.result : [];
}

export async function loadPromos(): Promise<Promo[]> {
  const r = await apiPost(service_get_promo, { customer_id: session.id });
  return r.status === 1 ? r.result : [];
}

/** The promo a typed code names, or the server's reason it can't be used. */
export async function checkPromo(promo_code: string): Promise<Promo> {
  const r = await apiPost(service_check_promo, { customer_id: session.id, promo_code });
  return accepted(r);
}

export async function loadTaxes(): Promise<Tax[]> {
  const r = await apiPost(service_get_tax);
  if (r.status !== 1) throw new Error('No tax list in the reply');
  return r.result;
}

/** The payment modes for an order type with the wallet balance; undefined when none are offered. */
export async function loadPaymentModes(type: number | string): Promise<PaymentModes | undefined> {
  const r = await apiPost(get_payment_modes, { type, customer_id: session.id });
  if (r.status !== 1) return undefined;
  return r.result;
}

/** Books the order; only status 1 is a booking, so a refusal keeps the cart to be fixed. */
export async function placeOrder(path: typeof service_place_order, body: OrderRequest): Promise<{ id?: Id }> {
  const r = await apiPost(path, body);
  return { id: accepted(r).id };
}

/** The gateway's order for an order the server would book, for the amount it worked out itself. */
export async function createPaymentOrder(body: OrderRequest): Promise<PaymentOrder & { amount: number }> {
  const order = accepted(await apiPost(create_payment_order, body));
  if (!order?.id || typeof order.amount !== 'number') throw new Error('No payment order in the reply');
  return { ...order, amount: order.amount };
}

/** The test gateway's signed payment for its order. */
export async function payTestCheckout(razorpay_order_id: string): Promise<unknown> {
  return accepted(await apiPost(test_checkout, { razorpay_order_id }));
}

export async function loadServiceRating(service_id: Id): Promise<ServiceRating> {
  return accepted(await apiPost(service_rating, { service_id }));
}

/** The services the customer's vehicles are due for, soonest first. */
export async function loadDues(): Promise<VehicleDue[]> {
  return accepted(await apiPost(vehicle_dues, { customer_id: session.id }));
}

export async function dismissDue(id: number): Promise<void> {
  accepted(await apiPost(dismiss_due, { customer_id: session.id, id }));
}
