import { config } from './config';
import type { Envelope } from './records';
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

async function send<T>(path: string, init: RequestInit, logBody: unknown): Promise<Envelope<T>> {
  const url = config.api_url + path;
  const headers = new Headers(init.headers);
  const token = await getToken();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  console.log('API', init.method, path, logBody === undefined ? '' : JSON.stringify(redact(logBody)));

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  let res: Response;
  try {
    res = await fetch(url, { ...init, headers, signal: controller.signal });
  } catch (e) {
    if (controller.signal.aborted) throw new RequestFailure('timeout', 'The request timed out');
    throw new RequestFailure('network', e instanceof Error ? e.message : 'Network request failed');
  } finally {
    clearTimeout(timer);
  }
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    throw new RequestFailure('parse', 'The server sent an unreadable reply', res.status);
  }
  const env = body as Envelope<T>;
  if (res.status === 401) {
    const msg = env && typeof env.message === 'string' ? env.message : 'Please sign in again';
    await sessionEnded(token, msg);
    throw new RequestFailure('session', msg, 401, env);
  }
  if (!res.ok) {
    const msg = env && typeof env.message === 'string' ? env.message : `HTTP ${res.status}`;
    throw new RequestFailure('http', msg, res.status, env);
  }
  if (!env || typeof env !== 'object' || typeof env.status !== 'number') {
    throw new RequestFailure('parse', 'The server sent an unreadable reply', res.status);
  }
  return env;
}

/** POST a JSON body (or none) to api_url + path. */
export function apiPost<T = unknown>(path: string, body?: object): Promise<Envelope<T>> {
  const init: RequestInit = { method: 'POST' };
  if (body !== undefined) {
    init.headers = { 'Content-Type': 'application/json' };
    init.body = JSON.stringify(body);
  }
  return send<T>(path, init, body);
}

export function apiGet<T = unknown>(path: string): Promise<Envelope<T>> {
  return send<T>(path, { method: 'GET' }, undefined);
}

/**
 * Multipart POST of one file part holding the given bytes. An empty mime names no content type
 * for the part, so the uploader's default for a file applies.
 */
export async function apiUpload<T = unknown>(
  path: string,
  field: string,
  bytes: Uint8Array,
  fileName: string,
  mime: string,
): Promise<Envelope<T>> {
  const form = new FormData();
  let blob: Blob | undefined;
  try {
    blob = new Blob([bytes as BlobPart], mime ? { type: mime } : undefined);
  } catch {
    // React Native's Blob can't be made from bytes.
  }
  if (blob) {
    form.append(field, blob, fileName);
    return send<T>(path, { method: 'POST', body: form }, { [field]: fileName });
  }
  // On the phone the bytes go through a cache file named fileName, which the request reads back.
  const file = await cacheFilePart(fileName, bytes);
  try {
    form.append(field, file.part);
    return await send<T>(path, { method: 'POST', body: form }, { [field]: fileName });
  } finally {
    file.remove();
  }
}
