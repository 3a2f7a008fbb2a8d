import { lazyRoute } from '../ui/lazyScreen';
import type { ScreenEntry } from '../ui/screenEntry';
import { LoginHome } from './LoginHome';

// The stack routes of this area, each with its screen.
export const screens: ScreenEntry[] = [
  { name: 'LoginHome', component: LoginHome },
  lazyRoute('CheckPhone', () => import('./CheckPhone')),
  lazyRoute('Password', () => import('./Password')),
  lazyRoute('Otp', () => import('./Otp')),
  lazyRoute('CreatePassword', () => import('./CreatePassword')),
  lazyRoute('Register', () => import('./Register')),
];
