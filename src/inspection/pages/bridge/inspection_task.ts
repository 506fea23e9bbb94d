/** Sample inspection tasks under two tabs; the rows are fixed in the page. */
import { html, render } from 'lit';
import type { ScreenContext } from '../../../common/screen.ts';
import { pageHeader } from '../../../common/page-header.ts';
import '../../inspection.css';

/**
 * Each entry drives one tab: its label, how many identical rows appear under it, and their badge
 * colour. The tab buttons are built from this array, so a new entry gets its own tab without
 * further changes.
 */
export const TASK_TABS = [
  { name: '已上传', rows: 10, color: '#1CBDB4' },
  { name: '未上传', rows: 5, color: '#FF8758' },
] as const;

/** A sample page: it keeps no session fresh. */
export const tokenRefresh = false;

/**
 * Keeps the chosen tab in a local variable and redraws everything when it changes. The page makes
 * no request and listens to no shell events.
 */
export default function inspectionTask(ctx: ScreenContext): void {
  // An index into TASK_TABS; the first tab is open at the start.
  let selected = 0;

  // The index must be stored before drawing, since the draw reads it for both the tab highlight
  // and the rows.
  const warningClick = (index: number) => {
    selected = index;
    jsonData();
  };

  // Despite its name it loads nothing; it renders the page for the selected tab.
  function jsonData(): void {
    // The assertion holds because selected is either the initial 0 or an index handed out by the
    // map over TASK_TABS below. With index 1, for example, five rows with the #FF8758 badge are
    // drawn.
    const tab = TASK_TABS[selected]!;
    render(
      html`${pageHeader(ctx, { title: '巡检任务', heading: false })}
        <div class="ins-tabs" role="tablist">
          ${TASK_TABS.map(
            (t, index) =>
              html`<button
                type="button"
                role="tab"
                class=${index === selected ? 'ins-tab ins-tab-on' : 'ins-tab'}
                aria-selected=${index === selected ? 'true' : 'false'}
                @click=${() => warningClick(index)}
              >
                ${t.name}
              </button>`,
          )}
        </div>
        <div class="page ins-list">
          ${Array.from(
            { length: tab.rows },
            () =>
              html`<div class="row ins-row ins-task">
                <div class="row-title">
                  <span class="ins-row-name">Halvorne</span>
                  <span class="row-sub">桥梁位置：Marrowick</span>
                  <span class="row-sub">距您4.5km</span>
                </div>
                <span class="ins-badge" style="background:${tab.color}">开始施工</span>
              </div>`,
          )}
        </div>`,
      ctx.root,
    );
  }

  jsonData();
}
