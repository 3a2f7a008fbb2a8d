/*
 * Lists the customer's vehicles and lets them add, edit or remove one. Opened from the cart, the
 * rows also act as radio buttons: a tap puts the vehicle into the store's service order, works out
 * the total again and goes back. The list itself is local state filled by the load hook, while the
 * chosen vehicle lives in the store, so a removal has to bring both up to date.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { FUEL_NAMES, BODY_CLASS_NAMES, type Vehicle } from '../../common/records/vehicles';
import { useLoadOnFocus } from '../api/useLoad';
import { useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import { targetBox } from '../ui/a11y';
import { Icon } from '../ui/Icon';
import { Loader } from '../ui/Loader';
import { navigateTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { Skeleton } from '../ui/Skeleton';
import { StatusBar } from '../ui/StatusBar';
import { bold, colors, regular } from '../ui/theme';
import { serviceChooseVehicle, serviceCalculateTotal, useAppDispatch, useAppSelector } from '../store';
import { loadVehicles, removeVehicle } from './vehicleCalls';

/**
 * Also names the vehicle in the removal question and in the spoken labels of the edit and remove
 * buttons.
 */
export const vehicleName = (v: Vehicle) => `${v.make_name} ${v.model_name} ${v.variant_name}`;
/**
 * The registration comes first, as it tells apart two vehicles of the same make, model and
 * variant.
 */
const detailLine = (v: Vehicle) =>
  `${v.registration} · ${v.year} · ${FUEL_NAMES[v.fuel]} · ${BODY_CLASS_NAMES[v.body_class]}`;

export function VehicleList({ navigation, route }: ScreenProps<'VehicleList'>) {
  // May be undefined when the route is opened without params; the screen then behaves as it does
  // from the menu, and the links to the form pass "more".
  const from = route.params?.from;
  const dispatch = useAppDispatch();
  // The vehicle the cart is for, or undefined. It marks the checked row and tells a removal
  // whether the cart is affected.
  const chosen = useAppSelector((s) => s.service_order.vehicle);
  // Undefined means no answer yet and shows the skeleton; an empty array means the customer has no
  // vehicles and shows the empty text. Starting with an empty array would flash that text before
  // the first answer.
  const [list, setList] = useState<Vehicle[] | undefined>(undefined);
  // Separate from the list's own loading, so a removal has its own busy flag.
  const call = useServerCall();
  const { busy, reload } = useLoadOnFocus(loadVehicles, setList);

  // Outside the cart a tap on a row does nothing, which is why the row is then announced as text
  // and not as a radio button.
  const choose = (v: Vehicle) => {
    if (from !== 'cart') return;
    dispatch(serviceChooseVehicle(v));
    // Must follow the choice: dispatches run in order, so the total is worked out with the new
    // vehicle already in the store.
    dispatch(serviceCalculateTotal());
    navigation.goBack();
  };

  // Only asks; nothing is removed until the second button is pressed, and Cancel has no handler of
  // its own.
  const remove = (v: Vehicle) =>
    showAlert('Remove vehicle', `Remove ${vehicleName(v)} (${v.registration}) from your vehicles?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () =>
          void call.run(async () => {
            // Awaited first, so a removal that fails leaves both the cart's choice and the list as
            // they were.
            await removeVehicle(v.id);
            // Keeps the cart from pointing at a vehicle that is gone. Removing any other vehicle
            // leaves the choice alone: with 7 chosen, removing 5 changes nothing in the store.
            if (chosen?.id === v.id) dispatch(serviceChooseVehicle(undefined));
            // The row is not cut from the local list; it goes when the list is read again.
            reload();
          }),
      },
    ]);

  // The first load shows only the skeleton. The loader covers a removal, or a later read while a
  // list is already on screen.
  return (
    <View style={styles.container}>
      <StatusBar />
      <Loader visible={call.busy || (busy && list !== undefined)} />
      <Pressable
        testID="add-vehicle"
        accessibilityRole="button"
        onPress={() => navigateTo(navigation, 'AddVehicle', { id: 0, from: from ?? 'more' })}
        style={styles.add}
      >
        <Text style={styles.addText}>+ Add Vehicle</Text>
      </Pressable>
      {list === undefined ? (
        <View style={styles.skeleton}>
          <Skeleton rows={2} height={56} testID="vehicle-skeleton" />
        </View>
      ) : list.length === 0 ? (
        <Text style={styles.empty}>No vehicle added yet..</Text>
      ) : (
        <FlatList
          data={list}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <Pressable
                testID={`vehicle-row-${item.id}`}
                {...(from === 'cart'
                  ? { role: 'radio' as const, 'aria-checked': chosen?.id === item.id }
                  : { accessibilityRole: 'text' as const })}
                style={styles.rowBody}
                onPress={() => choose(item)}
              >
                <Text style={styles.name}>{vehicleName(item)}</Text>
                <Text style={styles.detail}>{detailLine(item)}</Text>
              </Pressable>
              <Pressable
                testID={`vehicle-edit-${item.id}`}
                role="button"
                aria-label={`Edit ${vehicleName(item)} ${item.registration}`}
                style={targetBox}
                onPress={() => navigateTo(navigation, 'AddVehicle', { id: item.id, from: from ?? 'more' })}
              >
                <Icon type="Ionicons" name="create-outline" size={22} color={colors.grey} />
              </Pressable>
              <Pressable
                testID={`vehicle-remove-${item.id}`}
                role="button"
                aria-label={`Remove ${vehicleName(item)} ${item.registration}`}
                style={targetBox}
                onPress={() => remove(item)}
              >
                <Icon type="Ionicons" name="trash-outline" size={22} color={colors.grey} />
              </Pressable>
            </View>
          )}
        />
      )}
    </View>
  );
}

/**
 * The row's text takes all the width the two icon buttons leave, so a long name wraps instead of
 * pushing them off the edge.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.theme_bg_three },
  add: { padding: 15 },
  skeleton: { paddingHorizontal: 15 },
  addText: { fontFamily: bold, fontSize: 18, color: colors.theme_fg_two },
  empty: { marginTop: 40, textAlign: 'center', fontFamily: regular, fontSize: 14, color: colors.grey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: colors.bg_grey,
  },
  rowBody: { flex: 1, paddingVertical: 15, paddingRight: 10 },
  name: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two },
  detail: { fontFamily: regular, fontSize: 12, color: colors.grey, marginTop: 4 },
});
