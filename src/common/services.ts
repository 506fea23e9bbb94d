/**
 * Small services nearly every screen uses: the lost-network alert, the progress indicator, the
 * empty-list toast, the unhandled-warning badge, the token refresh and the structure-list cache.
 */
import type { ScreenContext } from './screen.ts';
import type { WriteOutcome } from './endpoints.ts';
import type { NativeShell } from '../platform/types.ts';
import { serverFor } from './server.ts';
import { settings as readSettings, type Settings } from './settings.ts';
import { CookieUtil } from './cookie.ts';
import { int, isRecord, looseEq, records, str } from './reply.ts';

export const TEXTS = {
  offline: '断网了,请检查网络配置',
  loading: '努力加载中...',
  noData: '暂无数据!',
  saveFailed: '提交失败',
  /** A write timed out: it may have landed, so a blind retry may make a second one. */
  writeUnknown: '网络超时，提交结果未知，请刷新后确认',
  /** A write was refused for a lapsed token; the app has signed in again by then. */
  tokenLapsed: '登录已过期，请重试',
  /** A structure's sensors could not be listed: no reply. */
  sensorsFailed: '传感器加载失败，请稍后重试',
  /** The structure list got no reply. */
  structuresFailed: '结构物加载失败，请稍后重试',
  /** A chart (or another load) got no reply: not the same as a reply with nothing in it. */
  loadFailed: '加载失败，请稍后重试',
  /** The structure's pictures, videos or panorama could not be fetched. */
  mediaFailed: '图片加载失败，请稍后重试',
  retry: '重新加载',
} as const;

export const TOKEN_REFRESH_MS = 1_800_000;
export const PROJECT_FILE = 'project.txt';

/** `jtwl`: one alert per lost-network event while the screen is open. */
export function jtwl(ctx: ScreenContext): void {
  ctx.on('offline', () => void ctx.notices.alert({ msg: TEXTS.offline }));
}

/**
 * `jiaz`: the non-modal progress indicator; the screen stays usable. It is the screen's own: it
 * ends with `ctx.hideProgress()` or when the screen closes.
 */
export function jiaz(ctx: ScreenContext): void {
  ctx.showProgress({ title: TEXTS.loading, text: '', modal: false });
}

/** `nulldata`: the empty-list toast. */
export function nulldata(ctx: ScreenContext): void {
  ctx.toast(TEXTS.noData);
}

/** Unhandled warnings: `handleStatus` 0, "0" or "" (null is not unhandled). */
export function countUnhandled(items: unknown): number {
  return records(items).filter((warning) => looseEq(warning.handleStatus, 0)).length;
}

/**
 * `loadWarnStatus`: asks for every warning with the token as it stands now, sets the app icon
 * badge and announces the count as `xxtuiso`.
 */
export async function loadWarnStatus(ctx: ScreenContext): Promise<void> {
  const token = ctx.cookies.getText('token');
  const reply = await ctx.callWithToken(token, 'list_warning_message', {
    body: {
      startCreateTime: '',
      endCreateTime: '',
      warningLevel: 0,
      sensorId: 0,
      structureId: 0,
      handleStatus: null,
    },
  });
  if (!reply || !Array.isArray(reply.items)) return;
  const count = countUnhandled(reply.items);
  ctx.shell.badge.set(count);
  ctx.send('xxtuiso', { title: count });
}

/** How a sign-in answered: the new token; refused (an empty or missing token); or no answer. */
export type SignInAnswer = { token: string } | 'refused' | 'unknown';

/** One silent sign-in of the stored account with `password` (the stored one unless told). */
export async function signInAgain(
  shell: NativeShell,
  config: Settings = readSettings(),
  password?: string,
): Promise<SignInAnswer> {
  const cookies = new CookieUtil(shell.cookies);
  const account = cookies.getText('account');
  const sent = password ?? cookies.getText('password');
  if (!account || !sent) return 'unknown';
  const reply = await serverFor(shell.http, config, cookies.getText('token')).call('login', {
    query: [
      ['loginName', account],
      ['password', sent],
    ],
  });
  if (!reply) return 'unknown';
  const token = str(reply.item);
  return token === '' ? 'refused' : { token };
}

/**
 * One silent sign-in with the stored account and password; a new token replaces the stored one,
 * while a refusal or no reply keeps it (an empty token would fail every later call).
 */
export async function refreshToken(shell: NativeShell, config: Settings = readSettings()): Promise<void> {
  const cookies = new CookieUtil(shell.cookies);
  if (!cookies.getText('account') || !cookies.getText('token') || !cookies.getText('password')) return;
  const answer = await signInAgain(shell, config);
  if (typeof answer === 'object') cookies.setCookie('token', answer.token);
}

/** A lapsed token renews the stored one at most this often, however many calls find it lapsed. */
export const LAPSED_RENEWAL_MS = 60_000;
const renewals = new WeakMap<object, { at: number; running: Promise<void> }>();

/** The token refresh, run at once because a call was answered as with a lapsed token. */
export function renewLapsedToken(shell: NativeShell, config: Settings = readSettings()): Promise<void> {
  const app = shell.cookies;
  const last = renewals.get(app);
  if (last && Date.now() - last.at < LAPSED_RENEWAL_MS) return last.running;
  const running = refreshToken(shell, config);
  renewals.set(app, { at: Date.now(), running });
  return running;
}

/**
 * What a screen says of a write that was not kept: for a refusal its own `refused` text, or the
 * server's words where the screen shows them.
 */
export function notKeptText(
  outcome: Exclude<WriteOutcome, { status: 'kept' }>,
  refused: string,
  serverWords = false,
): string {
  switch (outcome.status) {
    case 'unknown':
      return TEXTS.writeUnknown;
    case 'lapsed':
      return TEXTS.tokenLapsed;
    case 'refused':
      return (serverWords && outcome.message) || refused;
  }
}

/**
 * `TokenRefresh`: one timer for the whole app instead of one per screen, so fewer sign-ins
 * carry the password. The screen starter holds it for every screen that keeps the refresh
 * (`ScreenModule`); it starts with the first such screen and lives while any of them is open.
 */
const refreshers = new WeakMap<object, { holders: number; stop: () => void }>();

export function startTokenRefresh(ctx: ScreenContext): void {
  const shell = ctx.shell;
  // Each screen is handed its own shell record (its events are marked as its own); the cookie
  // store behind them is the app's one, so the timer is keyed on that.
  const app = shell.cookies;
  let entry = refreshers.get(app);
  if (!entry) {
    const id = globalThis.setInterval(() => void refreshToken(shell, ctx.settings), TOKEN_REFRESH_MS);
    entry = { holders: 0, stop: () => globalThis.clearInterval(id) };
    refreshers.set(app, entry);
  }
  entry.holders += 1;
  const held = entry;
  ctx.onClose(() => {
    held.holders -= 1;
    if (held.holders === 0) {
      held.stop();
      refreshers.delete(app);
    }
  });
}

/** `savePrj`: replaces the cached structure list; a failed write is ignored. */
export function savePrj(shell: NativeShell, list: unknown): void {
  try {
    shell.files.write(PROJECT_FILE, JSON.stringify(list ?? []));
  } catch {
    // An unwritable cache only means the next reader finds none.
  }
}

/** `getPrj`: the cached list, or undefined when the file is missing or not JSON. */
export function getPrj(shell: NativeShell): unknown[] | undefined {
  try {
    const text = shell.files.read(PROJECT_FILE);
    if (text === undefined) return undefined;
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** `getPrjNameByID`: "未知" without a cache, undefined when no entry matches. */
export function getPrjNameByID(shell: NativeShell, id: unknown): string | undefined {
  const list = getPrj(shell);
  if (!list) return '未知';
  const wanted = int(id);
  const match = list.find((entry) => isRecord(entry) && int(entry.PrjID) === wanted);
  return isRecord(match) ? str(match.PrjAlais) : undefined;
}
