/** The more tab: the account screens, and sign-out. */
import { html, render, svg, type SVGTemplateResult, type TemplateResult } from 'lit';
import type { Screen, ScreenContext } from '../../common/screen.ts';
import type { PageName } from '../../common/page-names.ts';
import { pageHeader } from '../../common/page-header.ts';
import { loadWarnStatus } from '../../common/services.ts';
import { opWithPermission } from '../../common/permissions.ts';
import { tabBarFor } from '../tabbar.ts';
import '../tabs.css';

/**
 * `as const satisfies` checks the rows against `MoreRow` while keeping their literal types. The
 * icons are bare paths made with `svg`, not `html`, so that they land in the SVG namespace inside
 * the 24 by 24 `<svg>` that `moreBody` draws around them.
 */
export const MORE_ROWS = [
  {
    label: '系统通知',
    name: 'notice',
    page: 'more_notice',
    icon: svg`<path d="M12 3a6 6 0 0 0-6 6v4l-2 3h16l-2-3V9a6 6 0 0 0-6-6zm-2 15a2 2 0 0 0 4 0z"/>`,
  },
  {
    label: '版本信息',
    name: 'version',
    page: 'more_version_info',
    icon: svg`<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2zm0-8h-2V7h2z"/>`,
  },
  {
    label: '意见反馈',
    name: 'feedback',
    page: 'more_feedback',
    icon: svg`<path d="M4 4h16v12H7l-3 3zm4 5v2h2V9zm3 0v2h2V9zm3 0v2h2V9z"/>`,
  },
  {
    label: '隐私政策与用户协议',
    name: 'privacy',
    page: 'read',
    icon: svg`<path d="M12 2 4 5v6c0 5 3.4 9.3 8 11 4.6-1.7 8-6 8-11V5zm-1 14-4-4 1.4-1.4 2.6 2.6 5.6-5.6L18 9z"/>`,
  },
] as const satisfies readonly MoreRow[];

/**
 * The order of the buttons matters: `signOut` goes ahead on answer 2, which is the second one,
 * "确定".
 */
export const SIGN_OUT = { title: '提示', msg: '是否退出登录？', buttons: ['取消', '确定'] };

export interface MoreRow {
  label: string;
  name: string;
  page: PageName;
  /**
   * When this is left out, `moreBody` passes no `params` key to `openWin` at all, not one set to
   * undefined.
   */
  params?: Record<string, unknown>;
  icon: SVGTemplateResult;
}

/** Asks before signing out; "确定" deletes the token and restarts into the sign-in. */
export async function signOut(ctx: ScreenContext): Promise<void> {
  const choice = await ctx.notices.confirm(SIGN_OUT);
  // Every answer other than 2 leaves the user signed in. `closed` is read after the wait because
  // the screen may have gone while the dialog was up, and a late answer must not restart the app.
  if (choice !== 2 || ctx.closed) return;
  // The token has to be gone before the restart, or the new start would still find it.
  ctx.cookies.delCookie('token');
  ctx.shell.app.restart();
}

/** The body both more tabs share: the avatar to the personal screen, the rows and sign-out. */
export function moreBody(
  ctx: ScreenContext,
  rows: readonly MoreRow[],
  personal: { slideBack?: boolean } = {},
): TemplateResult {
  // `personal` is spread last into the avatar's `openWin` options and defaults to an empty object,
  // so a caller that passes nothing adds no `slideBack` setting.
  return html`<div class="page tab-page">
    <button
      type="button"
      class="more-avatar"
      aria-label="个人信息"
      @click=${() => ctx.openWin({ name: 'personal', page: 'personal', ...personal })}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="8.5" r="4.5" />
        <path d="M3.5 21c.8-4.6 4.3-7.5 8.5-7.5s7.7 2.9 8.5 7.5z" />
      </svg>
    </button>
    <div class="more-rows">
      ${rows.map(
        (row) =>
          html`<button
            type="button"
            class="row more-row"
            data-name=${row.name}
            @click=${() =>
              ctx.openWin({ name: row.name, page: row.page, ...(row.params ? { params: row.params } : {}) })}
          >
            <svg class="more-icon" viewBox="0 0 24 24" aria-hidden="true">${row.icon}</svg>
            <span class="row-title">${row.label}</span>
            <span class="row-arrow" aria-hidden="true"></span>
          </button>`,
      )}
    </div>
    <button type="button" class="btn btn-danger btn-block more-signout" @click=${() => signOut(ctx)}>
      退出登录
    </button>
  </div>`;
}

const more: Screen = (ctx: ScreenContext) => {
  render(
    html`<div class="tabscreen">
      ${pageHeader(ctx, { title: '更多', heading: false, back: false })}
      ${moreBody(ctx, MORE_ROWS, { slideBack: false })} ${tabBarFor(ctx, 2)}
    </div>`,
    ctx.root,
  );
  if (ctx.os === 'android') opWithPermission(ctx, 'location');
  void loadWarnStatus(ctx);
};

export default more;
