import type { AppSettings } from '../../common/records';
import { asText, session } from '../api/session';
import { isOutage } from '../api/useServerCall';
import { keyValue } from '../platform/keyValue';
import { loadAppSettings } from './sharedCalls';

let early: Promise<AppSettings> | undefined;

/**
 * Asks for the app's settings as the page starts, while the navigator's code is still on its
 * way, so the start-up screen does not wait for one more round trip after it.
 */
export function requestSettingsEarly(): void {
  early = loadAppSettings();
  // The start-up screen reports a failure when it takes the answer; none is left unheard.
  early.catch(() => undefined);
}

/** The settings for the start-up screen: the early answer the first time, afterwards asked afresh. */
export function appSettings(): Promise<AppSettings> {
  const answer = early ?? loadAppSettings();
  early = undefined;
  return answer;
}

let settingsIn = false;

/** Whether start-up's settings failed to arrive, so the next step should ask for them again. */
export const startSettingsMissing = () => !settingsIn;

// The settings as last received: a start without the server goes on from them.
const SETTINGS_KEY = 'velmora.settings';

function intoSession(settings: AppSettings): void {
  session.app_name = asText(settings.app_name);
  session.currency = asText(settings.default_currency);
  session.currency_short_code = asText(settings.currency_short_code);
  session.razorpay_key = asText(settings.razorpay_key);
  session.mode = asText(settings.mode);
  session.support_phone = asText(settings.support_phone);
  session.support_email = asText(settings.support_email);
}

async function keptSettings(): Promise<AppSettings | undefined> {
  try {
    const v = JSON.parse((await keyValue.get(SETTINGS_KEY)) ?? 'null') as AppSettings | null;
    return v && typeof v === 'object' ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The provider's settings into the session. Without an answer from the server the ones kept
 * from the last start stand in (and are asked for again on the way to sign-in); with none kept
 * the failure goes on to the caller.
 */
export async function applySettings(): Promise<void> {
  let settings: AppSettings;
  try {
    settings = await appSettings();
  } catch (e) {
    const kept = isOutage(e) ? await keptSettings() : undefined;
    if (!kept) throw e;
    console.log('Settings from the last start', e);
    intoSession(kept);
    return;
  }
  intoSession(settings);
  settingsIn = true;
  keyValue
    .set(SETTINGS_KEY, JSON.stringify(settings))
    .catch((e: unknown) => console.log('The settings could not be kept', e));
}
