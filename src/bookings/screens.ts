import { lazyRoute, lazyTab } from '../ui/lazyScreen';
import type { ScreenEntry } from '../ui/screenEntry';

/** This area's screen behind a tab, which is also a stack route. */
export const tabs = { MyBookings: lazyTab('MyBookings', () => import('./MyBookings')) };

// The stack routes of this area, each with its screen.
export const screens: ScreenEntry[] = [
  lazyRoute('MyBookings', () => import('./MyBookings')),
  lazyRoute('MyBookingDetails', () => import('./MyBookingDetails')),
  lazyRoute('OrderRating', () => import('./OrderRating')),
];
