import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry, LogBox } from 'react-native';
import { prefetchScreens } from './src/ui/lazyScreen';
import { readPendingPick } from './src/platform/pendingPick';
import { Root } from './src/app/Root';
import { registerServiceWorker } from './src/app/serviceWorker';
import { requestSettingsEarly } from './src/ui/appSettings';
import { checkSavedCustomerEarly } from './src/app/startUp';
import { createAppStore } from './src/store';

// The start-up screen's first request goes out now, and storage says who is saved before the
// first drawing.
requestSettingsEarly();
checkSavedCustomerEarly();
// A photo picked while Android had ended the app is handed back once, now; the profile takes it.
readPendingPick();

// 1. The store, from the root reducer with each slice's own initial values.
const store = createAppStore();

// 2-3. Provider > connectivity banner (logging every change) > App, in Root.
const RootView = () => createElement(Root, { store });

// 4. Registered under the app's name; Expo's native host and the web page start "main".
AppRegistry.registerComponent('velmora', () => RootView);
registerRootComponent(RootView);

// 5. No in-app developer warning or error overlays.
LogBox.ignoreAllLogs();

// Once the first screen is up, the other screens' code comes in the background.
prefetchScreens();

// On the web: the shell and its files kept for offline reloads.
registerServiceWorker();
