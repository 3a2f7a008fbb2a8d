import { config } from './config';
import type { Envelope } from '../../common/records';
import { firstScreenShown } from './firstScreen';
import type { Endpoint, ReplyResult, RequestBody } from '../../common/replies';
import { cacheFilePart } from '../platform/fileReader';
import { getToken } from '../platform/secureToken';

export const REQUEST_TIMEOUT_MS = 30000;

/** 'session': the server no longer knows the session (HTTP 401); the app is signed out. */
export type FailureKind = 'network' | 'timeout' | 'http' | 'parse' | 'session';

/** A call that got no usable envelope. */
export class RequestFailure extends Error {
  constructor(
    public kind: FailureKind,
    message: string,
    public httpStatus?: number,
    public envelope?: Envelope,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

const SECRET = /(^|_)(password|otp|token|signature|secret)$/i;

/** A copy of a body for the log, with secrets masked. */
export function redact(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redact);
  if (body && typeof body === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(body)) out[k] = SECRET.test(k) ? '***' : redact(v);
    return out;
  }
  return body;
}

type SessionEndedHandler = (message: string) => void | Promise<void>;
let onSessionEnded: SessionEndedHandler | undefined;
/** The token (or its absence) whose ending was last handled, so many refusals of it end it once. */
let handledToken: string | null | undefined;

/** Who signs the app out when the server refuses its session. */
export function setSessionEndedHandler(handler: SessionEndedHandler | undefined): void {
  onSessionEnded = handler;
}

/** Hands an ended session to the handler once per token: one message, however many calls failed. */
async function sessionEnded(sent: string | null, message: string): Promise<void> {
  if (handledToken === sent || sent !== (await getToken())) return;
  handledToken = sent;
  await onSessionEnded?.(message);
}

/** Signs the app out for a session known to be gone without asking the server (no token saved). */
export async function endedSession(message: string): Promise<void> {
  await sessionEnded(await getToken(), message);
}

// The reply records, and zod with them, come once the first screen is drawn rather than in its
// bundle; a reply that arrives sooner waits for them. A failed fetch is asked for again.
let replies: Promise<typeof import('../../common/replies')> | undefined;
const loadReplies = () =>
  (replies ??= firstScreenShown
    .then(() => import('../../common/replies'))
    .catch((e: unknown) => {
      replies = undefined;
      throw e;
    }));
void firstScreenShown.then(() => loadReplies().catch(() => undefined));

/** One request with the session's token and the time-out; a fetch that fails is a RequestFailure. */
async function fetchWithToken(path: string, init: RequestInit, logBody: unknown) {
  const url = config.api_url + path;
  const headers = new Headers(init.headers);
  const token = await getToken();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  console.log('API', init.method, path, logBody === undefined ? '' : JSON.stringify(redact(logBody)));

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    return { res: await fetch(url, { ...init, headers, signal: controller.signal }), token };
  } catch (e) {
    if (controller.signal.aborted) throw new RequestFailure('timeout', 'The request timed out');
    throw new RequestFailure('network', e instanceof Error ? e.message : 'Network request failed');
  } finally {
    clearTimeout(timer);
  }
}

async function send<T>(path: Endpoint, init: RequestInit, logBody: unknown): Promise<Envelope<T>> {
  const { res, token } = await fetchWithToken(path, init, logBody);
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    throw new RequestFailure('parse', 'The server sent an unreadable reply', res.status);
  }
  // Failure replies are read for their message only; a reply of success must fit its record.
  const env = body as Partial<Envelope> | null;
  if (res.status === 401) {
    const msg = env && typeof env.message === 'string' ? env.message : 'Please sign in again';
    await sessionEnded(token, msg);
    throw new RequestFailure('session', msg, 401, env as Envelope);
  }
  if (!res.ok) {
    const msg = env && typeof env.message === 'string' ? env.message : `HTTP ${res.status}`;
    throw new RequestFailure('http', msg, res.status, env as Envelope);
  }
  let fits: Envelope | undefined;
  try {
    fits = (await loadReplies()).checkReply(path, body);
  } catch (e) {
    // The records' code did not arrive (offline): the customer reads what to do, the log what failed.
    console.log('Reply records not loaded', e);
    throw new RequestFailure('network', 'Please check your network connection, then try again.');
  }
  if (!fits) throw new RequestFailure('parse', 'The server sent an unreadable reply', res.status);
  return fits as Envelope<T>;
}

/** POST a JSON body (or none) to api_url + path; the reply is checked against the endpoint's record. */
export function apiPost<P extends Endpoint>(
  path: P,
  body?: RequestBody<P>,
): Promise<Envelope<ReplyResult<P>>> {
  const init: RequestInit = { method: 'POST' };
  if (body !== undefined) {
    init.headers = { 'Content-Type': 'application/json' };
    init.body = JSON.stringify(body);
  }
  return send<ReplyResult<P>>(path, init, body);
}

export function apiGet<P extends Endpoint>(path: P): Promise<Envelope<ReplyResult<P>>> {
  return send<ReplyResult<P>>(path, { method: 'GET' }, undefined);
}

/**
 * Multipart POST of one file part holding the given bytes. An empty mime names no content type
 * for the part, so the uploader's default for a file applies.
 */
export async function apiUpload<P extends Endpoint>(
  path: P,
  field: string,
  bytes: Uint8Array,
  fileName: string,
  mime: string,
): Promise<Envelope<ReplyResult<P>>> {
  const form = new FormData();
  let blob: Blob | undefined;
  try {
    blob = new Blob([bytes as BlobPart], mime ? { type: mime } : undefined);
  } catch {
    // React Native's Blob can't be made from bytes.
  }
  if (blob) {
    form.append(field, blob, fileName);
    return send<ReplyResult<P>>(path, { method: 'POST', body: form }, { [field]: fileName });
  }
  // On the phone the bytes go through a cache file named fileName, which the request reads back.
  const file = await cacheFilePart(fileName, bytes);
  try {
    form.append(field, file.part);
    return await send<ReplyResult<P>>(path, { method: 'POST', body: form }, { [field]: fileName });
  } finally {
    file.remove();
  }
}

/**
 * POSTs a JSON body for a file (an invoice): its bytes. A JSON reply instead is the server's
 * refusal, whose message is shown.
 */
export async function apiFile(path: string, body: object): Promise<Uint8Array> {
  const { res, token } = await fetchWithToken(
    path,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
    body,
  );
  if ((res.headers.get('content-type') ?? '').startsWith('application/json')) {
    const env = (await res.json().catch(() => null)) as Partial<Envelope> | null;
    const msg = env && typeof env.message === 'string' ? env.message : `HTTP ${res.status}`;
    if (res.status === 401) {
      await sessionEnded(token, msg);
      throw new RequestFailure('session', msg, 401, env as Envelope);
    }
    throw new RequestFailure('http', msg, res.ok ? 409 : res.status, {
      status: 0,
      message: msg,
      result: null,
    });
  }
  if (!res.ok) throw new RequestFailure('http', `HTTP ${res.status}`, res.status);
  return new Uint8Array(await res.arrayBuffer());
}
