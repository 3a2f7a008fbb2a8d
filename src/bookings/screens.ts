import type { ScreenEntry } from '../shell/screenEntry';
import { MyBookingDetails } from './MyBookingDetails';
import { MyBookings } from './MyBookings';
import { OrderRating } from './OrderRating';

// The stack routes of this area, each with its screen.
export const screens: ScreenEntry[] = [
  { name: 'MyBookings', component: MyBookings },
  { name: 'MyBookingDetails', component: MyBookingDetails },
  { name: 'OrderRating', component: OrderRating },
];
