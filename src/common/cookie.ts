/**
 * The cookie store shared by every screen. Missing keys, null and the empty text all read as empty;
 * values keep their kind (a stored record reads back as an equal record).
 */
import type { CookieStore } from '../platform/types.ts';
import { str } from './reply.ts';

/** Keys of the sign-in state and the other values screens share through the store. */
export type CookieKey =
  | 'token'
  | 'account'
  | 'password'
  | 'gruser'
  | 'uId'
  | 'username'
  | 'companyName'
  | 'companyLogo'
  | 'apiIosRegister'
  | 'jiausername'
  | 'jiapassword'
  | 'markLineConfig'
  | 'modelUrl'
  | 'projectID';

/** Keys whose values the store keeps only in protected form. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set(['password', 'jiapassword']);

export class CookieUtil {
  readonly #store: CookieStore;

  constructor(store: CookieStore) {
    this.#store = store;
  }

  /** The stored value as it was stored, or "" when unset. */
  getCookie(key: CookieKey): unknown {
    const value = this.#store.get(key);
    return value === undefined || value === null ? '' : value;
  }

  /** The stored value as text ("" when unset or not a scalar). */
  getText(key: CookieKey): string {
    return str(this.getCookie(key));
  }

  /** Stores a value; a missing field (undefined) is stored as empty. */
  setCookie(key: CookieKey, value: unknown): void {
    this.#store.set(key, value === undefined ? '' : value);
  }

  delCookie(key: CookieKey): void {
    this.#store.delete(key);
  }
}
