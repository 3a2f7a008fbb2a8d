import type { ScreenEntry } from '../shell/screenEntry';
import { PaymentMethods } from './PaymentMethods';
import { Search } from './Search';
import { Service } from './Service';
import { ServiceCart } from './ServiceCart';
import { ServiceDetails } from './ServiceDetails';
import { ServicePromoCode } from './ServicePromoCode';
import { TestCheckout } from './TestCheckout';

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
