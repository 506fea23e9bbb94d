/** Test harness for the route tests: a signed-in server on a fixed clock and calls by the request convention. */
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { buildServer, type BuiltServer } from '../app.ts';
import type { DemoOptions } from '../options.ts';
import { buildQuery, headersFor } from '../../src/common/server.ts';
import { ENDPOINTS, type EndpointPath } from '../../src/common/endpoints.ts';

export const NOW = new Date(2026, 0, 15, 10, 0, 0);

export type Harness = Awaited<ReturnType<typeof signedIn>>;

/** A data folder for a test that restarts a server on it; removed when the test ends. */
export function tempDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'trelvane-data-'));
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

export interface Answer {
  mode: string;
  json: Record<string, unknown>;
}

/** A server on the fixed clock, on a data folder of its own (removed when it closes) unless given one. */
export async function testServer(options: Partial<DemoOptions> = {}): Promise<BuiltServer> {
  const own = options.dataDir === undefined ? mkdtempSync(join(tmpdir(), 'trelvane-data-')) : undefined;
  const app = await buildServer({ now: NOW, ...options, ...(own === undefined ? {} : { dataDir: own }) });
  if (own !== undefined) app.addHook('onClose', () => rm(own, { recursive: true, force: true }));
  return app;
}

/** Smallest valid PNG: 1x1, one grey pixel. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010800000000' +
    '3a7e9b550000000a49444154789c63600000000200015e2a7e1f0000000049454e44ae426082',
  'hex',
);

/** A `testServer`, signed in as the demo account. */
export async function signedIn(options: Partial<DemoOptions> = {}) {
  const app = await testServer(options);
  const appId = app.demo.options.appId;
  const login = await app.inject({
    method: 'POST',
    url: `/login${buildQuery({ loginName: app.demo.options.demoAccount, password: app.demo.options.demoPassword })}`,
    headers: headersFor('signIn', appId, ''),
  });
  const token = String((JSON.parse(login.body) as { item?: unknown }).item ?? '');

  /** A call as the app sends it; `body` "{}" is sent for endpoints that always send the empty object. */
  async function call(
    path: EndpointPath,
    options: { query?: Record<string, unknown>; body?: Record<string, unknown>; token?: string } = {},
  ): Promise<Answer> {
    const entry = ENDPOINTS[path];
    const body = options.body ?? ('emptyBody' in entry && entry.emptyBody ? {} : undefined);
    const res = await app.inject({
      method: 'POST',
      url: `/${path}${buildQuery(options.query)}`,
      headers: headersFor(entry.headers, appId, options.token ?? token),
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    return {
      mode: String(res.headers['content-type'] ?? ''),
      json: JSON.parse(res.body) as Record<string, unknown>,
    };
  }

  /** A sign-in's token, empty when refused. */
  async function signIn(loginName: string, password: string): Promise<string> {
    return String((await call('login', { query: { loginName, password } })).json.item ?? '');
  }

  /** An upload as the app sends it (no headers), or with a `token` header when given one. */
  async function upload(
    path: 'uploadFile' | 'addFileRecord',
    file: { filename: string; type: string; data: Buffer } = {
      filename: 'p.png',
      type: 'image/png',
      data: PNG,
    },
    options: { name?: string; token?: string } = {},
  ): Promise<{ status?: unknown; info?: unknown; item?: unknown }> {
    const form = multipart([{ name: options.name ?? 'file', ...file }]);
    const headers = options.token === undefined ? form.headers : { ...form.headers, token: options.token };
    const res = await app.inject({ method: 'POST', url: `/${path}`, payload: form.payload, headers });
    return JSON.parse(res.body) as { status?: unknown; info?: unknown; item?: unknown };
  }

  return { app, token, call, signIn, upload };
}

/** A multipart body with the given parts, each { name, filename, type, data }. */
export function multipart(parts: { name: string; filename: string; type: string; data: Buffer }[]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = '----trelvane-test-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`,
      ),
      p.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
