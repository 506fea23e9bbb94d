/**
 * The entry window: lays the splash over itself, waits, then signs in again with the stored
 * account (`AutoLogin`) or offers the sign-in window.
 */
import { html, nothing, render } from 'lit';
import type { ScreenContext } from '../../common/screen.ts';
import { str } from '../../common/reply.ts';
import {
  AUTO_LOGIN_DELAY_MS,
  AUTO_LOGIN_SIGN_MS,
  AUTO_LOGIN_WAIT_MS,
  FULL_RECT,
  openHome,
  openLogin,
  openPasswordChange,
  preloadHome,
  STARTUP_TEXTS,
} from '../startup.ts';
import { onIdle } from '../../common/idle.ts';
import '../startup.css';

export default function index(ctx: ScreenContext): void {
  // The tab index of an older tab host only means something while that host is open, and no host
  // outlives a start: left over, it would close the home map's list panel at every opening.
  ctx.prefs.remove('cnm');
  // Drawn in the entry window's body, which shows through the transparent splash laid over it.
  const state = { signingIn: false };
  const draw = () =>
    render(
      html`<div class="startup">
        ${
          state.signingIn
            ? html`<div class="startup-progress" role="status">
                <span class="startup-spinner" aria-hidden="true"></span>
                <span class="startup-progress-text">${STARTUP_TEXTS.signingIn}</span>
              </div>`
            : nothing
        }
      </div>`,
      ctx.root,
    );
  draw();
  // The splash is never closed: every later screen is laid over it.
  ctx.openFrame({ name: 'splash', page: 'splash', rect: FULL_RECT, bounces: true });
  ctx.setTimeout(() => void autoLogin(ctx, showSign), AUTO_LOGIN_DELAY_MS);
  // The splash stands for a while: the code of the screen that follows comes meanwhile.
  ctx.onClose(
    onIdle(() => {
      if (ctx.closed) return;
      if (storedSignIn(ctx)) preloadHome(ctx);
      else ctx.shell.windows.preload('login');
    }),
  );

  function showSign(shown: boolean): void {
    state.signingIn = shown;
    draw();
  }
}

/** Account, password and token are all stored: the start-up signs in again by itself. */
function storedSignIn(ctx: ScreenContext): boolean {
  const { cookies } = ctx;
  return (
    cookies.getText('account') !== '' && cookies.getText('token') !== '' && cookies.getText('password') !== ''
  );
}

async function autoLogin(ctx: ScreenContext, showSign: (shown: boolean) => void): Promise<void> {
  if (!storedSignIn(ctx)) {
    openLogin(ctx);
    return;
  }
  const account = ctx.cookies.getText('account');
  const password = ctx.cookies.getText('password');

  // A quick answer goes straight on; a slow one shows that the app is signing in.
  const stopSign = ctx.setTimeout(() => showSign(true), AUTO_LOGIN_SIGN_MS);
  const moveOn = (next: () => void) => {
    stopSign();
    showSign(false);
    next();
  };

  // An unanswered sign-in must not leave the user on an endless splash: it waits less than other calls.
  const reply = await ctx.server.call('login', {
    query: [
      ['loginName', account],
      ['password', password],
    ],
    timeoutMs: AUTO_LOGIN_WAIT_MS,
  });
  if (!reply) {
    moveOn(() => openLogin(ctx));
    return;
  }

  ctx.cookies.setCookie('token', reply.item);
  ctx.cookies.setCookie('account', account);
  ctx.cookies.setCookie('password', password);
  const fresh = str(reply.item);
  // A refused sign-in leaves an empty token: home would only show failing calls, so sign in anew.
  if (fresh === '') {
    moveOn(() => openLogin(ctx));
    return;
  }
  // An aged password must be changed before going on, as after a sign-in by hand: a restart on the
  // forced change must not pass it by. Without an answer, the sign-in window asks again.
  const validity = await ctx.callWithToken(fresh, 'user_validity', { timeoutMs: AUTO_LOGIN_WAIT_MS });
  if (!validity || !('item' in validity)) moveOn(() => openLogin(ctx));
  else if (validity.item === 'true') moveOn(() => openPasswordChange(ctx));
  else moveOn(() => openHome(ctx, 'bridgeMain'));
}
