import { Platform } from 'react-native';
import { tabDraft } from '../platform/tabDraft';
import type { StackRoute } from './navigation';
import type { RootStackParamList } from './routes';

// Read by the start-up bundle, so kept apart from the navigator's code.

export const SIGN_IN_DRAFT = 'sign-in-step';

export type SignInStep =
  | { name: 'Password'; params: RootStackParamList['Password'] }
  | { name: 'Otp'; params: RootStackParamList['Otp'] };

const opened = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : undefined;

/** The stack a signed-out visit reopens at after a reload of a sign-in step, if its number was kept. */
export function keptSignInRoutes(path: string | undefined = opened): StackRoute[] | undefined {
  if (!path || !/^\/(sign-in\/(password|code)|register)\/?$/.test(path)) return undefined;
  const raw = tabDraft.get(SIGN_IN_DRAFT);
  if (!raw) return undefined;
  try {
    const step = JSON.parse(raw) as SignInStep;
    if (step.name !== 'Password' && step.name !== 'Otp') return undefined;
    return [
      { name: 'LoginHome' },
      { name: 'CheckPhone' },
      { name: step.name, params: step.params } as StackRoute,
    ];
  } catch {
    return undefined;
  }
}
