/**
 * The cloud-video service: an access token for the app's key pair, then the address of the
 * service's web player for one camera. The key and secret go to that service only.
 */
import type { HttpClient } from '../platform/types.ts';
import type { Settings } from '../common/settings.ts';
import type { PageOpening } from '../common/page-names.ts';
import { encodeUtf } from '../common/codec.ts';
import { isRecord, rec, str } from '../common/reply.ts';
import { sendWithin } from '../common/server.ts';

export const TOKEN_PATH = 'api/lapp/token/get';
export const PLAYER_PATH = 'ezopen/h5/iframe_se';

/** A camera serial as the service issues it; anything else would reach the stream address. */
const SERIAL = /^[A-Za-z0-9]+$/;

export function isSerial(serial: string): boolean {
  return SERIAL.test(serial);
}

function serviceBase(host: string): URL | undefined {
  try {
    const url = new URL(host);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The token out of a reply that came as text or as a parsed object; "" when there is none. */
export function readAccessToken(reply: unknown): string {
  let value = reply;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return '';
    }
  }
  if (!isRecord(value)) return '';
  return str(rec(value.data).accessToken);
}

/** The player page for a camera, every query value percent-encoded; undefined without a usable host or serial. */
export function playerAddress(host: string, serial: string, accessToken: string): string | undefined {
  const base = serviceBase(host);
  if (!base || !isSerial(serial) || accessToken === '') return undefined;
  const stream = `ezopen://${base.host}/${serial}/1.hd.live`;
  const page = new URL(PLAYER_PATH, base);
  page.search = `?url=${encodeUtf(stream)}&autoplay=1&accessToken=${encodeUtf(accessToken)}`;
  return page.href;
}

type VideoSettings = Pick<Settings, 'videoHost' | 'videoAppKey' | 'videoAppSecret'> &
  Partial<Pick<Settings, 'requestTimeoutMs'>>;

export class CloudVideoClient {
  readonly #http: HttpClient;
  readonly #settings: VideoSettings;
  /** The token of the last answered request; every tap asks for a new one. */
  accessToken = '';

  constructor(http: HttpClient, settings: VideoSettings) {
    this.#http = http;
    this.#settings = settings;
  }

  /**
   * Asks for a fresh token; "" when the service is unreachable, refuses, or has not answered
   * within the time-out every call has. Never throws.
   */
  async requestToken(signal?: AbortSignal): Promise<string> {
    const base = serviceBase(this.#settings.videoHost);
    if (!base) return '';
    const url = new URL(TOKEN_PATH, base);
    url.search = `?appKey=${encodeUtf(this.#settings.videoAppKey)}&appSecret=${encodeUtf(this.#settings.videoAppSecret)}`;
    const text = await sendWithin(
      this.#http,
      {
        method: 'POST',
        url: url.href,
        // Only the content type: none of the monitoring server's headers go to this service.
        headers: { 'Content-Type': 'application/json;charset=utf-8' },
        body: '{}',
        signal,
      },
      this.#settings.requestTimeoutMs,
    );
    const token = readAccessToken(text);
    if (token !== '') this.accessToken = token;
    return token;
  }

  /** Token, then the player address for `serial`; undefined when either step fails. */
  async player(serial: string, signal?: AbortSignal): Promise<string | undefined> {
    if (!isSerial(serial) || !serviceBase(this.#settings.videoHost)) return undefined;
    const token = await this.requestToken(signal);
    return playerAddress(this.#settings.videoHost, serial, token);
  }
}

/** A screen's side of a camera tap: the page `video` opens with the player address as `lurl`. */
export interface VideoOpener {
  readonly signal: AbortSignal;
  readonly closed: boolean;
  openWin(options: PageOpening<'video'>): void;
}

/** `dataJSON`: a failed or refused token request shows nothing; the tap can be repeated. */
export async function dataJSON(ctx: VideoOpener, client: CloudVideoClient, serial: string): Promise<boolean> {
  const lurl = await client.player(serial, ctx.signal);
  if (!lurl || ctx.closed) return false;
  ctx.openWin({ name: 'video', page: 'video', params: { lurl }, reload: true });
  return true;
}
