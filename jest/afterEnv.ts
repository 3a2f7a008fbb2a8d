import { act } from '@testing-library/react-native';
import { clearAlerts } from '../src/platform/alert.web';

// Expo's fetch rests on a native module jest lacks; Node's own (which Expo keeps as
// originalfetch) talks to the in-process server the same way.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

afterEach(() => {
  act(() => clearAlerts());
});
