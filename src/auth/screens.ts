import type { ScreenEntry } from '../shell/screenEntry';
import { CheckPhone } from './CheckPhone';
import { CreatePassword } from './CreatePassword';
import { LoginHome } from './LoginHome';
import { Otp } from './Otp';
import { Password } from './Password';
import { Register } from './Register';

// The stack routes of this area, each with its screen.
export const screens: ScreenEntry[] = [
  { name: 'LoginHome', component: LoginHome },
  { name: 'CheckPhone', component: CheckPhone },
  { name: 'Password', component: Password },
  { name: 'Otp', component: Otp },
  { name: 'CreatePassword', component: CreatePassword },
  { name: 'Register', component: Register },
];
