import { useFonts } from 'expo-font';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { AlertHost } from '../platform/alert';
import type { AppStore } from '../store';
import { App } from './App';
import { ConnectivityBanner, logConnectionState } from './ConnectivityBanner';
import { fontFiles } from './fonts';

/** The root view: the store around the connectivity banner, which holds the stack. */
export function Root({ store }: { store: AppStore }) {
  // Text drawn before the fonts arrive would flash in a fallback face (and warn on phones).
  const [loaded, failed] = useFonts(fontFiles);
  if (!loaded && !failed) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={store}>
          <ConnectivityBanner onChange={logConnectionState}>
            <App />
          </ConnectivityBanner>
          <AlertHost />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
