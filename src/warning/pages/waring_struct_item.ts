/** The report list: reports of one kind, narrowed by project and date range; a row opens its document. */
import { html, render } from 'lit';
import type { Screen } from '../../common/screen.ts';
import { loadWarnStatus, nulldata } from '../../common/services.ts';
import { records, str, type Rec } from '../../common/reply.ts';
import { codeOf, reportType, StatusImg, type NameCode } from '../../common/tables.ts';
import { urldecode } from '../../common/codec.ts';
import { DateRangeFilter } from '../date-range.ts';
import type { RangeField } from '../../common/date-range.ts';
import { projectFilter } from '../labels.ts';
import { pageHeader } from '../../common/page-header.ts';
import { loadProjects, type SelectOption } from '../warning-query.ts';
import { readReport, reportBody, type ReportProject } from '../report.ts';
import { imageUrl } from '../images.ts';
import '../warning.css';

const KINDS: readonly NameCode[] = reportType;

/**
 * Sets the screen up once and keeps it in one `state` object shared by the functions below. They
 * change `state` first and then call `draw`, which renders the whole view from it; nothing redraws
 * by itself.
 */
const ReportList: Screen<'waring_struct_item'> = (ctx) => {
  // `tab` is an index into `KINDS`, not a report type code. `project` starts as null, which the
  // query sends on until a project is chosen.
  const state = {
    tab: 1,
    project: null as ReportProject,
    range: new DateRangeFilter('yyyy-MM-dd hh:mm:ss'),
    projects: [] as SelectOption[],
    reports: [] as Rec[],
    icon: imageUrl(StatusImg('正常')),
  };

  const draw = () => render(view(), ctx.root);

  // `dateField` is passed only when a date was just changed; other callers leave it out and query
  // with the range as it stands.
  async function requestStructWarning(dateField?: RangeField): Promise<void> {
    // Fills the range on the opening query, before it is read below: at 2026-05-20 09:08:07 it
    // runs from 2025-05-20 09:08:07. Both ends must be empty, so one that is set is not
    // overwritten.
    if (state.range.start === '' && state.range.end === '') {
      state.range.setLastYear();
      draw();
    }
    // A refused date sends no query and leaves the rows alone; the redraw brings the date shown
    // back in line with the range.
    if (dateField && state.range.refuse(ctx, dateField)) {
      draw();
      return;
    }
    const { start, end } = state.range.texts();
    const kind = codeOf(KINDS, KINDS[state.tab]?.name) ?? '1';
    // Only the reply to the latest choice may change the list.
    const reply = await ctx.latest('reports').call('list_project_report', {
      body: reportBody(start, end, kind, state.project),
    });
    // Without a usable reply the earlier rows stay, and the empty notice is kept for a list that
    // really came back empty.
    if (!reply || !Array.isArray(reply.items)) return;
    state.reports = records(reply.items);
    if (state.reports.length === 0) nulldata(ctx);
    draw();
  }

  async function requestJson(): Promise<void> {
    const projects = await loadProjects(ctx);
    // Only a failed call stops here; an empty array is truthy and does replace the options.
    if (!projects) return;
    state.projects = projects;
    draw();
  }

  function chooseTab(index: number): void {
    state.tab = index;
    // Marks the tab at once; the rows of the previous kind stay until the reply comes.
    draw();
    void requestStructWarning();
  }

  function chooseProject(value: string): void {
    // Once the selector has been used, `project` does not go back to null: "" becomes 0, while
    // "12" stays a string.
    state.project = value === '' ? 0 : value;
    void requestStructWarning();
  }

  // The index refers to `state.reports` as last drawn, which holds because a new list is assigned
  // and drawn without a wait in between.
  function openDetails(index: number): void {
    const report = state.reports[index];
    if (!report) return;
    if (ctx.os === 'ios') {
      // Hands over the record undecoded, since the window's page decodes it; the other branch
      // needs the decoded address at once.
      ctx.openWin({ name: 'deatils', page: 'waring_details', params: report });
      return;
    }
    const { url } = readReport(report);
    if (url) ctx.shell.documentViewer.open(url);
  }

  const row = (report: Rec, index: number) => {
    const shown = readReport(report);
    return html`<li>
      <button type="button" class="row wn-row" @click=${() => openDetails(index)}>
        <span class="wn-icon">${state.icon ? html`<img src=${state.icon} alt="" />` : ''}</span>
        <span class="wn-body">
          <span class="wn-title">${shown.name}</span>
          <span class="wn-line">监测时间: ${shown.period}</span>
        </span>
        <span class="row-arrow" aria-hidden="true"></span>
      </button>
    </li>`;
  };

  // The date filter's callback passes its field on, which is what lets a query refuse the new
  // date. 0 and null both reach the project selector as undefined.
  const view = () =>
    html`<div class="wn-screen">
      ${pageHeader(ctx, { title: '报表管理' })}
      <nav class="wn-tabs">
        ${KINDS.map(
          (k, i) =>
            html`<button
              type="button"
              class="wn-tab ${i === state.tab ? 'is-selected' : ''}"
              @click=${() => chooseTab(i)}
            >
              ${k.name}
            </button>`,
        )}
      </nav>
      <div class="wn-main">
        <div class="wn-filters">
          ${projectFilter(state.projects, typeof state.project === 'string' ? state.project : undefined, chooseProject)}
          ${state.range.template(ctx, (field) => {
            draw();
            void requestStructWarning(field);
          })}
        </div>
        <div class="page wn-scroll" tabindex="0" role="region" aria-label="报告列表">
          <ul class="wn-list">
            ${state.reports.map(row)}
          </ul>
        </div>
      </div>
    </div>`;

  // Repeats the query with the current choices. The wrapper keeps an event argument from being
  // taken for `dateField`.
  ctx.on('bbtjcg', () => void requestStructWarning());

  // An older host may hand over its structure records: their names become the title.
  const legacy = records(ctx.params.mainData);
  // Names are decoded one by one and then joined, so two records give "A/B".
  const title = legacy.length > 0 ? legacy.map((r) => urldecode(str(r.PrjAlais))).join('/') : '全部';
  // The last record's state sets the icon for all rows, so this has to come before the first draw.
  if (legacy.length > 0) state.icon = imageUrl(StatusImg(str(legacy[legacy.length - 1]?.StatusVal)));

  draw();
  // The calls from here on are not awaited: projects and reports load side by side, and each
  // redraws when its reply arrives.
  void requestJson();
  void requestStructWarning();
  ctx.send('setWarnTitleListener', { title });
  void loadWarnStatus(ctx);
};

export default ReportList;
