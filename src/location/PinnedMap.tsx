import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Map, mapAvailable } from '../platform/Map';
import type { MapProps } from '../platform/locationTypes';
import { location } from '../ui/images';

const PIN_WIDTH = 25;
/**
 * Centred, the pin would reach 15 above and 15 below the middle; raised by 15 it ends exactly
 * there.
 */
const PIN_HEIGHT = 30;

/** The map with the fixed pin over its centre, raised by half its height so its tip marks the centre. */
export function PinnedMap({ style, ...map }: MapProps & { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      <Map {...map} style={StyleSheet.absoluteFill} />
      {mapAvailable() ? (
        <View style={styles.pinBox} pointerEvents="none">
          <Image source={location} style={styles.pin} testID="centre-pin" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pinBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pin: {
    width: PIN_WIDTH,
    height: PIN_HEIGHT,
    resizeMode: 'contain',
    transform: [{ translateY: -PIN_HEIGHT / 2 }],
  },
});
