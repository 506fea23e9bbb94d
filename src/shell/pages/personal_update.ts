/** Edits one field of the personal data (name, mobile number or e-mail), checked before it is sent. */
import { html, render } from 'lit';
import { createRef } from 'lit/directives/ref.js';
import type { ScreenContext } from '../../common/screen.ts';
import { notKeptText } from '../../common/services.ts';
import { str } from '../../common/reply.ts';
import { ACCOUNT_TEXTS, FIELD_EDITS, editScreen, fieldUpdateBody } from '../account.ts';

export default function personalUpdate(ctx: ScreenContext<'personal_update'>): void {
  const title = str(ctx.params.name);
  const edit = FIELD_EDITS[title];
  let text = str(ctx.params.nrocin);
  // Set once the save went through: the window is closing and takes no second save.
  let done = false;

  const submit = createRef<HTMLButtonElement>();
  const tijiann = () =>
    void ctx.busy(
      'save',
      async () => {
        if (!edit || done) return;
        const problem = edit.problem(text);
        if (problem) {
          await ctx.notices.alert({ msg: problem });
          return;
        }
        const outcome = await ctx.write('update_Personal', { body: fieldUpdateBody(edit.field, text) });
        if (outcome.status !== 'kept') {
          // After a time-out the personal screen loads anew, so it shows whether the change landed.
          if (outcome.status === 'unknown') ctx.send('tjgrxx', { msg: '确定' });
          ctx.toast(notKeptText(outcome, ACCOUNT_TEXTS.failed));
          return;
        }
        done = true;
        ctx.toast(ACCOUNT_TEXTS.saved);
        ctx.send('tjgrxx', { msg: '确定' });
        ctx.closeWin();
      },
      submit.value,
    );

  render(
    editScreen(
      ctx,
      title,
      html`<div class="form-row">
        <input
          class="acc-field"
          type="text"
          inputmode=${edit?.inputMode ?? 'text'}
          aria-label=${edit?.label ?? title}
          .value=${text}
          @input=${(event: Event) => (text = (event.target as HTMLInputElement).value)}
        />
      </div>`,
      tijiann,
      submit,
    ),
    ctx.root,
  );
}
