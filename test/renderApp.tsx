import { render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { App } from '../src/shell/App';
import { AlertHost, shownAlerts } from '../src/platform/alert.web';
import { createAppStore } from '../src/store';
import type { RootStackParamList, RouteName } from '../src/shell/routes';
import { navigationRef } from '../src/shell/navigation';

/** Renders the real app (store, stack, dialog host) opened on one route. */
export function renderApp<R extends RouteName>(route: R, params?: RootStackParamList[R]) {
  const store = createAppStore();
  const utils = render(
    <Provider store={store}>
      <App initialRouteName={route} initialParams={params as object | undefined} />
      <AlertHost />
    </Provider>,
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
