import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { AlertHost } from '../platform/alert';
import { showFirstScreen } from '../api/firstScreen';
import { subscribeConnectivity } from '../platform/connectivity';
import { LoginHomeView } from '../ui/LoginHomeView';
import { useAppDispatch, type AppStore } from '../store';
import type { AppProps } from './App';
import type { StackRoute } from '../ui/navigation';
import { ConnectivityBanner, logConnectionState } from './ConnectivityBanner';
import { ErrorBoundary } from './ErrorBoundary';
import { ScreenCodeFailure } from '../ui/screenFailure';
import { keptSignInRoutes } from '../ui/signInDraft';
import { SplashView } from './SplashView';
import { StartFailure, startProblemText } from './StartFailure';
import { applyStartSettings, restoreSavedCustomer, savedCustomer, savedCustomerEarly } from './startUp';
import { useTextFonts } from './textFonts';
import { colors } from '../ui/theme';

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

/** Where start-up begins: undecided until storage has said whether a customer is saved. */
type Start = 'deciding' | 'signed-out' | 'saved';

/**
 * With nobody signed in, the sign-in landing is drawn from the start-up bundle at once while the
 * settings load beside it, so the first screen waits neither for them nor for the navigator's
 * code; a tap on it before that code is in opens the number screen as soon as it is. A saved
 * customer starts on the start-up screen, which checks the session.
 */
function useStart(): {
  start: Start;
  pressed: boolean;
  press: () => void;
  problem?: string;
  retry: () => void;
} {
  const dispatch = useAppDispatch();
  // Nobody saved and no settings, from the server or kept: nothing can go on until they come.
  const [problem, setProblem] = useState<string>();
  const [attempt, setAttempt] = useState(0);
  // Usually settled before the first drawing, which then goes straight to its screen; the start
  // below reads storage again either way.
  const [start, setStart] = useState<Start>(() => {
    const early = savedCustomerEarly();
    return early === undefined ? 'deciding' : early ? 'saved' : 'signed-out';
  });
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    let shown = true;
    void (async () => {
      try {
        if (await savedCustomer()) return shown && setStart('saved');
        await restoreSavedCustomer(dispatch);
        if (shown) setStart('signed-out');
        await applyStartSettings();
        if (shown) setProblem(undefined);
      } catch (e) {
        console.log('Error', e);
        if (shown) setProblem(startProblemText(e));
      }
    })();
    return () => {
      shown = false;
    };
  }, [dispatch, attempt]);
  return {
    start,
    pressed,
    press: () => setPressed(true),
    problem,
    retry: () => {
      setProblem(undefined);
      setAttempt((a) => a + 1);
    },
  };
}

/**
 * The navigator, the screens' registry and the start-up screen's work come apart from the
 * start-up bundle, and are asked for once the first screen is drawn. While the landing shows, a
 * fetch that failed leaves it in place and is asked again when the connection returns or on the
 * tap; elsewhere (or when that tap's fetch fails too) the failure screen takes over.
 */
function useNavigatorCode(start: Start) {
  const [App, setApp] = useState(() => loadedApp);
  const [failure, setFailure] = useState<{ error: unknown }>();
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    setFailure(undefined);
    setAttempt((a) => a + 1);
  };
  useEffect(() => {
    if (start === 'deciding') return;
    // The landing or the start-up picture is drawn: the rest of the app's code may come now.
    showFirstScreen();
    if (App) return;
    let shown = true;
    loadApp().then(
      (loaded) => shown && setApp(() => loaded),
      (error: unknown) => shown && setFailure({ error }),
    );
    return () => {
      shown = false;
    };
  }, [App, start, attempt]);
  useEffect(() => {
    if (!failure || start !== 'signed-out') return;
    let offline = false;
    return subscribeConnectivity((record) => {
      if (record.isConnected === false) offline = true;
      else if (offline) retry();
    });
  }, [failure, start]);
  return { App, failure, retry };
}

/**
 * The start-up bundle's part: the start-up picture (or the sign-in landing) until the
 * navigator's code is in. Not through Suspense, which holds a revealed boundary back for a moment
 * after its fallback has shown. A failure reaches the error boundary around it, whose retry
 * mounts this afresh.
 */
function LazyApp() {
  const { start, pressed, press, problem, retry: retryStart } = useStart();
  const { App, failure, retry } = useNavigatorCode(start);
  // A reload of a sign-in step reopens it once the navigator is in, not the landing.
  const [kept] = useState(() => keptSignInRoutes());
  // The navigator's landing is another element: swapped under a press, the press would be lost.
  const [pressing, setPressing] = useState(false);
  if (problem) return <StartFailure reason={problem} onRetry={retryStart} />;
  if (failure && (start !== 'signed-out' || pressed))
    throw new ScreenCodeFailure(failure.error, () => undefined);
  if (start === 'signed-out') {
    const onPhonePress = () => {
      press();
      if (failure) retry();
    };
    // On the web the click that carries the press comes after the pointer is up.
    const onPressChange = (down: boolean) =>
      down ? setPressing(true) : setTimeout(() => setPressing(false), 0);
    if (!App || pressing)
      return kept ? (
        <SplashView />
      ) : (
        <LoginHomeView onPhonePress={onPhonePress} onPressChange={onPressChange} />
      );
    const routes: StackRoute[] = kept ?? [
      { name: 'LoginHome' },
      ...(pressed ? [{ name: 'CheckPhone' as const }] : []),
    ];
    return <App initialRouteName="LoginHome" initialRoutes={routes} />;
  }
  return App && start === 'saved' ? <App /> : <SplashView />;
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
