/*
 * Shapes of the catalogue, from the home screen's groups of categories down to a service and its
 * line in the cart.
 */
import type { Id } from './common';

export interface Category {
  id: Id;
  service_category: string;
  category_icon: string;
  banner_image?: string;
  service_type: Id;
  /**
   * Text "0" is truthy, so convert before testing it.
   */
  is_upcoming: number | string;
}

export interface ServiceTypeGroup {
  service_type: string;
  service_categories: Category[];
}

export interface Service {
  id: Id;
  service_name: string;
  service_category_id: Id;
  service_includes: { title: string }[];
  service_excludes: { title: string }[];
  service_questions: { id: Id; question: string; answer: string }[];
  /**
   * May be text: "499" + 1 gives "4991", so convert before adding.
   */
  actual_price: number | string;
  marked_price: number | string;
  service_image: string;
  service_duration: number | string;
  service_type?: Id;
}

export interface CartItem {
  product_id: Id;
  service_name: string;
  service_category_id: Id;
  service_duration: number | string;
  qty: number;
  /**
   * A plain number, unlike Service's prices: 2 × 499 = 998 needs no conversion.
   */
  price_per_item: number;
  marked_price: number;
  service_image: string;
}

/** One picture of the home screen's banner strip. */
export interface Banner {
  id?: Id;
  banners: string;
}

/** The result of customer/home. */
export interface HomeResult {
  banners: Banner[];
  service_types: ServiceTypeGroup[];
}
