import { setTestCheckoutOpener } from '../platform/testCheckoutGate';
import { lazyScreen } from '../shell/lazyScreen';
import { navigationRef } from '../shell/navigation';
import type { ScreenEntry } from '../shell/screenEntry';

const PaymentMethods = lazyScreen(() => import('./PaymentMethods'), 'PaymentMethods');
const Search = lazyScreen(() => import('./Search'), 'Search');
const Service = lazyScreen(() => import('./Service'), 'Service');
const ServiceCart = lazyScreen(() => import('./ServiceCart'), 'ServiceCart');
const ServiceDetails = lazyScreen(() => import('./ServiceDetails'), 'ServiceDetails');
const ServicePromoCode = lazyScreen(() => import('./ServicePromoCode'), 'ServicePromoCode');
const TestCheckout = lazyScreen(() => import('./TestCheckout'), 'TestCheckout');

const Home = lazyScreen(() => import('./Home'), 'Home');

// The platform's checkout shows this area's own screen for the server's test gateway.
setTestCheckoutOpener((order) => {
  if (!navigationRef.isReady()) return false;
  navigationRef.navigate('TestCheckout', order);
  return true;
});

/** This area's screen behind a tab. */
export const tabs = { Home };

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
