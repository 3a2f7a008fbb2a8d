import { bold, regular } from '../ui/theme';

/** The app's two font files under the family names screens use. */
export const fontFiles = {
  [regular]: require('../assets/fonts/CheyenneSans-Regular.ttf'),
  [bold]: require('../assets/fonts/Metropolis-Bold.otf'),
};
