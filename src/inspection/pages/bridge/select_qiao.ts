/** A development page of the bridge picker: fixed sample rows, nothing stored. */
import { html, render } from 'lit';
import type { ScreenContext } from '../../../common/screen.ts';
import { pageHeader } from '../../../common/page-header.ts';
import '../../inspection.css';

/**
 * Draws a constant list once and never redraws it, since no state changes. The search box is
 * read-only and filters nothing. One name occurs twice, which does no harm because rows are not
 * told apart.
 */
export const SAMPLE_BRIDGES = ['青石河大桥', '望江大桥', '沙湾特大桥', '青石河大桥', '东岭高架桥'] as const;

/** A sample page: it keeps no session fresh. */
export const tokenRefresh = false;

export default function selectQiao(ctx: ScreenContext): void {
  const pick = () => {
    ctx.send('qiaoque', { prjId: 1 });
    ctx.closeWin();
  };
  render(
    html`${pageHeader(ctx, { title: '桥梁选择', heading: false })}
      <div class="search-bar"><input type="search" placeholder="搜索" readonly /></div>
      <div class="page ins-picker">
        ${SAMPLE_BRIDGES.map(
          (name) =>
            html`<button type="button" class="row ins-choice" @click=${pick}>
              <span class="row-title">${name}</span>
            </button>`,
        )}
      </div>`,
    ctx.root,
  );
}
