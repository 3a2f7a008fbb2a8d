// What a half-done step keeps for a reload of the same tab: session storage, gone with the tab.
function storage(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.sessionStorage;
  } catch {
    // Storage refused (a privacy setting): a reload starts the step afresh.
    return undefined;
  }
}

export const tabDraft = {
  get: (key: string): string | null => {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set: (key: string, value: string): void => {
    try {
      storage()?.setItem(key, value);
    } catch (e) {
      console.log('Draft not kept', e);
    }
  },
  remove: (key: string): void => {
    try {
      storage()?.removeItem(key);
    } catch {
      // Nothing kept, nothing to remove.
    }
  },
};
