import { useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import type { Enquiry } from '../api/records';
import { useLoadOnFocus } from '../api/useLoad';
import { query } from '../shell/images';
import { Loader } from '../shell/Loader';
import { StatusBar } from '../shell/StatusBar';
import { TabClearance } from '../shell/tabBar';
import { bold, colors, contrast, regular } from '../shell/theme';
import { Button } from './Buttons';
import { Card } from './Card';
import { loadEnquiries } from './accountCalls';
import { enquiryDate, enquiryTitle } from './rules';
import type { TabProps } from '../shell/routes';
import { navigateTo } from '../shell/navigation';

export function QueryList({ navigation }: TabProps<'QueryList'>) {
  const [list, setList] = useState<Enquiry[]>([]);
  const { busy } = useLoadOnFocus(loadEnquiries, setList, { failure: 'Sorry, something went wrong!' });

  return (
    <View style={styles.screen}>
      <StatusBar />
      <Text style={styles.heading} role="heading">
        My Query
      </Text>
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
            renderItem={({ item }) => (
              <Card style={styles.card} testID={`enquiry-${item.id}`}>
                <Image source={query} style={styles.icon} />
                <View style={styles.texts}>
                  <Text style={styles.title}>{enquiryTitle(item)}</Text>
                  <Text style={styles.date} testID={`enquiry-date-${item.id}`}>
                    {enquiryDate(item)}
                  </Text>
                  <Text style={styles.enquiry} numberOfLines={2} ellipsizeMode="tail">
                    {item.enquiry}
                  </Text>
                </View>
              </Card>
            )}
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
  actions: { alignItems: 'flex-end', marginHorizontal: 15, marginVertical: 10 },
  listBox: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 50, height: 50, borderRadius: 10 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_two },
  enquiry: { fontFamily: regular, fontSize: 13, color: contrast.success, marginTop: 3 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  date: { fontFamily: regular, fontSize: 12, color: colors.grey, marginTop: 2 },
  emptyText: { fontFamily: regular, fontSize: 16, color: colors.grey },
});
