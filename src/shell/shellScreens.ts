import { Splash } from './Splash';
import type { ScreenEntry } from './screenEntry';
import { lazyRoute, lazyScreen } from './lazyScreen';
import type { ScreenProps } from './routes';

export const screens: ScreenEntry[] = [
  { name: 'Splash', component: Splash },
  // The "Home" route is the tab navigator, whose file is named after what it is.
  {
    name: 'Home',
    component: lazyScreen<'TabNavigator', ScreenProps<'Home'>>(
      () => import('./TabNavigator'),
      'TabNavigator',
    ),
  },
  lazyRoute('ComingSoon', () => import('./ComingSoon')),
];
