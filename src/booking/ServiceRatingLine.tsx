import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Id, ServiceRating } from '../../common/records';
import { Icon } from '../ui/Icon';
import { bold, colors } from '../ui/theme';
import { loadServiceRating } from './bookingCalls';

/** The average rating of a service from completed bookings; nothing until enough have rated it. */
export function ServiceRatingLine({ serviceId }: { serviceId: Id }) {
  const [rating, setRating] = useState<ServiceRating>();
  useEffect(() => {
    let live = true;
    // An extra on the page: a failure leaves it out rather than interrupting with an alert.
    loadServiceRating(serviceId).then(
      (r) => {
        if (live) setRating(r);
      },
      (e: unknown) => console.log('Error', e),
    );
    return () => {
      live = false;
    };
  }, [serviceId]);
  if (!rating || rating.average === null) return null;
  const label = `Rated ${rating.average.toFixed(1)} out of 5 by ${rating.count} customers`;
  return (
    <View style={styles.row} testID="service-rating" accessible aria-label={label}>
      <Icon type="FontAwesome" name="star" size={14} color={colors.theme_bg} />
      <Text style={styles.text}>{`${rating.average.toFixed(1)} (${rating.count} ratings)`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  text: { fontFamily: bold, fontSize: 13, color: colors.theme_fg_two },
});
