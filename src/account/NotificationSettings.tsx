/*
 * Draws the notification switches from the values and actions of useNotificationSettings. The hook
 * is called by the screen and its result is spread into the props, so this component stores
 * nothing and shares the screen's loader. A flipped switch calls back into the hook, and the new
 * position is shown when the changed settings come down again.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';
import { NOTIFICATION_KIND_INFO, NOTIFICATION_KINDS } from '../../common/records';
import { bold, colors, contrast, regular } from '../ui/theme';
import type { useNotificationSettings } from './useNotificationSettings';

/**
 * The switch is controlled: it displays value, not the last touch. If the owner leaves the value
 * unchanged after onChange, the switch returns to its old position. The label is also given to the
 * switch itself, because the visible text is a separate element.
 */
function Row(props: { label: string; value: boolean; onChange: (on: boolean) => void; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{props.label}</Text>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        aria-label={props.label}
        trackColor={{ false: colors.grey, true: contrast.theme_fg }}
        thumbColor={colors.theme_bg_three}
        style={styles.switch}
        testID={props.testID}
      />
    </View>
  );
}

/** What the customer is told of while the app is closed, kind by kind (its busy state is the screen's). */
export function NotificationSettings(props: ReturnType<typeof useNotificationSettings>) {
  // busy is part of the same props but is not used here, as Profile combines it with its own.
  const { settings, browser, choose, setBrowser } = props;
  // Without settings only the heading is drawn, so no switch shows a position that is not yet
  // known. The browser row needs the browser flag as well and reflects settings.registered, while
  // the rows after it read settings.choices by kind. A kind added to NOTIFICATION_KINDS gets its
  // row here with no further change, given its label in NOTIFICATION_KIND_INFO.
  return (
    <View style={styles.box} role="group" aria-label="Notifications" testID="notification-settings">
      <Text style={styles.heading} role="heading">
        Notifications
      </Text>
      {settings && browser ? (
        <Row
          label="Notifications in this browser"
          value={settings.registered}
          onChange={setBrowser}
          testID="notify-browser"
        />
      ) : null}
      {settings
        ? NOTIFICATION_KINDS.map((kind) => (
            <Row
              key={kind}
              label={NOTIFICATION_KIND_INFO[kind].label}
              value={settings.choices[kind]}
              onChange={(on) => choose(kind, on)}
              testID={`notify-${kind}`}
            />
          ))
        : null}
    </View>
  );
}

/**
 * The switch keeps at least 44 by 44 as a touch target, and the row's 48 leaves room for it.
 */
const styles = StyleSheet.create({
  box: { marginTop: 30 },
  heading: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_two, marginBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  label: { flex: 1, fontFamily: regular, fontSize: 15, color: colors.theme_fg_two, marginRight: 12 },
  switch: { minWidth: 44, minHeight: 44 },
});
