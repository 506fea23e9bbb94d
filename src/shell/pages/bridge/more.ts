/** The older bridge edition's more tab: the account screens, field inspection, and sign-out. */
import { html, render, svg, type SVGTemplateResult } from 'lit';
import type { Screen, ScreenContext } from '../../../platform/screen.ts';
import { loadWarnStatus, startTokenRefresh } from '../../../common/services.ts';
import { opWithPermission } from '../../../common/permissions.ts';
import { version } from '../../../../package.json';
import { MORE_ROWS, SIGN_OUT } from '../more.ts';
import { MENU_TILES } from './menu.ts';
import '../../tabs.css';

export interface LegacyMoreRow {
  label: string;
  name: string;
  page: string;
  params?: Record<string, unknown>;
  icon: SVGTemplateResult;
}

const [notice, versionInfo, feedback] = MORE_ROWS;

export const LEGACY_MORE_ROWS: readonly LegacyMoreRow[] = [
  notice,
  { ...versionInfo, params: { appinfo: { name: 'Trelvane', version } } },
  feedback,
  {
    label: '巡检结果',
    name: 'inspection_result',
    page: 'bridge/inspection_result',
    icon: MENU_TILES[0].icon,
  },
  {
    label: '巡检任务',
    name: 'inspection_task',
    page: 'bridge/inspection_task',
    icon: svg`<path d="M4 5h3v3H4zm5 .5h11V7H9zM4 10.5h3v3H4zm5 .5h11v1.5H9zM4 16h3v3H4zm5 .5h11V18H9z"/>`,
  },
  {
    label: '病害录入',
    name: 'disease',
    page: 'bridge/disease',
    icon: svg`<path d="M4 20h4l10-10-4-4L4 16zm12.5-15.5 4 4 1.5-1.5-4-4z"/>`,
  },
];

const legacyMore: Screen = (ctx: ScreenContext) => {
  startTokenRefresh(ctx);

  const logOut = async () => {
    const choice = await ctx.notices.confirm(SIGN_OUT);
    if (choice !== 2 || ctx.closed) return;
    ctx.cookies.delCookie('token');
    ctx.shell.app.restart();
  };

  render(
    html`<div class="tabscreen">
      <header class="hd"><h1 class="hd-title">更多</h1></header>
      <div class="page tab-page">
        <button
          type="button"
          class="more-avatar"
          aria-label="个人信息"
          @click=${() => ctx.openWin({ name: 'personal', page: 'personal' })}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="8.5" r="4.5" />
            <path d="M3.5 21c.8-4.6 4.3-7.5 8.5-7.5s7.7 2.9 8.5 7.5z" />
          </svg>
        </button>
        <div class="more-rows">
          ${LEGACY_MORE_ROWS.map(
            (row) =>
              html`<button
                type="button"
                class="row more-row"
                data-name=${row.name}
                @click=${() =>
                  ctx.openWin({
                    name: row.name,
                    page: row.page,
                    ...('params' in row ? { params: row.params } : {}),
                  })}
              >
                <svg class="more-icon" viewBox="0 0 24 24" aria-hidden="true">${row.icon}</svg>
                <span class="row-title">${row.label}</span>
                <span class="row-arrow" aria-hidden="true"></span>
              </button>`,
          )}
        </div>
        <button type="button" class="btn btn-danger btn-block more-signout" @click=${logOut}>退出登录</button>
      </div>
    </div>`,
    ctx.root,
  );

  if (ctx.os === 'android') opWithPermission(ctx, 'location');
  void loadWarnStatus(ctx);
};

export default legacyMore;
