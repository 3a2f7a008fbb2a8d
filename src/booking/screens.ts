import { lazyScreen } from '../shell/lazyScreen';
import type { ScreenEntry } from '../shell/screenEntry';

const PaymentMethods = lazyScreen(() => import('./PaymentMethods'), 'PaymentMethods');
const Search = lazyScreen(() => import('./Search'), 'Search');
const Service = lazyScreen(() => import('./Service'), 'Service');
const ServiceCart = lazyScreen(() => import('./ServiceCart'), 'ServiceCart');
const ServiceDetails = lazyScreen(() => import('./ServiceDetails'), 'ServiceDetails');
const ServicePromoCode = lazyScreen(() => import('./ServicePromoCode'), 'ServicePromoCode');
const TestCheckout = lazyScreen(() => import('./TestCheckout'), 'TestCheckout');

// The stack routes of this area, each with its screen.
export const screens: ScreenEntry[] = [
  { name: 'Service', component: Service },
  { name: 'ServiceDetails', component: ServiceDetails },
  { name: 'Search', component: Search },
  { name: 'ServiceCart', component: ServiceCart },
  { name: 'ServicePromoCode', component: ServicePromoCode },
  { name: 'PaymentMethods', component: PaymentMethods },
  { name: 'TestCheckout', component: TestCheckout },
];
