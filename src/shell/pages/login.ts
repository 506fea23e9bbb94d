/**
 * The sign-in window: default-account prefill, the optional local registration, the demo-account
 * swap, and after a granted sign-in the profile, the push binding and the next screen.
 */
import { html, nothing, render } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { createRef, ref } from 'lit/directives/ref.js';
import type { ScreenContext } from '../../common/screen.ts';
import { jtwl } from '../../common/services.ts';
import { looseEq, rec, records, str } from '../../common/reply.ts';
import { SIGNIN_TEXTS, signInProblem, substituteDemo } from '../signin.ts';
import { FULL_RECT, openHome } from '../startup.ts';
import { credentialFields } from '../signin-fields.ts';
import { pressKeys } from '../../common/press-keys.ts';
import '../signin.css';

interface SignInScreen {
  account: string;
  password: string;
  agreed: boolean;
  /** The public IPv4 address, once the lookup has answered. */
  ip: string | undefined;
  offerRegister: boolean;
}

/** The sign-in and its follow-up, one at a time. */
const SIGN_IN = 'signIn';

export default function login(ctx: ScreenContext): void {
  const state: SignInScreen = {
    account: '',
    password: '',
    agreed: true,
    ip: undefined,
    offerRegister: ctx.os === 'ios' && looseEq(ctx.cookies.getCookie('apiIosRegister'), 1),
  };
  const draw = () => render(view(), ctx.root);
  const submit = createRef<HTMLButtonElement>();

  jtwl(ctx);
  ctx.on('keyback', () => ctx.shell.app.exit());
  draw();
  void prefill();
  void lookupIp();

  async function prefill(): Promise<void> {
    const reply = await ctx.server.call('apiOriginal');
    const item = rec(reply?.item);
    const userName = str(item.userName);
    const userPassword = str(item.userPassword);
    if (userName === '' || userPassword === '') return;
    state.account = userName;
    state.password = userPassword;
    draw();
  }

  async function lookupIp(): Promise<void> {
    try {
      state.ip = await ctx.shell.publicIp.lookup();
    } catch {
      state.ip = undefined;
    }
  }

  /**
   * "登录", or the keyboard's Enter / Go: a sign-in while idle. A repeat while busy does nothing, so a
   * double tap never cancels the user's own sign-in; every attempt ends by itself (an answer or the
   * time-out), so nothing needs cancelling to be tried again.
   */
  function tapSignIn(): void {
    let message: string | undefined;
    void ctx
      .busy(
        SIGN_IN,
        async () => {
          draw();
          message = await signIn();
        },
        submit.value,
      )
      .then((started) => {
        if (!started) return;
        draw();
        if (message) void ctx.notices.alert({ msg: message });
      });
  }

  /** One sign-in and its follow-up; answers what the user is told when it goes no further. */
  async function signIn(): Promise<string | undefined> {
    ctx.cookies.setCookie('gruser', state.account);
    const sent = substituteDemo(
      { account: state.account, password: state.password },
      { account: ctx.cookies.getText('jiausername'), password: ctx.cookies.getText('jiapassword') },
      { account: ctx.settings.demoAccount, password: ctx.settings.demoPassword },
    );
    const problem = signInProblem(sent, state.agreed);
    if (problem) return problem;

    const reply = await ctx.server.call('login', {
      query: [
        ['loginName', sent.account],
        ['password', sent.password],
        ['loginIp', state.ip ?? 'null'],
      ],
    });
    // No answer (or no JSON): the spinner stops and the user is told, to try again.
    if (!reply) return SIGNIN_TEXTS.noAnswer;

    ctx.cookies.setCookie('account', sent.account);
    ctx.cookies.setCookie('token', reply.item);
    ctx.cookies.setCookie('password', sent.password);
    const token = str(reply.item);
    if (token === '') return SIGNIN_TEXTS.refused;
    void loadProfile(token);
    return openNext(token);
  }

  async function loadProfile(token: string): Promise<void> {
    const reply = await ctx.callWithToken(token, 'user_personal');
    const profile = records(reply?.items)[0];
    if (!profile) return;
    ctx.cookies.setCookie('companyName', looseEq(profile.id, 1) ? 'Corvanel' : profile.companyName);
    ctx.cookies.setCookie('companyLogo', profile.companyLogo);
    ctx.cookies.setCookie('uId', profile.uId);
    ctx.cookies.setCookie('username', profile.name);
    const uId = str(profile.uId);
    const push = ctx.shell.push;
    // The push binding is a courtesy: its outcome changes nothing on this screen.
    void Promise.allSettled([
      Promise.resolve().then(() => push.bind(uId, [str(profile.name), uId])),
      Promise.resolve().then(() => push.registrationId()),
    ]);
  }

  async function openNext(token: string): Promise<string | undefined> {
    const reply = await ctx.callWithToken(token, 'user_validity');
    if (!reply || !('item' in reply)) return SIGNIN_TEXTS.noAnswer;
    if (reply.item === 'true')
      ctx.openWin({ name: 'updatePassword', page: 'main_password', slideBack: false });
    else openHome(ctx, 'nav_bar_home');
    // The sign-in stays under the next screen: its password must not stay in a field there, and
    // coming back to it (iOS) finds a form that can sign in again, not a spinner with nothing out.
    state.password = '';
    return undefined;
  }

  function toggleAgreed(): void {
    state.agreed = !state.agreed;
    draw();
  }

  function view() {
    const busy = ctx.isBusy(SIGN_IN);
    return html`<div class="signin">
      <div class="signin-head">
        <h1 class="signin-title">${SIGNIN_TEXTS.title}</h1>
        <p class="signin-subtitle">${SIGNIN_TEXTS.subtitle}</p>
      </div>
      <div class="signin-form">
        ${credentialFields('signin', state, 'current-password', tapSignIn)}
        <div class="signin-actions">
          <span class="signin-spinner" ?hidden=${!busy}></span>
          <button
            class="signin-submit ${classMap({ busy })}"
            type="button"
            aria-busy=${busy ? 'true' : 'false'}
            aria-label=${SIGNIN_TEXTS.signIn}
            ${ref(submit)}
            @click=${tapSignIn}
          >
            ${SIGNIN_TEXTS.signIn}
          </button>
          ${
            state.offerRegister
              ? html`<button
                  class="signin-register"
                  type="button"
                  @click=${() => ctx.openFrame({ name: 'register', page: 'register', rect: FULL_RECT })}
                >
                  ${SIGNIN_TEXTS.register}
                </button>`
              : nothing
          }
        </div>
        <div class="signin-agreement">
          <span
            class="signin-tick"
            role="checkbox"
            tabindex="0"
            aria-checked=${state.agreed ? 'true' : 'false'}
            aria-label=${SIGNIN_TEXTS.agreement}
            @click=${toggleAgreed}
            @keydown=${pressKeys(toggleAgreed)}
            ><span aria-hidden="true">${state.agreed ? '✓' : ''}</span></span
          >
          <button
            type="button"
            class="signin-agreement-text"
            @click=${() => ctx.openWin({ name: 'read', page: 'read', slideBack: false })}
          >
            ${SIGNIN_TEXTS.agreement}
          </button>
        </div>
      </div>
    </div>`;
  }
}
