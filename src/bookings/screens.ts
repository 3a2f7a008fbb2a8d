import { lazyScreen } from '../shell/lazyScreen';
import type { ScreenEntry } from '../shell/screenEntry';

const MyBookingDetails = lazyScreen(() => import('./MyBookingDetails'), 'MyBookingDetails');
const MyBookings = lazyScreen(() => import('./MyBookings'), 'MyBookings');
const OrderRating = lazyScreen(() => import('./OrderRating'), 'OrderRating');

/** This area's screen behind a tab: the same screen as its stack route. */
export const tabs = { MyBookings };

// The stack routes of this area, each with its screen.
export const screens: ScreenEntry[] = [
  { name: 'MyBookings', component: MyBookings },
  { name: 'MyBookingDetails', component: MyBookingDetails },
  { name: 'OrderRating', component: OrderRating },
];
