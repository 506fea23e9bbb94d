/** The older warning container: the report list and the warning list as two tabs, each a frame. */
import { html, render } from 'lit';
import type { Screen, ScreenContext } from '../../common/screen.ts';
import type { FrameRect } from '../../platform/types.ts';
import { pageHeader } from '../../common/page-header.ts';
import '../warning.css';

const TABS = [
  { text: '报表管理', frame: 'struct', page: 'waring_struct_item' },
  { text: '预警管理', frame: 'station', page: 'waring_station_item' },
] as const;

export interface WarningContainer {
  changeItem(tab: 0 | 1): void;
  /** Shows the filter overlay over the warning list, or closes it and reloads the list. */
  openFilter(): void;
  touxiang(): void;
}

/** Nothing in the app calls `openFilter` or `touxiang`; they are kept for hosts that do. */
export function warningContainer(ctx: ScreenContext): WarningContainer {
  const projectID = ctx.cookies.getCookie('projectID');
  let current: 0 | 1 = 1;
  let filterArmed = false;

  render(
    html`<div class="wn-screen">
      ${pageHeader(ctx, { title: '预警管理' })}
      <nav class="wn-tabs" hidden>
        ${TABS.map((t, i) => html`<button type="button" class="wn-tab" data-tab=${i}>${t.text}</button>`)}
      </nav>
    </div>`,
    ctx.root,
  );

  // The tab bar is never shown, so the frames start right below the header.
  const below = (): FrameRect => {
    const header = ctx.root.querySelector<HTMLElement>('.hd')?.offsetHeight ?? 0;
    const tabs = ctx.root.querySelector<HTMLElement>('.wn-tabs')?.offsetHeight ?? 0;
    return { x: 0, y: header + tabs, w: 'auto', h: 'auto' };
  };

  function markTab(): void {
    ctx.root.querySelectorAll<HTMLElement>('.wn-tab').forEach((tab, i) => {
      tab.classList.toggle('is-selected', i === current);
    });
  }

  function changeItem(tab: 0 | 1): void {
    current = tab;
    markTab();
    const warningKey = ctx.prefs.get('warningKey');
    const levalKey = ctx.prefs.get('levalKey');
    ctx.send('shaixuan', { warningKey, levalKey });
    const { frame, page } = TABS[tab];
    const other = TABS[tab === 0 ? 1 : 0].frame;
    if (ctx.shell.windows.isOpen(other)) ctx.closeFrame(other);
    const params =
      tab === 0
        ? { jsonData: projectID, mainData: '', warningKey, levalKey }
        : { jsonData: projectID, mainData: '' };
    ctx.openFrame({ name: frame, page, params, rect: below(), reload: true });
  }

  function openFilter(): void {
    if (current !== 1) return;
    if (!filterArmed) {
      filterArmed = true;
      ctx.on('queding', () => changeItem(current));
    }
    if (ctx.shell.windows.isOpen('filter')) {
      ctx.closeFrame('filter');
      changeItem(current);
      return;
    }
    ctx.openFrame({ name: 'filter', page: 'waring_filter', rect: below() });
  }

  function touxiang(): void {
    ctx.openFrame({ name: 'touxiang', page: 'more', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
  }

  // The lists announce a title; this header keeps its own.
  ctx.on('setWarnTitleListener', () => undefined);

  changeItem(1);
  return { changeItem, openFilter, touxiang };
}

const WarningContainerScreen: Screen = (ctx) => {
  warningContainer(ctx);
};

/** The container keeps no session fresh: its frames do. */
export const tokenRefresh = false;

export default WarningContainerScreen;
