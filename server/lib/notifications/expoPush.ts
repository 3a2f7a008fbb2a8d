/*
 * Sends one push message through Expo and sorts the reply into an outcome: sent, retry, gone or
 * failed. An accepted message yields a ticket id, and the second function exchanges such ids for
 * receipts. Both add the authorization header only when an access token is set, refuse redirects
 * and share one timeout.
 */
import type { PushPayload } from '../../../common/records';
import { isPassing, SEND_TIMEOUT_MS, unreachable, type PushTarget, type SendOutcome } from './transport';

// Android devices through the Expo push service's HTTP API: one message per request, so each
// ticket is one delivery's outcome. See the service's "Message request format".

export interface ExpoTicket {
  status?: string;
  id?: string;
  message?: string;
  details?: { error?: string };
}

const CHANNEL = 'reviriza';

export function expoTransport(url: string, accessToken: string) {
  return async (target: PushTarget, payload: PushPayload): Promise<SendOutcome> => {
    let res: Response;
    try {
      res = await fetch(url, {
        method: 'POST',
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}),
        },
        body: JSON.stringify([
          {
            to: target.address,
            title: payload.title,
            body: payload.body,
            data: payload,
            channelId: CHANNEL,
            priority: 'high',
          },
        ]),
        redirect: 'error',
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
    } catch (e) {
      // Reached when no response came at all: a network error, a refused redirect or the timeout.
      return unreachable(e);
    }
    if (isPassing(res.status)) return { result: 'retry', note: `HTTP ${res.status}` };
    // A body that is not JSON becomes undefined, so it ends as `failed` below instead of throwing.
    const reply = (await res.json().catch(() => undefined)) as { data?: ExpoTicket[] } | undefined;
    const ticket = reply?.data?.[0];
    if (!res.ok || !ticket) return { result: 'failed', note: `HTTP ${res.status}` };
    // `ok` means only that Expo accepted the message; the ticket id is kept so its receipt can be
    // asked for later.
    if (ticket.status === 'ok') return { result: 'sent', note: 'accepted', ticket: ticket.id };
    const error = ticket.details?.error ?? 'error';
    // Expo reports per-message errors inside a successful response, so the ticket decides here,
    // not the HTTP status.
    if (error === 'DeviceNotRegistered') return { result: 'gone', note: error };
    if (error === 'MessageRateExceeded') return { result: 'retry', note: error };
    return { result: 'failed', note: error };
  };
}

export type ExpoReceipts = (ids: string[]) => Promise<Record<string, ExpoTicket>>;

/** The receipts of earlier tickets, from the service's getReceipts beside its send address. */
export function expoReceipts(sendUrl: string, accessToken: string): ExpoReceipts {
  // Resolving against the send address replaces its last path segment: /push/send becomes
  // /push/getReceipts.
  const url = new URL('getReceipts', sendUrl).href;
  return async (ids) => {
    const res = await fetch(url, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}),
      },
      body: JSON.stringify({ ids }),
      redirect: 'error',
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    // Unlike sending, a failure here is thrown, so the caller has to handle it.
    if (!res.ok) throw new Error(`Expo receipts: HTTP ${res.status}`);
    const reply = (await res.json()) as { data?: Record<string, ExpoTicket> };
    return reply.data ?? {};
  };
}
