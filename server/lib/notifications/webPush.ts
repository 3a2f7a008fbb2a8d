/*
 * Builds a function that makes one push attempt per call and sorts the result into the outcomes
 * the sender acts on. Network trouble comes back as an outcome, while an error in preparing the
 * request is thrown to the caller.
 */
import { generateRequestDetails } from 'web-push';
import type { PushPayload } from '../../../common/records';
import { endpointProblem } from './pushEndpoints';
import { isPassing, SEND_TIMEOUT_MS, unreachable, type PushTarget, type SendOutcome } from './transport';
import type { VapidKeys } from './vapid';

// Browsers through Web Push: web-push encrypts the payload (aes128gcm) and signs the request
// (VAPID); the request itself goes out here, never following a redirect, to an endpoint checked
// again at sending.

const TTL_SECONDS = 24 * 60 * 60;

export function webTransport(keys: VapidKeys, subject: string, allowLoopback: boolean) {
  return async (target: PushTarget, payload: PushPayload): Promise<SendOutcome> => {
    const problem = endpointProblem(target.address, allowLoopback);
    // The sender drops the device on this outcome, so a refused address is not tried again.
    if (problem) return { result: 'gone', note: problem };
    const details = generateRequestDetails(
      { endpoint: target.address, keys: { p256dh: target.p256dh ?? '', auth: target.auth ?? '' } },
      JSON.stringify(payload),
      {
        vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
        TTL: TTL_SECONDS,
        contentEncoding: 'aes128gcm',
        urgency: 'high',
      },
    );
    // fetch sets the length from the body itself, and its header values must be strings, while TTL
    // is a number.
    const headers = Object.fromEntries(
      Object.entries(details.headers)
        .filter(([k]) => k.toLowerCase() !== 'content-length')
        .map(([k, v]) => [k, String(v)]),
    );
    let res: Response;
    try {
      res = await fetch(details.endpoint, {
        method: 'POST',
        headers,
        body: details.body ? new Uint8Array(details.body) : undefined,
        redirect: 'manual',
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
    } catch (e) {
      // The 10 s time-out lands here too, as a retry.
      return unreachable(e);
    }
    // The reply's text is unused; cancelling it frees the connection, and a failed cancel must not
    // change the outcome.
    await res.body?.cancel().catch(() => undefined);
    if (res.status >= 200 && res.status < 300) return { result: 'sent', note: `HTTP ${res.status}` };
    if (res.status === 404 || res.status === 410) return { result: 'gone', note: `HTTP ${res.status}` };
    if (isPassing(res.status)) return { result: 'retry', note: `HTTP ${res.status}` };
    // Final: a 400 ends here, and so does an unfollowed 301.
    return { result: 'failed', note: `HTTP ${res.status}` };
  };
}
