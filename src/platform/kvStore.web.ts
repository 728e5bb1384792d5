import type { KeyValueStore } from './types';

export type { KeyValueStore };

// The page's localStorage under the keys as they are, as the storage library's web module keeps
// it (what an earlier build stored reads back), without that module and the merge helper it
// brings into the start file. A read or write that throws (storage switched off, the quota full)
// rejects; a batch tries every entry, as the library did, and rejects with the first failure.
function attempt<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

const all = (works: (() => void)[]) => Promise.all(works.map(attempt)).then(() => undefined);

export const kvStore: KeyValueStore = {
  getItem: (key) => attempt(() => window.localStorage.getItem(key)),
  setItem: (key, value) => attempt(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => attempt(() => window.localStorage.removeItem(key)),
  multiSet: (pairs) => all(pairs.map(([key, value]) => () => window.localStorage.setItem(key, value))),
  multiRemove: (keys) => all(keys.map((key) => () => window.localStorage.removeItem(key))),
  readNow: (key) => {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return undefined;
    }
  },
};
