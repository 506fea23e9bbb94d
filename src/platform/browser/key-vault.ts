/**
 * The sealing key of the cookie store, kept in IndexedDB as a non-extractable CryptoKey: script
 * on the origin can use it but never export its bytes, and it is not in local storage beside
 * what it seals.
 */
import type { KeyVault } from './cookies.ts';

const DB_NAME = 'trv-vault';
const STORE = 'keys';
const KEY_ID = 'cookies';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('database request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/** Keeps an existing key; stores `fresh` only when there is none (two tabs may start at once). */
function keepOrStore(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let kept: CryptoKey = fresh;
    const read = store.get(KEY_ID);
    read.onsuccess = () => {
      if (read.result instanceof CryptoKey) kept = read.result;
      else store.put(fresh, KEY_ID);
    };
    tx.oncomplete = () => resolve(kept);
    tx.onerror = () => reject(tx.error ?? new Error('database write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('database write aborted'));
  });
}

export function indexedDbVault(): KeyVault {
  return {
    async key() {
      if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return undefined;
      let db: IDBDatabase | undefined;
      try {
        db = await openDatabase();
        const existing: unknown = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
        if (existing instanceof CryptoKey) return existing;
        const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        return await keepOrStore(db, fresh);
      } catch {
        return undefined;
      } finally {
        db?.close();
      }
    },
  };
}
