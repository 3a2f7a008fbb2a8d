import { useFonts } from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { AlertHost } from '../platform/alert';
import type { AppStore } from '../store';
import { App } from './App';
import { ConnectivityBanner, logConnectionState } from './ConnectivityBanner';
import { fontFiles } from './fonts';

/**
 * The root view: the store around the connectivity banner, which holds the stack. No gesture
 * root: nothing draws with the gesture library (the answer sheet uses the core responder).
 */
export function Root({ store }: { store: AppStore }) {
  // Text drawn before the fonts arrive would flash in a fallback face (and warn on phones).
  const [loaded, failed] = useFonts(fontFiles);
  if (!loaded && !failed) return null;
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <ConnectivityBanner onChange={logConnectionState}>
          <App />
        </ConnectivityBanner>
        <AlertHost />
      </Provider>
    </SafeAreaProvider>
  );
}
