import type { ComponentType } from 'react';
import { tabs as account } from '../account/screens';
import { tabs as booking } from '../booking/screens';
import { tabs as bookings } from '../bookings/screens';
import type { TabParamList } from './routes';

/** The screen behind each tab; each area lists its own in its screens.ts. */
// Tab screens type their own props from the tab navigator.
export const tabScreens: Record<keyof TabParamList, ComponentType<any>> = {
  ...booking,
  ...bookings,
  ...account,
};
