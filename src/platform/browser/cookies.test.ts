/*
 * Runs the cookie store over a Map and an in-memory key vault. Opening a second store on the same
 * pair plays a restart, and a fresh vault plays a lost key. Sealing is asynchronous, so the tests
 * await flush before they look at storage or reopen it.
 */
import { describe, expect, it } from 'vitest';
import { BrowserCookieStore, COOKIE_PREFIX, type KeyVault } from './cookies.ts';

/** Stands in for IndexedDB: one key, kept across "restarts" of the store. */
function memoryVault(): KeyVault {
  // Holds the promise, not the finished key, so overlapping calls share one generated key. Each
  // memoryVault() has its own.
  let key: Promise<CryptoKey> | undefined;
  return {
    key: () =>
      (key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])),
  };
}

/**
 * Exposes the Map beside the storage methods, so a test can inspect the raw text written.
 */
function backing() {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
  };
}

async function opened(storage: ReturnType<typeof backing>, vault: KeyVault) {
  // Only these two names are sealed; the store is handed out after open has finished.
  const store = new BrowserCookieStore({ storage, vault, sealedKeys: new Set(['password', 'jiapassword']) });
  await store.open();
  return store;
}

const PASSWORD = 'Pa55-word-桥';
const markLineConfig = {
  位移: [
    { name: '一级', value: 12.5, color: '#db1e06' },
    { name: '二级', value: 8, color: '#895F0D' },
  ],
  温度: [],
};

describe('cookie store', () => {
  it('keeps every kind across a restart and never writes a password in the clear', async () => {
    const storage = backing();
    const vault = memoryVault();
    const first = await opened(storage, vault);
    // The 0 catches a store that takes falsy values for unset, and the nested password shows that
    // sealing covers whole objects.
    const values: [string, unknown][] = [
      ['token', 'abc.def'],
      ['apiIosRegister', 1],
      ['uId', 0],
      ['markLineConfig', markLineConfig],
      ['password', PASSWORD],
      ['jiapassword', { nested: [PASSWORD] }],
    ];
    for (const [key, value] of values) first.set(key, value);
    // Read before flush: a protected value must be available at once, while its sealing may still
    // be running.
    expect(first.get('password')).toBe(PASSWORD);
    await first.flush();

    const again = await opened(storage, vault);
    for (const [key, value] of values) expect(again.get(key)).toStrictEqual(value);
    const raw = [...storage.data.values()].join('\n');
    expect(raw).not.toContain('Pa55');
    // Slicing off the quotes leaves the password as it would appear inside any JSON text.
    expect(raw).not.toContain(JSON.stringify(PASSWORD).slice(1, -1));
    // A password that was never saved would also pass the two checks above, so its entry must
    // exist.
    expect(storage.data.has(`${COOKIE_PREFIX}password`)).toBe(true);
  });

  it('deletes, also a protected value whose sealing is still under way', async () => {
    const storage = backing();
    const vault = memoryVault();
    const store = await opened(storage, vault);
    store.set('token', 't');
    store.set('password', PASSWORD);
    store.delete('token');
    // No flush since the set, so a sealing that finishes late must not write the entry back.
    store.delete('password');
    await store.flush();
    expect(store.get('token')).toBeUndefined();
    const again = await opened(storage, vault);
    expect(again.get('password')).toBeUndefined();
    expect(storage.data.size).toBe(0);
  });

  it('hands out copies, so a caller changing a read record changes nothing stored', async () => {
    const store = await opened(backing(), memoryVault());
    store.set('markLineConfig', markLineConfig);
    (store.get('markLineConfig') as typeof markLineConfig).位移.pop();
    expect(store.get('markLineConfig')).toStrictEqual(markLineConfig);
  });

  it('without a key keeps protected values in memory only and drops clear text found in storage', async () => {
    const storage = backing();
    storage.setItem(`${COOKIE_PREFIX}password`, JSON.stringify({ kind: 'text', value: 'old-clear' }));
    const store = await opened(storage, { key: async () => undefined });
    // The old value stays readable from memory, although its stored copy has to go.
    expect(store.get('password')).toBe('old-clear');
    store.set('password', PASSWORD);
    await store.flush();
    expect(store.get('password')).toBe(PASSWORD);
    expect(storage.data.size).toBe(0);
  });

  it('reads a sealed value it cannot open (key lost) as unset', async () => {
    const storage = backing();
    const first = await opened(storage, memoryVault());
    first.set('password', PASSWORD);
    await first.flush();
    // The second vault generates a different key, so AES-GCM authentication fails; that must
    // surface as undefined, not as an error from open.
    const again = await opened(storage, memoryVault());
    expect(again.get('password')).toBeUndefined();
  });
});
