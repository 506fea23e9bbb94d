/**
 * Picture uploads: one multipart part `file`, image types only, stored under a server-made name in
 * the data folder, so an upload's id still names it after a restart. A size limit, a quota per
 * uploader and a bound on what is kept (the oldest go first).
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';

export type UploadOutcome =
  | { ok: true; id: string; name: string; path: string; size: number; mime: string }
  | { ok: false; info: string };

export interface UploadLimits {
  maxBytes: number;
  /** Bytes one uploader may send in `QUOTA_WINDOW_MS`. */
  quotaBytes: number;
  keepFiles: number;
  keepBytes: number;
}

export const QUOTA_WINDOW_MS = 24 * 3600_000;

/**
 * The tests read the leading bytes and ignore the type and file name sent by the client. A new
 * entry here also needs its extension in UPLOAD_NAME.
 */
const KINDS: readonly { mime: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { mime: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    mime: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { mime: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    mime: 'image/webp',
    ext: 'webp',
    // Bytes 4 to 7 hold the length of the RIFF container and vary per file, so they are skipped.
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The kind of a stored upload from its server-made name. */
export function uploadMime(name: string): string | undefined {
  const ext = name.split('.').pop();
  return KINDS.find((k) => k.ext === ext)?.mime;
}

/** Names this module makes: hex and one known extension, so a served name can never be a path. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/** "5MB", "1.5MB", "200KB": a limit as the uploader's message says it. */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${Math.floor(mb * 10) / 10}MB` : `${Math.max(1, Math.floor(bytes / 1024))}KB`;
}

interface Kept {
  name: string;
  size: number;
  time: number;
  /** Whose quota it counts against; unknown for what an earlier run kept. */
  uploader?: string;
}

export class UploadStore {
  /** Upload id to its file, oldest first. */
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;

  private constructor(
    readonly dir: string,
    private readonly limits: UploadLimits,
    private readonly clock: () => number,
  ) {}

  /** The uploads an earlier run left in `dir`. */
  static async open(dir: string, limits: UploadLimits, clock: () => number): Promise<UploadStore> {
    const store = new UploadStore(dir, limits, clock);
    const names = await readdir(dir).catch(() => [] as string[]);
    const found: (Kept & { id: string })[] = [];
    for (const name of names) {
      if (!UPLOAD_NAME.test(name)) {
        // A write that a stop cut short.
        if (name.endsWith('.part')) await unlink(join(dir, name)).catch(() => undefined);
        continue;
      }
      const info = await stat(join(dir, name)).catch(() => undefined);
      if (info?.isFile()) found.push({ id: name.split('.')[0]!, name, size: info.size, time: info.mtimeMs });
    }
    found.sort((a, b) => a.time - b.time || a.name.localeCompare(b.name));
    for (const { id, ...entry } of found) store.add(id, entry);
    store.trim();
    return store;
  }

  /** The stored file of a kept upload's id. */
  pathOf(id: string): string | undefined {
    const entry = this.kept.get(id);
    return entry && `host/uploads/${entry.name}`;
  }

  /** The file on disk of a served name, if it is kept. */
  fileOf(name: string): string | undefined {
    if (!UPLOAD_NAME.test(name)) return undefined;
    return this.kept.get(name.split('.')[0]!)?.name === name ? join(this.dir, name) : undefined;
  }

  /** Reads the upload of `req` and keeps it, counting it against `uploader`'s quota. */
  async receive(req: FastifyRequest, uploader: string): Promise<UploadOutcome> {
    if (!req.isMultipart()) return { ok: false, info: '请以表单方式上传图片' };
    let data: Buffer | undefined;
    let count = 0;
    try {
      const limits = { fileSize: this.limits.maxBytes, files: 2, fields: 10 };
      for await (const part of req.parts({ limits })) {
        if (part.type !== 'file') continue;
        count++;
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file' && data === undefined) data = bytes;
      }
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE')
        return { ok: false, info: `图片不能大于${sizeText(this.limits.maxBytes)}` };
      return { ok: false, info: '上传失败' };
    }
    if (data === undefined || count !== 1) return { ok: false, info: '请选择一张图片上传' };
    if (data.length === 0) return { ok: false, info: '图片为空' };
    const kind = KINDS.find((k) => k.test(data));
    if (!kind) return { ok: false, info: '只能上传图片文件' };
    const now = this.clock();
    if (this.usedBy(uploader, now) + data.length > this.limits.quotaBytes)
      return { ok: false, info: '上传已达今日限额，请明天再试' };

    const id = randomBytes(16).toString('hex');
    const name = `${id}.${kind.ext}`;
    // Counted at once, so uploads that arrive together cannot pass the quota together.
    this.add(id, { name, size: data.length, time: now, uploader });
    const part = join(this.dir, `${name}.part`);
    try {
      await mkdir(this.dir, { recursive: true });
      await writeFile(part, data);
      await rename(part, join(this.dir, name));
      // Uploads that came all at once beyond the bound may have pushed this one out while it was written.
      if (!this.kept.has(id)) throw new Error('dropped');
    } catch {
      this.remove(id);
      await Promise.all([unlink(part), unlink(join(this.dir, name))].map((p) => p.catch(() => undefined)));
      return { ok: false, info: '上传失败' };
    }
    this.trim(id);
    return { ok: true, id, name, path: `host/uploads/${name}`, size: data.length, mime: kind.mime };
  }

  private usedBy(uploader: string, now: number): number {
    let used = 0;
    for (const entry of this.kept.values())
      if (entry.uploader === uploader && entry.time > now - QUOTA_WINDOW_MS) used += entry.size;
    return used;
  }

  private add(id: string, entry: Kept): void {
    this.kept.set(id, entry);
    this.bytes += entry.size;
  }

  private remove(id: string): Kept | undefined {
    const entry = this.kept.get(id);
    if (!entry) return undefined;
    this.kept.delete(id);
    this.bytes -= entry.size;
    return entry;
  }

  /** Drops the oldest uploads beyond the bounds, never `fresh`, the one just kept. */
  private trim(fresh?: string): void {
    for (const id of this.kept.keys()) {
      if (this.kept.size <= this.limits.keepFiles && this.bytes <= this.limits.keepBytes) return;
      if (id === fresh) continue;
      const entry = this.remove(id)!;
      void unlink(join(this.dir, entry.name)).catch(() => undefined);
    }
  }
}
