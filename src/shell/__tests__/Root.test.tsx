/*
 * Takes Root through a failed import of the navigator and a successful retry, checking that the
 * failure screen gives way to the Splash route.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { setBaseUrl } from '../../api/config';
import { createAppStore } from '../../store';
import { navigationRef } from '../navigation';
import { Root } from '../Root';

// The navigator's chunk does not arrive the first time it is asked for, as offline.
let mockFailNext = true;
// A factory that throws leaves no cached module, so the retry's import runs it again and gets the
// real App. Jest lets a hoisted factory use an outer variable only when its name starts with
// `mock`.
jest.mock('../App', () => {
  if (mockFailNext) {
    mockFailNext = false;
    throw new Error('Loading chunk App failed');
  }
  return jest.requireActual('../App');
});

test('a navigator whose code did not arrive ends in the failure screen, whose retry brings the app in', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  setBaseUrl('http://127.0.0.1:9/');
  render(<Root store={createAppStore()} />);
  fireEvent.press(await screen.findByTestId('screen-unavailable-action'));
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Splash');
  expect(screen.queryByTestId('screen-unavailable')).toBeNull();
});
