/*
 * Shows one enquiry as a card with its thread, and lets the customer answer where the record
 * allows it. The record belongs to the parent: the card keeps only the draft and whether the form
 * is open. A sent reply goes through the server call, and the enquiry that comes back is handed up
 * through replied, so the card shows the new message once the parent passes the updated record
 * down. Whether a reply is possible is read from the record's can_reply and not worked out here.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Enquiry, EnquiryMessage } from '../../common/records';
import { isBlank } from '../../common/records/fields';
import { useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import { clockText } from '../../common/dateTexts';
import { query } from '../ui/images';
import { Loader } from '../ui/Loader';
import { bold, colors, contrast, regular } from '../ui/theme';
import { replyToEnquiry } from './accountCalls';
import { Button } from './Buttons';
import { Card } from './Card';
import { enquiryDate, enquiryTitle } from './rules';

/**
 * Exported so that other code can refer to the same wording as the alert in send.
 */
export const EMPTY_REPLY = 'Please write your reply';

/**
 * Only 'desk' is labelled as an answer; any other sender is shown as the customer. The time is
 * worded relative to the now passed in, and a message without edited_at gets no suffix.
 */
function MessageLine({ m, now }: { m: EnquiryMessage; now: number }) {
  const who = m.from === 'desk' ? 'Answer' : 'Your reply';
  return (
    <View style={styles.message} testID={`thread-message-${m.id}`}>
      <Text style={styles.meta}>
        {who} · {clockText(m.created_at, now)}
        {m.edited_at ? ' (edited)' : ''}
      </Text>
      <Text style={styles.said}>{m.message}</Text>
    </View>
  );
}

/** One enquiry: the question, the desk's answers under it, and the customer's one reply. */
export function EnquiryCard({
  item,
  now,
  replied,
}: {
  item: Enquiry;
  /**
   * Supplied by the parent instead of read from the clock here, so every message in the card is
   * dated against the same moment.
   */
  now: number;
  /**
   * Receives the whole enquiry returned by the server. The parent has to store it, because this
   * card does not change item itself.
   */
  replied: (e: Enquiry) => void;
}) {
  // Opens the form, but only together with item.can_reply: if the record stops allowing replies,
  // the form disappears even while this is true.
  const [writing, setWriting] = useState(false);
  const [text, setText] = useState('');
  const { busy, run } = useServerCall();
  // Sends the draft in a fixed order: refuse a blank text, call the server, then close the form,
  // clear the draft and report the result. Everything after the call depends on a returned
  // enquiry.
  const send = async () => {
    // A blank draft ends here with an alert, before any request is made, and the form stays open.
    if (isBlank(text)) {
      showAlert(EMPTY_REPLY);
      return;
    }
    // The call is wrapped in a function so that run decides when to start it; busy from the same
    // hook drives the Loader.
    const e = await run(() => replyToEnquiry(item.id, text));
    // No enquiry came back, so the form stays open with its text and the customer can send again
    // without retyping.
    if (!e) return;
    setWriting(false);
    setText('');
    replied(e);
  };
  // Messages may be absent from a record, hence the empty list as a fallback. The Reply button and
  // the form exclude each other through writing: with can_reply true, false gives the button and
  // true gives the form; with can_reply false, neither is drawn. The question itself is cut to two
  // lines, whereas the messages are shown in full.
  return (
    <Card testID={`enquiry-${item.id}`}>
      <Loader visible={busy} />
      <View style={styles.head}>
        <Image source={query} style={styles.icon} />
        <View style={styles.texts}>
          <Text style={styles.title}>{enquiryTitle(item)}</Text>
          <Text style={styles.date} testID={`enquiry-date-${item.id}`}>
            {enquiryDate(item)}
          </Text>
          <Text style={styles.enquiry} numberOfLines={2} ellipsizeMode="tail">
            {item.enquiry}
          </Text>
          {item.answered ? (
            <Text style={styles.answered} testID={`thread-answered-${item.id}`}>
              Answered
            </Text>
          ) : null}
        </View>
      </View>
      {(item.messages ?? []).map((m) => (
        <MessageLine key={m.id} m={m} now={now} />
      ))}
      {item.can_reply && !writing ? (
        <Button
          title="Reply"
          outlined
          onPress={() => setWriting(true)}
          style={styles.replyButton}
          testID={`thread-reply-${item.id}`}
        />
      ) : null}
      {item.can_reply && writing ? (
        <View>
          <TextInput
            style={styles.input}
            multiline
            textAlignVertical="top"
            placeholder="Write your reply"
            placeholderTextColor={colors.grey}
            accessibilityLabel={`Your reply to ${enquiryTitle(item)}`}
            value={text}
            onChangeText={setText}
            testID={`thread-reply-text-${item.id}`}
          />
          <Text style={styles.hint}>You can reply once; the desk will answer again.</Text>
          <Button
            title="Send reply"
            onPress={() => void send()}
            style={styles.replyButton}
            testID={`thread-reply-send-${item.id}`}
          />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * texts takes the width left beside the 50-wide icon, which makes long titles wrap instead of
 * pushing out of the card. The coloured left border sets the thread messages apart from the
 * question.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 50, height: 50, borderRadius: 10 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontFamily: bold, fontSize: 15, color: colors.theme_fg_two },
  date: { fontFamily: regular, fontSize: 12, color: colors.grey, marginTop: 2 },
  enquiry: { fontFamily: regular, fontSize: 13, color: contrast.success, marginTop: 3 },
  answered: { fontFamily: bold, fontSize: 12, color: contrast.success, marginTop: 3 },
  message: { marginTop: 10, paddingLeft: 10, borderLeftWidth: 3, borderLeftColor: colors.theme_bg },
  meta: { fontFamily: regular, fontSize: 12, color: colors.theme_fg_two },
  said: { fontFamily: regular, fontSize: 14, color: colors.theme_fg_two, marginTop: 2 },
  replyButton: { marginTop: 10, alignSelf: 'flex-start' },
  input: {
    marginTop: 10,
    minHeight: 80,
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors.bg_grey,
    fontFamily: regular,
    fontSize: 14,
    color: colors.theme_fg_two,
  },
  hint: { fontFamily: regular, fontSize: 12, color: colors.theme_fg_two, marginTop: 4 },
});
