import type { ComponentType } from 'react';
import { Home } from '../booking/Home';
import { MyBookings } from '../bookings/MyBookings';
import { More } from '../account/More';
import { QueryList } from '../account/QueryList';
import type { TabParamList } from './routes';

/** The screen behind each tab; each area puts its own screen on its line. */
// Tab screens type their own props from the tab navigator.
export const tabScreens: Record<keyof TabParamList, ComponentType<any>> = {
  Home,
  MyBookings,
  QueryList,
  More,
};
