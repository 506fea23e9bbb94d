/** The app's private files, each one entry of local storage. */
import type { PrivateFiles } from '../types.ts';

export const FILE_PREFIX = 'trv.file.';

export function createPrivateFiles(storage: Pick<Storage, 'getItem' | 'setItem'>): PrivateFiles {
  return {
    read(name) {
      try {
        // An absent entry gives null and becomes undefined, while an empty text stays an empty
        // text.
        return storage.getItem(FILE_PREFIX + name) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write(name, text) {
      try {
        storage.setItem(FILE_PREFIX + name, text);
        // Reached only if setItem did not throw, as it does when storage is full.
        return true;
      } catch {
        return false;
      }
    },
  };
}
