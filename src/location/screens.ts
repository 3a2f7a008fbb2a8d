import { lazyScreen } from '../shell/lazyScreen';
import type { ScreenEntry } from '../shell/screenEntry';

const AddAddress = lazyScreen(() => import('./AddAddress'), 'AddAddress');
const AddressList = lazyScreen(() => import('./AddressList'), 'AddressList');
const CurrentLocation = lazyScreen(() => import('./CurrentLocation'), 'CurrentLocation');
const LocationEnable = lazyScreen(() => import('./LocationEnable'), 'LocationEnable');
const SelectCurrentLocation = lazyScreen(() => import('./SelectCurrentLocation'), 'SelectCurrentLocation');

// The stack routes of this area, each with its screen.
export const screens: ScreenEntry[] = [
  { name: 'LocationEnable', component: LocationEnable },
  { name: 'SelectCurrentLocation', component: SelectCurrentLocation },
  { name: 'CurrentLocation', component: CurrentLocation },
  { name: 'AddressList', component: AddressList },
  { name: 'AddAddress', component: AddAddress },
];
