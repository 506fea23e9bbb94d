/** Demo accounts: passwords kept only as salted scrypt hashes; tokens live for the server's run. */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { UserProfile } from '../../src/common/records.ts';

/**
 * `uId` ties a profile to its secret and its tokens, so it must be unique; `loginName` is used
 * only to find the profile at sign-in.
 */
export interface DemoUser extends UserProfile {
  uId: number;
  id: number;
  loginName: string;
  name: string;
  companyName: string;
  companyLogo: string;
  mobile: string;
  email: string;
  /** `user_validity` answers "true": the password must be changed. */
  passwordAged: boolean;
}

/**
 * The salt is kept beside the hash because checking a password means deriving the key again with
 * the same salt.
 */
interface Secret {
  salt: Buffer;
  hash: Buffer;
}

/**
 * Shared by `protect` and `matches`: `timingSafeEqual` throws when its two buffers differ in
 * length.
 */
const KEY_LENGTH = 32;

/**
 * A new salt on each call gives two accounts with the same password different hashes. The
 * derivation is synchronous and holds up the event loop while it runs.
 */
function protect(password: string): Secret {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
}

function matches(secret: Secret, password: string): boolean {
  return timingSafeEqual(scryptSync(password, secret.salt, KEY_LENGTH), secret.hash);
}

export interface UserSeed {
  profile: DemoUser;
  password: string;
}

/**
 * Everything is held in memory: `secrets` maps a `uId` to its hash, `tokens` maps a token to a
 * `uId`, and profiles are looked up in `users`. A restart drops the tokens and any changed
 * password.
 */
export class Accounts {
  readonly users: DemoUser[] = [];
  private readonly secrets = new Map<number, Secret>();
  private readonly tokens = new Map<string, number>();

  constructor(seeds: readonly UserSeed[]) {
    for (const { profile, password } of seeds) {
      // Stores the seed's own object, not a copy, so `setPassword` also changes the profile the
      // caller passed in.
      this.users.push(profile);
      this.secrets.set(profile.uId, protect(password));
    }
  }

  /** A fresh token for matching credentials, else undefined. */
  signIn(loginName: string, password: string): string | undefined {
    const user = this.users.find((u) => u.loginName === loginName);
    const secret = user && this.secrets.get(user.uId);
    // An unknown name and a wrong password give the same undefined, so a caller can't tell which
    // one failed.
    if (!user || !secret || !matches(secret, password)) return undefined;
    const token = randomBytes(24).toString('hex');
    // Adds to the earlier tokens rather than replacing them, so one user can be signed in several
    // times at once. A token is 24 random bytes, written as 48 hex digits.
    this.tokens.set(token, user.uId);
    return token;
  }

  userOf(token: string | undefined): DemoUser | undefined {
    if (!token) return undefined;
    const uId = this.tokens.get(token);
    // Compares with undefined rather than testing truthiness, so a `uId` of 0 would still resolve.
    return uId === undefined ? undefined : this.users.find((u) => u.uId === uId);
  }

  /**
   * Hashes with a fresh salt, replaces the old secret and clears the aged flag, which ends the
   * demand for a new password.
   */
  setPassword(user: DemoUser, password: string): void {
    this.secrets.set(user.uId, protect(password));
    user.passwordAged = false;
  }
}

export interface AccountSettings {
  demoAccount: string;
  demoPassword: string;
  userPassword: string;
  agedPassword: string;
}

/**
 * One account starts with an aged password, so the forced change can be tried; the other two sign
 * in normally.
 */
export function demoUsers(settings: AccountSettings, logo: string): UserSeed[] {
  return [
    {
      password: settings.demoPassword,
      profile: {
        uId: 1,
        id: 1,
        loginName: settings.demoAccount,
        name: '演示用户',
        companyName: '演示单位',
        companyLogo: logo,
        mobile: '13800000001',
        email: 'demo@example.com',
        passwordAged: false,
      },
    },
    {
      password: settings.userPassword,
      profile: {
        uId: 12,
        id: 12,
        loginName: 'zhangwei',
        name: '张伟',
        companyName: '华东结构监测中心',
        companyLogo: logo,
        mobile: '13912345678',
        email: 'zhangwei@example.com',
        passwordAged: false,
      },
    },
    {
      password: settings.agedPassword,
      profile: {
        uId: 13,
        id: 13,
        loginName: 'lisi',
        name: '李四',
        companyName: '西南岩土工程监测站',
        companyLogo: logo,
        mobile: '13698765432',
        email: 'lisi@example.com',
        passwordAged: true,
      },
    },
  ];
}
