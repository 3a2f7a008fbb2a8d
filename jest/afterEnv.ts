import { act, configure } from '@testing-library/react-native';
import { showFirstScreen } from '../src/api/firstScreen';
import { clearAlerts } from '../src/platform/alert.web';

// On a cold cache the first test of a file transforms every module it reaches, which can take
// seconds on a busy machine; a wait that is met sooner returns as soon as it is met.
configure({ asyncUtilTimeout: 10000 });
jest.setTimeout(30000);

// No start-up bundle draws a first screen here: what waits for one comes at once.
showFirstScreen();

afterEach(() => {
  act(() => clearAlerts());
});
