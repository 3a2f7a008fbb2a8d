/*
 * Shows a looping animation whose player is loaded after mounting. Until the load ends, or if it
 * fails, the animation's box stays empty while the layout around it is unchanged.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { loadComingSoonPlayer, type ComingSoonPlayer } from './comingSoonPlayer';
import { colors, regular } from '../ui/theme';

/** The under-construction page: the animation, looping, over an empty line. */
export function ComingSoon() {
  const [player, setPlayer] = useState<ComingSoonPlayer | null>(null);

  useEffect(() => {
    // Belongs to this one run of the effect: the cleanup clears it, so a player that arrives after
    // the page has gone is dropped instead of being set as state.
    let shown = true;
    loadComingSoonPlayer()
      .then((p) => shown && setPlayer(p))
      .catch((e: unknown) => console.log('Error', e));
    // Leaving the page doesn't cancel the load, only the use of its result.
    return () => {
      shown = false;
    };
  }, []);

  return (
    <View style={styles.container}>
      <View style={styles.animation}>
        {player && (
          <player.LottieView
            source={player.source}
            autoPlay
            loop
            style={styles.animation}
            webStyle={webStyle}
            testID="coming-soon-animation"
          />
        )}
      </View>
      <Text style={styles.text}>{''}</Text>
    </View>
  );
}

// The web player takes a DOM style of its own.
const webStyle = { width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.theme_bg_three, justifyContent: 'center' },
  animation: { flex: 1 },
  text: { fontFamily: regular, fontSize: 14, color: colors.theme_fg_two, textAlign: 'center' },
});
