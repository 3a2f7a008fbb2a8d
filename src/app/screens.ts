import { Splash } from './Splash';
import type { ScreenEntry } from '../ui/screenEntry';
import { lazyRoute, lazyScreen } from '../ui/lazyScreen';
import type { ScreenProps } from '../ui/routes';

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
