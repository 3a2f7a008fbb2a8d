import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { AlertHost } from '../platform/alert';
import type { AppStore } from '../store';
import { App } from './App';
import { ConnectivityBanner, logConnectionState } from './ConnectivityBanner';
import { useTextFonts } from './textFonts';
import { colors } from './theme';

/**
 * The root view: the store around the connectivity banner, which holds the stack. No gesture
 * root: nothing draws with the gesture library (the answer sheet uses the core responder).
 */
export function Root({ store }: { store: AppStore }) {
  const fontsReady = useTextFonts();
  if (!fontsReady) return null;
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
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    overflow: 'hidden',
    backgroundColor: colors.theme_bg_three,
  },
});
