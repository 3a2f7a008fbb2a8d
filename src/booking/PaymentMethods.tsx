/*
 * Lists the ways to pay, with the amount due above them, and passes the tapped one to choose.
 * usePaymentMethods receives the screen's props and returns the amount, the modes and the wallet
 * balance, so no payment logic lives in this component. The rows differ by slug alone: the wallet
 * row gets an extra line with its balance.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { config } from '../api/config';
import { Loader } from '../ui/Loader';
import { money } from '../ui/money';
import type { ScreenProps } from '../ui/routes';
import { bold, colors, regular } from '../ui/theme';
import { usePaymentMethods } from './usePaymentMethods';

export function PaymentMethods(props: ScreenProps<'PaymentMethods'>) {
  // The header and the rows print this same amount, so the figure on a row cannot differ from the
  // one at the top. choose gets the whole mode record, not just its slug.
  const { busy, amount, modes, walletBalance, choose } = usePaymentMethods(props);

  // The amount box is the list's header and scrolls away with it, while the "Pay" figure stays
  // beside the mode it belongs to. The icon's address is a plain join of config.img_url and
  // item.icon, with no separator added between them.
  return (
    <View style={styles.page}>
      <Loader visible={busy} />
      <FlatList
        data={modes}
        keyExtractor={(m) => String(m.id)}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.amountBox}>
            <Text style={styles.amountLabel}>Amount to pay</Text>
            <Text style={styles.amount} testID="payment-amount">
              {money(amount)}
            </Text>
          </View>
        }
        renderItem={({ item }) => (
          <Pressable
            style={styles.mode}
            onPress={() => void choose(item)}
            accessibilityRole="button"
            testID={`payment-mode-${item.slug}`}
          >
            <Image source={{ uri: config.img_url + item.icon }} style={styles.icon} />
            <View style={styles.modeBody}>
              <Text style={styles.name}>{item.payment_name}</Text>
              {item.slug === 'wallet' ? (
                <Text style={styles.detail} testID="wallet-balance">
                  {'Wallet balance ' + money(walletBalance)}
                </Text>
              ) : null}
            </View>
            {/* Cash and wallet book on this one tap, so the figure is shown before it. */}
            <Text style={styles.modeTotal} testID={`payment-mode-${item.slug}-total`}>
              {'Pay ' + money(amount)}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * modeBody takes all the width left between the icon and the total, which keeps the totals at the
 * right edge whatever the length of the name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg_grey },
  list: { padding: 15 },
  mode: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.theme_bg_three,
    borderRadius: 10,
    padding: 15,
    marginBottom: 10,
  },
  icon: { width: 25, height: 25, marginRight: 15 },
  name: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_two },
  modeBody: { flex: 1 },
  detail: { fontFamily: regular, fontSize: 12, color: colors.grey, marginTop: 2 },
  modeTotal: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two },
  amountBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.theme_bg_three,
    borderRadius: 10,
    padding: 15,
    marginBottom: 15,
  },
  amountLabel: { fontFamily: regular, fontSize: 15, color: colors.theme_fg_two },
  amount: { fontFamily: bold, fontSize: 18, color: colors.theme_fg_two },
});
