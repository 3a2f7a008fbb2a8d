import { findFocusedRoute, type NavigationState } from '@react-navigation/native';
import { tabDraft } from '../platform/tabDraft';
import type { RootStackParamList } from './routes';
import { SIGN_IN_DRAFT as DRAFT, type SignInStep as Step } from './signInDraft';

// The sign-in steps a reload or the browser's history returns to: the number typed on the way
// is kept for the visit (never the code or a ticket), and a step whose code or ticket has been
// used is never shown again.

const spent = new Set<string>();

/** The code or ticket of this route has been used: going back never shows it again. */
export function markSpent(routeKey: string): void {
  spent.add(routeKey);
  tabDraft.remove(DRAFT);
}

export const isSpent = (routeKey: string | undefined) => routeKey !== undefined && spent.has(routeKey);

/** Keeps the focused sign-in step's number for a reload; any other screen lets it go. */
export function keepSignInStep(state: NavigationState | undefined): void {
  const r = state && findFocusedRoute(state);
  if (!r) return;
  const step = stepOf(r.name, r.params as Record<string, unknown> | undefined);
  if (step && !isSpent(r.key)) tabDraft.set(DRAFT, JSON.stringify(step));
  else if (!step && r.name !== 'CheckPhone' && r.name !== 'Splash') tabDraft.remove(DRAFT);
}

function stepOf(name: string, p: Record<string, unknown> | undefined): Step | undefined {
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  if (name === 'Password' && text(p?.phone_with_code)) {
    return { name, params: { phone_with_code: text(p?.phone_with_code)! } };
  }
  if (name === 'Otp' && text(p?.phone_with_code) && (p?.type === 1 || p?.type === 2)) {
    const { type, id, phone_with_code, phone_number } = p as RootStackParamList['Otp'];
    return { name, params: { type, id, phone_with_code, phone_number } };
  }
  // Registration's ticket is not kept: a reload asks for a new code for the same number.
  if (name === 'Register' && text(p?.phone_with_code_value)) {
    return {
      name: 'Otp',
      params: {
        type: 1,
        phone_with_code: text(p?.phone_with_code_value),
        phone_number: text(p?.phone_number_value),
      },
    };
  }
  return undefined;
}
