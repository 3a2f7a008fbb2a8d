/*
 * Shows the customer's enquiries as cards and keeps them current. A load tied to focus fills the
 * list, and while the tab is in front a call from the live answers subscription loads it again.
 * Both loads end in the same handler, which replaces the list, moves the time given to the cards
 * and decides whether the new-answer notice stands. A card can also hand back one changed enquiry,
 * which is swapped in without a load.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { Enquiry } from '../../common/records';
import { useLoadOnFocus } from '../api/useLoad';
import { ANSWERS_PATH, subscribe } from '../platform/liveStatus';
import { Loader } from '../ui/Loader';
import { StatusBar } from '../ui/StatusBar';
import { TabClearance } from '../ui/tabBar';
import { bold, colors, contrast, regular } from '../ui/theme';
import { Button } from './Buttons';
import { EnquiryCard } from './EnquiryCard';
import { loadEnquiries, markAnswersSeen } from './accountCalls';
import type { TabProps } from '../ui/routes';
import { navigateTo } from '../ui/navigation';

export const NEW_ANSWER = 'You have a new answer to your query';

export function QueryList({ navigation }: TabProps<'QueryList'>) {
  // Starts empty, so the "Add Your Query..." text stands until the first load delivers.
  const [list, setList] = useState<Enquiry[]>([]);
  const [notice, setNotice] = useState(false);
  // One moment shared by all cards. It moves when a load delivers, not with every render.
  const [now, setNow] = useState(() => Date.now());
  const take = (enquiries: Enquiry[]) => {
    setList(enquiries);
    setNow(Date.now());
    // One enquiry with new_answer set is enough; an empty list gives false. A later load with none
    // set takes the notice down again.
    const news = enquiries.some((e) => e.new_answer);
    setNotice(news);
    if (!news) return;
    // Said once: the answers are marked seen as soon as the notice shows.
    markAnswersSeen().catch((e: unknown) => console.log('Error', e));
  };
  // reload is a dependency of the subscription below: when its identity changes, the effect is
  // torn down and subscribes again with the new one.
  const { busy, reload } = useLoadOnFocus(loadEnquiries, take, { failure: 'Sorry, something went wrong!' });

  // While the tab is in front, an answer shows as it arrives.
  useFocusEffect(useCallback(() => subscribe(ANSWERS_PATH, () => void reload()), [reload]));

  // Replaces one enquiry by id and keeps the order: with ids 4, 7, 9 and a changed 7, only the
  // middle entry differs. An unknown id changes nothing. The updater form works on the newest
  // list, so a load that landed in between is kept.
  const replied = (e: Enquiry) => setList((old) => old.map((x) => (x.id === e.id ? e : x)));

  return (
    <View style={styles.screen}>
      <StatusBar />
      <Text style={styles.heading} role="heading">
        My Query
      </Text>
      {notice ? (
        <Text style={styles.notice} accessibilityRole="alert" testID="query-new-answer">
          {NEW_ANSWER}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button
          title="Add Query"
          outlined
          onPress={() => navigateTo(navigation, 'QueryServiceList')}
          testID="query-add"
        />
      </View>
      {list.length > 0 ? (
        // The overlay belongs to the list, so an empty list never shows it.
        <View style={styles.listBox}>
          <Loader visible={busy} />
          <FlatList
            data={list}
            keyExtractor={(e) => String(e.id)}
            ListFooterComponent={<TabClearance />}
            renderItem={({ item }) => <EnquiryCard item={item} now={now} replied={replied} />}
          />
        </View>
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Add Your Query...</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme_bg_three },
  heading: {
    fontFamily: bold,
    fontSize: 22,
    color: colors.theme_fg_two,
    marginHorizontal: 15,
    marginTop: 15,
  },
  notice: {
    marginHorizontal: 15,
    marginTop: 10,
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors.bg_grey,
    fontFamily: bold,
    fontSize: 14,
    color: contrast.success,
  },
  actions: { alignItems: 'flex-end', marginHorizontal: 15, marginVertical: 10 },
  listBox: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: regular, fontSize: 16, color: colors.grey },
});
