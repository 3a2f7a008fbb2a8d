import { FontDisplay, useFonts, type FontSource } from 'expo-font';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { AlertHost } from '../platform/alert';
import type { AppStore } from '../store';
import { App } from './App';
import { ConnectivityBanner, logConnectionState } from './ConnectivityBanner';
import { fontFiles } from './fonts';
import { colors } from './theme';

const onWeb = Platform.OS === 'web';
const fonts: Record<string, FontSource> = onWeb
  ? Object.fromEntries(
      Object.entries(fontFiles).map(([name, file]) => [name, { uri: file, display: FontDisplay.BLOCK }]),
    )
  : fontFiles;

/**
 * The root view: the store around the connectivity banner, which holds the stack. No gesture
 * root: nothing draws with the gesture library (the answer sheet uses the core responder).
 */
export function Root({ store }: { store: AppStore }) {
  // Text drawn before the fonts arrive would flash in a fallback face (and warn on phones).
  // A browser holds such text back by itself (font-display: block), so the web page starts at
  // once and its first request runs while the fonts download.
  const [loaded, failed] = useFonts(fonts);
  if (!loaded && !failed && !onWeb) return null;
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <View style={styles.page}>
          <View style={styles.column} testID="app-column">
            <ConnectivityBanner onChange={logConnectionState}>
              <App />
            </ConnectivityBanner>
            <AlertHost />
          </View>
        </View>
      </Provider>
    </SafeAreaProvider>
  );
}

/** The widest the app draws: on a wide window it is a centred column of a large phone's width. */
export const COLUMN_WIDTH = 480;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.bg_grey },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, overflow: 'hidden', backgroundColor: colors.theme_bg_three },
});
