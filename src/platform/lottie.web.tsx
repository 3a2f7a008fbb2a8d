import { useEffect, useRef, type ComponentRef } from 'react';
import { View } from 'react-native';
import type { LottieViewProps } from 'lottie-react-native';
// The light canvas build: no expressions, so nothing is evaluated from text and the page's
// policy needs neither 'unsafe-eval' nor WebAssembly for it.
import lottie from 'lottie-web/build/player/lottie_light_canvas';

/**
 * The Lottie player on the web, with the phone player's props: the animation drawn on a canvas
 * by lottie-web, playing while shown.
 */
export function LottieView({ source, autoPlay, loop, style, webStyle, testID }: LottieViewProps) {
  const box = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    // On the web a View is its DOM element.
    const container = box.current as unknown as HTMLElement | null;
    if (!container || typeof source !== 'object' || source === null) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'canvas',
      loop: loop ?? true,
      autoplay: autoPlay ?? false,
      animationData: source,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => animation.destroy();
  }, [source, autoPlay, loop]);

  return (
    <View style={style} testID={testID}>
      <View ref={box} style={[{ width: '100%', height: '100%' }, webStyle as object]} aria-hidden />
    </View>
  );
}
