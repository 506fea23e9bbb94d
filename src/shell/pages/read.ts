/**
 * The terms of service, opened as `read` from the sign-in screen and as `privacy` from the more
 * tab; closing them stores nothing (the sign-in screen keeps its own tick).
 */
import { html, render } from 'lit';
import type { ScreenContext } from '../../common/screen.ts';
import { pageHeader } from '../../common/page-header.ts';
import { ACCOUNT_TEXTS } from '../account.ts';
import { TERMS } from '../account-terms.ts';

/** The copy behind the sign-in screen has no session to keep fresh; the more tab's `privacy` has. */
export const tokenRefresh = (ctx: ScreenContext): boolean => ctx.name === 'privacy';

export default function read(ctx: ScreenContext): void {
  render(
    html`<div class="acc-screen acc-terms-screen">
      ${pageHeader(ctx, { title: ACCOUNT_TEXTS.termsTitle, className: 'acc-hd' })}
      <div class="page">
        <article class="acc-terms">
          <p class="acc-terms-greeting">${TERMS.greeting}</p>
          ${TERMS.preamble.map((paragraph) => html`<p>${paragraph}</p>`)}
          ${TERMS.sections.map(
            (section) =>
              html`<section>
                <h2>${section.title}</h2>
                ${section.paragraphs.map((paragraph) => html`<p>${paragraph}</p>`)}
              </section>`,
          )}
        </article>
        <button type="button" class="btn btn-danger acc-submit acc-agree" @click=${() => ctx.closeWin()}>
          ${ACCOUNT_TEXTS.termsAgree}
        </button>
      </div>
    </div>`,
    ctx.root,
  );
}
