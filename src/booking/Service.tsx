/*
 * Lists the services of one category and lets the customer put them in the cart or open their
 * details. The route may carry only part of a category, so WholeRecord stands in front and the
 * list mounts once a whole one is there. The list then loads its services by category id and keeps
 * them in local state, while quantities are read from the store. A card reports changes through
 * change, and the new quantity comes back to it from the store as a prop.
 */
import { memo, useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Category, Service as ServiceRecord } from '../../common/records';
import { useLoadOnce } from '../api/useLoad';
import { Icon } from '../ui/Icon';
import { money } from '../ui/money';
import { navigateTo } from '../ui/navigation';
import { Skeleton } from '../ui/Skeleton';
import type { ScreenProps } from '../ui/routes';
import { bold, colors, regular } from '../ui/theme';
import { useAppSelector } from '../store';
import { durationText, quantityOf } from '../store/cartRules';
import { Picture } from '../ui/Picture';
import { AddButton, QuantityStepper } from './QuantityStepper';
import { useCartChange } from './useCartChange';
import { useShownPrice } from './useShownPrice';
import { VIEW_CART_CLEARANCE, ViewCartBar } from './ViewCartBar';
import { loadCategory, loadServices } from './bookingCalls';
import { WholeRecord } from './WholeRecord';

interface CardProps {
  service: ServiceRecord;
  /** The service's quantity in the cart (0 when it is not there). */
  quantity: number;
  /**
   * q is the new total for the service, not a difference: the Add button sends 1, and the stepper
   * sends the value it has moved to.
   */
  onChange: (service: ServiceRecord, q: number) => void;
  onOpen: (service: ServiceRecord) => void;
}

/**
 * memo skips a card whose props are unchanged, so one cart change need not redraw the whole list.
 * That depends on quantity being a plain number, not the items array, and on onChange and onOpen
 * keeping their identity between renders.
 */
const ServiceCard = memo(function ServiceCard({ service, quantity, onChange, onOpen }: CardProps) {
  // struck is undefined when there is no second price to cross out, and the line-through text is
  // then left out. The test is against undefined, so a struck value of 0 would still be drawn.
  const shown = useShownPrice(service);
  // The card is one large Pressable with smaller ones inside. The innermost takes the touch, so a
  // tap on Add or the stepper does not open the details. A quantity of 0 shows Add and anything
  // else the stepper, so stepping down from 1 to 0 brings Add back.
  return (
    <Pressable style={styles.card} onPress={() => onOpen(service)} testID={`service-card-${service.id}`}>
      <View style={styles.left}>
        <Text style={styles.name}>{service.service_name}</Text>
        {(service.service_includes ?? []).map((inc, i) => (
          <Text key={i} style={styles.include}>{`- ${inc.title}`}</Text>
        ))}
        <View style={styles.prices}>
          {shown.struck !== undefined ? <Text style={styles.actual}>{money(shown.struck)}</Text> : null}
          <Text style={styles.marked}>{money(shown.price)}</Text>
        </View>
      </View>
      <View style={styles.right}>
        <Picture path={service.service_image} style={styles.image} />
        <View style={styles.control}>
          {quantity === 0 ? (
            <AddButton
              onPress={() => onChange(service, 1)}
              testID={`add-${service.id}`}
              label={service.service_name}
            />
          ) : (
            <QuantityStepper
              quantity={quantity}
              onChange={(q) => onChange(service, q)}
              testID={`stepper-${service.id}`}
              label={service.service_name}
            />
          )}
        </View>
        <View style={styles.duration}>
          <Icon type="Entypo" name="back-in-time" size={12} color={colors.grey} />
          <Text style={styles.durationText}>{durationText(service.service_duration)}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * One field decides: a category whose service_category is a string counts as whole, even an empty
 * string. The other fields are not checked, although the type then says they are present.
 */
const isWholeCategory = (c: Partial<Category>): c is Category => typeof c.service_category === 'string';

/**
 * The split in two components lets ServiceList run its hooks with a complete category. Its load
 * and its header title both read category fields straight away.
 */
export function Service({ navigation, route }: ScreenProps<'Service'>) {
  return (
    <WholeRecord given={route.params.data} isWhole={isWholeCategory} load={loadCategory}>
      {(category) => <ServiceList navigation={navigation} category={category} />}
    </WholeRecord>
  );
}

function ServiceList({
  navigation,
  category,
}: {
  navigation: ScreenProps<'Service'>['navigation'];
  category: Category;
}) {
  const [services, setServices] = useState<ServiceRecord[]>([]);
  const { change } = useCartChange('list', category.service_type);
  // Taken from the store instead of kept here, so a quantity changed in the cart screen is already
  // right on the cards when the customer comes back.
  const items = useAppSelector((s) => s.service_order.cart_items);
  const { bottom } = useSafeAreaInsets();

  // The header names the category rather than one fixed title for every list.
  useLayoutEffect(() => {
    // A layout effect runs before the screen is painted, so the header does not first flash
    // another title.
    navigation.setOptions({ title: category.service_category });
  }, [navigation, category.service_category]);

  // Loaded once: coming back from the details or the cart keeps the list.
  const { busy } = useLoadOnce(() => loadServices(category.id), setServices, { key: category.id });

  // useCallback keeps this function the same between renders, which the memo on ServiceCard needs.
  // Unlike the search screen, it also passes service_type_id, taken from the category.
  const open = useCallback(
    (s: ServiceRecord) =>
      navigateTo(navigation, 'ServiceDetails', {
        item: s,
        title: s.service_name,
        service_type_id: category.service_type,
      }),
    [navigation, category.service_type],
  );

  // The bottom padding adds the safe-area inset to the bar's clearance, so the last card can be
  // scrolled clear of ViewCartBar. The skeleton shows only while the list is empty and busy; a
  // category that loads no services shows just its header. A windowSize of 5 keeps about two
  // screen heights mounted above and below the visible one.
  return (
    <View style={styles.screen}>
      <FlatList
        data={services}
        keyExtractor={(s) => String(s.id)}
        testID="service-list"
        initialNumToRender={6}
        windowSize={5}
        contentContainerStyle={{ paddingBottom: VIEW_CART_CLEARANCE + bottom }}
        ListHeaderComponent={
          <View>
            <Picture path={category.banner_image} style={styles.banner} />
            <Text style={styles.category}>{category.service_category}</Text>
          </View>
        }
        ListEmptyComponent={
          busy ? (
            <View style={styles.skeleton}>
              <Skeleton rows={4} height={140} testID="service-skeleton" />
            </View>
          ) : undefined
        }
        renderItem={({ item }) => (
          <ServiceCard service={item} quantity={quantityOf(items, item.id)} onChange={change} onOpen={open} />
        )}
      />
      <ViewCartBar />
    </View>
  );
}

/**
 * left and right share the card's inner width as 70% and 30%, so widening one means narrowing the
 * other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme_bg_three },
  banner: { width: '100%', height: 200 },
  skeleton: { marginHorizontal: 15 },
  category: { fontFamily: bold, fontSize: 18, color: colors.theme_fg_two, margin: 15 },
  card: {
    flexDirection: 'row',
    marginHorizontal: 15,
    marginBottom: 15,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.theme_bg_three,
    borderWidth: 1,
    borderColor: colors.bg_grey,
  },
  left: { width: '70%', paddingRight: 10 },
  right: { width: '30%', alignItems: 'center' },
  name: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_two, marginBottom: 5 },
  include: { fontFamily: regular, fontSize: 12, color: colors.grey },
  prices: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  actual: { fontFamily: regular, fontSize: 12, color: colors.grey, textDecorationLine: 'line-through' },
  marked: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two },
  image: { width: '100%', height: 100, borderRadius: 8 },
  control: { marginTop: 8 },
  duration: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 3 },
  durationText: { fontFamily: regular, fontSize: 12, color: colors.grey },
});
