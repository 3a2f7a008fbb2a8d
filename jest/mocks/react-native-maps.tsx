import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

/** Every move the app asks of a map view (region, duration), across renders. */
export const animateToRegion = jest.fn();

// A stand-in for the native map view: it renders its children and exposes the ref API.
const MapView = forwardRef<unknown, { children?: ReactNode; testID?: string }>((props, ref) => {
  useImperativeHandle(ref, () => ({ animateToRegion, animateCamera: jest.fn() }));
  return <View testID={props.testID ?? 'map'}>{props.children}</View>;
});
MapView.displayName = 'MapView';

export const Marker = (props: { children?: ReactNode }) => <View>{props.children}</View>;
export const PROVIDER_GOOGLE = 'google';
export default MapView;
