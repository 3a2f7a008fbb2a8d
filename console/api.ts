// The console's one request routine: POST JSON to /api/console/<path> with the staff token,
// the envelope back. Any failure becomes a ConsoleError carrying words for the user.

export interface Envelope<T> {
  /**
   * 1 is success; `send` treats another value as a failure even when the HTTP status is 200.
   */
  status: 0 | 1;
  message: string;
  result: T;
}

export class ConsoleError extends Error {
  constructor(
    message: string,
    /** The session is over: back to sign-in. */
    public signedOut = false,
  ) {
    super(message);
  }
}

/**
 * Session storage belongs to one tab and survives a reload, but not the closing of the tab.
 */
const TOKEN_KEY = 'velmora.console_token';
/**
 * Does nothing until `onEnd` is called, so a session may end before a handler is set.
 */
let onSignedOut: (message: string) => void = () => {};

export const session = {
  token: () => sessionStorage.getItem(TOKEN_KEY),
  set: (token: string) => sessionStorage.setItem(TOKEN_KEY, token),
  clear: () => sessionStorage.removeItem(TOKEN_KEY),
  /** Called once a reply says the session has ended. */
  onEnd: (fn: (message: string) => void) => {
    // There is one handler: a second call replaces the first.
    onSignedOut = fn;
  },
};

async function send<T>(path: string, init: RequestInit): Promise<{ message: string; result: T }> {
  const token = session.token();
  let res: Response;
  try {
    // `Authorization` is spread last so that it wins over a caller's header, and is left out when
    // no token is stored.
    res = await fetch(`/api/console/${path}`, {
      ...init,
      headers: { ...(init.headers ?? {}), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      signal: AbortSignal.timeout(20000),
    });
  } catch {
    // A lost connection and the 20-second limit both end here.
    throw new ConsoleError('The server could not be reached. Check the connection and try again.');
  }
  let body: Envelope<T>;
  try {
    // The body is read before the status is judged, because refusals carry their message in the
    // same envelope. A reply that is not JSON, such as an HTML error page, is reported with its
    // HTTP status.
    body = (await res.json()) as Envelope<T>;
  } catch {
    throw new ConsoleError(
      `The server answered in a way the console does not understand (HTTP ${res.status}).`,
    );
  }
  // A 401 from `sign_in` refuses that attempt and does not end a session, so it falls through to
  // the ordinary failure below.
  if (res.status === 401 && path !== 'sign_in') {
    // Cleared before the handler runs, so the handler already finds no token.
    session.clear();
    onSignedOut(body.message);
    throw new ConsoleError(body.message, true);
  }
  if (!res.ok || body.status !== 1)
    throw new ConsoleError(body.message || `The request failed (HTTP ${res.status}).`);
  return { message: body.message, result: body.result };
}

export function call<T>(path: string, body: object = {}): Promise<{ message: string; result: T }> {
  return send<T>(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export function uploadPicture(
  file: File,
  path = 'upload_picture',
): Promise<{ message: string; result: string }> {
  const form = new FormData();
  form.append('image', file);
  // No `Content-Type` is set here: the browser must write it itself, with the boundary that
  // separates the form's parts.
  return send<string>(path, { method: 'POST', body: form });
}

/** A file the server makes (an invoice), handed to the browser as a download. */
export async function downloadFile(path: string, body: object, name: string): Promise<void> {
  const token = session.token();
  let res: Response;
  try {
    res = await fetch(`/api/console/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(20000),
    });
  } catch {
    throw new ConsoleError('The server could not be reached. Check the connection and try again.');
  }
  // JSON here means a refusal and not the file, whatever the HTTP status. `startsWith` allows for
  // a charset after the type.
  if ((res.headers.get('content-type') ?? '').startsWith('application/json')) {
    const env = (await res.json().catch(() => null)) as Envelope<unknown> | null;
    throw new ConsoleError(env?.message ?? `The request failed (HTTP ${res.status}).`, res.status === 401);
  }
  if (!res.ok) throw new ConsoleError(`The request failed (HTTP ${res.status}).`);
  const url = URL.createObjectURL(await res.blob());
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The URL is kept for a minute so that the download can start, then released so that the blob
  // does not stay in memory.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Where the server serves a stored picture. */
export const pictureUrl = (p: string) => `/public/uploads/${p}`;
