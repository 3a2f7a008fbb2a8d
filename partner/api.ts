// The partner app's one request routine: POST JSON to /api/partner/<path> with the partner's
// token. A reply that never came is told apart (the action waits for the connection) from a
// refusal, which carries the server's words and, for a stage, the job as it now stands.

export class PartnerError extends Error {
  constructor(
    message: string,
    public readonly kind: 'offline' | 'refused' | 'signed_out',
    /** What the refusal's envelope carried (the job as it stands, for a stage). */
    public readonly result: unknown = null,
  ) {
    super(message);
  }
}

export const OFFLINE =
  'No connection. Your action is kept on this phone and sent when the connection is back.';

const TOKEN_KEY = 'velmora.partner_token';

export const session = {
  token: () => localStorage.getItem(TOKEN_KEY),
  set: (token: string) => localStorage.setItem(TOKEN_KEY, token),
  clear: () => localStorage.removeItem(TOKEN_KEY),
};

interface Envelope<T> {
  status: 0 | 1;
  message: string;
  result: T;
}

export async function call<T>(path: string, body: object = {}): Promise<{ message: string; result: T }> {
  const token = session.token();
  let res: Response;
  try {
    res = await fetch(`/api/partner/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(20000),
    });
  } catch {
    throw new PartnerError(OFFLINE, 'offline');
  }
  let env: Envelope<T>;
  try {
    env = (await res.json()) as Envelope<T>;
  } catch {
    // A proxy's page or a broken reply: nothing the server decided, so it is tried again later.
    throw new PartnerError(OFFLINE, 'offline');
  }
  if (res.status === 401) throw new PartnerError(env.message, 'signed_out');
  if (!res.ok || env.status !== 1) {
    throw new PartnerError(env.message || `The request failed (HTTP ${res.status}).`, 'refused', env.result);
  }
  return { message: env.message, result: env.result };
}

/** A fresh key for one action; made with getRandomValues, which a plain-HTTP page has too. */
export function newActionKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}
