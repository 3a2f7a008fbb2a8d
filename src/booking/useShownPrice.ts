import type { Service } from '../../common/records';
import { useAppSelector } from '../store';
import { toDecimal } from '../store/cartRules';
import { priceFor } from '../store/vehiclePrices';

/** The price for the cart's vehicle, and the list price struck through where it is higher. */
export function useShownPrice(service: Pick<Service, 'marked_price' | 'actual_price' | 'class_prices'>) {
  const body = useAppSelector((s) => s.service_order.vehicle?.body_class);
  const price = priceFor(service, body);
  const list = toDecimal(service.actual_price);
  return { price, struck: list > price ? list : undefined };
}
