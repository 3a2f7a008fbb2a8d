import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { AlertHost } from '../platform/alert';
import type { AppStore } from '../store';
import { App } from './App';
import { ConnectivityBanner, logConnectionState } from './ConnectivityBanner';
import { useTextFonts } from './textFonts';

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
        <ConnectivityBanner onChange={logConnectionState}>
          <App />
        </ConnectivityBanner>
        <AlertHost />
      </Provider>
    </SafeAreaProvider>
  );
}
