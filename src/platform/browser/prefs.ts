/** The preference store: text pairs in local storage, read and written at once. */
import type { PreferenceStore } from '../types.ts';

export const PREF_PREFIX = 'trv.pref.';

export function createPreferenceStore(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
): PreferenceStore {
  // Storage that refuses (private mode, quota) still keeps the values for this run.
  const fallback = new Map<string, string>();
  return {
    get(key) {
      try {
        return storage.getItem(PREF_PREFIX + key) ?? fallback.get(key) ?? '';
      } catch {
        return fallback.get(key) ?? '';
      }
    },
    set(key, value) {
      const text = String(value);
      try {
        storage.setItem(PREF_PREFIX + key, text);
        fallback.delete(key);
      } catch {
        fallback.set(key, text);
      }
    },
    remove(key) {
      fallback.delete(key);
      try {
        storage.removeItem(PREF_PREFIX + key);
      } catch {
        // Nothing stored, nothing to remove.
      }
    },
  };
}
