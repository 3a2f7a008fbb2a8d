import { lazyRoute } from '../ui/lazyScreen';
import type { ScreenEntry } from '../ui/screenEntry';

// The stack routes of this area, each with its screen.
export const screens: ScreenEntry[] = [
  lazyRoute('VehicleList', () => import('./VehicleList')),
  lazyRoute('AddVehicle', () => import('./AddVehicle')),
];
