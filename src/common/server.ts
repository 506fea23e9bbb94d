/**
 * The one way every screen calls the monitoring server: address, header set, parameters, reply.
 * A call resolves with the reply record, or with undefined on any failure; it never throws. A
 * write (`send`) also learns whether no reply means a failure or a time-out.
 */
import { ENDPOINTS, type EndpointPath, type HeaderSet, type ParamWayOf } from './endpoints.ts';
import type { HttpClient, HttpRequest } from '../platform/types.ts';
import { encodeUtf } from './codec.ts';
import type { Settings } from './settings.ts';

export type Query = ReadonlyArray<readonly [string, unknown]> | Readonly<Record<string, unknown>>;

export interface CallOptions {
  /** Query parameters in the order the endpoint lists them. */
  query?: Query;
  /** The JSON body; members with "", 0 or null are sent as they are. */
  body?: Record<string, unknown>;
  /** Overrides the endpoint's header set (the structure screen's token-less structure lists). */
  headers?: HeaderSet;
  /** Sends "{}" although there are no body parameters (the component-type dictionary). */
  emptyBody?: boolean;
  signal?: AbortSignal;
  /** Overrides the server's default time-out (sign-in waits less). */
  timeoutMs?: number;
}

/** The envelope every monitoring-server reply comes in; every member is untrusted. */
export interface Reply {
  item?: unknown;
  items?: unknown;
  status?: unknown;
  info?: unknown;
  [member: string]: unknown;
}

export interface ServerOptions {
  http: HttpClient;
  links: string;
  appId: string;
  /** The token the calling screen read when it opened. */
  token: () => string;
  /** A call with no reply by then resolves as no reply; 0 or less waits for ever. */
  timeoutMs?: number;
}

export const UPLOAD_TIMEOUT_MS = 30_000;

/**
 * The options a call to `path` may carry: a query only where the index says its parameters
 * travel in the query, a body only where they travel in the body.
 */
export type CallOptionsFor<P extends EndpointPath> = P extends EndpointPath
  ? Omit<
      CallOptions,
      | (ParamWayOf<P> extends 'query' | 'both' ? never : 'query')
      | (ParamWayOf<P> extends 'body' | 'both' ? never : 'body')
    >
  : never;

/** A call with the options unchecked against the path, for code that only forwards calls. */
export type ForwardedCall = (path: EndpointPath, options?: CallOptions) => Promise<Reply | undefined>;
export type ForwardedSend = (path: EndpointPath, options?: CallOptions) => Promise<Sent>;

/**
 * What came of a request: the reply; or none, either because it failed (no connection, an error
 * page, a body that is not a JSON object) or because the time-out ran out first, in which case
 * the server may still have done what was asked.
 */
export type Sent = { reply: Reply; timedOut?: undefined } | { reply: undefined; timedOut: boolean };

/** How a request ended before it is parsed. */
export type Delivery = { text: string } | { text: undefined; timedOut: boolean };

export interface Server {
  call<P extends EndpointPath>(path: P, options?: CallOptionsFor<P>): Promise<Reply | undefined>;
  /** `call` for a write, whose caller must tell a failure from a time-out. */
  send<P extends EndpointPath>(path: P, options?: CallOptionsFor<P>): Promise<Sent>;
  /** Multipart upload with one part `file`, no headers, a 30 s time-out. */
  upload(
    path: 'uploadFile' | 'addFileRecord',
    file: Blob,
    fileName: string,
    signal?: AbortSignal,
  ): Promise<Reply | undefined>;
}

function queryValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** "?" and the pairs, every value percent-encoded as UTF-8; empty when there are none. */
export function buildQuery(query: Query | undefined): string {
  if (!query) return '';
  const pairs = Array.isArray(query) ? query : Object.entries(query as Record<string, unknown>);
  if (pairs.length === 0) return '';
  return `?${pairs.map(([name, value]) => `${encodeUtf(name)}=${encodeUtf(queryValue(value))}`).join('&')}`;
}

export function headersFor(set: HeaderSet, appId: string, token: string): Record<string, string> {
  switch (set) {
    case 'full':
      return { appId, VERSION: '1.0', token, 'Content-Type': 'application/json;charset=utf-8' };
    case 'withoutToken':
      return { appId, VERSION: '1.0', 'Content-Type': 'application/json;charset=utf-8' };
    case 'signIn':
      return { appId, VERSION: '1.0' };
    case 'none':
      return {};
  }
}

/** Parses a reply text into the envelope; anything but a JSON object is no reply. */
export function parseReply(text: string | undefined): Reply | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Reply)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Resolves when the signal aborts, so a client that ignores the signal still cannot hold a call open. */
function whenAborted(signal: AbortSignal): Promise<undefined> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve(undefined);
    else signal.addEventListener('abort', () => resolve(undefined), { once: true });
  });
}

/**
 * Sends a request that ends: the reply text; or none on any failure, on abort, or once
 * `timeoutMs` (0 or less: no limit) has passed without a reply, which it says. Never throws.
 */
export async function deliver(
  http: HttpClient,
  request: HttpRequest,
  timeoutMs: number | undefined,
): Promise<Delivery> {
  const timer = new AbortController();
  const limit = timeoutMs ?? 0;
  const id = limit > 0 ? setTimeout(() => timer.abort(), limit) : undefined;
  const signal = request.signal ? AbortSignal.any([request.signal, timer.signal]) : timer.signal;
  let text: string | undefined;
  try {
    text = await Promise.race([http.send({ ...request, signal }), whenAborted(signal)]);
  } catch {
    // The error may carry the address, and with it a password or a secret: dropped, never logged.
    text = undefined;
  } finally {
    clearTimeout(id);
  }
  return typeof text === 'string' ? { text } : { text: undefined, timedOut: timer.signal.aborted };
}

/** `deliver` for callers that only need the text: undefined for any kind of no reply. */
export async function sendWithin(
  http: HttpClient,
  request: HttpRequest,
  timeoutMs: number | undefined,
): Promise<string | undefined> {
  return (await deliver(http, request, timeoutMs)).text;
}

/** The envelope of a delivery; a body that is not a JSON object is a failure, not a time-out. */
export function sentOf(delivery: Delivery): Sent {
  if (delivery.text === undefined) return { reply: undefined, timedOut: delivery.timedOut };
  const reply = parseReply(delivery.text);
  return reply ? { reply } : { reply: undefined, timedOut: false };
}

export function createServer(options: ServerOptions): Server {
  const send = async (request: HttpRequest, timeoutMs: number | undefined): Promise<Sent> =>
    sentOf(await deliver(options.http, request, timeoutMs));

  const server: Server = {
    async call(path, call?: CallOptions) {
      return (await (server.send as ForwardedSend)(path, call)).reply;
    },
    send(path, call: CallOptions = {}) {
      let request: HttpRequest;
      try {
        const entry = ENDPOINTS[path];
        const set = call.headers ?? entry.headers;
        const emptyBody = call.emptyBody ?? ('emptyBody' in entry && entry.emptyBody === true);
        let body: string | undefined;
        if (call.body !== undefined) body = JSON.stringify(call.body);
        else if (emptyBody) body = '{}';
        request = {
          method: 'POST',
          url: options.links + path + buildQuery(call.query),
          headers: headersFor(set, options.appId, options.token()),
          body,
          signal: call.signal,
        };
      } catch {
        // A parameter that cannot be serialised (a cycle, a BigInt) fails the call instead of the screen.
        return Promise.resolve({ reply: undefined, timedOut: false });
      }
      return send(request, call.timeoutMs ?? options.timeoutMs);
    },
    async upload(path, file, fileName, signal) {
      const form = new FormData();
      form.append('file', file, fileName);
      const sent = await send(
        {
          method: 'POST',
          url: options.links + path,
          headers: {},
          body: form,
          timeoutMs: UPLOAD_TIMEOUT_MS,
          signal,
        },
        UPLOAD_TIMEOUT_MS,
      );
      return sent.reply;
    },
  };
  return server;
}

/** The server as the app's settings reach it, calling with `token`. */
export function serverFor(
  http: HttpClient,
  config: Pick<Settings, 'links' | 'appId' | 'requestTimeoutMs'>,
  token: string,
): Server {
  return createServer({
    http,
    links: config.links,
    appId: config.appId,
    token: () => token,
    timeoutMs: config.requestTimeoutMs,
  });
}
