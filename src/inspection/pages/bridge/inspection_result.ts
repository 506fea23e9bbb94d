/** The daily inspection list: twenty to a page, the next page when scrolled to the end. */
import { html, nothing, render } from 'lit';
import type { ScreenContext } from '../../../common/screen.ts';
import { records, str, type Rec } from '../../../common/reply.ts';
import { PAGE_SIZE, badgeColor } from '../../disease.ts';
import { pageHeader } from '../../../common/page-header.ts';
import '../../inspection.css';

export const END_TEXT = '没有更多了';

export default function inspectionResult(ctx: ScreenContext): void {
  const state = {
    pageNumber: 1,
    /** How many items the most recent reply carried, well-formed or not: the end test counts them. */
    lastBatch: 0,
    rows: [] as Rec[],
    ended: false,
    /** A request is out; scrolls wait for it. */
    loading: false,
    /** The last page request failed: the next scroll asks for the same page again. */
    failed: false,
  };

  /** A reload supersedes the page under way: its reply is dropped. */
  async function jsonData(): Promise<void> {
    const run = ctx.latest('list');
    state.loading = true;
    const reply = await run.call('list_checkDisease', { query: [['pageNumber', state.pageNumber]] });
    state.loading = false;
    if (!reply || !Array.isArray(reply.items)) {
      state.failed = true;
      return;
    }
    state.failed = false;
    state.lastBatch = reply.items.length;
    state.rows.push(...records(reply.items));
    draw();
  }

  function atEnd(): void {
    if (state.loading) return;
    if (state.failed) {
      void jsonData();
      return;
    }
    if (state.lastBatch === PAGE_SIZE) {
      state.pageNumber += 1;
      void jsonData();
      return;
    }
    state.ended = true;
    draw();
  }

  function reload(): void {
    state.rows = [];
    state.lastBatch = 0;
    state.ended = false;
    state.failed = false;
    state.pageNumber = 1;
    draw();
    void jsonData();
  }

  const openDetails = (record: Rec) =>
    ctx.openWin({ name: 'onsite', page: 'bridge/inspection_result_details', params: record });
  const tbao = () => ctx.openWin({ name: 'disease', page: 'bridge/disease' });

  function draw(): void {
    render(
      html`${pageHeader(ctx, {
          title: '日常巡检',
          heading: false,
          action: { text: '+', label: '病害录入', onTap: tbao, className: 'ins-hd-action' },
        })}
        <div class="page ins-list">
          ${state.rows.map(
            (record) =>
              html`<button type="button" class="row ins-row" @click=${() => openDetails(record)}>
                <span class="row-title">
                  <span class="ins-row-name">${str(record.bridgeName)}</span>
                  <span class="row-sub">构件类型：${str(record.componentTypeName)}</span>
                  <span class="row-sub">巡检人：${str(record.userNames)}</span>
                  <span class="row-sub">巡检时间：${str(record.createTime)}</span>
                </span>
                <span class="ins-badge" style="background:${badgeColor(record.diseaseStatusName)}"
                  >${str(record.diseaseStatusName)}</span
                >
              </button>`,
          )}
          ${state.ended ? html`<div class="load-more ins-end">${END_TEXT}</div>` : nothing}
        </div>`,
      ctx.root,
    );
  }

  draw();
  void jsonData();
  ctx.on('scrolltobottom', atEnd, { threshold: 0 });
  ctx.on('xjtjcg', reload);
}
