import type { ComponentType } from 'react';
import { tabs as account } from '../account/screens';
import { tabs as booking } from '../booking/screens';
import { tabs as bookings } from '../bookings/screens';
import type { TabName, TabProps } from '../ui/routes';

/** The screen behind each tab, taking that tab's own props; each area lists its own in its screens.ts. */
export const tabScreens: { [T in TabName]: ComponentType<TabProps<T>> } = {
  ...booking,
  ...bookings,
  ...account,
};
