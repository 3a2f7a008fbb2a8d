// Loaded on demand in one piece, so none of firebase reaches the first bundle.
import { getApps, initializeApp } from 'firebase/app';
import { getAuth, signInWithCustomToken } from 'firebase/auth';
import { getDatabase, onValue, ref } from 'firebase/database';

export async function listen(
  options: Record<string, string>,
  customToken: string | undefined,
  path: string,
  onEvent: () => void,
): Promise<() => void> {
  const app = getApps()[0] ?? initializeApp(options);
  if (customToken) {
    const auth = getAuth(app);
    if (!auth.currentUser) await signInWithCustomToken(auth, customToken);
  }
  return onValue(ref(getDatabase(app), path), () => onEvent());
}
