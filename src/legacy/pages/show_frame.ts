/** An empty placeholder page. */
import { html, render } from 'lit';
import type { Screen } from '../../common/screen.ts';

/**
 * Draws one empty, labelled block into the screen's root and starts nothing else.
 */
const EmptyPage: Screen = (ctx) => {
  render(html`<div class="tp-empty" aria-label="个人信息"></div>`, ctx.root);
};

export default EmptyPage;
