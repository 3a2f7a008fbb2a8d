import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { BannerDrop } from './BannerDrop';
import { subscribeConnectivity, type ConnectivityRecord } from '../platform/connectivity';
import { bold, colors, contrast, regular } from '../ui/theme';

export interface ConnectivityBannerProps {
  children: ReactNode;
  /** Called with every connectivity record the device reports. */
  onChange?: (record: ConnectivityRecord) => void;
}

/** Writes each reported connectivity record to the console log. */
export function logConnectionState(record: ConnectivityRecord): void {
  console.log('Connection State: ' + JSON.stringify(record));
}

/**
 * Wraps the whole app and drops an error banner over every screen while the device reports no
 * connection. The banner ignores taps and swipes and has no time-out: only a report that the
 * device is connected again closes it.
 */
export function ConnectivityBanner({ children, onChange }: ConnectivityBannerProps) {
  const [offline, setOffline] = useState(false);
  const handler = useRef(onChange);
  useEffect(() => {
    handler.current = onChange;
  }, [onChange]);

  // One subscription for the life of the app.
  useEffect(
    () =>
      subscribeConnectivity((record) => {
        handler.current?.(record);
        setOffline(record.isConnected === false);
      }),
    [],
  );

  return (
    <View style={styles.root}>
      {children}
      {offline && <Banner />}
    </View>
  );
}

function Banner() {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <BannerDrop testID="connectivity-banner" style={[styles.banner, { paddingTop: (insets?.top ?? 0) + 12 }]}>
      <Text style={styles.title}>Internet Connection Problem</Text>
      <Text style={styles.message}>Please check your network connection</Text>
    </BannerDrop>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2000,
    elevation: 2000,
    backgroundColor: contrast.error,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  title: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_three },
  message: { fontFamily: regular, fontSize: 14, color: colors.theme_fg_three, marginTop: 4 },
});
