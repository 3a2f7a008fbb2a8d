import { lazyRoute } from '../ui/lazyScreen';
import type { ScreenEntry } from '../ui/screenEntry';

// The stack routes of this area, each with its screen.
export const screens: ScreenEntry[] = [
  lazyRoute('LocationEnable', () => import('./LocationEnable')),
  lazyRoute('SelectCurrentLocation', () => import('./SelectCurrentLocation')),
  lazyRoute('CurrentLocation', () => import('./CurrentLocation')),
  lazyRoute('AddressList', () => import('./AddressList')),
  lazyRoute('AddAddress', () => import('./AddAddress')),
];
