import { Splash } from '../api/Splash';
import { ComingSoon } from './ComingSoon';
import type { ScreenEntry } from './screenEntry';
import { TabNavigator } from './TabNavigator';

export const screens: ScreenEntry[] = [
  { name: 'Splash', component: Splash },
  { name: 'Home', component: TabNavigator },
  { name: 'ComingSoon', component: ComingSoon },
];
