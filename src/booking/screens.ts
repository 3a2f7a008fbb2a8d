import { setTestCheckoutOpener } from '../platform/testCheckoutGate';
import { lazyRoute, lazyTab } from '../ui/lazyScreen';
import { navigateTo, navigationRef } from '../ui/navigation';
import type { ScreenEntry } from '../ui/screenEntry';

// The platform's checkout shows this area's own screen for the server's test gateway.
setTestCheckoutOpener((order) => {
  if (!navigationRef.isReady()) return false;
  navigateTo(navigationRef, 'TestCheckout', order);
  return true;
});

/** This area's screen behind a tab. */
export const tabs = { Home: lazyTab('Home', () => import('./Home')) };

// The stack routes of this area, each with its screen.
export const screens: ScreenEntry[] = [
  lazyRoute('Service', () => import('./Service')),
  lazyRoute(
    'ServiceDetails',
    () => import('./ServiceDetails'),
    (params) => params?.title ?? '',
  ),
  lazyRoute('Search', () => import('./Search')),
  lazyRoute('ServiceCart', () => import('./ServiceCart')),
  lazyRoute('ServicePromoCode', () => import('./ServicePromoCode')),
  lazyRoute('PaymentMethods', () => import('./PaymentMethods')),
  lazyRoute('TestCheckout', () => import('./TestCheckout')),
];
