import type { LottieViewProps } from 'lottie-react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import gps_pulse from '../assets/lottie/gps_pulse.json';

const source = gps_pulse as LottieViewProps['source'];
// The web player takes a DOM style of its own.
const webStyle = { width: '100%', height: '100%' } as const;

/**
 * Rings spreading from a location dot, looping. The player is loaded when first shown, so on
 * the web it stays out of the start-up bundle.
 */
export function GpsAnimation({ height }: { height: number }) {
  const [Player, setPlayer] = useState<ComponentType<LottieViewProps> | null>(null);

  useEffect(() => {
    let shown = true;
    import('../platform/lottie')
      .then((m) => shown && setPlayer(() => m.LottieView))
      .catch((e: unknown) => console.log('Error', e));
    return () => {
      shown = false;
    };
  }, []);

  return (
    <View style={{ height }} testID="gps-animation">
      {Player && <Player source={source} autoPlay loop style={{ height }} webStyle={webStyle} />}
    </View>
  );
}
