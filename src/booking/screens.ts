import type { ScreenEntry } from '../shell/screenEntry';
import { PaymentMethods } from './PaymentMethods';
import { ServiceCart } from './ServiceCart';
import { ServicePromoCode } from './ServicePromoCode';
import { TestCheckout } from './TestCheckout';

// The stack routes of this area, each with its screen.
export const screens: ScreenEntry[] = [
  { name: 'ServiceCart', component: ServiceCart },
  { name: 'ServicePromoCode', component: ServicePromoCode },
  { name: 'PaymentMethods', component: PaymentMethods },
  { name: 'TestCheckout', component: TestCheckout },
];
