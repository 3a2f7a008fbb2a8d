/*
 * Checks that Map takes a region into the native view once, reports finished moves as centres and
 * chooses the provider by platform. The mocked react-native-maps draws a plain View with the same
 * props, so the tests read settings from that element and fire its events, while moves made
 * through the ref land in one shared animateToRegion mock. That mock outlives a single render, so
 * it is cleared before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Map } from '../Map';
import type { Region } from '../locationTypes';

// The native map view, with the handle the adapter drives and the props it was given.
jest.mock('react-native-maps', () => {
  // jest.mock is hoisted above the imports, so the factory fetches React and View itself with
  // requireActual instead of using imported names.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const animateToRegion = jest.fn();
  const MapView = forwardRef((props: Record<string, unknown>, ref) => {
    useImperativeHandle(ref, () => ({ animateToRegion }));
    return <View {...props} testID="map" />;
  });
  return { __esModule: true, default: MapView, PROVIDER_GOOGLE: 'google', animateToRegion };
});
const { animateToRegion } = jest.requireMock<{ animateToRegion: jest.Mock }>('react-native-maps');

const A: Region = { latitude: 12.5, longitude: 80.25, latitudeDelta: 0.015, longitudeDelta: 0.0152 };
const B: Region = { latitude: -33.8688, longitude: 151.2093, latitudeDelta: 0.015, longitudeDelta: 0.0152 };

beforeEach(() => animateToRegion.mockClear());

test('a region known later is taken once; later regions do not move the map', () => {
  const onMoveEnd = jest.fn();
  const view = render(<Map onMoveEnd={onMoveEnd} />);
  expect(screen.getByTestId('map').props.initialRegion).toBeUndefined();
  view.rerender(<Map region={A} onMoveEnd={onMoveEnd} />);
  expect(animateToRegion).toHaveBeenCalledTimes(1);
  // Compares only the first argument, which leaves the length of the animation open.
  expect(animateToRegion.mock.calls[0]![0]).toEqual(A);
  view.rerender(<Map region={B} onMoveEnd={onMoveEnd} />);
  expect(animateToRegion).toHaveBeenCalledTimes(1);
});

test('a region known at once is the starting region, with no move of its own', () => {
  const view = render(<Map region={A} onMoveEnd={jest.fn()} />);
  expect(screen.getByTestId('map').props.initialRegion).toEqual(A);
  view.rerender(<Map region={B} onMoveEnd={jest.fn()} />);
  expect(animateToRegion).not.toHaveBeenCalled();
  // B has replaced A in the props, yet the view still starts from A: the first region is held, not
  // passed through on each render.
  expect(screen.getByTestId('map').props.initialRegion).toEqual(A);
});

test('each finished move reports its centre; the dot and the button are on', () => {
  const onMoveEnd = jest.fn();
  render(<Map onMoveEnd={onMoveEnd} />);
  const map = screen.getByTestId('map');
  expect(map.props).toMatchObject({ showsUserLocation: true, showsMyLocationButton: true });
  fireEvent(map, 'regionChangeComplete', B, { isGesture: true });
  expect(onMoveEnd).toHaveBeenCalledWith({ latitude: B.latitude, longitude: B.longitude });
});

test.each([
  ['android', 'google'],
  ['ios', undefined],
])('on %s the provider is %p', (os, provider) => {
  // Platform.OS is shared by the tests in this file, so the real value goes back in the finally
  // block even when the expectation throws.
  const real = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  try {
    render(<Map onMoveEnd={jest.fn()} />);
    expect(screen.getByTestId('map').props.provider).toBe(provider);
  } finally {
    Object.defineProperty(Platform, 'OS', { value: real, configurable: true });
  }
});
