/** The persistent key-value store of texts. An absent key reads as the empty text. */
export interface KeyValueStore {
  getItem(key: string): string;
  setItem(key: string, value: string): void;
}

/**
 * Over localStorage. When the browser refuses a write (storage full, blocked, private mode) the
 * value is kept in memory until the page closes, and reads see it: a sign-in still holds.
 */
function localStore(): KeyValueStore {
  const kept = new Map<string, string>();
  return {
    getItem: (key) => {
      const value = kept.get(key);
      if (value !== undefined) return value;
      try {
        return window.localStorage.getItem(key) ?? '';
      } catch {
        return '';
      }
    },
    setItem: (key, value) => {
      try {
        window.localStorage.setItem(key, value);
        kept.delete(key);
      } catch {
        kept.set(key, value);
      }
    },
  };
}

export const storage: KeyValueStore = localStore();
