/*
 * Draws a booking's progress as a column of steps, each with a rail (dot and connecting line)
 * beside its texts. The steps and the expected time are derived from the booking on every render,
 * so no state is kept here. Each step's state picks its dot, line, text colour and spoken label,
 * while the delay alters only the current step. The time passed in as `now` goes to every clock
 * text, so all of them are worded against the same moment.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { BookingDetails } from '../../common/records';
import { bold, colors, regular } from '../ui/theme';
import { clockText } from '../../common/dateTexts';
import { expectedTime, timelineSteps, type Delay, type TimelineStep } from './timelineRules';

interface Props {
  booking: BookingDetails;
  now: number;
  /**
   * Only its presence matters here: undefined means the current step shows no sign of lateness.
   */
  delay: Delay | undefined;
}

/**
 * The rail and the dot's radius follow from this size: 16 gives a rail 28 wide and a radius of 8.
 */
const DOT = 16;

/** The booking's stages as a vertical line: passed with their times, the current marked, the rest greyed. */
export function BookingTimeline({ booking, now, delay }: Props) {
  const steps = timelineSteps(booking);
  const expected = expectedTime(booking);
  return (
    <View role="list" testID="timeline">
      {steps.map((s, i) => {
        // The last step has no line, as there is no dot below it to reach.
        const last = i === steps.length - 1;
        // The expected time belongs to the current step alone; a booking without one simply shows
        // no such row.
        const times = s.state === 'current' && expected ? expected : undefined;
        return (
          <View key={s.status_id} role="listitem" style={styles.step} testID={`timeline-${s.status_id}`}>
            <View style={styles.rail}>
              <View style={[styles.dot, dotStyle(s, delay)]} />
              {last ? null : <View style={[styles.line, s.state === 'passed' ? styles.linePassed : null]} />}
            </View>
            <View style={styles.body} aria-label={stepLabel(s, now, delay)}>
              <Text style={[styles.name, s.state === 'upcoming' ? styles.upcoming : null]}>{s.status}</Text>
              {s.at && s.state !== 'upcoming' ? (
                <Text style={styles.time}>{clockText(s.at, now)}</Text>
              ) : null}
              {times ? (
                <Text style={styles.time} testID="expected-time">
                  {(times.kind === 'arrival' ? 'Expected arrival ' : 'Expected to finish ') +
                    clockText(times.expected, now)}
                </Text>
              ) : null}
              {s.state === 'current' && delay ? (
                <Text style={styles.late} testID="timeline-delay">
                  Running late
                </Text>
              ) : null}
              {s.moves.map((m, k) => (
                <Text key={k} style={styles.move}>
                  {m.note + ' (' + clockText(m.at, now) + ')'}
                </Text>
              ))}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The delay is looked at only for the current step, so a passed or stopped one keeps its colour on
 * a late booking. Whatever is not stopped, current or passed falls through to the upcoming style.
 */
function dotStyle(s: TimelineStep, delay: Delay | undefined) {
  if (s.state === 'stopped') return styles.dotStopped;
  if (s.state === 'current') return delay ? styles.dotLate : styles.dotCurrent;
  if (s.state === 'passed') return styles.dotPassed;
  return styles.dotUpcoming;
}

/** What a screen reader says for a step: its name, where it stands, and its time. */
function stepLabel(s: TimelineStep, now: number, delay: Delay | undefined): string {
  // Uses the same condition as the visible time, so an upcoming step is never read out with a time
  // even if it has one.
  const when = s.at && s.state !== 'upcoming' ? ', ' + clockText(s.at, now) : '';
  const state = {
    passed: 'done',
    current: delay ? 'current stage, running late' : 'current stage',
    upcoming: 'to come',
    stopped: 'stopped here',
  }[s.state];
  // A current step named "Washing" with a delay and no time reads "Washing, current stage, running
  // late".
  return `${s.status}, ${state}${when}`;
}

/**
 * The line takes the height the dot leaves, so it stretches when notes make a step taller. At the
 * minimum of 52 it gets 52 - 18 (dot and its margin) - 4 (its own margins) = 30.
 */
const styles = StyleSheet.create({
  step: { flexDirection: 'row', minHeight: 52 },
  rail: { width: DOT + 12, alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, borderWidth: 3, marginTop: 2 },
  dotPassed: { backgroundColor: colors.success, borderColor: colors.success },
  dotCurrent: { backgroundColor: colors.theme_bg_three, borderColor: colors.success },
  dotLate: { backgroundColor: colors.theme_bg_three, borderColor: colors.warning },
  dotStopped: { backgroundColor: colors.error, borderColor: colors.error },
  dotUpcoming: { backgroundColor: colors.bg_grey, borderColor: colors.light_grey },
  line: { flex: 1, width: 2, backgroundColor: colors.light_grey, marginVertical: 2 },
  linePassed: { backgroundColor: colors.success },
  body: { flex: 1, paddingBottom: 12, marginLeft: 6 },
  name: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two },
  upcoming: { fontFamily: regular, color: colors.grey },
  time: { fontFamily: regular, fontSize: 12, color: colors.grey, marginTop: 2 },
  late: { fontFamily: bold, fontSize: 12, color: colors.theme_fg_two, marginTop: 2 },
  move: { fontFamily: regular, fontSize: 12, color: colors.grey, marginTop: 2 },
});
