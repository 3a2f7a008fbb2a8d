import { render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { App } from '../src/app/App';
import { AlertHost, shownAlerts } from '../src/platform/alert.web';
import { createAppStore } from '../src/store';
import type { RootStackParamList, RouteName } from '../src/ui/routes';
import { navigationRef } from '../src/ui/navigation';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
let insets = NO_INSETS;

/**
 * The system bars' insets the next screens are drawn with for the tests of this file, as on a
 * phone drawing edge to edge (status bar above, navigation bar below).
 */
export function withScreenInsets(given: Partial<EdgeInsets>): void {
  beforeEach(() => void (insets = { ...NO_INSETS, ...given }));
  afterEach(() => void (insets = NO_INSETS));
}

/** Renders the real app (store, stack, dialog host) opened on one route. */
export function renderApp<R extends RouteName>(route: R, params?: RootStackParamList[R]) {
  const store = createAppStore();
  const utils = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <Provider store={store}>
        <App initialRouteName={route} initialParams={params as object | undefined} />
        <AlertHost />
      </Provider>
    </SafeAreaProvider>,
  );
  return { store, ...utils, navigation: navigationRef };
}

/** The name of the route now on top of the stack. */
export function currentRoute(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** The stack's route names, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Waits for a dialog with this title and returns it. */
export async function expectAlert(title: string) {
  await waitFor(() => expect(shownAlerts().map((a) => a.title)).toContain(title));
  return screen.getByText(title);
}

export { shownAlerts };
