/**
 * The retired path-style interface: GET without headers or body, the token and every parameter
 * carried as name/value path segments, replies with the records under `data`.
 *
 * The token is part of the address, so the address is never logged and a failure is dropped
 * without its error (which may quote it).
 */
import type { ScreenContext } from '../common/screen.ts';
import { parseReply, sendWithin, type Reply } from '../common/server.ts';
import { decodeRecord } from '../common/codec.ts';

export type PathValue = string | number;

export interface LegacyCall {
  /** Fixed leading segments, e.g. "main/getProjectInfoByType". */
  start: string;
  /** Name and value segments, in order; the first is always the token. */
  pairs: readonly (readonly [string, PathValue])[];
  /** Fixed trailing segments. */
  end?: string;
}

/**
 * One value as one path segment, or undefined when no encoding keeps it a single segment of its
 * own: an empty value would vanish between two slashes and "." or ".." (in any escaped form) are
 * resolved away by every URL parser, shifting the name/value pairs.
 */
export function pathSegment(value: PathValue): string | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value;
  if (text === '' || /^\.{1,2}$/.test(text)) return undefined;
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate cannot be encoded.
    return undefined;
  }
}

/** The address of a call under `link`, or undefined when a value cannot be sent. */
export function legacyUrl(link: string, call: LegacyCall): string | undefined {
  const segments: string[] = [call.start];
  for (const [name, value] of call.pairs) {
    const segment = pathSegment(value);
    if (segment === undefined) return undefined;
    segments.push(encodeURIComponent(name), segment);
  }
  if (call.end) segments.push(call.end);
  return link + segments.join('/');
}

/**
 * Resolves with the reply, every text member percent-decoded; undefined on any failure, also when
 * no reply came within the system's time-out. Once `signal` aborts (a newer load took over) or the
 * screen closed, it never resolves.
 */
export type LegacySend = (call: LegacyCall, signal?: AbortSignal) => Promise<Reply | undefined>;

/**
 * `LegacyPathRequest` for one screen. The token is read from the cookie store at each request.
 * A reply that comes after the screen closed never resolves, as with the monitoring server.
 */
export function legacyPathRequest(ctx: ScreenContext): LegacySend {
  return async (call, signal) => {
    const token = ctx.cookies.getText('token');
    const url = legacyUrl(ctx.settings.legacyLink, {
      ...call,
      pairs: [['token', token], ...call.pairs],
    });
    if (url === undefined || ctx.closed) return undefined;
    const ended = signal ? AbortSignal.any([ctx.signal, signal]) : ctx.signal;
    const text = await sendWithin(
      ctx.shell.http,
      { method: 'GET', url, headers: {}, signal: ended },
      ctx.settings.requestTimeoutMs,
    );
    if (ctx.closed || signal?.aborted) return new Promise<never>(() => undefined);
    const reply = parseReply(text);
    return reply === undefined ? undefined : decodeRecord(reply);
  };
}

/** "yyyy/MM/dd hh:mm:ss" as the interface takes it: the slashes removed. */
export function requestTime(shown: string): string {
  return shown.replaceAll('/', '');
}

export const legacyCalls = {
  structures: (): LegacyCall => ({ start: 'main/getProjectInfoByType', pairs: [] }),
  sensors: (projectId: PathValue): LegacyCall => ({
    start: 'monite/getSensorInfoByProjectID',
    pairs: [['projectid', projectId]],
  }),
  /** Displacement-type data; the times in their shown form. */
  siteData: (sensorId: PathValue, start: string, end: string): LegacyCall => ({
    start: 'monite/getDataBySiteID',
    pairs: [
      ['sensorid', sensorId],
      ['starttime', requestTime(start)],
      ['endtime', requestTime(end)],
    ],
  }),
  /** Daily rain; `SensorName` carries the sensor's id. */
  dailyRain: (sensorId: PathValue, start: string, end: string): LegacyCall => ({
    start: 'rain/queryRainResultAvg',
    pairs: [
      ['SensorName', sensorId],
      ['starttime', requestTime(start)],
      ['endtime', requestTime(end)],
    ],
    end: 'ymw/day',
  }),
};
