/**
 * `MainTabBar`: the bottom bar of the three tab screens, and the rule by which one tab screen
 * opens another (a window on iOS, a frame of the current window on Android).
 */
import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit';
import type { ScreenContext } from '../common/screen.ts';
import type { PageName } from '../common/page-names.ts';
import './tabbar.css';

export type TabIndex = 0 | 1 | 2;

export interface TabItem {
  label: string;
  page: PageName;
  name: string;
  icon: SVGTemplateResult;
}

export const TAB_ITEMS: readonly [TabItem, TabItem, TabItem] = [
  {
    label: '首页',
    page: 'home',
    name: 'nav_bar_home',
    icon: svg`<path d="M3 11.5 12 4l9 7.5V20a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z"/>`,
  },
  {
    label: '功能菜单',
    page: 'bridge/menu',
    name: 'nav_bar_check',
    icon: svg`<path d="M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z"/>`,
  },
  {
    label: '更多',
    page: 'more',
    name: 'nav_bar_more',
    icon: svg`<circle cx="5" cy="12" r="2.2"/><circle cx="12" cy="12" r="2.2"/><circle cx="19" cy="12" r="2.2"/>`,
  },
];

/** Opens a tab screen without animation, swipe-back or parameters; a live one comes to the front. */
export function openTab(ctx: ScreenContext, index: TabIndex): void {
  const tab = TAB_ITEMS[index];
  const options = { name: tab.name, page: tab.page, animate: false, slideBack: false };
  if (ctx.os === 'ios') {
    ctx.openWin(options);
    return;
  }
  const returning = ctx.shell.windows.isOpen(tab.name);
  ctx.openFrame(options);
  if (index !== 0) return;
  // The home map's list panel and type filter are sibling frames in the same window: back on a
  // home that stayed open they go over its map again, the filter on top, as the user left them.
  ctx.bringToFront('header');
  if (returning) ctx.bringToFront('filter');
}

/** The bar itself; `onTap` gets every tap, the active tab's included. */
export function mainTabBar(active: TabIndex, onTap: (index: TabIndex) => void): TemplateResult {
  return html`<nav class="tabbar main-tabbar">
    ${TAB_ITEMS.map(
      (tab, i) =>
        html`<button
          type="button"
          class="tab ${i === active ? 'active' : ''}"
          aria-current=${i === active ? 'page' : 'false'}
          data-tab=${i}
          @click=${() => onTap(i as TabIndex)}
        >
          <svg class="tab-icon" viewBox="0 0 24 24" aria-hidden="true">${tab.icon}</svg>
          <span class="tab-label">${tab.label}</span>
        </button>`,
    )}
  </nav>`;
}

/**
 * The bar of a tab screen: the other tabs open by the window-or-frame rule, the screen's own
 * tab runs `onOwnTab` (the home map reloads, the others do nothing).
 */
export function tabBarFor(ctx: ScreenContext, active: TabIndex, onOwnTab?: () => void): TemplateResult {
  return mainTabBar(active, (index) => {
    if (index === active) onOwnTab?.();
    else openTab(ctx, index);
  });
}
