import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { Loader } from '../Loader';

describe('Loader', () => {
  // The spinner runs on animation frames: fake timers keep them inside the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('hidden from the start it draws nothing', () => {
    const { toJSON } = render(<Loader visible={false} />);
    expect(toJSON()).toBeNull();
    expect(screen.queryByText('Please wait...')).toBeNull();
  });

  test('shown, it covers the whole screen, claims every touch and says "Please wait..."', () => {
    render(<Loader visible />);
    const overlay = screen.getByTestId('loader');
    const style = StyleSheet.flatten(overlay.props.style);
    expect(style).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    expect(style.backgroundColor).toBe('rgba(255,255,255,0.8)');
    expect(overlay.props.pointerEvents ?? 'auto').toBe('auto');
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    const box = StyleSheet.flatten(screen.getByTestId('loader-animation').props.style);
    expect([box.width, box.height]).toEqual([200, 200]);
  });

  test('the busy animation keeps turning', () => {
    // The web drives its frames from JS, where a test can watch them; the phone's native driver
    // turns the same ring off the JS thread.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<Loader visible />);
    const angle = () => {
      const ring = screen.getByTestId('loader-ring');
      const t = StyleSheet.flatten(ring.props.style).transform as { rotate: string }[];
      return t[0]!.rotate;
    };
    const seen = new Set<string>();
    for (let i = 0; i < 6; i++) {
      act(() => jest.advanceTimersByTime(500));
      seen.add(angle());
    }
    // Still new angles after more than two full turns: it loops rather than stopping.
    expect(seen.size).toBeGreaterThan(3);
  });

  test('hiding it removes the overlay', () => {
    const { rerender } = render(<Loader visible />);
    rerender(<Loader visible={false} />);
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});
