/** The to-do tab of the older bridge edition: fixed groups and counts, nothing to open. */
import { html, render } from 'lit';
import type { Screen, ScreenContext } from '../../../common/screen.ts';
import { pageHeader } from '../../../common/page-header.ts';
import '../../legacy-tabs.css';

/**
 * The counts are literals, shown exactly as written here. A group's number is kept apart from its
 * rows: 养护施工 shows 12 beside rows of 30 and 30, and no code adds them up, so each number has to be
 * edited on its own.
 */
export const TODO_GROUPS = [
  { title: '日常巡检', count: 12, rows: [{ title: '代巡检设施', count: 22 }] },
  {
    title: '养护施工',
    count: 12,
    rows: [
      { title: '保养施工', count: 30 },
      { title: '小修施工', count: 30 },
    ],
  },
  { title: '安全监测', count: 12, rows: [{ title: '待处理预警', count: 30 }] },
] as const;

/**
 * Draws once from constants and sets no listener, so nothing changes on the tab until it is
 * mounted again. The tab shell opens its frames with `reload: true`, which is why choosing this
 * tab again gives a newly drawn page.
 */
const agency: Screen = (ctx: ScreenContext) => {
  render(
    html`<div class="legacy-tabs-todo">
      ${pageHeader(ctx, { title: '待办事项', back: false })}
      <div class="page">
        <div class="search-bar">
          <input type="search" placeholder="搜索" readonly aria-label="搜索" />
        </div>
        ${TODO_GROUPS.map(
          (group) =>
            html`<section class="legacy-tabs-group">
              <h2>${group.title}(${group.count})</h2>
              ${group.rows.map(
                (row) =>
                  html`<div class="row">
                    <span class="row-title">${row.title}</span>
                    <span class="row-right legacy-tabs-count">${row.count}</span>
                    <span class="row-arrow" aria-hidden="true"></span>
                  </div>`,
              )}
            </section>`,
        )}
      </div>
    </div>`,
    ctx.root,
  );
};

/** A static tab: it keeps no session fresh. */
export const tokenRefresh = false;

export default agency;
