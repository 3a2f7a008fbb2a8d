import { StyleSheet, Text, View } from 'react-native';
import { LottieView } from '../platform/lottie';
import { coming_soon_lottie } from './images';
import { colors, regular } from './theme';

/** The under-construction page: the animation, looping, over an empty line. */
export function ComingSoon() {
  return (
    <View style={styles.container}>
      <LottieView
        source={coming_soon_lottie}
        autoPlay
        loop
        style={styles.animation}
        webStyle={webStyle}
        testID="coming-soon-animation"
      />
      <Text style={styles.text}>{''}</Text>
    </View>
  );
}

// The web player takes a DOM style of its own.
const webStyle = { width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.theme_bg_three, justifyContent: 'center' },
  animation: { flex: 1 },
  text: { fontFamily: regular, fontSize: 14, color: colors.theme_fg_two, textAlign: 'center' },
});
