import { bold, regular } from '../ui/theme';

/** On the web, the two faces cut to the characters the page draws (scripts/subset-text-fonts.mjs). */
export const fontFiles = {
  [regular]: require('../assets/fonts/web/CheyenneSans-Regular.woff2'),
  [bold]: require('../assets/fonts/web/Metropolis-Bold.woff2'),
};
