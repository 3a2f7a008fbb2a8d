/*
 * Shows one FAQ question with its picture and answer in a scrolling page. It holds no state and
 * makes no request, and relies entirely on the question record handed over by the list screen.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '../ui/Picture';
import type { ScreenProps } from '../ui/routes';
import { StatusBar } from '../ui/StatusBar';
import { bold, colors, regular } from '../ui/theme';

export function FaqDetails({ route }: ScreenProps<'FaqDetails'>) {
  // The record is required: this destructuring runs before anything is drawn, so a route opened
  // without data would throw here.
  const { image, question, answer } = route.params.data;
  return (
    <View style={styles.screen}>
      <StatusBar />
      <ScrollView>
        {/* The image area keeps its height when there is no image. */}
        <Picture path={image} style={styles.image} testID="faq-image" />
        <Text style={styles.question} role="heading" testID="faq-question">
          {question}
        </Text>
        <Text style={styles.answer} testID="faq-answer">
          {answer}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The fixed height on image, not the picture's own size, reserves the space, so the question
 * starts at the same place with or without one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme_bg_three },
  image: { width: '100%', height: 200 },
  question: {
    fontFamily: bold,
    fontSize: 17,
    color: colors.theme_fg_two,
    marginHorizontal: 15,
    marginTop: 15,
  },
  answer: { fontFamily: regular, fontSize: 15, color: colors.grey, margin: 15 },
});
