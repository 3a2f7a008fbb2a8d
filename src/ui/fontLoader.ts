import { subscribeConnectivity } from '../platform/connectivity';
import { loadFontFile, type FontDisplayMode } from './fontFile';

/** Waits before asking again for a font that failed, by attempt; the last one repeats. */
export const FONT_RETRY_MS = [1000, 3000, 10000, 30000];

interface Entry {
  ready: boolean;
  loading: boolean;
  attempts: number;
  timer?: ReturnType<typeof setTimeout>;
  load: () => void;
  listeners: Set<() => void>;
}

const fonts = new Map<string, Entry>();
let unsubscribe: (() => void) | undefined;

/** Back on the network: every font still missing is asked for at once. */
function retryOnReconnect() {
  unsubscribe ??= subscribeConnectivity((record) => {
    if (record.isConnected === false) return;
    for (const entry of fonts.values()) {
      if (entry.ready || entry.loading) continue;
      clearTimeout(entry.timer);
      entry.load();
    }
  });
}

export function isFontReady(family: string): boolean {
  return fonts.get(family)?.ready === true;
}

/**
 * Loads a font once and calls `onReady` when it is in. A failed load is asked for again, after
 * a pause and whenever the device comes back online, until it arrives, so nothing drawn with
 * it stays missing for the session. Returns a function that drops `onReady`.
 */
export function whenFontReady(
  family: string,
  source: number | string,
  onReady: () => void,
  display: FontDisplayMode = 'block',
): () => void {
  let entry = fonts.get(family);
  if (!entry) {
    const e: Entry = {
      ready: false,
      loading: false,
      attempts: 0,
      listeners: new Set(),
      load: () => {
        e.loading = true;
        loadFontFile(family, source, display).then(
          () => {
            e.loading = false;
            e.ready = true;
            for (const l of [...e.listeners]) l();
            e.listeners.clear();
          },
          (error: unknown) => {
            e.loading = false;
            const wait = FONT_RETRY_MS[Math.min(e.attempts, FONT_RETRY_MS.length - 1)]!;
            e.attempts += 1;
            console.warn(`Font ${family} did not load (${String(error)}); asking again in ${wait / 1000} s`);
            e.timer = setTimeout(e.load, wait);
            retryOnReconnect();
          },
        );
      },
    };
    fonts.set(family, e);
    entry = e;
    e.load();
  }
  if (entry.ready) {
    onReady();
    return () => undefined;
  }
  const current = entry;
  current.listeners.add(onReady);
  return () => void current.listeners.delete(onReady);
}
