/**
 * Demo accounts: passwords kept only as salted scrypt hashes, checked off the event loop; the
 * sign-in tokens live in a `TokenStore`.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { UserProfile } from '../../src/common/records.ts';
import type { TokenStore } from '../tokens.ts';

/**
 * `uId` is the key for both the stored secret and the tokens. The profile holds no password or
 * hash.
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
 * Replaced as a whole on a password change and never edited in place; `signIn` relies on that when
 * it compares secrets by identity.
 */
interface Secret {
  salt: Buffer;
  hash: Buffer;
}

/**
 * Shared by storing and checking, because `timingSafeEqual` throws when the two buffers differ in
 * length.
 */
const KEY_LENGTH = 32;

const derive = (password: string, salt: Buffer): Promise<Buffer> =>
  new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );

/**
 * A new salt on each call, so two accounts with the same password still get different hashes.
 */
async function protect(password: string): Promise<Secret> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

async function matches(secret: Secret, password: string): Promise<boolean> {
  return timingSafeEqual(await derive(password, secret.salt), secret.hash);
}

/**
 * Carries the plain password only as far as `Accounts.create`, which keeps the profile and a hash.
 */
export interface UserSeed {
  profile: DemoUser;
  password: string;
}

export class Accounts {
  readonly users: DemoUser[] = [];
  private readonly secrets = new Map<number, Secret>();

  /**
   * Private because hashing has to be awaited, which a constructor cannot do; instances come from
   * `create`.
   */
  private constructor(
    private readonly tokens: TokenStore,
    /** Checked for names nobody has, so that they take as long as a wrong password. */
    private readonly nobody: Secret,
  ) {}

  static async create(seeds: readonly UserSeed[], tokens: TokenStore): Promise<Accounts> {
    // `Promise.all` keeps the input order, so after the first result is taken off, `secrets[i]`
    // belongs to `seeds[i]`. If one hash fails, no instance is made.
    const [nobody, ...secrets] = await Promise.all([
      protect(randomBytes(16).toString('hex')),
      ...seeds.map((s) => protect(s.password)),
    ]);
    const accounts = new Accounts(tokens, nobody!);
    seeds.forEach(({ profile }, i) => {
      accounts.users.push(profile);
      accounts.secrets.set(profile.uId, secrets[i]!);
    });
    return accounts;
  }

  /** A fresh token for matching credentials, else undefined. */
  async signIn(loginName: string, password: string): Promise<string | undefined> {
    const user = this.users.find((u) => u.loginName === loginName);
    // An unknown name falls back to `nobody`, so one scrypt run happens either way. The result is
    // still undefined, as `user` is checked below.
    const secret = (user && this.secrets.get(user.uId)) ?? this.nobody;
    const right = await matches(secret, password);
    // A password changed while this one was checked no longer signs in.
    if (!user || !right || this.secrets.get(user.uId) !== secret) return undefined;
    // Nothing is awaited between the check above and this call, so a password change cannot slip
    // in between them.
    return this.tokens.issue(user.uId);
  }

  userOf(token: string | undefined): DemoUser | undefined {
    const uId = this.tokens.userIdOf(token);
    return uId === undefined ? undefined : this.users.find((u) => u.uId === uId);
  }

  /** Sets the password and ends every sign-in of the user so far. */
  async setPassword(user: DemoUser, password: string): Promise<void> {
    // The new secret is in place before the tokens are revoked. The other way round, a sign-in
    // with the old password could get a token after the revocation and keep it. If hashing fails,
    // the old password, the flag and the tokens all stay as they were.
    this.secrets.set(user.uId, await protect(password));
    user.passwordAged = false;
    await this.tokens.revoke(user.uId);
  }
}

export interface AccountSettings {
  demoAccount: string;
  demoPassword: string;
  userPassword: string;
  agedPassword: string;
}

/**
 * The ids 1, 12 and 13 also appear as recipients in `buildNotices`, so change them together. Only
 * the third account starts with an aged password.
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
