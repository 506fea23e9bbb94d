/** Picture uploads: one multipart part `file`, image types only, stored under a server-made name. */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';

/**
 * Takes one picture from a multipart request, recognises its format by content and writes it under
 * a random name. Parts are read into memory first, and the checks on count, emptiness and format
 * all come before the disk is touched. Expected refusals are returned as an outcome with a message
 * to show; errors from creating the folder or writing the file reach the caller as exceptions.
 */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;

export type UploadOutcome =
  | { ok: true; id: string; name: string; path: string; size: number; mime: string }
  | { ok: false; info: string };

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

export async function receiveUpload(req: FastifyRequest, dir: string): Promise<UploadOutcome> {
  if (!req.isMultipart()) return { ok: false, info: '请以表单方式上传图片' };
  let data: Buffer | undefined;
  let count = 0;
  try {
    // Two files are let through so that a second one can be counted and answered with its own
    // message below.
    for await (const part of req.parts({ limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 2, fields: 10 } })) {
      if (part.type !== 'file') continue;
      count++;
      // A file under another field name is read too, because the iteration does not move on until
      // a part's stream is consumed.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'file' && data === undefined) data = bytes;
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { ok: false, info: '图片不能大于5MB' };
    return { ok: false, info: '上传失败' };
  }
  // `count` includes files of any field name, so a second file is refused even if just one is
  // called `file`.
  if (data === undefined || count !== 1) return { ok: false, info: '请选择一张图片上传' };
  if (data.length === 0) return { ok: false, info: '图片为空' };
  const kind = KINDS.find((k) => k.test(data));
  if (!kind) return { ok: false, info: '只能上传图片文件' };
  // 16 bytes give the 32 hex digits that UPLOAD_NAME expects.
  const id = randomBytes(16).toString('hex');
  const name = `${id}.${kind.ext}`;
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, name), data);
  return { ok: true, id, name, path: `host/uploads/${name}`, size: data.length, mime: kind.mime };
}
