/*
 * Draws a small contact block from the support details held in the session, which the app's
 * settings fill. Each detail that is present becomes a pressable row, and a press hands the value
 * to the platform's dialer or mail helper. When the helper answers that nothing was opened, the
 * user gets an alert instead of a press that seems to do nothing.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { session } from '../api/session';
import { showAlert } from '../platform/alert';
import { dial, writeMail } from '../platform/dialer';
import { MIN_TARGET } from './a11y';
import { Icon } from './Icon';
import { bold, colors, regular } from './theme';

const call = async (phone: string) => {
  // Any answer other than 'opened' counts as failure, so a new result value from dial would raise
  // this alert too.
  if ((await dial(phone)) !== 'opened') showAlert('Phone number is not available');
};
const mail = async (address: string) => {
  if ((await writeMail(address)) !== 'opened') showAlert('No mail app is available on this device');
};

/** The provider's phone and e-mail from its settings, as call and mail links; nothing when it gives none. */
export function ProviderContact({ title, style }: { title?: string; style?: StyleProp<ViewStyle> }) {
  // Read at each render with no subscription: details that reach the session later show only when
  // something renders this again.
  const phone = session.support_phone ?? '';
  const email = session.support_email ?? '';
  // With one detail present the block still draws, with that row alone; the title never stands
  // over an empty block.
  if (!phone && !email) return null;
  return (
    <View testID="provider-contact" style={style}>
      {title ? (
        <Text style={styles.title} role="heading">
          {title}
        </Text>
      ) : null}
      {phone ? (
        <Pressable
          role="link"
          aria-label={`Call us on ${phone}`}
          testID="contact-call"
          onPress={() => void call(phone)}
          style={styles.row}
        >
          <Icon type="Ionicons" name="call-outline" size={20} color={colors.theme_fg_two} />
          <Text style={styles.label}>Call us</Text>
          <Text style={styles.value}>{phone}</Text>
        </Pressable>
      ) : null}
      {email ? (
        <Pressable
          role="link"
          aria-label={`Write to us at ${email}`}
          testID="contact-mail"
          onPress={() => void mail(email)}
          style={styles.row}
        >
          <Icon type="Ionicons" name="mail-outline" size={20} color={colors.theme_fg_two} />
          <Text style={styles.label}>Write to us</Text>
          <Text style={styles.value}>{email}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_two, marginTop: 15, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TARGET, paddingVertical: 8 },
  label: { marginLeft: 12, fontFamily: regular, fontSize: 15, color: colors.theme_fg_two },
  value: { flex: 1, textAlign: 'right', fontFamily: regular, fontSize: 14, color: colors.grey },
});
