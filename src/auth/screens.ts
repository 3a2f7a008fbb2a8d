import { lazyRoute } from '../shell/lazyScreen';
import type { ScreenEntry } from '../shell/screenEntry';
import { CheckPhone } from './CheckPhone';
import { LoginHome } from './LoginHome';

// The stack routes of this area, each with its screen.
export const screens: ScreenEntry[] = [
  { name: 'LoginHome', component: LoginHome },
  { name: 'CheckPhone', component: CheckPhone },
  lazyRoute('Password', () => import('./Password')),
  lazyRoute('Otp', () => import('./Otp')),
  lazyRoute('CreatePassword', () => import('./CreatePassword')),
  lazyRoute('Register', () => import('./Register')),
];
