import type { ReactNode } from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { goHome } from './navigation';

/** Each screen fails on its own: the stack, its header and the tab bar stay, with a way back home. */
export const screenLayout = ({ children }: { children: ReactNode }) => (
  <ErrorBoundary onHome={goHome}>{children}</ErrorBoundary>
);
