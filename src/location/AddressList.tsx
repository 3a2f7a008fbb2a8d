import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { wholeAddress, type Address } from '../../common/records';
import { useLoadOnFocus } from '../api/useLoad';
import { targetBox } from '../ui/a11y';
import { Icon } from '../ui/Icon';
import { Loader } from '../ui/Loader';
import { Skeleton } from '../ui/Skeleton';
import { navigateTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { StatusBar } from '../ui/StatusBar';
import { bold, colors, regular } from '../ui/theme';
import { updateAddress, useAppDispatch } from '../store';
import { loadAddresses } from './addressCalls';

/** The parts the customer typed, above the geocoded place. */
const houseLine = (a: Address) =>
  wholeAddress({
    house: a.house,
    building: a.building,
    street: a.street,
    area: a.area,
    address: '',
    landmark: '',
  });

export function AddressList({ navigation, route }: ScreenProps<'AddressList'>) {
  const from = route.params?.from;
  const dispatch = useAppDispatch();
  const [list, setList] = useState<Address[]>([]);
  const [count, setCount] = useState<number | undefined>(undefined);
  const { busy } = useLoadOnFocus(loadAddresses, (result: Address[]) => {
    setList(result);
    setCount(result.length);
  });

  const select_address = (item: Address) => {
    if (from !== 'cart') return;
    dispatch(updateAddress(item));
    navigation.goBack();
  };

  return (
    <View style={styles.container}>
      <StatusBar />
      {/* The first load shows the list's skeleton; the overlay is for reloads on return. */}
      <Loader visible={busy && count !== undefined} />
      <Pressable
        testID="add-address"
        accessibilityRole="button"
        onPress={() => navigateTo(navigation, 'AddAddress', { id: 0 })}
        style={styles.add}
      >
        <Text style={styles.addText}>+ Add Address</Text>
      </Pressable>
      {count === undefined && busy ? (
        <View style={styles.skeleton}>
          <Skeleton rows={3} height={56} testID="address-skeleton" />
        </View>
      ) : !count ? (
        <Text style={styles.empty}>No address added yet..</Text>
      ) : (
        <FlatList
          data={list}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => (
            // The edit icon sits beside the row's own touch area, so its tap is never also a row tap.
            <View style={styles.row}>
              <Pressable
                testID={`address-row-${item.id}`}
                accessibilityRole="button"
                style={styles.rowBody}
                onPress={() => select_address(item)}
              >
                {item.address_type ? (
                  <Text style={styles.label} testID={`address-label-${item.id}`}>
                    {item.address_type}
                  </Text>
                ) : null}
                {houseLine(item) ? (
                  <Text style={styles.address} testID={`address-house-${item.id}`}>
                    {houseLine(item)}
                  </Text>
                ) : null}
                <Text style={styles.address}>{item.address}</Text>
                {item.landmark ? (
                  <Text style={styles.landmark} testID={`address-landmark-${item.id}`}>
                    {'Landmark: ' + item.landmark}
                  </Text>
                ) : null}
              </Pressable>
              <Pressable
                testID={`address-edit-${item.id}`}
                role="button"
                aria-label={`Edit address ${item.address}`}
                style={targetBox}
                onPress={() => navigateTo(navigation, 'AddAddress', { id: item.id })}
              >
                <Icon type="Ionicons" name="create-outline" size={22} color={colors.grey} />
              </Pressable>
            </View>
          )}
        />
      )}
    </View>
  );
}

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
  label: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two, marginBottom: 2 },
  address: { fontFamily: regular, fontSize: 14, color: colors.theme_fg_two },
  landmark: { fontFamily: regular, fontSize: 12, color: colors.grey, marginTop: 4 },
});
