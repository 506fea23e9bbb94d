/** Test harness for the route tests: a signed-in server on a fixed clock and calls by the request convention. */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../app.ts';
import { buildQuery, headersFor } from '../../src/common/server.ts';
import { ENDPOINTS, type EndpointPath } from '../../src/common/endpoints.ts';

export const NOW = new Date(2026, 0, 15, 10, 0, 0);

export type Harness = Awaited<ReturnType<typeof signedIn>>;

/** A fresh data folder, so a test's sign-ins and uploads stay its own. */
export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'trelvane-data-'));
}

export interface Answer {
  mode: string;
  json: Record<string, unknown>;
}

export async function signedIn() {
  const app = await buildServer({ now: NOW, dataDir: tempDataDir() });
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

  return { app, token, call };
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
