/**
 * Sign-in tokens that outlive a restart. Only a SHA-256 hash of each token is kept, in memory and in
 * the data folder, so the file signs nobody in; a token is random enough that a fast hash suffices.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

interface TokenRecord {
  uId: number;
  issued: number;
  expires: number;
}

/** Live sign-ins kept at most; the oldest go first. */
const MAX_TOKENS = 10_000;

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

function isRecord(value: unknown): value is TokenRecord & { hash: string } {
  const r = value as Partial<TokenRecord & { hash: string }> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.hash === 'string' &&
    /^[0-9a-f]{64}$/.test(r.hash) &&
    Number.isSafeInteger(r.uId) &&
    Number.isFinite(r.issued) &&
    Number.isFinite(r.expires)
  );
}

export class TokenStore {
  /** Token hash to its sign-in, in the order of issue. */
  private readonly records = new Map<string, TokenRecord>();
  private written: Promise<void> = Promise.resolve();
  private queued: Promise<void> | undefined;

  private constructor(
    private readonly file: string,
    private readonly clock: () => number,
    private readonly ttlMs: number,
  ) {}

  /** The store kept in `file`; a missing or unreadable file starts empty. */
  static async open(file: string, clock: () => number, ttlMs: number): Promise<TokenStore> {
    const store = new TokenStore(file, clock, ttlMs);
    const text = await readFile(file, 'utf8').catch(() => undefined);
    let kept: unknown;
    try {
      kept = text === undefined ? undefined : (JSON.parse(text) as { tokens?: unknown }).tokens;
    } catch {
      kept = undefined;
    }
    const now = clock();
    for (const r of Array.isArray(kept) ? kept : [])
      if (isRecord(r) && r.expires > now)
        store.records.set(r.hash, { uId: r.uId, issued: r.issued, expires: r.expires });
    return store;
  }

  /** A fresh token for the user, answered once it is kept on disk. */
  async issue(uId: number): Promise<string> {
    const token = randomBytes(24).toString('hex');
    const now = this.clock();
    for (const [hash, r] of this.records) if (r.expires <= now) this.records.delete(hash);
    while (this.records.size >= MAX_TOKENS) this.records.delete(this.records.keys().next().value as string);
    this.records.set(digest(token), { uId, issued: now, expires: now + this.ttlMs });
    await this.save();
    return token;
  }

  /** The user of a live token; an expired or revoked one has none. */
  userIdOf(token: string | undefined): number | undefined {
    if (!token) return undefined;
    const hash = digest(token);
    const record = this.records.get(hash);
    if (!record) return undefined;
    if (record.expires > this.clock()) return record.uId;
    this.records.delete(hash);
    return undefined;
  }

  /** Ends every sign-in of the user so far. */
  async revoke(uId: number): Promise<void> {
    for (const [hash, r] of this.records) if (r.uId === uId) this.records.delete(hash);
    await this.save();
  }

  /** Resolves once every change so far is on disk. */
  flushed(): Promise<void> {
    return this.written;
  }

  /** Writes the whole store after the write under way; changes made meanwhile share one write. */
  private save(): Promise<void> {
    if (this.queued) return this.queued;
    const write = this.written.then(() => {
      this.queued = undefined;
      return this.write();
    });
    this.queued = write;
    this.written = write;
    return write;
  }

  private async write(): Promise<void> {
    const tokens = [...this.records].map(([hash, r]) => ({ hash, ...r }));
    const temp = `${this.file}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      await mkdir(dirname(this.file), { recursive: true });
      await writeFile(temp, JSON.stringify({ tokens }), { mode: 0o600 });
      await rename(temp, this.file);
    } catch (error) {
      // The sign-ins still hold for this run; the next change tries again.
      console.warn(`stand-in: sign-ins not kept in ${this.file}: ${(error as Error).message}`);
    }
  }
}
