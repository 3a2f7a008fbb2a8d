import { Image, StyleSheet, View } from 'react-native';
import { logo_with_name } from '../ui/images';
import { StatusBar } from '../ui/StatusBar';
import { colors } from '../ui/theme';

/**
 * The start-up picture: drawn by the start-up bundle while the rest of the app's code arrives,
 * and by the start-up screen while it finds out where to go.
 */
export function SplashView() {
  return (
    <View style={styles.container} testID="splash">
      <StatusBar />
      <Image source={logo_with_name} style={styles.logo} resizeMode="contain" testID="splash-logo" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.theme_bg_three,
  },
  logo: { width: 200, height: 200 },
});
