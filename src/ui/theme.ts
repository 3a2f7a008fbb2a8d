import { Dimensions } from 'react-native';
import { MONTH_NAMES } from '../../common/dateTexts';

export const colors = {
  theme_bg: '#ffc423',
  theme_fg: '#ffc423',
  theme_bg_three: '#FFFFFF',
  theme_fg_three: '#FFFFFF',
  theme_fg_two: '#202028',
  grey: '#616161',
  light_grey: '#999999',
  bg_grey: '#f2f2f2',
  green: 'green',
  light_blue: '#e9edf5',
  warning: '#e69900',
  warning_background: '#ffeecc',
  success: '#228B22',
  success_background: '#d6f5d6',
  error: '#ff3300',
  error_background: '#ffd6cc',
} as const;

export type ColorName = keyof typeof colors;

/**
 * Pairings that reach 4.5:1 with the palette: dark text on the brand yellow, and darker shades
 * of the palette's hues for text (and icons) drawn on white or on their pale backgrounds.
 */
export const contrast = {
  /** Text and icons on `theme_bg`: 10.1:1. */
  on_theme: colors.theme_fg_two,
  /** The brand yellow's hue as text on white: 4.6:1. */
  theme_fg: '#976e00',
  /** On white and on `warning_background`. */
  warning: '#936200',
  /** On white and on `error_background`; white on it reaches 6.3:1. */
  error: '#ba2500',
  /** On white and on `success_background`. */
  success: '#1e7a1e',
} as const;

export const regular = 'CheyenneSans-Regular';
export const bold = 'Metropolis-Bold';

export const LATITUDE_DELTA = 0.015;
export const LONGITUDE_DELTA = 0.0152;

/** The three-letter English month names, January first. */
export const month_name = MONTH_NAMES;

/** Half the window's height, taken once at start-up (rotation does not change it). */
export const height_50 = Math.round(Dimensions.get('window').height / 2);

/** The configured app name (the session's app_name comes from the server). */
export const app_name = 'Velmora';
