import { customer_app_settings } from '../api/endpoints';
import type { AppSettings, Envelope } from '../api/records';
import { apiGet } from '../api/request';

let early: Promise<Envelope<AppSettings>> | undefined;

/**
 * Asks for the app's settings as the page starts, while the navigator's code is still on its
 * way, so the start-up screen does not wait for one more round trip after it.
 */
export function requestSettingsEarly(): void {
  early = apiGet<AppSettings>(customer_app_settings);
  // The start-up screen reports a failure when it takes the answer; none is left unheard.
  early.catch(() => undefined);
}

/** The settings for the start-up screen: the early answer the first time, afterwards asked afresh. */
export function appSettings(): Promise<Envelope<AppSettings>> {
  const answer = early ?? apiGet<AppSettings>(customer_app_settings);
  early = undefined;
  return answer;
}
