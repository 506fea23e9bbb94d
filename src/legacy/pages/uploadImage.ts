/** A text-area trial page: a wide text area beside a hidden block of the same size; keys alert "1". */
import { html, render } from 'lit';
import type { Screen } from '../../common/screen.ts';
import '../trial-pages.css';

const TextAreaTrial: Screen = (ctx) => {
  render(
    html`<div class="tp-text" aria-label="Title">
      <textarea class="tp-textarea"></textarea>
      <div class="tp-textarea tp-shadow" hidden></div>
    </div>`,
    ctx.root,
  );
  ctx.listen(ctx.root, 'keydown', () => void ctx.notices.alert({ msg: '1' }));
};

/** A trial page: it keeps no session fresh. */
export const tokenRefresh = false;

export default TextAreaTrial;
