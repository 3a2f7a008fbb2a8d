import { Pressable, StyleSheet, Text, View } from 'react-native';
import { session } from '../api/session';
import { navigateTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { StatusBar } from '../ui/StatusBar';
import { app_name, bold, colors } from '../ui/theme';
import { GpsAnimation } from './GpsAnimation';
import { locationPermissionStep } from './permissionStep';

export function LocationEnable({ navigation }: ScreenProps<'LocationEnable'>) {
  // A refusal keeps the prompt up, so the customer can change their mind.
  const enable_gps = async () => {
    // The test is for 'refused' and not for a grant, so every other answer of the step leads on to
    // the map.
    if ((await locationPermissionStep()) !== 'refused') navigateTo(navigation, 'CurrentLocation');
  };

  // The name in the sentence is the session's, and the theme's app_name stands in while the
  // session has none (null or undefined); an empty string would be shown as it is.
  return (
    <View style={styles.container}>
      <StatusBar />
      <GpsAnimation height={250} />
      <Text style={styles.text}>
        {'Please allow ' + (session.app_name ?? app_name) + ' to enable your GPS for accurate pickup.'}
      </Text>
      <Pressable testID="enable-gps" accessibilityRole="button" onPress={enable_gps} style={styles.button}>
        <Text style={styles.buttonText}>Enable GPS</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.theme_bg_three, padding: 20 },
  text: { fontFamily: bold, fontSize: 18, color: colors.theme_fg_two, textAlign: 'center', marginTop: 20 },
  button: {
    marginTop: 30,
    backgroundColor: colors.theme_bg,
    borderRadius: 5,
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_two },
});
