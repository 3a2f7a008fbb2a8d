/*
 * Keeps the session token in the device's secure storage behind an in-memory copy.
 */
import * as SecureStore from 'expo-secure-store';

const KEY = 'velmora.session_token';
/**
 * undefined means not read yet; null means known to be absent, so storage is not asked again.
 */
let memory: string | null | undefined;

/** The session token, from memory or the device's secure storage. */
export async function getToken(): Promise<string | null> {
  if (memory === undefined) memory = await SecureStore.getItemAsync(KEY);
  return memory ?? null;
}

export async function setToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(KEY, token);
  memory = token;
}

export async function clearToken(): Promise<void> {
  memory = null;
  await SecureStore.deleteItemAsync(KEY);
}
