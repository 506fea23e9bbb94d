/**
 * The forced password change after a sign-in whose password has aged: eight checks, then
 * `modify_password`, and two seconds after the success toast the older tab host.
 */
import { html, nothing, render } from 'lit';
import type { ScreenContext } from '../../common/screen.ts';
import { startTokenRefresh } from '../../common/services.ts';
import { isSet, str } from '../../common/reply.ts';
import { PASSWORD_TEXTS, passwordChangeProblem, type PasswordChange } from '../signin.ts';
import { submitOnEnter } from '../signin-fields.ts';
import '../signin.css';

const MOVE_ON_MS = 2000;

export default function mainPassword(ctx: ScreenContext): void {
  startTokenRefresh(ctx);
  // The change cannot be skipped: the back key is heard and does nothing, so the shell keeps the
  // window (ending the app instead would let the next start's automatic sign-in pass it by).
  ctx.on('keyback', () => {});
  const stored = ctx.cookies.getText('password');
  const title = isSet(ctx.params.name) ? str(ctx.params.name) : PASSWORD_TEXTS.title;
  const form: PasswordChange = { old: '', next: '', confirm: '' };
  // One change at a time, and none after it went through.
  let sending = false;
  let done = false;

  const say = (message: string) => ctx.notices.toast(message, { location: 'middle', duration: 2000 });

  const finish = async () => {
    if (sending || done) return;
    const problem = passwordChangeProblem(form, stored);
    if (problem) {
      say(problem);
      return;
    }
    sending = true;
    const next = form.next;
    const reply = await ctx.server.call('modify_password', { query: [['password', next]] });
    sending = false;
    if (!reply) return;
    if (str(reply.item) !== '1') {
      say(PASSWORD_TEXTS.failed);
      return;
    }
    done = true;
    // The stored password follows the change, so automatic sign-in and refresh keep working.
    ctx.cookies.setCookie('password', next);
    say(PASSWORD_TEXTS.changed);
    ctx.setTimeout(() => ctx.openWin({ name: 'main', page: 'main', slideBack: false }), MOVE_ON_MS);
  };

  const field = (label: string, placeholder: string, key: keyof PasswordChange, autocomplete: string) =>
    html`<label class="password-change-label"
      >${label}
      <input
        class="password-change-field password-change-${key}"
        type="password"
        autocomplete=${autocomplete}
        enterkeyhint=${key === 'confirm' ? 'done' : 'next'}
        placeholder=${placeholder}
        @input=${(event: Event) => (form[key] = (event.target as HTMLInputElement).value)}
        @keydown=${key === 'confirm' ? submitOnEnter(() => void finish()) : nothing}
      />
    </label>`;

  render(
    html`<div class="password-change">
      <header class="hd"><span class="hd-title">${title}</span></header>
      <div class="password-change-body">
        <p class="password-change-notice">${PASSWORD_TEXTS.notice}</p>
        ${field(PASSWORD_TEXTS.oldLabel, PASSWORD_TEXTS.oldPlaceholder, 'old', 'current-password')}
        ${field(PASSWORD_TEXTS.newLabel, PASSWORD_TEXTS.newPlaceholder, 'next', 'new-password')}
        ${field(PASSWORD_TEXTS.confirmLabel, PASSWORD_TEXTS.newPlaceholder, 'confirm', 'new-password')}
        <button class="password-change-submit" type="button" @click=${() => void finish()}>
          ${PASSWORD_TEXTS.finish}
        </button>
      </div>
    </div>`,
    ctx.root,
  );
}
