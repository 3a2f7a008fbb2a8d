/*
 * Checks how prefetching and first display share one loader: a successful prefetch is reused,
 * while a failed one is dropped and loaded again on display. The call count of load tells the two
 * apart.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyScreen, prefetchScreens, PREFETCH_DELAY_MS } from '../../ui/lazyScreen';

const Screen = () => <Text>loaded screen</Text>;

test('prefetching fetches each screen once in the background, and the first show reuses it', async () => {
  // Only the prefetch delay needs faking; setImmediate and nextTick stay real so asynchronous work
  // can still proceed.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  const load = jest.fn(async () => ({ Screen }));
  const Lazy = lazyScreen(load, 'Screen');
  prefetchScreens();
  expect(load).not.toHaveBeenCalled();
  jest.advanceTimersByTime(PREFETCH_DELAY_MS);
  expect(load).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
  render(<Lazy />);
  await screen.findByText('loaded screen');
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch is asked for again when the screen is first shown', async () => {
  const load = jest
    .fn<Promise<{ Screen: typeof Screen }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ Screen });
  const Lazy = lazyScreen(load, 'Screen');
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  prefetchScreens();
  jest.advanceTimersByTime(PREFETCH_DELAY_MS);
  jest.useRealTimers();
  await Promise.resolve();
  // Lets the rejection settle before rendering, so the display starts a second load instead of
  // joining the failed one.
  await new Promise((r) => setImmediate(r));
  render(<Lazy />);
  await screen.findByText('loaded screen');
  expect(load).toHaveBeenCalledTimes(2);
});
