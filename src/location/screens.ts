import type { ScreenEntry } from '../shell/screenEntry';

// The stack routes of this area, each with its screen.
export const screens: ScreenEntry[] = [];
