import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, TextInput, View, type TextInputProps } from 'react-native';
import { Icon } from '../ui/Icon';
import { Loader } from '../ui/Loader';
import { StatusBar } from '../ui/StatusBar';
import { colors } from '../ui/theme';
import { authStyles } from './styles';

interface AuthPageProps {
  /** Shows the back arrow (the sign-in screens have no stack header). */
  onBack?: () => void;
  /** The busy overlay, on screens that have one. */
  busy?: boolean;
  heading: string;
  line?: string;
  children: ReactNode;
  /** Drawn over the page (the policy sheets). */
  overlays?: ReactNode;
}

/** The frame of a sign-in screen: status bar, scroll view whose taps reach the controls under the keyboard. */
export function AuthPage({ onBack, busy, heading, line, children, overlays }: AuthPageProps) {
  return (
    <View style={authStyles.page}>
      <StatusBar />
      {busy !== undefined ? <Loader visible={busy} /> : null}
      <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled">
        {onBack ? (
          <Pressable onPress={onBack} style={authStyles.back} role="button" aria-label="Back" testID="back">
            <Icon type="Feather" name="arrow-left" size={35} color={colors.theme_fg_two} />
          </Pressable>
        ) : null}
        <Text style={authStyles.heading} role="heading">
          {heading}
        </Text>
        {line ? <Text style={authStyles.line}>{line}</Text> : null}
        {children}
      </ScrollView>
      {overlays}
    </View>
  );
}

/** A text field of the sign-in screens; `secure` masks it, with a control to show what was typed. */
export function AuthField({ secure, ...props }: TextInputProps & { secure?: boolean }) {
  const [shown, setShown] = useState(false);
  const input = (
    <TextInput
      style={secure ? [authStyles.field, authStyles.secureField] : authStyles.field}
      placeholderTextColor={colors.grey}
      autoCapitalize="none"
      autoCorrect={false}
      secureTextEntry={secure && !shown}
      aria-label={props.placeholder}
      {...props}
    />
  );
  if (!secure) return input;
  return (
    <View style={authStyles.secureBox}>
      {input}
      <Pressable
        onPress={() => setShown(!shown)}
        role="button"
        aria-label={`Show ${props.placeholder ?? 'password'}`}
        aria-pressed={shown}
        style={authStyles.reveal}
        testID={props.testID ? `${props.testID}-reveal` : undefined}
      >
        <Icon type="Feather" name={shown ? 'eye-off' : 'eye'} size={22} color={colors.theme_fg_two} />
      </Pressable>
    </View>
  );
}

export function AuthButton({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable style={authStyles.button} onPress={onPress} role="button" testID={testID}>
      <Text style={authStyles.buttonText}>{title}</Text>
    </Pressable>
  );
}
