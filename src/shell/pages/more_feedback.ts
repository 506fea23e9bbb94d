/** The feedback form: the text goes as typed; a failure keeps it so that it can be sent again. */
import { html, render } from 'lit';
import { live } from 'lit/directives/live.js';
import { createRef, ref } from 'lit/directives/ref.js';
import type { ScreenContext } from '../../common/screen.ts';
import { pageHeader } from '../../common/page-header.ts';
import { notKeptText } from '../../common/services.ts';
import { ACCOUNT_TEXTS } from '../account.ts';

const CLOSE_MS = 2000;

/**
 * What the alert shows when no reply came: the call's own error holds the request with its token
 * header, so only this fixed record is shown.
 */
export const NO_REPLY_RECORD = { request: 'add_feed_back', msg: '网络连接失败，请稍后重试' } as const;

export default function moreFeedback(ctx: ScreenContext): void {
  let content = '';
  // Set once the feedback went through: the window is closing and takes no second send.
  let done = false;

  const submit = createRef<HTMLButtonElement>();
  const postFeedBack = () =>
    void ctx.busy(
      'send',
      async () => {
        if (done) return;
        if (content.trim() === '') {
          ctx.toast(ACCOUNT_TEXTS.feedbackEmpty);
          return;
        }
        const outcome = await ctx.write('add_feed_back', { body: { content } });
        if (outcome.status !== 'kept') {
          ctx.toast(notKeptText(outcome, ACCOUNT_TEXTS.failed));
          if (outcome.status === 'refused' && !outcome.replied)
            void ctx.notices.alert({ msg: JSON.stringify(NO_REPLY_RECORD) });
          return;
        }
        done = true;
        content = '';
        draw();
        ctx.toast(ACCOUNT_TEXTS.saved);
        ctx.setTimeout(() => ctx.closeWin(), CLOSE_MS);
      },
      submit.value,
    );

  function draw(): void {
    render(
      html`<div class="acc-screen acc-feedback-screen">
        ${pageHeader(ctx, { title: ACCOUNT_TEXTS.feedbackTitle, className: 'acc-hd' })}
        <div class="page">
          <textarea
            class="acc-feedback"
            aria-label=${ACCOUNT_TEXTS.feedbackTitle}
            placeholder=${ACCOUNT_TEXTS.feedbackPlaceholder}
            .value=${live(content)}
            @input=${(event: Event) => (content = (event.target as HTMLTextAreaElement).value)}
          ></textarea>
          <button type="button" class="btn btn-danger acc-submit" ${ref(submit)} @click=${postFeedBack}>
            ${ACCOUNT_TEXTS.feedbackSubmit}
          </button>
        </div>
      </div>`,
      ctx.root,
    );
  }

  draw();
}
