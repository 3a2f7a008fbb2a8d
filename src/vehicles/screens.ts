import { lazyRoute } from '../shell/lazyScreen';
import type { ScreenEntry } from '../shell/screenEntry';

// The stack routes of this area, each with its screen.
export const screens: ScreenEntry[] = [
  lazyRoute('VehicleList', () => import('./VehicleList')),
  lazyRoute('AddVehicle', () => import('./AddVehicle')),
];
