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

export function openLogin(ctx: ScreenContext): void {
  ctx.openWin({ name: 'login', page: 'login', slideBack: false });
}
