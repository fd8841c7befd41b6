/** The persistent key-value store of texts. An absent key reads as the empty text. */
export interface KeyValueStore {
  getItem(key: string): string;
  setItem(key: string, value: string): void;
}

function localStore(): KeyValueStore {
  return {
    getItem: (key) => {
      try {
        return window.localStorage.getItem(key) ?? '';
      } catch {
        return '';
      }
    },
    setItem: (key, value) => {
      try {
        window.localStorage.setItem(key, value);
      } catch {
        // Storage full or blocked (private mode): the value lives until the page closes.
        memory.set(key, value);
      }
    },
  };
}

const memory = new Map<string, string>();

export const storage: KeyValueStore = localStore();
