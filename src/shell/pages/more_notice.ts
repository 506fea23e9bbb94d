/**
 * The system notices addressed to the signed-in user; a notice opens its server page in a frame
 * under the header, which the back key closes again.
 */
import { html, nothing, render } from 'lit';
import type { ScreenContext } from '../../common/screen.ts';
import { pageHeader } from '../../common/page-header.ts';
import { nulldata } from '../../common/services.ts';
import { records } from '../../common/reply.ts';
import type { FrameRect } from '../../platform/types.ts';
import { ACCOUNT_TEXTS, addressedTo, noticeAddress, noticeRow, type NoticeRow } from '../account.ts';

/**
 * Opening and closing both refer to the frame by this name, so the two calls must keep sharing it.
 */
export const DETAIL_FRAME = 'noticeDetail';
/**
 * Stands in for the measured header when there is no usable measurement.
 */
const HEADER_HEIGHT = 44;

interface NoticeScreen {
  notices: NoticeRow[];
  /** A notice page is shown over the list. */
  open: boolean;
}

export default function moreNotice(ctx: ScreenContext): void {
  const state: NoticeScreen = { notices: [], open: false };

  // Each press closes one layer. Clearing the flag afterwards lets the next press reach the
  // window.
  ctx.on('keyback', () => {
    if (state.open) ctx.closeFrame(DETAIL_FRAME);
    else ctx.closeWin();
    state.open = false;
  });
  // Drawn once while still empty, so the header and its back arrow are there during the load.
  draw();
  void loadMsg();

  async function loadMsg(): Promise<void> {
    const reply = await ctx.server.call('list_notice');
    // Without a list in the reply, the screen stays as it was drawn.
    if (!Array.isArray(reply?.items)) return;
    if (reply.items.length === 0) {
      nulldata(ctx);
      state.notices = [];
    } else {
      const uId = ctx.cookies.getCookie('uId');
      // Filtering needs the raw `sendUser`, so it comes before the mapping to rows: '3,12' passes
      // for user 12, '1' does not.
      state.notices = records(reply.items)
        .filter((notice) => addressedTo(notice.sendUser, uId))
        .map(noticeRow);
    }
    draw();
  }

  // The frame's y counts from the top of the screen's root, not of the viewport: a header bottom
  // of 64 with the root at 20 gives 44. A missing or zero-height header falls back to
  // `HEADER_HEIGHT`, which keeps the frame from covering it.
  function contentRect(): FrameRect {
    const header = ctx.root.querySelector('.acc-hd')?.getBoundingClientRect();
    const top = header ? header.bottom - ctx.root.getBoundingClientRect().top : 0;
    return { x: 0, y: top > 0 ? top : HEADER_HEIGHT, w: 'auto', h: 'auto' };
  }

  function openDetails(notice: NoticeRow): void {
    const url = noticeAddress(notice.path);
    // Leaving before `open` is set matters: otherwise the back key would try to close a frame that
    // never opened.
    if (!url) return;
    state.open = true;
    ctx.openFrame({ name: DETAIL_FRAME, url, rect: contentRect(), params: { name: 'test' }, bounces: true });
  }

  function draw(): void {
    render(
      html`<div class="acc-screen acc-notices-screen">
        ${pageHeader(ctx, { title: ACCOUNT_TEXTS.noticeTitle, className: 'acc-hd' })}
        <div class="page acc-notices">
          ${state.notices.map(
            (notice) =>
              html`<button type="button" class="row acc-notice" @click=${() => openDetails(notice)}>
                <span class="acc-notice-body">
                  <span class="acc-notice-head">
                    <span class="acc-notice-title">${notice.title}</span>
                    <span class="acc-notice-time">${notice.time}</span>
                  </span>
                  ${notice.brief ? html`<span class="acc-notice-brief">${notice.brief}</span>` : nothing}
                </span>
                <span class="row-arrow" aria-hidden="true"></span>
              </button>`,
          )}
        </div>
      </div>`,
      ctx.root,
    );
  }
}
