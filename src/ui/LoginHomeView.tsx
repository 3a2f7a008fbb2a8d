import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { StatusBar } from './StatusBar';
import { login_image } from './images';
import { bold, colors } from './theme';
import { DEFAULT_COUNTRY } from './phone';
import { PhoneField } from './PhoneField';

/**
 * The sign-in landing as drawn: the start-up bundle shows it before the navigator's code is in,
 * so it knows nothing of navigation.
 */
export function LoginHomeView({
  onPhonePress,
  onPressChange,
}: {
  onPhonePress: () => void;
  /** Whether a press on the number is under way. */
  onPressChange?: (pressing: boolean) => void;
}) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <StatusBar />
      <Image
        source={login_image}
        style={{ width: '100%', height: height * 0.8 }}
        resizeMode="cover"
        testID="login-image"
      />
      <View style={styles.bottom}>
        <Text style={styles.title}>Let&apos;s get started! Enter your mobile number</Text>
        <PhoneField
          country={DEFAULT_COUNTRY}
          value=""
          disabled
          formatted
          onPress={onPhonePress}
          onPressIn={onPressChange && (() => onPressChange(true))}
          onPressOut={onPressChange && (() => onPressChange(false))}
          testID="login-phone"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.theme_bg_three },
  bottom: { flex: 1, paddingHorizontal: 20, paddingTop: 10, justifyContent: 'space-evenly' },
  title: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_two },
});
