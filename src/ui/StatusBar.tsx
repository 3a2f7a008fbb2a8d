import { useContext } from 'react';
import { StatusBar as NativeStatusBar, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colors } from './theme';

/**
 * Light content on the brand colour; the screen starts below it. Android draws apps edge to
 * edge, so the brand colour is a band as tall as the status bar rather than a bar setting.
 */
export function StatusBar() {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={{ height: top, backgroundColor: colors.theme_bg }} testID="status-bar-band">
      <NativeStatusBar barStyle="light-content" hidden={false} />
    </View>
  );
}
