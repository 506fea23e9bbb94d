/** Edits one field of the personal data (name, mobile number or e-mail), checked before it is sent. */
import { html, render } from 'lit';
import type { ScreenContext } from '../../common/screen.ts';
import { startTokenRefresh } from '../../common/services.ts';
import { str } from '../../common/reply.ts';
import { SUCCESS } from '../../common/endpoints.ts';
import { ACCOUNT_TEXTS, FIELD_EDITS, editScreen, fieldUpdateBody } from '../account.ts';

export default function personalUpdate(ctx: ScreenContext): void {
  const title = str(ctx.params.name);
  const edit = FIELD_EDITS[title];
  let text = str(ctx.params.nrocin);
  // One save at a time, and none once it went through.
  let sending = false;
  let done = false;

  startTokenRefresh(ctx);

  const toast = (message: string) => ctx.notices.toast(message, { location: 'bottom', duration: 2000 });

  async function tijiann(): Promise<void> {
    if (!edit || sending || done) return;
    const problem = edit.problem(text);
    if (problem) {
      await ctx.notices.alert({ msg: problem });
      return;
    }
    sending = true;
    const reply = await ctx.server.call('update_Personal', { body: fieldUpdateBody(edit.field, text) });
    sending = false;
    if (str(reply?.item) !== SUCCESS.modified) {
      toast(ACCOUNT_TEXTS.failed);
      return;
    }
    done = true;
    toast(ACCOUNT_TEXTS.saved);
    ctx.send('tjgrxx', { msg: '确定' });
    ctx.closeWin();
  }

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
      () => void tijiann(),
    ),
    ctx.root,
  );
}
