import { act, configure } from '@testing-library/react-native';
import { showFirstScreen } from '../src/api/firstScreen';
import { clearAlerts } from '../src/platform/alert.web';

// Expo's fetch rests on a native module jest lacks; Node's own (kept by jest/appEnvironment.js)
// talks to the in-process server the same way.
const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
if (!nodeFetch) throw new Error("jest/appEnvironment.js did not keep Node's fetch");
globalThis.fetch = nodeFetch;

// On a cold cache the first test of a file transforms every module it reaches, which can take
// seconds on a busy machine; a wait that is met sooner returns as soon as it is met.
configure({ asyncUtilTimeout: 10000 });
jest.setTimeout(30000);

// No start-up bundle draws a first screen here: what waits for one comes at once.
showFirstScreen();

afterEach(() => {
  act(() => clearAlerts());
});
