import type { ComponentType } from 'react';
import type { TabParamList } from './routes';
import { lazyScreen } from './lazyScreen';

const Home = lazyScreen(() => import('../booking/Home'), 'Home');
const MyBookings = lazyScreen(() => import('../bookings/MyBookings'), 'MyBookings');
const More = lazyScreen(() => import('../account/More'), 'More');
const QueryList = lazyScreen(() => import('../account/QueryList'), 'QueryList');

/** The screen behind each tab; each area puts its own screen on its line. */
// Tab screens type their own props from the tab navigator.
export const tabScreens: Record<keyof TabParamList, ComponentType<any>> = {
  Home,
  MyBookings,
  QueryList,
  More,
};
