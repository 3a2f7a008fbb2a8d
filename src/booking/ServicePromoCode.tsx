/*
 * Lets the customer type a coupon code or choose one from the loaded list, stores the accepted
 * promo and goes to the cart. Both ways lead through check_promo, and what reaches the store is
 * the promo that checkPromo returns, not the copy in the list. When the check rejects, nothing is
 * dispatched and the screen stays, so a promo chosen earlier is kept. A single loader stands for
 * both the list load and the check.
 */
import { useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Promo } from '../../common/records';
import { useLoadOnce } from '../api/useLoad';
import { useServerCall } from '../api/useServerCall';
import { targetBox } from '../ui/a11y';
import { Loader } from '../ui/Loader';
import { navigateTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { bold, colors, contrast, regular } from '../ui/theme';
import { serviceUpdatePromo, useAppDispatch } from '../store';
import { checkPromo, loadPromos } from './bookingCalls';
import { promoSaving } from './promoText';

export function ServicePromoCode({ navigation }: ScreenProps<'ServicePromoCode'>) {
  const dispatch = useAppDispatch();
  // check_promo has no catch of its own: a rejected check ends inside run.
  const { busy, run } = useServerCall();
  // Starting from an empty array lets the FlatList render at once, with its header and the empty
  // text, before the load has settled.
  const [promos, setPromos] = useState<Promo[]>([]);
  // Holds typed text only. Applying a coupon from the list passes its code as an argument and
  // leaves the input unchanged.
  const [code, setCode] = useState('');
  const list = useLoadOnce(loadPromos, setPromos);

  // The cart recomputes its totals when it gains focus again.
  const apply = (promo: Promo) => {
    // Dispatched before navigating, so that the cart finds the new promo in the store when it
    // gains focus and recomputes.
    dispatch(serviceUpdatePromo(promo));
    navigateTo(navigation, 'ServiceCart');
  };

  // A code from the list goes through the same check as a typed one: its terms are the
  // customer's own (first booking, uses) and may have changed since the list came.
  const check_promo = (typed = code) => {
    // Needed for taps in the list too: keyboardShouldPersistTaps="handled" lets a button react
    // while the keyboard is still up, and the tap does not close it.
    Keyboard.dismiss();
    // apply sits inside run, so it is reached only after checkPromo resolves. The text goes to the
    // check exactly as typed, without trimming or a test for an empty box. void marks the promise
    // as deliberately not awaited.
    void run(async () => apply(await checkPromo(typed)));
  };

  // An element rather than a component defined in here: a function would be a new component type
  // on each render, and React would remount the TextInput and drop its focus at every keystroke.
  // Its button calls check_promo through an arrow function, because the press event would
  // otherwise arrive as the typed argument and replace the default.
  const header = (
    <View>
      <View style={styles.codeRow}>
        <TextInput
          style={styles.input}
          placeholder="Enter coupon code"
          placeholderTextColor={colors.grey}
          underlineColorAndroid="transparent"
          autoCapitalize="none"
          autoCorrect={false}
          value={code}
          onChangeText={setCode}
          testID="promo-code-input"
        />
        <Pressable
          onPress={() => check_promo()}
          accessibilityRole="button"
          testID="promo-code-apply"
          style={targetBox}
        >
          <Text style={styles.applySmall}>APPLY</Text>
        </Pressable>
      </View>
      <View style={styles.band}>
        <Text style={styles.bandText}>Available Coupons</Text>
      </View>
    </View>
  );

  // item.unavailable is both the switch and the text. A reason such as 'Already used' replaces the
  // APPLY button with "Unavailable" and is printed below it; a missing or empty one keeps the
  // button and prints nothing. The saving line shows in both cases.
  return (
    <View style={styles.page}>
      <Loader visible={busy || list.busy} />
      <FlatList
        data={promos}
        keyExtractor={(p) => String(p.id)}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
        ListEmptyComponent={<Text style={styles.empty}>Sorry no data found</Text>}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        renderItem={({ item }) => (
          <View style={styles.entry} testID={`promo-${item.id}`}>
            <Text style={styles.name}>{item.promo_name}</Text>
            <Text style={styles.description}>{item.description}</Text>
            <Text style={styles.fine}>{item.long_description}</Text>
            <View style={styles.codeLine}>
              <View style={styles.codeBox}>
                <Text style={styles.codeText}>{item.promo_code}</Text>
              </View>
              {item.unavailable ? (
                <Text style={styles.unavailable} testID={`promo-unavailable-${item.id}`}>
                  Unavailable
                </Text>
              ) : (
                <Pressable
                  onPress={() => check_promo(item.promo_code)}
                  accessibilityRole="button"
                  aria-label={'Apply ' + item.promo_code}
                  testID={`promo-apply-${item.id}`}
                  style={targetBox}
                >
                  <Text style={styles.apply}>APPLY</Text>
                </Pressable>
              )}
            </View>
            {item.unavailable ? (
              <Text style={styles.reason} testID={`promo-reason-${item.id}`}>
                {item.unavailable}
              </Text>
            ) : null}
            <Text style={styles.save} testID={`promo-saving-${item.id}`}>
              {promoSaving(item)}
            </Text>
          </View>
        )}
      />
    </View>
  );
}

/**
 * input takes the width that the APPLY button leaves in codeRow, and separator is a grey band
 * between entries, so entry needs no border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.theme_bg_three },
  codeRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  input: { flex: 1, height: 40, fontFamily: regular, fontSize: 14, color: colors.theme_fg_two },
  applySmall: { fontFamily: bold, fontSize: 12, color: colors.theme_fg_two },
  band: { backgroundColor: colors.bg_grey, paddingHorizontal: 15, paddingVertical: 10 },
  bandText: { fontFamily: bold, fontSize: 14, color: colors.grey },
  separator: { height: 10, backgroundColor: colors.bg_grey },
  entry: { padding: 15 },
  name: { fontFamily: bold, fontSize: 20, color: colors.theme_fg_two },
  description: { fontFamily: regular, fontSize: 13, color: colors.theme_fg_two, marginTop: 4 },
  fine: { fontFamily: regular, fontSize: 12, color: colors.grey, marginTop: 4 },
  codeLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  codeBox: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.theme_fg,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  codeText: { fontFamily: bold, fontSize: 14, letterSpacing: 3, color: colors.theme_fg_two },
  apply: { fontFamily: bold, fontSize: 14, color: contrast.theme_fg },
  unavailable: { fontFamily: bold, fontSize: 14, color: colors.grey },
  reason: { fontFamily: regular, fontSize: 12, color: contrast.error, marginTop: 6 },
  save: { fontFamily: regular, fontSize: 12, color: colors.grey, marginTop: 8 },
  empty: { fontFamily: regular, fontSize: 14, color: colors.grey, textAlign: 'center', marginTop: 30 },
});
