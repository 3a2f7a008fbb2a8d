// expo-secure-store has no web backend: the browser's own storage keeps the token.
const KEY = 'velmora.session_token';
let memory: string | null | undefined;

function storage(): Storage | undefined {
  return typeof window !== 'undefined' ? window.localStorage : undefined;
}

export async function getToken(): Promise<string | null> {
  if (memory === undefined) memory = storage()?.getItem(KEY) ?? null;
  return memory;
}

export async function setToken(token: string): Promise<void> {
  storage()?.setItem(KEY, token);
  memory = token;
}

export async function clearToken(): Promise<void> {
  memory = null;
  storage()?.removeItem(KEY);
}
