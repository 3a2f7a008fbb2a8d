import type { ComponentType } from 'react';
import type { RouteName } from './routes';

/** A stack route and the screen it shows. */
export interface ScreenEntry {
  name: RouteName;
  // Each screen types its own props from ScreenProps<its route>.
  component: ComponentType<any>;
}
