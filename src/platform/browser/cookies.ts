/**
 * The cookie store on the browser's local storage. Values keep their kind (a number stays a
 * number, a record an equal record). Protected keys (passwords) are sealed with AES-GCM under a
 * key the vault keeps; their clear values live only in memory, so reads stay synchronous.
 *
 * Sealing protects the password at rest: local storage, or a dump or backup of it, holds only
 * ciphertext, and the key cannot be exported, so it never leaves this browser's profile. It does
 * not protect against script running on the app's origin, which can have the key unseal just as
 * this store does; that is kept out instead (documents are drawn, never run, and the content
 * security policy admits only the app's own scripts).
 */
import type { CookieStore } from '../types.ts';

export const COOKIE_PREFIX = 'trv.cookie.';

/** Where the sealing key lives; answers undefined when no key can be had (no crypto, no database). */
export interface KeyVault {
  key(): Promise<CryptoKey | undefined>;
}

type Plain =
  | { kind: 'text'; value: string }
  | { kind: 'number'; value: number }
  | { kind: 'boolean'; value: boolean }
  | { kind: 'json'; value: unknown };
type Sealed = { kind: 'sealed'; iv: string; data: string };
type Entry = Plain | Sealed;

export interface CookieStoreOptions {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  vault: KeyVault;
  /** Keys whose values are kept only sealed. */
  sealedKeys: ReadonlySet<string>;
}

function encode(value: unknown): Plain {
  if (value === undefined) return { kind: 'text', value: '' };
  if (typeof value === 'string') return { kind: 'text', value };
  if (typeof value === 'number') return { kind: 'number', value };
  if (typeof value === 'boolean') return { kind: 'boolean', value };
  return { kind: 'json', value };
}

function isEntry(value: unknown): value is Entry {
  return (
    typeof value === 'object' && value !== null && typeof (value as { kind?: unknown }).kind === 'string'
  );
}

function parse(raw: string): Entry {
  try {
    const value: unknown = JSON.parse(raw);
    return isEntry(value) ? value : { kind: 'json', value };
  } catch {
    // A value some other code put there as bare text.
    return { kind: 'text', value: raw };
  }
}

function valueOf(entry: Plain): unknown {
  return entry.kind === 'json' ? structuredClone(entry.value) : entry.value;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const utf8 = new TextEncoder();

export class BrowserCookieStore implements CookieStore {
  readonly #storage: CookieStoreOptions['storage'];
  readonly #vault: KeyVault;
  readonly #protected: ReadonlySet<string>;
  /** Clear values of the protected keys; never written anywhere in this form. */
  readonly #memory = new Map<string, unknown>();
  /** Latest write per protected key, so a slow seal of an older value never lands. */
  readonly #writes = new Map<string, number>();
  readonly #pending = new Set<Promise<void>>();
  #key: CryptoKey | undefined;

  constructor(options: CookieStoreOptions) {
    this.#storage = options.storage;
    this.#vault = options.vault;
    this.#protected = options.sealedKeys;
  }

  /** Fetches the key and unseals the protected values into memory; call once before the first read. */
  async open(): Promise<void> {
    try {
      this.#key = await this.#vault.key();
    } catch {
      this.#key = undefined;
    }
    for (const key of this.#protected) {
      const raw = this.#read(key);
      if (raw === null) continue;
      const entry = parse(raw);
      if (entry.kind !== 'sealed') {
        // Clear text found where only a sealed value may be: take it in and seal it (or drop it).
        this.#memory.set(key, valueOf(entry));
        this.#persist(key, valueOf(entry));
        continue;
      }
      if (!this.#key) continue;
      const plain = await this.#unseal(key, entry);
      if (plain) this.#memory.set(key, valueOf(plain));
      else this.#remove(key);
    }
  }

  get(key: string): unknown {
    if (this.#protected.has(key)) return structuredClone(this.#memory.get(key));
    const raw = this.#read(key);
    if (raw === null) return undefined;
    const entry = parse(raw);
    return entry.kind === 'sealed' ? undefined : valueOf(entry);
  }

  set(key: string, value: unknown): void {
    if (this.#protected.has(key)) {
      this.#memory.set(key, structuredClone(value));
      this.#persist(key, value);
      return;
    }
    this.#write(key, JSON.stringify(encode(value)));
  }

  delete(key: string): void {
    this.#memory.delete(key);
    this.#writes.set(key, (this.#writes.get(key) ?? 0) + 1);
    this.#remove(key);
  }

  /** Resolves once every sealed write has reached the storage. */
  async flush(): Promise<void> {
    while (this.#pending.size > 0) await Promise.all([...this.#pending]);
  }

  #persist(key: string, value: unknown): void {
    const turn = (this.#writes.get(key) ?? 0) + 1;
    this.#writes.set(key, turn);
    const sealing = this.#key;
    if (!sealing) {
      // Without a key the value stays in memory only; an older sealed value must not come back.
      this.#remove(key);
      return;
    }
    const job = this.#seal(key, encode(value), sealing)
      .then((entry) => {
        if (this.#writes.get(key) !== turn) return;
        if (entry) this.#write(key, JSON.stringify(entry));
        else this.#remove(key);
      })
      .finally(() => this.#pending.delete(job));
    this.#pending.add(job);
  }

  async #seal(key: string, plain: Plain, sealing: CryptoKey): Promise<Sealed | undefined> {
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8.encode(key) },
        sealing,
        utf8.encode(JSON.stringify(plain)),
      );
      return { kind: 'sealed', iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    } catch {
      return undefined;
    }
  }

  async #unseal(key: string, entry: Sealed): Promise<Plain | undefined> {
    if (!this.#key) return undefined;
    try {
      const data = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(entry.iv), additionalData: utf8.encode(key) },
        this.#key,
        fromBase64(entry.data),
      );
      const plain = parse(new TextDecoder().decode(data));
      return plain.kind === 'sealed' ? undefined : plain;
    } catch {
      return undefined;
    }
  }

  #read(key: string): string | null {
    try {
      return this.#storage.getItem(COOKIE_PREFIX + key);
    } catch {
      return null;
    }
  }

  #write(key: string, text: string): void {
    try {
      this.#storage.setItem(COOKIE_PREFIX + key, text);
    } catch {
      // Storage full or refused: the value is lost at the next start, nothing else breaks.
    }
  }

  #remove(key: string): void {
    try {
      this.#storage.removeItem(COOKIE_PREFIX + key);
    } catch {
      // Nothing to do.
    }
  }
}
