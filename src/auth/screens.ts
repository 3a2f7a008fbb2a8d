import { lazyScreen } from '../shell/lazyScreen';
import type { ScreenEntry } from '../shell/screenEntry';
import { CheckPhone } from './CheckPhone';
import { LoginHome } from './LoginHome';

const CreatePassword = lazyScreen(() => import('./CreatePassword'), 'CreatePassword');
const Otp = lazyScreen(() => import('./Otp'), 'Otp');
const Password = lazyScreen(() => import('./Password'), 'Password');
const Register = lazyScreen(() => import('./Register'), 'Register');

// The stack routes of this area, each with its screen.
export const screens: ScreenEntry[] = [
  { name: 'LoginHome', component: LoginHome },
  { name: 'CheckPhone', component: CheckPhone },
  { name: 'Password', component: Password },
  { name: 'Otp', component: Otp },
  { name: 'CreatePassword', component: CreatePassword },
  { name: 'Register', component: Register },
];
