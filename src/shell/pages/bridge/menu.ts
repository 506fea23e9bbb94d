/** The function menu: the hub into inspection, monitoring, reports and warnings. */
import { html, render, svg } from 'lit';
import type { Screen, ScreenContext } from '../../../common/screen.ts';
import { pageHeader } from '../../../common/page-header.ts';
import { opWithPermission } from '../../../common/permissions.ts';
import { tabBarFor } from '../../tabbar.ts';
import '../../tabs.css';

/**
 * The order matters beyond the grid: the more tab takes its 巡检结果 icon from entry 0, so another
 * tile in first place would change that row too. `name` is the window's name and `page` the screen
 * loaded into it, and the two may differ, as with `bg`. The icons use `svg` because they are
 * fragments placed inside an `<svg>` element; made with `html`, the paths would get the wrong
 * namespace and not be drawn.
 */
export const MENU_TILES = [
  {
    label: '日常巡检',
    name: 'inspectionResult',
    page: 'bridge/inspection_result',
    colour: '#2b9bf4',
    icon: svg`<path d="M9 3h6v2h4v16H5V5h4zm0 4H7v12h10V7h-2v1H9zm1 7 1.5 1.5L15 12l1 1-4.5 4.5L9 15z"/>`,
  },
  {
    label: '监测项目',
    name: 'checkStructItem',
    page: 'check_struct_item',
    colour: '#17b26a',
    icon: svg`<path d="M3 20h18v1.5H3zM5 10h3v8H5zm5.5-5h3v13h-3zM16 13h3v5h-3z"/>`,
  },
  {
    label: '监测报告',
    name: 'bg',
    page: 'waring_struct_item',
    colour: '#f59f0b',
    icon: svg`<path d="M6 2h9l5 5v15H6zm8 1.5V8h4.5zM8 12v1.5h8V12zm0 3v1.5h8V15zm0 3v1.5h5V18z"/>`,
  },
  {
    label: '预警信息',
    name: 'waring',
    page: 'waring_station_item',
    colour: '#e5483b',
    icon: svg`<path d="M12 2 1 21h22zm-1 7h2v6h-2zm0 8h2v2h-2z"/>`,
  },
] as const;

const menu: Screen = (ctx: ScreenContext) => {
  // Everything drawn here is constant, so one render is enough; the only thing that varies is
  // which tile's `name` and `page` a tap passes to `openWin`.
  render(
    html`<div class="tabscreen">
      ${pageHeader(ctx, { title: '功能菜单', heading: false, back: false })}
      <div class="page tab-page">
        <div class="menu-grid">
          ${MENU_TILES.map(
            (tile) =>
              html`<button
                type="button"
                class="menu-tile"
                data-name=${tile.name}
                @click=${() => ctx.openWin({ name: tile.name, page: tile.page })}
              >
                <svg
                  class="menu-icon"
                  viewBox="0 0 24 24"
                  style=${`background:${tile.colour}`}
                  aria-hidden="true"
                >
                  ${tile.icon}
                </svg>
                <span class="menu-label">${tile.label}</span>
              </button>`,
          )}
        </div>
      </div>
      ${tabBarFor(ctx, 1)}
    </div>`,
    ctx.root,
  );

  // Asked after the menu is drawn, and on Android alone. Nothing waits for the answer, and the
  // tiles' click handlers do not look at it.
  if (ctx.os === 'android') opWithPermission(ctx, 'camera');
};

/** The function menu keeps no session fresh: the screens it opens do. */
export const tokenRefresh = false;

export default menu;
