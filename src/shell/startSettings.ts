import type { AppSettings } from '../../common/records';
import { loadAppSettings } from './shellCalls';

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
