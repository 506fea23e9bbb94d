/**
 * The entry window: lays the splash over itself, waits, then signs in again with the stored
 * account (`AutoLogin`) or offers the sign-in window.
 */
import { html, render } from 'lit';
import type { ScreenContext } from '../../common/screen.ts';
import { startTokenRefresh } from '../../common/services.ts';
import { str } from '../../common/reply.ts';
import { AUTO_LOGIN_DELAY_MS, AUTO_LOGIN_WAIT_MS, FULL_RECT, openHome, openLogin } from '../startup.ts';
import '../startup.css';

export default function index(ctx: ScreenContext): void {
  startTokenRefresh(ctx);
  render(html`<div class="startup"></div>`, ctx.root);
  // The splash is never closed: every later screen is laid over it.
  ctx.openFrame({ name: 'splash', page: 'splash', rect: FULL_RECT, bounces: true });
  ctx.setTimeout(() => void autoLogin(ctx), AUTO_LOGIN_DELAY_MS);
}

async function autoLogin(ctx: ScreenContext): Promise<void> {
  const account = ctx.cookies.getText('account');
  const token = ctx.cookies.getText('token');
  const password = ctx.cookies.getText('password');
  if (!account || !token || !password) {
    openLogin(ctx);
    return;
  }

  // An unanswered sign-in must not leave the user on an endless splash.
  const abort = new AbortController();
  let settled = false;
  const stopWaiting = ctx.setTimeout(() => {
    settled = true;
    abort.abort();
    openLogin(ctx);
  }, AUTO_LOGIN_WAIT_MS);

  const reply = await ctx.server.call('login', {
    query: [
      ['loginName', account],
      ['password', password],
    ],
    signal: abort.signal,
  });
  if (settled) return;
  stopWaiting();
  if (!reply) {
    openLogin(ctx);
    return;
  }

  ctx.cookies.setCookie('token', reply.item);
  ctx.cookies.setCookie('account', account);
  ctx.cookies.setCookie('password', password);
  // A refused sign-in leaves an empty token: home would only show failing calls, so sign in anew.
  if (str(reply.item) !== '') openHome(ctx, 'bridgeMain');
  else openLogin(ctx);
}
