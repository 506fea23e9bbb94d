/** Start-up pieces shared by the entry window and the sign-in window. */
import type { ScreenContext } from '../common/screen.ts';
import type { FrameRect } from '../platform/types.ts';

/** The splash shows this long before the stored sign-in is tried. */
export const AUTO_LOGIN_DELAY_MS = 3000;
/** How long the automatic sign-in may take before the splash shows that it is signing in. */
export const AUTO_LOGIN_SIGN_MS = 800;
/** How long the automatic sign-in may go unanswered before the sign-in window is offered. */
export const AUTO_LOGIN_WAIT_MS = 15_000;

export const STARTUP_TEXTS = {
  signingIn: '正在登录…',
} as const;

export const FULL_RECT: FrameRect = { x: 0, y: 0, w: 'auto', h: 'auto' };

/** The home map: a window on iOS, a frame of the calling screen's window on Android. */
export function openHome(ctx: ScreenContext, name: 'bridgeMain' | 'nav_bar_home'): void {
  if (ctx.os === 'ios') ctx.openWin({ name, page: 'home', slideBack: false });
  else ctx.openFrame({ name, page: 'home', rect: FULL_RECT, slideBack: false });
}

/** The forced password change, after a sign-in whose password has aged. */
export function openPasswordChange(ctx: ScreenContext): void {
  ctx.openWin({ name: 'updatePassword', page: 'main_password', slideBack: false });
}

/** The home map's code and Leaflet, fetched side by side rather than one after the other. */
export function loadMapCode(): Promise<[typeof import('./map.ts'), typeof import('leaflet')]> {
  return Promise.all([import('./map.ts'), import('leaflet')]);
}

/**
 * Starts fetching the home screen's code, its list panel's and Leaflet while the sign-in is still
 * on its way, so that on a slow link the home map does not wait for one after another. The map's
 * own small module is left to the home screen: run ahead of it together with Leaflet, it made a
 * region's home stall for seconds once its list came in.
 */
export function preloadHome(ctx: ScreenContext): void {
  for (const page of ['home', 'home_header']) ctx.shell.windows.preload(page);
  import('leaflet').catch(() => undefined);
}

export function openLogin(ctx: ScreenContext): void {
  ctx.openWin({ name: 'login', page: 'login', slideBack: false });
}
