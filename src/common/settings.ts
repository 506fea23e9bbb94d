/** Deployment settings, read once from the build environment. Empty values fall back to the page's origin. */

function env(name: string): string {
  const value = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

function origin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://localhost:6603';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export interface Settings {
  links: string;
  /** Base address of the retired path-style interface (`link`). */
  legacyLink: string;
  appId: string;
  imageHost: string;
  fileHost: string;
  demoAccount: string;
  demoPassword: string;
  videoHost: string;
  videoAppKey: string;
  videoAppSecret: string;
  pushAppKey: string;
  pushChannel: string;
  pushUrl: string;
  mapKey: string;
  mapTileUrl: string;
  publicIpUrl: string;
  placeTipsUrl: string;
  os: string;
  /** How long a call waits for its reply before the screen treats it as no reply. */
  requestTimeoutMs: number;
  /** Longest side of an uploaded photo, in pixels: larger ones are scaled down before they go. */
  photoMaxSidePx: number;
}

/** A phone's HTTP client gives up after tens of seconds; the browser has no limit of its own. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** A 12 MP phone photo scaled to this fits the upload limit even on a slow uplink. */
export const DEFAULT_PHOTO_MAX_SIDE_PX = 1600;

function positive(text: string, fallback: number): number {
  const value = Number(text);
  return text !== '' && Number.isFinite(value) && value > 0 ? value : fallback;
}

export function readSettings(): Settings {
  const base = origin();
  return {
    links: withSlash(env('VITE_LINKS') || base),
    legacyLink: withSlash(env('VITE_LEGACY_LINK') || env('VITE_LINKS') || base),
    appId: env('VITE_APP_ID'),
    imageHost: withSlash(env('VITE_IMAGE_HOST') || `${base}/host/`),
    fileHost: withSlash(env('VITE_FILE_HOST') || `${base}/host/`),
    demoAccount: env('VITE_DEMO_ACCOUNT'),
    demoPassword: env('VITE_DEMO_PASSWORD'),
    videoHost: withSlash(env('VITE_VIDEO_HOST') || `${base}/video/`),
    videoAppKey: env('VITE_VIDEO_APP_KEY'),
    videoAppSecret: env('VITE_VIDEO_APP_SECRET'),
    pushAppKey: env('VITE_PUSH_APP_KEY'),
    pushChannel: env('VITE_PUSH_CHANNEL'),
    pushUrl: env('VITE_PUSH_URL'),
    mapKey: env('VITE_MAP_KEY'),
    mapTileUrl: env('VITE_MAP_TILE_URL') || `${base}/tiles/{z}/{x}/{y}{r}.png`,
    publicIpUrl: env('VITE_PUBLIC_IP_URL') || `${base}/ip`,
    placeTipsUrl: env('VITE_PLACE_TIPS_URL') || `${base}/geo/tips`,
    os: env('VITE_OS'),
    requestTimeoutMs: positive(env('VITE_REQUEST_TIMEOUT_MS'), DEFAULT_REQUEST_TIMEOUT_MS),
    photoMaxSidePx: Math.round(positive(env('VITE_PHOTO_MAX_SIDE_PX'), DEFAULT_PHOTO_MAX_SIDE_PX)),
  };
}

let cached: Settings | undefined;
export function settings(): Settings {
  cached ??= readSettings();
  return cached;
}
