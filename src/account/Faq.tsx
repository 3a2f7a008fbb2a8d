/*
 * Lists the questions of one FAQ category and opens the answer of the one tapped. Nothing is
 * loaded here: the category arrives whole in the route parameters, and the tapped question is
 * passed on the same way, so the details screen needs no request either.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { FaqQuestion } from '../../common/records';
import { Icon } from '../ui/Icon';
import type { ScreenProps } from '../ui/routes';
import { StatusBar } from '../ui/StatusBar';
import { colors, regular } from '../ui/theme';
import { listOf } from './rules';
import { navigateTo } from '../ui/navigation';

export function Faq({ navigation, route }: ScreenProps<'Faq'>) {
  // The first data is the route parameter, which holds the category; the second is that category's
  // own field with its questions. listOf turns that field into the array mapped below.
  const questions = listOf<FaqQuestion>(route.params.data.data);

  // The whole question is sent under the key data, because FaqDetails takes its image, question
  // and answer from there.
  const faq_details = (data: FaqQuestion) => navigateTo(navigation, 'FaqDetails', { data });

  return (
    <View style={styles.screen}>
      <StatusBar />
      <ScrollView>
        {questions.map((q, i) => (
          <Pressable
            key={String(q.id)}
            onPress={() => faq_details(q)}
            style={[styles.row, i > 0 && styles.rule]}
            accessibilityRole="button"
            testID={`faq-question-${q.id}`}
          >
            <Text style={styles.question}>{q.question}</Text>
            <Icon type="Ionicons" name="chevron-forward-outline" size={25} color={colors.grey} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * rule is applied from the second row on, so lines appear between rows and not above the first:
 * three questions give two lines.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme_bg_three },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 15, marginHorizontal: 15 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.light_grey },
  question: { flex: 1, fontFamily: regular, fontSize: 15, color: colors.grey },
});
