/*
 * Draws the findings of one job card with their photos and priced lines, and a button for the tax
 * invoice once the card has a number for it. The component holds no state of its own: useJobCard
 * supplies the card, the busy flag and the actions, and a press hands the line back to that hook.
 * What a line shows depends on its state, and whether it can still be answered depends on
 * card.open as well. Amounts stay in paise until the moment they are drawn.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { config } from '../api/config';
import type { Id, JobLine } from '../../common/records';
import { Loader } from '../ui/Loader';
import { money } from '../ui/money';
import { bold, colors, contrast, regular } from '../ui/theme';
import { useJobCard } from './useJobCard';

/**
 * Takes paise and gives money a figure in rupees. The line total adds amount and tax before
 * converting: 100000 + 18000 paise is 118000, so money receives 1180. An amount already in rupees
 * must not come through here, or it would show a hundred times too small.
 */
const rupees = (paise: number) => money(paise / 100);

/**
 * Keyed by the state type, so a state added to JobLine does not compile until it has a text here.
 */
const STATE_TEXT: Record<JobLine['state'], string> = {
  proposed: 'Waiting for your answer',
  approved: 'Approved',
  declined: 'Declined',
  lapsed: 'Not answered in time, not charged',
};

/** What the partner found on the job and the work they propose, each line answered by the customer. */
export function JobCardSection({ id }: { id: Id }) {
  // The hook runs before the early return below because React needs the same hooks on each render.
  // invoice goes to onPress as it is and so is called with the press event, while the two confirm
  // functions are wrapped to receive the whole line.
  const { card, busy, confirmApprove, confirmDecline, invoice } = useJobCard(id);
  // Nothing is drawn while the card is missing, or when it has neither findings nor an invoice
  // number. One of the two is enough: an invoice without findings shows the button alone, with no
  // title above it.
  if (!card || (card.findings.length === 0 && !card.invoice_number)) return null;
  // Photo paths are joined to config.img_url with nothing in between, so the slash has to come
  // from one of them. A path is also the React key, so it must not repeat within a finding; the
  // index serves the label, where i = 0 reads "Photo 1 of". The answer buttons need both a
  // proposed line and an open card, so closing the card takes them away whatever the line's state.
  return (
    <View style={styles.card} testID="job-card">
      <Loader visible={busy} />
      {card.findings.length > 0 ? (
        <Text style={styles.title} role="heading" aria-level={2}>
          Found on the job
        </Text>
      ) : null}
      {card.findings.map((f) => (
        <View key={f.id} style={styles.finding} testID={`finding-${f.id}`}>
          <Text style={styles.text}>{f.text}</Text>
          {f.photos.length > 0 ? (
            <View style={styles.photos}>
              {f.photos.map((p, i) => (
                <Image
                  key={p}
                  source={{ uri: config.img_url + p }}
                  style={styles.photo}
                  alt={`Photo ${i + 1} of ${f.text}`}
                  aria-label={`Photo ${i + 1} of ${f.text}`}
                />
              ))}
            </View>
          ) : null}
          {f.lines.map((l) => (
            <View key={l.id} style={styles.line} testID={`line-${l.id}`}>
              <View style={styles.lineHead}>
                <Text style={styles.value}>{`${l.name} x${l.qty}`}</Text>
                <Text style={styles.value}>{rupees(l.amount + l.tax)}</Text>
              </View>
              <Text style={styles.small}>
                {`${rupees(l.rate)} each, ${rupees(l.amount)} + tax ${rupees(l.tax)}`}
              </Text>
              <Text
                style={[styles.small, l.state === 'approved' ? styles.approved : null]}
                testID={`line-state-${l.id}`}
              >
                {STATE_TEXT[l.state]}
              </Text>
              {l.state === 'proposed' && card.open ? (
                <View style={styles.buttons}>
                  <Pressable
                    style={[styles.button, styles.decline]}
                    onPress={() => confirmDecline(l)}
                    role="button"
                    aria-label={`Decline ${l.name}`}
                    testID={`decline-${l.id}`}
                  >
                    <Text style={styles.declineText}>Decline</Text>
                  </Pressable>
                  <Pressable
                    style={[styles.button, styles.approve]}
                    onPress={() => confirmApprove(l)}
                    role="button"
                    aria-label={`Approve ${l.name}`}
                    testID={`approve-${l.id}`}
                  >
                    <Text style={styles.approveText}>Approve</Text>
                  </Pressable>
                </View>
              ) : null}
            </View>
          ))}
        </View>
      ))}
      {card.invoice_number ? (
        <Pressable
          style={[styles.button, styles.approve, styles.invoice]}
          onPress={invoice}
          role="button"
          aria-label={`Download tax invoice ${card.invoice_number}`}
          testID="download-invoice"
        >
          <Text style={styles.approveText}>{`Download tax invoice ${card.invoice_number}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * In a style array the later entry wins, so button gives size and border width, and approve or
 * decline adds the colours. The photo needs its fixed 72 by 72, because an image loaded from a uri
 * has no size of its own in React Native and would not show without one.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.theme_bg_three,
    marginHorizontal: 16,
    marginBottom: 16,
    borderRadius: 10,
    padding: 16,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  title: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_two, marginBottom: 8 },
  finding: { borderTopWidth: 1, borderColor: colors.bg_grey, paddingTop: 8, marginBottom: 8 },
  text: { fontFamily: regular, fontSize: 14, color: colors.theme_fg_two },
  photos: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 8 },
  photo: {
    width: 72,
    height: 72,
    borderRadius: 6,
    marginRight: 8,
    marginBottom: 8,
    backgroundColor: colors.bg_grey,
  },
  line: { backgroundColor: colors.bg_grey, borderRadius: 8, padding: 10, marginTop: 8 },
  lineHead: { flexDirection: 'row', justifyContent: 'space-between' },
  value: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two },
  small: { fontFamily: regular, fontSize: 12, color: colors.grey, marginTop: 2 },
  approved: { color: contrast.success, fontFamily: bold },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, gap: 8 },
  button: {
    minHeight: 44,
    minWidth: 96,
    borderRadius: 8,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  approve: { backgroundColor: colors.theme_bg, borderColor: colors.theme_fg_two },
  approveText: { fontFamily: bold, fontSize: 14, color: contrast.on_theme },
  decline: { backgroundColor: colors.theme_bg_three, borderColor: contrast.error },
  declineText: { fontFamily: bold, fontSize: 14, color: contrast.error },
  invoice: { marginTop: 8 },
});
