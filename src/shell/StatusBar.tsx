import { StatusBar as NativeStatusBar } from 'react-native';
import { colors } from './theme';

/** Light content on the brand colour; the screen starts below it. */
export function StatusBar() {
  return (
    <NativeStatusBar
      barStyle="light-content"
      hidden={false}
      backgroundColor={colors.theme_bg}
      translucent={false}
      networkActivityIndicatorVisible
    />
  );
}
