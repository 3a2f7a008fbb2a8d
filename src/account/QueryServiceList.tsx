/*
 * Lists the enquiry categories as cards, the step before an enquiry is written. The categories go
 * from the focus load straight into state, and a press hands the whole category object to the
 * submit screen, which takes its pictures, name and id from it without a load of its own.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { EnquiryCategory } from '../../common/records';
import { useLoadOnFocus } from '../api/useLoad';
import { Picture } from '../ui/Picture';
import { Icon } from '../ui/Icon';
import { Loader } from '../ui/Loader';
import type { ScreenProps } from '../ui/routes';
import { StatusBar } from '../ui/StatusBar';
import { bold, colors } from '../ui/theme';
import { Card } from './Card';
import { loadEnquiryCategories } from './accountCalls';
import { navigateTo } from '../ui/navigation';

export function QueryServiceList({ navigation }: ScreenProps<'QueryServiceList'>) {
  const [list, setList] = useState<EnquiryCategory[]>([]);
  // setList is the whole handler: a load replaces the list and nothing is merged.
  const { busy } = useLoadOnFocus(loadEnquiryCategories, setList);

  // The loader stands outside the map, so it can show while the list is still empty.
  return (
    <View style={styles.screen}>
      <StatusBar />
      <ScrollView contentContainerStyle={styles.content}>
        <Loader visible={busy} />
        {list.map((item) => (
          <Card
            key={String(item.id)}
            onPress={() => navigateTo(navigation, 'QuerySubmit', { data: item })}
            style={styles.card}
            testID={`query-category-${item.id}`}
          >
            <Picture path={item.category_icon} style={styles.icon} />
            <Text style={styles.name}>{item.service_category}</Text>
            <Icon type="Ionicons" name="chevron-forward-outline" size={15} color={colors.grey} />
          </Card>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * flex: 1 on the name takes the width left over, which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme_bg_three },
  content: { paddingVertical: 10, flexGrow: 1 },
  card: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 50, height: 50, borderRadius: 10 },
  name: { flex: 1, marginLeft: 12, fontFamily: bold, fontSize: 15, color: colors.theme_fg_two },
});
