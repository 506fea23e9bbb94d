/** The older bridge edition's frame of tabs: its three tabs and their light-grey bar. */
import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit';
import type { PageName } from '../common/page-names.ts';
import './legacy-tabs.css';

/**
 * Doubles as the position in LEGACY_TABS, so a fourth tab means widening this union and the tuple
 * type together.
 */
export type LegacyTabIndex = 0 | 1 | 2;

export interface LegacyTab {
  /** Tab and frame name. */
  name: string;
  page: PageName;
  label: string;
  /**
   * Built with lit's svg tag because it is placed inside an svg element; paths made with the html
   * tag would land in the wrong namespace and not be drawn. Coordinates fit the bar's 24 by 24
   * view box.
   */
  icon: SVGTemplateResult;
}

/**
 * Order matters: a tab's position here is the number compared with `active` and handed to `onTap`.
 */
export const LEGACY_TABS: readonly [LegacyTab, LegacyTab, LegacyTab] = [
  {
    name: 'nav_agency',
    page: 'bridge/agency',
    label: '代表事项',
    icon: svg`<path d="M9 3h6v2h4v16H5V5h4zm0 4H7v12h10V7h-2v1H9zm-1 4h8v1.5H8zm0 3h8v1.5H8zm0 3h5v1.5H8z"/>`,
  },
  {
    name: 'nav_menu',
    page: 'bridge/menu',
    label: '功能菜单',
    icon: svg`<path d="M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z"/>`,
  },
  {
    name: 'nav_more',
    page: 'bridge/more',
    label: '系统管理',
    icon: svg`<path d="M19.4 13a7.5 7.5 0 0 0 0-2l2-1.6-2-3.4-2.4 1a7 7 0 0 0-1.7-1L15 3.5h-4L10.7 6a7 7 0 0 0-1.7 1l-2.4-1-2 3.4 2 1.6a7.5 7.5 0 0 0 0 2l-2 1.6 2 3.4 2.4-1a7 7 0 0 0 1.7 1l.3 2.5h4l.3-2.5a7 7 0 0 0 1.7-1l2.4 1 2-3.4zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z" transform="translate(-1 0)"/>`,
  },
];

/** Room the bar takes at the bottom of the shell; the tab frames end above it. */
export const LEGACY_TAB_BAR_HEIGHT = 65;

/**
 * Holds no state: a tap only reports its index, and the highlight moves when the caller renders
 * again with the new `active`. With `active` 1, the second button gets the `active` class and
 * `aria-current` "page", the others "false".
 */
export function legacyTabBar(active: LegacyTabIndex, onTap: (index: LegacyTabIndex) => void): TemplateResult {
  return html`<nav class="legacy-tabs-bar">
    ${LEGACY_TABS.map(
      (tab, i) =>
        html`<button
          type="button"
          class="legacy-tabs-tab ${i === active ? 'active' : ''}"
          aria-current=${i === active ? 'page' : 'false'}
          data-tab=${i}
          @click=${() => onTap(i as LegacyTabIndex)}
        >
          <svg class="legacy-tabs-icon" viewBox="0 0 24 24" aria-hidden="true">${tab.icon}</svg>
          <span>${tab.label}</span>
        </button>`,
    )}
  </nav>`;
}
