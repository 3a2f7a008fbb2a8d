import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { setBaseUrl } from '../../api/config';
import { createAppStore } from '../../store';
import { Root } from '../Root';

const addEventListener = NetInfo.addEventListener as jest.Mock;

const record = (isConnected: boolean): NetInfoState =>
  ({
    type: isConnected ? 'wifi' : 'none',
    isConnected,
    isInternetReachable: isConnected,
    details: null,
  }) as NetInfoState;

/** The root view as the entry builds it, with the device's connectivity reports in hand. */
async function renderRoot() {
  addEventListener.mockClear();
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<Root store={createAppStore()} />);
  await waitFor(() => expect(addEventListener).toHaveBeenCalled());
  // Let the start-up request fail first: its failure screen is the only other thing that happens.
  await screen.findByTestId('start-failed');
  const report = (connected: boolean) =>
    act(() => {
      (addEventListener.mock.calls[0]![0] as (s: NetInfoState) => void)(record(connected));
    });
  const stateLines = () =>
    log.mock.calls.filter((c) => String(c[0]).startsWith('Connection State: ')).map((c) => String(c[0]));
  return { report, stateLines, log };
}

const banners = () => screen.queryAllByText('Internet Connection Problem');

describe('connectivity banner', () => {
  // Nothing listens here: the start-up request fails at once, as it does offline.
  beforeEach(() => setBaseUrl('http://127.0.0.1:9/'));
  afterEach(() => jest.restoreAllMocks());

  test('drops and closes with each change: one banner at a time, one log line per change', async () => {
    const { report, stateLines } = await renderRoot();
    const sequence = [false, true, false, false, true, true, false, true];
    sequence.forEach((connected, i) => {
      report(connected);
      expect(banners()).toHaveLength(connected ? 0 : 1);
      if (!connected) expect(screen.getByText('Please check your network connection')).toBeTruthy();
      expect(stateLines()).toHaveLength(i + 1);
    });
    expect(stateLines()[0]).toContain('"isConnected":false');
    // The banner subscribed once for the whole run; the start failure watches for the return too.
    expect(addEventListener).toHaveBeenCalledTimes(2);
  });

  test('a tap or a swipe cannot close it; it has no time-out', async () => {
    const { report } = await renderRoot();
    jest.useFakeTimers();
    try {
      report(false);
      const banner = screen.getByTestId('connectivity-banner');
      // It takes no touches at all, so neither a tap nor a swipe reaches it.
      expect(banner.props.pointerEvents).toBe('none');
      expect(banner.props.onPress ?? banner.props.onResponderRelease).toBeUndefined();
      act(() => jest.advanceTimersByTime(10 * 60 * 1000));
      expect(banners()).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('offline at launch: the banner covers the start failure the settings request ends in', async () => {
    addEventListener.mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<Root store={createAppStore()} />);
    await waitFor(() => expect(addEventListener).toHaveBeenCalled());
    act(() => (addEventListener.mock.calls[0]![0] as (s: NetInfoState) => void)(record(false)));
    expect(banners()).toHaveLength(1);
    await screen.findByTestId('start-failed');
    expect(banners()).toHaveLength(1);
  });
});
