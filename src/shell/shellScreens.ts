import { Splash } from './Splash';
import type { ScreenEntry } from './screenEntry';
import { lazyScreen } from './lazyScreen';

const ComingSoon = lazyScreen(() => import('./ComingSoon'), 'ComingSoon');
const TabNavigator = lazyScreen(() => import('./TabNavigator'), 'TabNavigator');

export const screens: ScreenEntry[] = [
  { name: 'Splash', component: Splash },
  { name: 'Home', component: TabNavigator },
  { name: 'ComingSoon', component: ComingSoon },
];
