/*
 * Shows what deleting the account erases and keeps, asks for the wallet to be given up, and takes
 * a password or a code as proof before the final button. All state and every action come from
 * useDeleteAccount; this code only lays them out. The result of that hook's check drives the page:
 * until it exists there is no wallet section and the button is disabled, and a blocker in it keeps
 * the button disabled and is shown as an alert. The password and code fields take each other's
 * place, and both submit through the same confirm.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { Loader } from '../ui/Loader';
import { money } from '../ui/money';
import type { ScreenProps } from '../ui/routes';
import { StatusBar } from '../ui/StatusBar';
import { bold, colors, contrast, regular } from '../ui/theme';
import { useDeleteAccount } from './useDeleteAccount';

/**
 * A promise to the customer, held as fixed text: nothing here ties it to the erasing itself, so
 * the two must be changed together. The lines also serve as React keys in List, so no two may be
 * the same.
 */
const GOES = [
  'Your name, phone number, e-mail and photo',
  'Your saved addresses',
  'The text of your enquiries and of your booking reviews',
  'Every signed-in device and notification registration',
];
/**
 * The exception to the list above. It is an array, though it has one entry, because List maps over
 * lines.
 */
const STAYS = [
  'The amounts, items and dates of your bookings, which tax law requires us to keep, with no name, phone number or address',
];

/**
 * Each line is its own key, which works because the lists are constant and their texts differ. The
 * bullet is a separate string in front of the line, so the constants hold plain sentences.
 */
function List({ title, lines, testID }: { title: string; lines: string[]; testID: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {'\u2022 '}
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * An underlined text action for switching between the two kinds of proof, kept visually lighter
 * than the submit button. Its style gives the touch area a minimum height of 44, since the text
 * alone would be a small target.
 */
function LinkButton({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.link} role="button" testID={testID}>
      <Text style={styles.linkText}>{title}</Text>
    </Pressable>
  );
}

export function DeleteAccount({ navigation }: ScreenProps<'DeleteAccount'>) {
  // The navigation object is handed to the hook, so any move away from this screen is made there
  // and not in the markup below. giveUpWallet and toggleWallet are a pair: the tick box displays
  // the first and calls the second, and keeps no state of its own.
  const {
    busy,
    check,
    wallet,
    password,
    setPassword,
    byCode,
    code,
    setCode,
    askCode,
    backToPassword,
    giveUpWallet,
    toggleWallet,
    confirm,
  } = useDeleteAccount(navigation);
  // False both when the check found no blocker and when there is no check yet, which is why the
  // button below tests !check as well. With no check, blocked is false but !check is true, so the
  // button is off; with a check and no blocker, both are false and it is on. The comparison is
  // with undefined, so even an empty blocker text would block. Keep this a const: TypeScript then
  // knows that check exists wherever blocked is true, and check.blocker compiles.
  const blocked = check?.blocker !== undefined;

  // The wallet section has three outcomes: absent without a check, a plain sentence at a balance
  // of 0, and the warning with its tick box above 0. The sentence and the tick box format the same
  // amount through money, so the customer agrees to exactly the figure shown. Taps are persisted
  // as "handled" so that a button or link reacts to the first tap while the keyboard is open,
  // instead of that tap only closing the keyboard. The code field accepts at most 4 characters, so
  // a longer code would need maxLength changed too.
  return (
    <View style={styles.screen}>
      <StatusBar />
      <Loader visible={busy} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text style={styles.lead}>Deleting your account cannot be undone.</Text>
        <List title="What is erased" lines={GOES} testID="delete-goes" />
        <List title="What is kept" lines={STAYS} testID="delete-stays" />
        <Text style={styles.line}>Your phone number can be registered again as a new account.</Text>
        {check ? (
          <View style={styles.section}>
            <Text style={styles.title} role="heading">
              Your wallet
            </Text>
            {wallet > 0 ? (
              <>
                <Text style={styles.line} testID="delete-wallet">
                  {`Your wallet balance is ${money(wallet)}. It cannot be paid out or used once the account is deleted: it is given up with the account.`}
                </Text>
                <Pressable
                  onPress={toggleWallet}
                  style={styles.check}
                  role="checkbox"
                  aria-checked={giveUpWallet}
                  testID="delete-give-up-wallet"
                >
                  <Icon
                    type="Ionicons"
                    name={giveUpWallet ? 'checkbox' : 'square-outline'}
                    size={24}
                    color={colors.theme_fg_two}
                  />
                  <Text style={styles.checkText}>{`I give up my wallet balance of ${money(wallet)}`}</Text>
                </Pressable>
              </>
            ) : (
              <Text style={styles.line} testID="delete-wallet">
                Your wallet is empty.
              </Text>
            )}
          </View>
        ) : null}
        {blocked ? (
          <Text style={styles.blocker} role="alert" testID="delete-blocker">
            {check.blocker}
          </Text>
        ) : null}
        {byCode ? (
          <>
            <Text style={styles.label} nativeID="delete-code-label">
              The code sent to your phone
            </Text>
            <TextInput
              style={styles.input}
              value={code}
              onChangeText={setCode}
              keyboardType="number-pad"
              maxLength={4}
              autoComplete="one-time-code"
              aria-labelledby="delete-code-label"
              accessibilityLabel="The code sent to your phone"
              returnKeyType="go"
              onSubmitEditing={confirm}
              testID="delete-code"
            />
            <LinkButton
              title="Use my password instead"
              onPress={backToPassword}
              testID="delete-use-password"
            />
          </>
        ) : (
          <>
            <Text style={styles.label} nativeID="delete-password-label">
              Your password
            </Text>
            <TextInput
              style={styles.input}
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              aria-labelledby="delete-password-label"
              accessibilityLabel="Your password"
              returnKeyType="go"
              onSubmitEditing={confirm}
              testID="delete-password"
            />
            <LinkButton
              title="Forgot your password? Send me a code instead"
              onPress={askCode}
              testID="delete-send-code"
            />
          </>
        )}
        <Pressable
          onPress={confirm}
          disabled={blocked || !check}
          aria-disabled={blocked || !check}
          style={[styles.button, (blocked || !check) && styles.buttonOff]}
          role="button"
          testID="delete-submit"
        >
          <Text style={styles.buttonText}>Delete my account</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The error colour marks the three weighty parts: the lead sentence, the blocker and the final
 * button. buttonOff only fades the button; the disabled property is what stops the tap, so both
 * depend on the same condition above.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme_bg_three },
  content: { padding: 20 },
  lead: { fontFamily: bold, fontSize: 16, color: contrast.error, marginBottom: 10 },
  section: { marginTop: 15 },
  title: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_two, marginBottom: 5 },
  line: { fontFamily: regular, fontSize: 14, color: colors.theme_fg_two, marginTop: 4, lineHeight: 20 },
  check: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginTop: 8 },
  checkText: { flex: 1, marginLeft: 10, fontFamily: regular, fontSize: 14, color: colors.theme_fg_two },
  blocker: {
    marginTop: 15,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.error_background,
    color: contrast.error,
    fontFamily: regular,
    fontSize: 14,
  },
  label: { marginTop: 20, fontFamily: bold, fontSize: 14, color: colors.theme_fg_two },
  input: {
    height: 50,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 8,
    paddingHorizontal: 10,
    marginTop: 6,
    fontFamily: regular,
    fontSize: 16,
    color: colors.theme_fg_two,
  },
  button: {
    marginTop: 20,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: contrast.error,
  },
  buttonOff: { opacity: 0.5 },
  link: { minHeight: 44, justifyContent: 'center', marginTop: 4 },
  linkText: { fontFamily: bold, fontSize: 14, color: contrast.theme_fg, textDecorationLine: 'underline' },
  buttonText: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_three },
});
