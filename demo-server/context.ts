/** What every route module gets: the shared data, the sign-in check and the endpoint plumbing. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ENDPOINTS, type EndpointPath, type ParamWay } from '../src/common/endpoints.ts';
import type { DemoOptions } from './options.ts';
import type { DemoData } from './data/index.ts';
import type { DemoUser } from './data/users.ts';
import { createRng, type Rng } from './data/rng.ts';
import { hostileText, mangle } from './data/hostile.ts';
import type { UploadOutcome, UploadStore } from './upload.ts';

export type Envelope = Record<string, unknown>;

/**
 * What a handler receives once the checks in endpoint have passed. The body is a record even when
 * none was sent, and user can be undefined where the endpoint lets a call through without a live
 * token.
 */
export interface EndpointCall {
  req: FastifyRequest;
  reply: FastifyReply;
  query: Record<string, string>;
  body: Record<string, unknown>;
  user: DemoUser | undefined;
}

/**
 * May answer directly or by promise, since endpoint awaits it; undefined is sent as {}.
 */
export type EndpointHandler = (call: EndpointCall) => Envelope | undefined | Promise<Envelope | undefined>;

export interface DemoContext {
  options: DemoOptions;
  data: DemoData;
  /** Free room for a module's writes kept for the run. */
  state: Map<string, unknown>;
  /** The uploads kept in the data folder, by id. */
  uploads: UploadStore;
  auth(req: FastifyRequest): DemoUser | undefined;
  endpoint(app: FastifyInstance, path: EndpointPath, handler: EndpointHandler): void;
  rng(...keys: unknown[]): Rng;
  page<T>(list: readonly T[], pageNumber: unknown, size?: number): T[];
  url(req: FastifyRequest, path: string): string;
  photo(key: string): string;
  text(normal: string, key: unknown): string;
  mangle<T extends object>(record: T, key: unknown): T;
  receiveUpload(req: FastifyRequest): Promise<UploadOutcome>;
  int(value: unknown): number | undefined;
  num(value: unknown): number | undefined;
  fmt(date: Date, withTime?: boolean): string;
  now(): Date;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * Uses the local time zone of the process, not UTC. getMonth counts from 0, so March gives 2 and
 * is written as "03".
 */
export function fmt(date: Date, withTime = false): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return withTime
    ? `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
    : day;
}

export function toNum(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // Blank text is ruled out first because Number('') is 0, which would pass a missing value off as
  // a real zero. " 12.5 " gives 12.5, while "12abc" gives undefined.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * Cuts toward zero and does not round: "2.9" becomes 2 and "-2.7" becomes -2.
 */
export function toInt(value: unknown): number | undefined {
  const n = toNum(value);
  return n === undefined ? undefined : Math.trunc(n);
}

function header(req: FastifyRequest, name: string): string | undefined {
  // Node stores header names in lower case, so a lookup of 'appId' would miss without the
  // conversion.
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

function flatQuery(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = (req.query ?? {}) as Record<string, unknown>;
  for (const [name, value] of Object.entries(raw)) {
    // A repeated name arrives as an array and the last value wins: a=1&a=2 gives "2".
    const last = Array.isArray(value) ? value[value.length - 1] : value;
    out[name] = typeof last === 'string' ? last : String(last ?? '');
  }
  return out;
}

/**
 * Parameters sent another way than the index says (a query member to a body endpoint, a body
 * member to a query endpoint, either to one that takes none), named; undefined when all travel
 * right. The empty body "{}" some query endpoints always get counts as none.
 */
export function misplacedParameters(
  way: ParamWay,
  query: Record<string, string>,
  body: unknown,
): string | undefined {
  if (way === 'both' || way === 'multipart') return undefined;
  const inQuery = Object.keys(query);
  // An array would yield its indexes as member names, so it and bare values such as 5 get a fixed
  // phrase in place of names.
  const inBody =
    body === undefined || body === null
      ? []
      : typeof body === 'object' && !Array.isArray(body)
        ? Object.keys(body)
        : ['(not a JSON object)'];
  // For a way that takes neither, both checks apply and the query is reported first.
  if (way !== 'query' && inQuery.length > 0) return `not taken in the query: ${inQuery.join(', ')}`;
  if (way !== 'body' && inBody.length > 0) return `not taken in the body: ${inBody.join(', ')}`;
  return undefined;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function createContext(options: DemoOptions, data: DemoData, uploads: UploadStore): DemoContext {
  const auth = (req: FastifyRequest): DemoUser | undefined => data.accounts.userOf(header(req, 'token'));
  // A fixed options.now stops the clock for handlers; otherwise each call reads the current time.
  const now = (): Date => options.now ?? new Date();

  const ctx: DemoContext = {
    options,
    data,
    state: new Map(),
    uploads,
    auth,
    // Each call makes a new generator from the seed and the keys, so draws for one key do not
    // depend on what was drawn for another.
    rng: (...keys) => createRng(options.seed, ...keys),
    // Pages count from 1, and a missing, unreadable, zero or negative number means page 1. Page 2
    // at size 20 takes indexes 20 to 39; a page past the end is an empty list.
    page(list, pageNumber, size = 20) {
      const n = Math.max(1, toInt(pageNumber) ?? 1);
      return list.slice((n - 1) * size, n * size);
    },
    // One slash is stripped from each side of the join, so "base/" and "/a.png" give "base/a.png".
    // Without a public address, the request's own protocol and host are used.
    url(req, path) {
      const base = options.publicUrl || `${req.protocol}://${req.host}`;
      return `${base.replace(/\/$/, '')}/${path.replace(/^\//, '')}`;
    },
    // Encoding keeps the key within one path segment: a slash in it becomes %2F.
    photo: (key) => `host/images/photo/${encodeURIComponent(key)}.png`,
    text: (normal, key) =>
      options.hostile ? hostileText(normal, createRng(options.seed, 'hostile', key)) : normal,
    mangle: (record, key) =>
      options.hostile ? mangle(record, createRng(options.seed, 'mangle', key)) : record,
    receiveUpload(req) {
      // An upload comes without headers, so one without a token counts against its address's quota.
      const user = auth(req);
      // The prefixes keep the two kinds of quota owner apart, so a user id cannot coincide with an
      // address.
      return uploads.receive(req, user ? `user ${user.uId}` : `address ${req.ip}`);
    },
    int: toInt,
    num: toNum,
    fmt,
    now,
    // Registers one POST route whose checks run in a fixed order: app id, token, then placement of
    // parameters. Header refusals answer {} with the normal status, whereas misplaced parameters
    // answer 400. The handler runs only after all of them pass.
    endpoint(app, path, handler) {
      const entry = ENDPOINTS[path];
      app.post(`/${path}`, async (req, reply) => {
        // The delay comes before the checks, so refused calls are slowed as well.
        if (options.latencyMs > 0) await sleep(options.latencyMs);
        // The payload is JSON text either way; only the declared type differs.
        const mode = entry.reply === 'text' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
        reply.header('Content-Type', mode);
        const send = (envelope: Envelope | undefined): string => JSON.stringify(envelope ?? {});
        if (entry.headers !== 'none' && header(req, 'appId') !== options.appId) return send({});
        let user: DemoUser | undefined;
        if (entry.headers === 'none') {
          // Uploads come without headers; a token that does come must be live, as everywhere.
          const token = header(req, 'token');
          user = auth(req);
          // With no token, the uploadToken option decides; with one, the call is refused unless it
          // belongs to a user.
          if (token === undefined ? options.uploadToken === 'required' : !user) return send({});
        } else if (entry.headers === 'full' || entry.headers === 'withoutToken') {
          // The user is looked up for both kinds, but only 'full' refuses when there is none. A
          // stale token sent to list_structure is still refused, because the exemption needs the
          // header to be absent.
          const token = header(req, 'token');
          user = auth(req);
          // Only the structure list may come without a token (the structure screen sends none).
          const tokenless = token === undefined && path === 'list_structure';
          if (entry.headers === 'full' && !user && !tokenless) return send({});
        }
        // The null test is needed because typeof null is 'object'. Handlers can then read members
        // without checking the body first.
        const body =
          req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body)
            ? (req.body as Record<string, unknown>)
            : {};
        const query = flatQuery(req);
        // Gets the raw req.body, since the {} put in place of an array would hide the misplaced
        // content.
        const misplaced = misplacedParameters(entry.params, query, req.body);
        if (misplaced) {
          reply.code(400);
          return send({ status: 400, info: misplaced });
        }
        return send(await handler({ req, reply, query, body, user }));
      });
    },
  };
  return ctx;
}
