/*
 * Loads the FAQ once and lists its categories, with pulsing bars standing in until the load has
 * settled. Each category record already contains its questions, so a tap passes the record on and
 * the next screens work without loading again. This is therefore the only one of the FAQ screens
 * that talks to the server.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { loadFaq } from '../api/contentCalls';
import type { FaqCategory } from '../../common/records';
import { useLoadOnce } from '../api/useLoad';
import { Picture } from '../ui/Picture';
import { Icon } from '../ui/Icon';
import type { ScreenProps } from '../ui/routes';
import { StatusBar } from '../ui/StatusBar';
import { colors, regular } from '../ui/theme';
import { PlaceholderList } from './PlaceholderList';
import { navigateTo } from '../ui/navigation';

export function FaqCategories({ navigation }: ScreenProps<'FaqCategories'>) {
  // Starts empty and is filled by the loader through setList. An empty list alone does not tell
  // loading from a FAQ without categories; settled makes that distinction.
  const [list, setList] = useState<FaqCategory[]>([]);
  // setList is passed directly as the receiver of the loaded categories. Until settled is true the
  // placeholder is drawn; after that the list is drawn as it stands, and an empty one leaves the
  // page blank below the status bar.
  const { settled } = useLoadOnce(loadFaq, setList, { busy: false });

  // The parameter must be named data, since Faq reads route.params.data and then the questions
  // inside it.
  const faq_question = (data: FaqCategory) => navigateTo(navigation, 'Faq', { data });

  return (
    <View style={styles.screen}>
      <StatusBar />
      <ScrollView>
        {!settled ? (
          <PlaceholderList />
        ) : (
          list.map((item, i) => (
            <Pressable
              key={String(item.id)}
              onPress={() => faq_question(item)}
              style={[styles.row, i > 0 && styles.rule]}
              accessibilityRole="button"
              testID={`faq-category-${item.id}`}
            >
              <Picture path={item.icon} style={styles.icon} />
              <View style={styles.texts}>
                <Text style={styles.name}>{item.category_name}</Text>
                <Text style={styles.description}>{item.description ?? ''}</Text>
              </View>
              <Icon type="Ionicons" name="chevron-forward-outline" size={15} color={colors.grey} />
            </Pressable>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The text column flexes between the fixed 30-wide icon and the chevron, so a long description
 * wraps and the chevrons stay aligned at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme_bg_three },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, marginHorizontal: 15 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.light_grey },
  icon: { width: 30, height: 30 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontFamily: regular, fontSize: 15, color: colors.theme_fg_two },
  description: { fontFamily: regular, fontSize: 12, color: colors.grey, marginTop: 2 },
});
