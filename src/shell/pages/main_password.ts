/**
 * The forced password change after a sign-in whose password has aged: eight checks, then
 * `modify_password`, and two seconds after the success toast the older tab host.
 */
import { html, nothing, render } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import type { ScreenContext } from '../../common/screen.ts';
import { notKeptText } from '../../common/services.ts';
import { isSet, str } from '../../common/reply.ts';
import { pageHeader } from '../../common/page-header.ts';
import { PASSWORD_TEXTS, passwordChangeProblem, type PasswordChange } from '../signin.ts';
import { submitOnEnter } from '../signin-fields.ts';
import { changePassword } from '../password-change.ts';
import '../signin.css';

const MOVE_ON_MS = 2000;

export default function mainPassword(ctx: ScreenContext<'main_password'>): void {
  // The change cannot be skipped: the back key is heard and does nothing, so the shell keeps the
  // window (ending the app instead would let the next start's automatic sign-in pass it by).
  ctx.on('keyback', () => {});
  const stored = ctx.cookies.getText('password');
  const title = isSet(ctx.params.name) ? str(ctx.params.name) : PASSWORD_TEXTS.title;
  const form: PasswordChange = { old: '', next: '', confirm: '' };
  // Set once the change went through: the tab host is on its way and takes no second change.
  let done = false;

  const submit = createRef<HTMLButtonElement>();
  const finish = () =>
    void ctx.busy(
      'finish',
      async () => {
        if (done) return;
        const problem = passwordChangeProblem(form, stored);
        if (problem) {
          ctx.toast(problem, 'middle');
          return;
        }
        const next = form.next;
        const outcome = await changePassword(ctx, next);
        // Not kept, or not known: the user is told and may try again.
        if (outcome.status !== 'kept') {
          ctx.toast(notKeptText(outcome, PASSWORD_TEXTS.failed), 'middle');
          return;
        }
        done = true;
        // The stored password follows the change, so automatic sign-in and refresh keep working.
        ctx.cookies.setCookie('password', next);
        ctx.toast(PASSWORD_TEXTS.changed, 'middle');
        ctx.setTimeout(() => ctx.openWin({ name: 'main', page: 'main', slideBack: false }), MOVE_ON_MS);
      },
      submit.value,
    );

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
        @keydown=${key === 'confirm' ? submitOnEnter(finish) : nothing}
      />
    </label>`;

  render(
    html`<div class="password-change">
      ${pageHeader(ctx, { title, heading: false, back: false })}
      <div class="password-change-body">
        <p class="password-change-notice">${PASSWORD_TEXTS.notice}</p>
        ${field(PASSWORD_TEXTS.oldLabel, PASSWORD_TEXTS.oldPlaceholder, 'old', 'current-password')}
        ${field(PASSWORD_TEXTS.newLabel, PASSWORD_TEXTS.newPlaceholder, 'next', 'new-password')}
        ${field(PASSWORD_TEXTS.confirmLabel, PASSWORD_TEXTS.newPlaceholder, 'confirm', 'new-password')}
        <button class="password-change-submit" type="button" ${ref(submit)} @click=${finish}>
          ${PASSWORD_TEXTS.finish}
        </button>
      </div>
    </div>`,
    ctx.root,
  );
}
