/**
 * The password change the user asks for: seven checks, `modify_password`, and after the alert the
 * token goes and the app restarts into the sign-in screen.
 */
import { html, nothing, render } from 'lit';
import { createRef } from 'lit/directives/ref.js';
import type { ScreenContext } from '../../common/screen.ts';
import { notKeptText } from '../../common/services.ts';
import { str } from '../../common/reply.ts';
import { PASSWORD_TEXTS, type PasswordChange } from '../signin.ts';
import { ACCOUNT_TEXTS, editScreen, voluntaryPasswordProblem } from '../account.ts';
import { submitOnEnter } from '../signin-fields.ts';
import { changePassword } from '../password-change.ts';

export default function personalPassword(ctx: ScreenContext<'personal_password'>): void {
  const title = str(ctx.params.name);
  const form: PasswordChange = { old: '', next: '', confirm: '' };
  // Set once the change went through: the app restarts and takes no second change.
  let done = false;

  const submit = createRef<HTMLButtonElement>();
  const tijiann = () =>
    void ctx.busy(
      'save',
      async () => {
        if (done) return;
        const problem = voluntaryPasswordProblem(form, ctx.cookies.getText('password'));
        if (problem) {
          await ctx.notices.alert({ msg: problem });
          return;
        }
        const outcome = await changePassword(ctx, form.next);
        if (outcome.status !== 'kept') {
          ctx.toast(notKeptText(outcome, ACCOUNT_TEXTS.failed));
          return;
        }
        done = true;
        await ctx.notices.alert({ msg: ACCOUNT_TEXTS.passwordChanged });
        // The user signs in again with the new password; the other sign-in values stay until then.
        ctx.cookies.delCookie('token');
        ctx.shell.app.restart();
      },
      submit.value,
    );

  const field = (label: string, placeholder: string, key: keyof PasswordChange, autocomplete: string) =>
    html`<div class="form-row">
      <label for="acc-pw-${key}">${label}</label>
      <input
        id="acc-pw-${key}"
        class="acc-password acc-password-${key}"
        type="password"
        autocomplete=${autocomplete}
        enterkeyhint=${key === 'confirm' ? 'done' : 'next'}
        placeholder=${placeholder}
        @input=${(event: Event) => (form[key] = (event.target as HTMLInputElement).value)}
        @keydown=${key === 'confirm' ? submitOnEnter(tijiann) : nothing}
      />
    </div>`;

  render(
    editScreen(
      ctx,
      title,
      html`${field(PASSWORD_TEXTS.oldLabel, PASSWORD_TEXTS.oldPlaceholder, 'old', 'current-password')}
      ${field(PASSWORD_TEXTS.newLabel, ACCOUNT_TEXTS.newPlaceholder, 'next', 'new-password')}
      ${field(PASSWORD_TEXTS.confirmLabel, ACCOUNT_TEXTS.newPlaceholder, 'confirm', 'new-password')}`,
      tijiann,
      submit,
    ),
    ctx.root,
  );
}
