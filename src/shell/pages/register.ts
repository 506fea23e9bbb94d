/** The local registration frame: the name and password stay on this device only. */
import { html, render } from 'lit';
import type { ScreenContext } from '../../common/screen.ts';
import { pageHeader } from '../../common/page-header.ts';
import { REGISTER_TEXTS, registrationProblem } from '../signin.ts';
import { credentialFields } from '../signin-fields.ts';
import '../signin.css';

/** Shown before sign-in: there is no session to keep fresh. */
export const tokenRefresh = false;

export default function register(ctx: ScreenContext): void {
  const state = { account: '', password: '' };

  const submit = () => {
    const problem = registrationProblem(state);
    if (problem) {
      void ctx.notices.alert({ msg: problem });
      return;
    }
    ctx.cookies.setCookie('jiausername', state.account);
    ctx.cookies.setCookie('jiapassword', state.password);
    void ctx.notices.alert({ msg: REGISTER_TEXTS.done });
    ctx.closeFrame('register');
  };

  render(
    html`<div class="register">
      ${pageHeader(ctx, { title: REGISTER_TEXTS.title, heading: false, back: false })}
      <div class="register-body">
        ${credentialFields('register', state, 'new-password')}
        <div class="register-buttons">
          <button class="register-button register-submit" type="button" @click=${submit}>
            ${REGISTER_TEXTS.submit}
          </button>
          <button
            class="register-button secondary register-back"
            type="button"
            @click=${() => ctx.closeFrame('register')}
          >
            ${REGISTER_TEXTS.back}
          </button>
        </div>
      </div>
    </div>`,
    ctx.root,
  );
}
