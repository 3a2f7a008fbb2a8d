/*
 * Opens the map screen with a top inset of 24 and a bottom inset as high as the navigation bar,
 * and checks that "Done" is lifted at least 20 more than that bar.
 */
import { screen } from '@testing-library/react-native';
import { liftOf, NAVIGATION_BAR } from '../../../test/insets';
import { withScreenInsets } from '../../../test/renderApp';
import { idle } from '../../../test/inFlight';
import { openOver, withSignedInCustomer } from './mapScreens';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-location', () => require('./device').expoLocationMock);

withSignedInCustomer();
withScreenInsets({ top: 24, bottom: NAVIGATION_BAR });

test('"Done" on the map sits above the navigation bar', async () => {
  await openOver('CurrentLocation');
  expect(liftOf(screen.getByTestId('done'))).toBeGreaterThanOrEqual(NAVIGATION_BAR + 20);
  await idle();
});
