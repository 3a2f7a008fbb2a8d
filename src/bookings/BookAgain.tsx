/*
 * Renders a button that turns a completed or cancelled booking back into cart lines. A tap loads
 * the services now offered for the booking's category, matches them to the old items, and checks
 * the cart's category before anything is written to it. The cart is then filled, either at once or
 * after the customer agrees to a reset, and the cart screen opens. The store is read directly at
 * each step, so this component does not subscribe to cart changes.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useStore } from 'react-redux';
import type { BookingDetails, CartItem } from '../../common/records';
import { refuse, useServerCall } from '../api/useServerCall';
import { quantityChange, resetActions, serviceTypeCheck } from '../store/cartRules';
import { showResetDialog } from '../ui/resetDialog';
import { showAlert } from '../platform/alert';
import { Loader } from '../ui/Loader';
import { navigateTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { bold, colors } from '../ui/theme';
import { serviceChooseVehicle, serviceItemPrices, type AppStore } from '../store';
import { priceTableOf } from '../store/vehiclePrices';
import { parseItems } from './bookingRules';
import { loadRebookServices } from './bookingsCalls';
import { leftOutText, NONE_OFFERED, rebookLines, type RebookLine } from './rebook';
import { CANCELLED, COMPLETED } from '../../common/stages';

interface Props {
  booking: BookingDetails;
  navigation: ScreenProps<'MyBookingDetails'>['navigation'];
}

/** Puts a finished booking's services into the cart at today's prices, under the cart's rules. */
export function BookAgain({ booking, navigation }: Props) {
  const store = useStore() as AppStore;
  const { busy, run } = useServerCall();
  const stage = Number(booking.status_id);
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (stage !== COMPLETED && stage !== CANCELLED) return null;

  const fill = (lines: RebookLine[], missing: string[]) => {
    const { dispatch } = store;
    // The same vehicle again, so the lines take its class's prices.
    if (booking.vehicle) dispatch(serviceChooseVehicle(booking.vehicle));
    dispatch(
      serviceItemPrices(
        Object.fromEntries(lines.map((l) => [String(l.service.id), priceTableOf(l.service)])),
      ),
    );
    // The cart is read afresh for each line, because each change must build on what the previous
    // dispatches left. One snapshot taken before the loop would hide the earlier lines from the
    // later ones.
    for (const { service, qty } of lines) {
      const input = { variant: 'list' as const, service, q: qty, serviceTypeId: service.service_type };
      quantityChange(store.getState().service_order, input).actions.forEach(dispatch);
    }
    navigateTo(navigation, 'ServiceCart');
    if (missing.length > 0) showAlert(leftOutText(missing));
  };

  const bookAgain = () => {
    void run(async () => {
      const offered = await loadRebookServices(booking.service_category_id);
      const { lines, missing } = rebookLines(parseItems<CartItem>(booking.items), offered);
      if (lines.length === 0) refuse(NONE_OFFERED);
      // The cart holds one category at a time: another's services go only once the customer agrees.
      const key = booking.service_category_id;
      // Read after the load, so the check sees the cart as it stands then, not as it was at the
      // tap.
      const check = serviceTypeCheck('list', store.getState().service_order, key);
      if (check.pass) {
        check.actions.forEach(store.dispatch);
        fill(lines, missing);
        return;
      }
      // Nothing has been dispatched yet, so declining leaves the cart as it was. Agreeing reuses
      // the lines already loaded.
      showResetDialog(() => {
        resetActions('list', key).forEach(store.dispatch);
        fill(lines, missing);
      });
    });
  };

  return (
    <>
      <Loader visible={busy} />
      <Pressable style={styles.button} onPress={bookAgain} role="button" testID="book-again">
        <Text style={styles.text}>Book again</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.theme_fg_two,
    borderRadius: 8,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
  },
  text: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_three },
});
