/** Server options from the command line, the environment and the repository's .env. */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BASE_STRUCTURES } from './data/structures.ts';

export interface DemoOptions {
  seed: string;
  hostile: boolean;
  latencyMs: number;
  appId: string;
  /** Serve the built app from dist/. */
  serveApp: boolean;
  distDir: string;
  /** What outlives a restart: sign-in tokens (hashed) and uploads. */
  dataDir: string;
  /** How long a token is accepted after its sign-in. */
  tokenTtlMs: number;
  /** Largest upload. */
  uploadMaxBytes: number;
  /** Bytes one user (or, for an upload without a token, one address) may upload in 24 hours. */
  uploadQuotaBytes: number;
  /** Uploads kept at most, by count and by size; the oldest go first. */
  uploadKeepFiles: number;
  uploadKeepBytes: number;
  /** `required`: an upload without a token is refused. `optional`: only a token that comes is checked. */
  uploadToken: 'optional' | 'required';
  /** Feedback entries kept; the oldest go first. */
  feedbackKeep: number;
  /** Base of the addresses the replies carry; empty: the request's own origin. */
  publicUrl: string;
  demoAccount: string;
  demoPassword: string;
  userPassword: string;
  agedPassword: string;
  originalUser: string;
  originalPassword: string;
  iosRegister: string;
  videoAppKey: string;
  videoAppSecret: string;
  /** How many demo structures; the first 45 are always the same, more are spread over the country. */
  structures: number;
  /** The server's "now" for the demo data; fixed in tests. */
  now?: Date;
  /** Milliseconds since the epoch for token expiry and upload quotas; a test moves its own. */
  clock: () => number;
}

const root = fileURLToPath(new URL('..', import.meta.url));

let envLoaded = false;
/** Loads the repository's .env once (values already in the environment win). */
export function loadEnv(): void {
  if (envLoaded) return;
  envLoaded = true;
  const file = `${root}.env`;
  if (existsSync(file)) process.loadEnvFile(file);
}

function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

/** A whole number of at least 1 from the environment, else the default. */
function positiveSetting(name: string, fallback: number): number {
  const value = Number(env(name, String(fallback)));
  return Number.isSafeInteger(value) && value >= 1 ? value : fallback;
}

const MB = 1024 * 1024;

/** A structure count from outside text: a whole number of at least 1, else the default. */
export function structureCount(value: string | undefined): number {
  const count = Number(value);
  return Number.isInteger(count) && count >= 1 ? Math.min(count, MAX_STRUCTURES) : DEFAULT_STRUCTURES;
}

/** The first structures, the same whatever the count, are the default list. */
export const DEFAULT_STRUCTURES = BASE_STRUCTURES;
/** Ids and project ids stay apart from the other demo records up to here. */
export const MAX_STRUCTURES = 100_000;

export function defaultOptions(overrides: Partial<DemoOptions> = {}): DemoOptions {
  loadEnv();
  const latency = Number(env('DEMO_LATENCY_MS', '0'));
  return {
    seed: env('DEMO_SEED', 'trelvane'),
    hostile: env('DEMO_HOSTILE', '') === '1',
    latencyMs: Number.isFinite(latency) && latency > 0 ? latency : 0,
    structures: structureCount(env('DEMO_STRUCTURES', String(DEFAULT_STRUCTURES))),
    appId: env('VITE_APP_ID', 'TRV2026DEMO0001'),
    serveApp: false,
    distDir: `${root}dist`,
    dataDir: resolve(env('DEMO_DATA_DIR', join(root, 'demo-server', '.data'))),
    tokenTtlMs: positiveSetting('DEMO_TOKEN_TTL_MS', 2 * 3600_000),
    uploadMaxBytes: positiveSetting('DEMO_UPLOAD_MAX_BYTES', 5 * MB),
    uploadQuotaBytes: positiveSetting('DEMO_UPLOAD_QUOTA_BYTES', 50 * MB),
    uploadKeepFiles: positiveSetting('DEMO_UPLOAD_KEEP_FILES', 2000),
    uploadKeepBytes: positiveSetting('DEMO_UPLOAD_KEEP_BYTES', 512 * MB),
    uploadToken: env('DEMO_UPLOAD_TOKEN', 'optional') === 'required' ? 'required' : 'optional',
    feedbackKeep: positiveSetting('DEMO_FEEDBACK_KEEP', 1000),
    publicUrl: env('DEMO_PUBLIC_URL', ''),
    demoAccount: env('VITE_DEMO_ACCOUNT', 'demo'),
    demoPassword: env('VITE_DEMO_PASSWORD', '246810'),
    userPassword: env('DEMO_USER_PASSWORD', 'Trelvane2026'),
    agedPassword: env('DEMO_AGED_PASSWORD', 'Trelvane2025'),
    originalUser: process.env.DEMO_ORIGINAL_USER?.trim() ?? '',
    originalPassword: process.env.DEMO_ORIGINAL_PASSWORD?.trim() ?? '',
    iosRegister: env('DEMO_IOS_REGISTER', '1'),
    videoAppKey: env('VITE_VIDEO_APP_KEY', 'demo-video-key'),
    videoAppSecret: env('VITE_VIDEO_APP_SECRET', 'demo-video-secret'),
    clock: Date.now,
    ...overrides,
  };
}
