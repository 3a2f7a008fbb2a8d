/*
 * Keeps the notification settings the server last returned and changes them in two ways: the
 * choice for one kind, or the push subscription of this browser. Both go through one server call
 * and replace the whole state with the reply, so nothing switches before the server has answered.
 */
import { useState } from 'react';
import type { NotificationKind, NotificationSettings } from '../../common/records';
import { useLoadOnce } from '../api/useLoad';
import { refuse, useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import { browserPushSupported, subscribeBrowser, unsubscribeBrowser } from '../platform/push';
import {
  loadNotificationSettings,
  registerBrowser,
  removeBrowser,
  saveNotificationChoice,
} from './accountCalls';

export const BROWSER_REFUSED =
  'Notifications are blocked for Velmora in this browser. Allow them in the browser’s site settings, then try again.';
export const BROWSER_ON = 'Notifications are on for this browser';

/**
 * Profile's notification part: what kinds the customer hears of, and on the web whether this
 * browser takes notifications (asked only when the customer turns it on).
 */
export function useNotificationSettings() {
  const [settings, setSettings] = useState<NotificationSettings>();
  useLoadOnce(loadNotificationSettings, setSettings, { busy: false });
  const call = useServerCall();
  // Stays false until the settings have loaded, and also when they carry no push key, since
  // subscribing needs it.
  const browser = browserPushSupported() && !!settings?.web_push_key;

  const choose = (kind: NotificationKind, on: boolean) =>
    void call.run(async () => setSettings(await saveNotificationChoice(kind, on)));

  const setBrowser = (on: boolean) =>
    void call.run(async () => {
      if (!on) {
        // Unsubscribing comes first: if it throws, the server is not told and the settings stay as
        // they were.
        await unsubscribeBrowser();
        setSettings(await removeBrowser());
        return;
      }
      const device = await subscribeBrowser(settings?.web_push_key ?? '');
      // This throws, so a refused browser is never registered.
      if (device === 'refused') refuse(BROWSER_REFUSED);
      setSettings(await registerBrowser(device));
      showAlert(BROWSER_ON);
    });

  return { settings, busy: call.busy, browser, choose, setBrowser };
}
