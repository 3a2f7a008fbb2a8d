/*
 * Shows one service with its picture, price, duration, rating, inclusions, exclusions and
 * questions, and lets the customer change its quantity in the cart. The item from the route is
 * first tested for being a whole record; when it is not, WholeRecord loads it by id and mounts
 * Details afterwards, so Details needs no loading state of its own. The quantity is read from the
 * store and changes go out through change, so the page keeps no copy that could drift. Tapping a
 * question fills two local strings and opens the answer sheet with them.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import type { Id, Service } from '../../common/records';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../ui/Icon';
import { money } from '../ui/money';
import type { ScreenProps } from '../ui/routes';
import { bold, colors, regular } from '../ui/theme';
import { useAppSelector } from '../store';
import { AnswerSheet, SHEET_HEIGHT } from './AnswerSheet';
import { quantityOf } from '../store/cartRules';
import { Picture } from '../ui/Picture';
import { AddButton, QuantityStepper } from './QuantityStepper';
import { useCartChange } from './useCartChange';
import { useShownPrice } from './useShownPrice';
import { ServiceRatingLine } from './ServiceRatingLine';
import { VIEW_CART_CLEARANCE, ViewCartBar } from './ViewCartBar';
import { loadService } from './bookingCalls';
import { WholeRecord } from './WholeRecord';

/**
 * A string service_name is the whole test: { id: 7 } fails and is loaded, while { id: 7,
 * service_name: 'Wash' } passes even if other fields are absent. A screen that hands on a named
 * service must therefore hand on the complete record, because the type guard makes the compiler
 * accept the rest.
 */
const isWholeService = (s: Partial<Service>): s is Service => typeof s.service_name === 'string';

/**
 * Kept apart from Details because hooks cannot be called conditionally: the hooks there read
 * fields of the service, so they may first run once a whole record exists.
 */
export function ServiceDetails({ navigation, route }: ScreenProps<'ServiceDetails'>) {
  const { item, service_type_id } = route.params;
  return (
    <WholeRecord given={item} isWhole={isWholeService} load={loadService}>
      {(service) => <Details navigation={navigation} service={service} service_type_id={service_type_id} />}
    </WholeRecord>
  );
}

function Details({
  navigation,
  service,
  service_type_id,
}: {
  navigation: ScreenProps<'ServiceDetails'>['navigation'];
  service: Service;
  service_type_id?: Id;
}) {
  // Opened from its address the header had no title: the service names it.
  useLayoutEffect(() => {
    navigation.setOptions({ title: service.service_name });
  }, [navigation, service.service_name]);
  // Opened from search there is no category around it: the service's own type holds it to the rule.
  const { change } = useCartChange('details', service_type_id ?? service.service_type);
  // struck can be undefined, and the price row then starts directly with shown.price.
  const shown = useShownPrice(service);
  // Closing the sheet leaves question and answer as they are; sheetOpen alone decides whether it
  // shows.
  const [question, setQuestion] = useState('');
  const [answer, setAnswer] = useState('');
  const { bottom } = useSafeAreaInsets();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Zero selects the Add button and any other number the stepper. Add asks for quantity 1, and it
  // is the store's new value, not the tap, that swaps one control for the other.
  const quantity = useAppSelector((s) => quantityOf(s.service_order.cart_items, service.id));
  // The empty dependency list hands AnswerSheet the same function on each render; nothing goes
  // stale, since a state setter keeps its identity.
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  // A missing list leaves its heading with nothing under it. Index keys are enough here because
  // the rows are plain text without state.
  const lines = (list: { title: string }[] | undefined) =>
    (list ?? []).map((e, i) => <Text key={i} style={styles.line}>{`- ${e.title}`}</Text>);

  // The cart bar and the sheet come after the ScrollView as siblings, so they stay in place while
  // the content scrolls. The bottom padding makes room for them: with an inset of 34 it is 70 + 34
  // = 104 while the sheet is closed, and SHEET_HEIGHT + 54 while it is open.
  return (
    <View style={styles.screen}>
      <ScrollView
        // While the sheet is up, every question can still be scrolled above it.
        contentContainerStyle={{
          paddingBottom: (sheetOpen ? SHEET_HEIGHT + 20 : VIEW_CART_CLEARANCE) + bottom,
        }}
        testID="service-details"
      >
        <Picture path={service.service_image} style={styles.image} />
        <View style={styles.body}>
          <View style={styles.priceRow}>
            {shown.struck !== undefined ? <Text style={styles.actual}>{money(shown.struck)}</Text> : null}
            <Text style={styles.marked}>{money(shown.price)}</Text>
            <Text style={styles.actual}> / </Text>
            <Icon type="Entypo" name="back-in-time" size={14} color={colors.grey} />
            <Text style={styles.actual}>{`${service.service_duration} min`}</Text>
          </View>
          <ServiceRatingLine serviceId={service.id} />
          <View style={styles.headingRow}>
            <Text style={styles.heading}>{"What's Included"}</Text>
            {quantity === 0 ? (
              <AddButton
                onPress={() => change(service, 1)}
                testID="details-add"
                label={service.service_name}
              />
            ) : (
              <QuantityStepper
                quantity={quantity}
                onChange={(q) => change(service, q)}
                testID="details-stepper"
                label={service.service_name}
              />
            )}
          </View>
          {lines(service.service_includes)}
          <Text style={styles.heading}>{"What's Excluded"}</Text>
          {lines(service.service_excludes)}
          <Text style={styles.heading}>Frequently Asked Questions</Text>
          {(service.service_questions ?? []).map((q) => (
            <Pressable
              key={String(q.id)}
              style={styles.question}
              testID={`question-${q.id}`}
              onPress={() => {
                // React batches these three updates into one render, so the sheet opens with the
                // new text and not with that of the question tapped before.
                setQuestion(q.question);
                setAnswer(q.answer);
                setSheetOpen(true);
              }}
            >
              <Text style={styles.questionText}>{q.question}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <ViewCartBar />
      <AnswerSheet question={question} answer={answer} open={sheetOpen} onClose={closeSheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme_bg_three },
  image: { width: '100%', height: 200 },
  body: { padding: 15 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actual: { fontFamily: regular, fontSize: 12, color: colors.grey },
  marked: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontFamily: bold, fontSize: 18, color: colors.theme_fg_two, marginTop: 20, marginBottom: 8 },
  line: { fontFamily: regular, fontSize: 14, color: colors.grey, marginBottom: 4 },
  question: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.light_grey,
  },
  questionText: { fontFamily: regular, fontSize: 14, color: colors.grey },
});
