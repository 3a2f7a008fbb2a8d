// What a half-done step keeps for a restart of the same visit. A phone app keeps its screens
// while it runs, so this is memory only; the web keeps it in the tab's session storage.
const kept = new Map<string, string>();

export const tabDraft = {
  get: (key: string): string | null => kept.get(key) ?? null,
  set: (key: string, value: string): void => void kept.set(key, value),
  remove: (key: string): void => void kept.delete(key),
};
