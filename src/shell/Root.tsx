import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { AlertHost } from '../platform/alert';
import type { AppStore } from '../store';
import type { AppProps } from './App';
import { ConnectivityBanner, logConnectionState } from './ConnectivityBanner';
import { ErrorBoundary } from './ErrorBoundary';
import { ScreenCodeFailure } from './screenFailure';
import { SplashView } from './SplashView';
import { useTextFonts } from './textFonts';
import { colors } from './theme';

let loadedApp: ComponentType<AppProps> | undefined;
let loadingApp: Promise<ComponentType<AppProps>> | undefined;

/** The navigator's code; a failed fetch is forgotten, so the next try asks again. */
function loadApp(): Promise<ComponentType<AppProps>> {
  loadingApp ??= import('./App').then(
    (m) => (loadedApp = m.App),
    (e: unknown) => {
      loadingApp = undefined;
      throw e;
    },
  );
  return loadingApp;
}

/**
 * The navigator, the screens' registry and the start-up screen's work come apart from the
 * start-up bundle, which draws the start-up picture until they are in. Not through Suspense,
 * which holds a revealed boundary back for a moment after its fallback has shown. A fetch that
 * fails reaches the error boundary around it, whose retry mounts this afresh.
 */
function LazyApp() {
  const [App, setApp] = useState(() => loadedApp);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (App) return;
    let shown = true;
    loadApp().then(
      (loaded) => shown && setApp(() => loaded),
      (error: unknown) => shown && setFailure({ error }),
    );
    return () => {
      shown = false;
    };
  }, [App]);
  if (failure) throw new ScreenCodeFailure(failure.error, () => undefined);
  return App ? <App /> : <SplashView />;
}

/**
 * The root view: the store around the connectivity banner, which holds the stack. No gesture
 * root: nothing draws with the gesture library (the answer sheet uses the core responder).
 */
export function Root({ store }: { store: AppStore }) {
  const fontsReady = useTextFonts();
  // A failure outside the navigator's own boundary (its code not arriving) starts it afresh.
  const [generation, setGeneration] = useState(0);
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <View style={styles.page}>
          <View style={styles.column} testID="app-column">
            <ConnectivityBanner onChange={logConnectionState}>
              <ErrorBoundary onHome={() => setGeneration((g) => g + 1)}>
                <LazyApp key={generation} />
              </ErrorBoundary>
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
