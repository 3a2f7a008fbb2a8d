import type { ScreenEntry } from '../shell/screenEntry';
import { AddAddress } from './AddAddress';
import { AddressList } from './AddressList';
import { CurrentLocation } from './CurrentLocation';
import { LocationEnable } from './LocationEnable';
import { SelectCurrentLocation } from './SelectCurrentLocation';

// The stack routes of this area, each with its screen.
export const screens: ScreenEntry[] = [
  { name: 'LocationEnable', component: LocationEnable },
  { name: 'SelectCurrentLocation', component: SelectCurrentLocation },
  { name: 'CurrentLocation', component: CurrentLocation },
  { name: 'AddressList', component: AddressList },
  { name: 'AddAddress', component: AddAddress },
];
