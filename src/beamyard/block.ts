/**
 * The beam-yard block of the structure screen: shown in place of the sensor part for a
 * precast-beam yard. Four tabs (beams, tensioning warnings, grouting warnings, reports), each a
 * list fetched page by page as the screen scrolls to its bottom.
 */
import { html, nothing, type TemplateResult } from 'lit';
import type { Run, ScreenContext } from '../common/screen.ts';
import type { EndpointPath } from '../common/endpoints.ts';
import { looseEq, num, records, str, type Rec } from '../common/reply.ts';
import { nulldata } from '../common/services.ts';
import { reportType as REPORT_KINDS } from '../common/tables.ts';
import './block.css';

export type BeamYardTab = '' | 'sjcx' | 'zlyj' | 'yjyj' | 'zxbb';
type TabId = Exclude<BeamYardTab, ''>;
type Counter = 'pageNumber1' | 'pageNumber2' | 'pageNumber3' | 'pageNumber4';

const LEVELS: readonly [number, string][] = [
  [1, '一级'],
  [2, '二级'],
  [3, '三级'],
  [4, '四级'],
];

/** A warning's level as text; a level outside 1 to 4 shows as sent. */
export function levelText(level: unknown): string {
  return LEVELS.find(([code]) => looseEq(level, code))?.[1] ?? str(level);
}

export function closureText(handleStatus: unknown): string {
  return looseEq(handleStatus, 1) ? '已闭合' : '未闭合';
}

interface TabSpec {
  id: TabId;
  name: string;
  path: EndpointPath;
  counter: Counter;
  heads: readonly string[];
}

const TABS: readonly TabSpec[] = [
  {
    id: 'sjcx',
    name: '数据查询',
    path: 'list',
    counter: 'pageNumber1',
    heads: ['梁体编号', '梁场名称', '浇筑日期', '详细信息'],
  },
  {
    id: 'zlyj',
    name: '张拉预警',
    path: 'waringList',
    counter: 'pageNumber2',
    heads: ['梁体编号', '预警等级', '闭合情况', '预警处理'],
  },
  {
    id: 'yjyj',
    name: '压浆预警',
    path: 'waringList',
    counter: 'pageNumber3',
    heads: ['梁体编号', '预警等级', '闭合情况', '预警处理'],
  },
  {
    id: 'zxbb',
    name: '最新报表',
    path: 'reportList',
    counter: 'pageNumber4',
    heads: ['项目或单位名称', '周次', '时间'],
  },
];

/** A listed row, whether it came with the first page (which answers taps differently), and its place. */
interface Row {
  record: Rec;
  first: boolean;
  /** Order of the request that brought it: rows stay in the order their pages were asked. */
  seq: number;
}

/** One page asked for; replies are appended in the order their pages were asked, not as they arrive. */
interface PendingPage {
  page: number;
  first: boolean;
  seq: number;
  done: boolean;
  /** The rows of a usable reply; undefined for a failed one. */
  rows?: Rec[];
}

interface TabLoad {
  rows: Row[];
  /** The listing since the last first-page load: replies of an earlier one are dropped. */
  run: Run | undefined;
  /** Requests under way, in the order they were sent. */
  pending: PendingPage[];
  /** Pages whose request failed: the next scroll asks them again before going on. */
  failed: PendingPage[];
  seq: number;
}

export interface BeamYardHooks {
  /** `projectId` of the shown structure, sent by the reports list. */
  projectId?: () => unknown;
  /** Draws the screen again after the block changed. */
  redraw?: () => void;
}

export class BeamYardBlock {
  readonly #ctx: ScreenContext;
  /** Id of the structure the screen shows (`prjData`), known once the screen has chosen it. */
  readonly #structureId: () => unknown;
  readonly #projectId: () => unknown;
  readonly #redraw: () => void;
  readonly #loads: Record<TabId, TabLoad> = {
    sjcx: emptyLoad(),
    zlyj: emptyLoad(),
    yjyj: emptyLoad(),
    zxbb: emptyLoad(),
  };
  /** `thisLcId`: empty until a tab is opened. */
  thisLcId: BeamYardTab = '';
  pageNumber1 = 1;
  pageNumber2 = 1;
  pageNumber3 = 1;
  pageNumber4 = 1;
  /** Code of the selected report kind: "1" weekly, "2" monthly. */
  reportKind = '1';
  /**
   * Height of the open tab's list: the screen content's height less what is drawn above it; 0
   * where the list scrolls with the screen.
   */
  tableHeight = 0;
  #contentHeight = 0;
  #fitQueued = false;

  constructor(ctx: ScreenContext, structureId: () => unknown, hooks: BeamYardHooks = {}) {
    this.#ctx = ctx;
    this.#structureId = structureId;
    this.#projectId = hooks.projectId ?? (() => '');
    this.#redraw = hooks.redraw ?? (() => {});
    ctx.listen(window, 'resize', () => {
      this.#contentHeight = ctx.size().height;
      this.#fit();
    });
  }

  /** `lcqh`: opens a tab and loads its first page, also when it is already open. */
  lcqh(tab: TabId): void {
    this.thisLcId = tab;
    this.#firstPage(tab);
  }

  sjcx(): void {
    this.#firstPage('sjcx');
  }

  zlyj(): void {
    this.#firstPage('zlyj');
  }

  yjyj(): void {
    this.#firstPage('yjyj');
  }

  zxbb(): void {
    this.#firstPage('zxbb');
  }

  /** Asks the active tab for its next page; nothing while no tab is open. */
  scrolledToBottom(): void {
    if (this.thisLcId !== '') this.#nextPage(this.thisLcId, 1);
  }

  sjcxPage(step?: unknown): void {
    this.#nextPage('sjcx', step);
  }

  zlyjPage(step?: unknown): void {
    this.#nextPage('zlyj', step);
  }

  yjyjPage(step?: unknown): void {
    this.#nextPage('yjyj', step);
  }

  zxbbPage(step?: unknown): void {
    this.#nextPage('zxbb', step);
  }

  /** `reportType`: selects a report kind and lists it from its first page. */
  reportType(code: string): void {
    this.reportKind = code;
    this.#firstPage('zxbb');
  }

  /** `lcHeight`: the tables get the screen's content height less the part above them. */
  lcHeight(contentHeight: number): void {
    this.#contentHeight = contentHeight;
    this.#fit();
  }

  /**
   * Sizes the open tab's list so that its last row can be scrolled into view. What stands above
   * it (header, media view, tab bar, report kinds on the reports tab) is measured, not assumed.
   * Where that leaves the list too little room (a small phone, large text), the list scrolls with
   * the screen instead, under the tab bar and column heads held below the header, and the screen's
   * scroll to its bottom pages it.
   */
  #fit(): void {
    const root = this.#ctx.root;
    const list = root.querySelector<HTMLElement>('.by-panel:not([hidden]) > .by-list');
    const block = list?.closest<HTMLElement>('.by-block');
    if (!list || !block || this.#contentHeight <= 0) return;
    const origin = root.getBoundingClientRect().top - root.scrollTop;
    const room = this.#contentHeight - (list.getBoundingClientRect().top - origin);
    const flows = room < LEAST_LIST_REM * rootFontSize();
    block.classList.toggle('by-flow', flows);
    this.tableHeight = flows ? 0 : Math.max(0, Math.floor(room));
    list.style.height = flows ? '' : `${this.tableHeight}px`;
    if (!flows) return;
    const height = (element: Element | null | undefined) => element?.getBoundingClientRect().height ?? 0;
    block.style.setProperty('--by-header', `${height(root.querySelector('.hd'))}px`);
    block.style.setProperty('--by-tabs', `${height(block.querySelector('.by-tabs'))}px`);
  }

  /** Measures once the draw under way has put the block on screen. */
  #fitAfterDraw(): void {
    if (this.#fitQueued) return;
    this.#fitQueued = true;
    queueMicrotask(() => {
      this.#fitQueued = false;
      if (!this.#ctx.closed) this.#fit();
    });
  }

  details(id: unknown): void {
    this.#ctx.openWin({
      name: 'checkDetails',
      page: 'check_details',
      params: { structureId: this.#structureId(), beamId: id },
    });
  }

  tension(id: unknown, beamId: unknown): void {
    this.#ctx.openWin({ name: 'checkTension', page: 'check_tension', params: { id, beamId } });
  }

  handle(id: unknown, beamId: unknown): void {
    this.#ctx.openWin({ name: 'checkWaring', page: 'check_waring', params: { id, beamId } });
  }

  /** The report id goes as the record's only member: a parameter record cannot be a bare id. */
  reportDetails(id: unknown): void {
    this.#ctx.openWin({ name: 'checkReportDetails', page: 'check_reportDetails', params: { id } });
  }

  #firstPage(tab: TabId): void {
    const load = this.#loads[tab];
    Object.assign(load, { ...emptyLoad(), run: this.#ctx.latest(`beamyard-${tab}`) });
    this[specOf(tab).counter] = 1;
    this.#redraw();
    this.#send(tab, { page: 1, first: true, seq: load.seq++, done: false });
  }

  /** A page that failed is asked again instead of the next one, so none of its rows go missing. */
  #nextPage(tab: TabId, step: unknown): void {
    const load = this.#loads[tab];
    if (load.failed.length > 0) {
      for (const page of load.failed.splice(0)) this.#send(tab, { ...page, done: false, rows: undefined });
      return;
    }
    const counter = specOf(tab).counter;
    const by = num(step, 0);
    this[counter] += Number.isInteger(by) ? by : 0;
    this.#send(tab, { page: this[counter], first: false, seq: load.seq++, done: false });
  }

  #body(tab: TabId): Record<string, unknown> {
    switch (tab) {
      case 'sjcx':
        return { structureId: this.#structureId() };
      case 'zlyj':
        return { structureId: this.#structureId(), type: 'tenInfo', waringType: 1 };
      case 'yjyj':
        return { structureId: this.#structureId(), type: 'groInfo', waringType: 2 };
      case 'zxbb':
        return { projectId: this.#projectId(), type: this.reportKind };
    }
  }

  #send(tab: TabId, pending: PendingPage): void {
    const load = this.#loads[tab];
    // A page asked before any first page starts the tab's listing.
    load.run ??= this.#ctx.latest(`beamyard-${tab}`);
    load.pending.push(pending);
    void load.run
      .call(specOf(tab).path, { query: [['pageNumber', pending.page]], body: this.#body(tab) })
      .then((reply) => {
        pending.done = true;
        if (reply && Array.isArray(reply.items)) pending.rows = records(reply.items);
        else load.failed.push(pending);
        this.#settle(load);
      });
  }

  /** Places the finished pages at the head of the queue, so rows stay in the order they were asked. */
  #settle(load: TabLoad): void {
    let changed = false;
    while (load.pending[0]?.done) {
      const { rows, first, seq } = load.pending.shift()!;
      if (!rows) continue;
      if (first && rows.length === 0) nulldata(this.#ctx);
      // A page asked again lands before the rows of pages asked after it.
      const at = load.rows.findIndex((row) => row.seq > seq);
      const added = rows.map((record) => ({ record, first, seq }));
      load.rows.splice(at === -1 ? load.rows.length : at, 0, ...added);
      changed ||= rows.length > 0;
    }
    if (changed) this.#redraw();
  }

  template(): TemplateResult {
    const active = this.thisLcId;
    this.#fitAfterDraw();
    return html`<section class="by-block" data-tab=${active}>
      <nav class="by-tabs">
        ${TABS.map(
          (tab) =>
            html`<button
              type="button"
              class="by-tab ${tab.id === active ? 'is-active' : ''}"
              data-tab=${tab.id}
              @click=${() => this.lcqh(tab.id)}
            >
              ${tab.name}
            </button>`,
        )}
      </nav>
      ${TABS.map((tab) => this.#panel(tab, tab.id === active))}
    </section>`;
  }

  #panel(tab: TabSpec, shown: boolean): TemplateResult {
    return html`<div class="by-panel" data-panel=${tab.id} ?hidden=${!shown}>
      ${tab.id === 'zxbb' ? this.#kindButtons() : nothing}
      <div class="by-row by-heads">
        ${tab.heads.map((head) => html`<span class="by-cell">${head}</span>`)}
      </div>
      <div class="by-list" tabindex="0" role="region" aria-label=${`${tab.name}列表`}>
        ${this.#loads[tab.id].rows.map((row) => this.#row(tab.id, row))}
      </div>
    </div>`;
  }

  #kindButtons(): TemplateResult {
    return html`<div class="by-kinds">
      ${REPORT_KINDS.beamYard.map(
        (kind) =>
          html`<button
            type="button"
            class="by-kind ${kind.code === this.reportKind ? 'is-selected' : ''}"
            data-kind=${kind.code}
            @click=${() => this.reportType(kind.code)}
          >
            ${kind.name}
          </button>`,
      )}
    </div>`;
  }

  /**
   * One table row. Every cell that opens something answers a tap; the keyboard reaches one button per
   * thing a row opens (a cell that opens the same as a button beside it is for the finger alone).
   */
  #row(tab: TabId, { record, first }: Row): TemplateResult {
    const cell = (text: string, open?: () => void, red = false) =>
      html`<span
        class="by-cell ${red ? 'by-red' : ''} ${open ? 'by-link' : ''}"
        @click=${
          open
            ? (event: Event) => {
                event.stopPropagation();
                open();
              }
            : nothing
        }
        >${text}</span
      >`;
    /** A cell that opens something, as a button named by what it shows and, when that is all alike, its beam. */
    const button = (text: string, open: () => void, red = false, beam?: string) =>
      html`<button
        type="button"
        class="by-cell by-link ${red ? 'by-red' : ''}"
        aria-label=${beam === undefined ? nothing : `${text} ${beam}`}
        @click=${open}
      >
        ${text}
      </button>`;
    const code = str(record.sBeamCode);
    switch (tab) {
      case 'sjcx': {
        const open = () => this.details(record.id);
        if (first)
          return html`<button type="button" class="by-row by-link" @click=${open}>
            ${cell(code)}${cell(str(record.sPlaceName))}${cell(str(record.dCastingDate))}
            ${cell('详细信息', undefined, true)}
          </button>`;
        return html`<div class="by-row">
          ${cell(code, open, true)}${cell(str(record.sPlaceName))}
          ${cell(str(record.dCastingDate))}${button('详细信息', open, true, code)}
        </div>`;
      }
      case 'zlyj':
      case 'yjyj': {
        const beam = () => this.details(record.beamId);
        const closeOut =
          tab === 'zlyj'
            ? () => this.tension(record.id, record.beamId)
            : () => this.handle(record.id, record.beamId);
        const onFirst = first ? beam : undefined;
        return html`<div class="by-row">
          ${button(code, beam, !first && tab === 'zlyj')}
          ${cell(levelText(record.waringLevel), onFirst)}${cell(closureText(record.handleStatus), onFirst)}
          ${button('预警处理', closeOut, true, code)}
        </div>`;
      }
      case 'zxbb':
        return html`<div class="by-row">
          ${cell(str(record.projectName))}${button(str(record.reportTitle), () => this.reportDetails(record.id))}
          ${cell(str(record.createTime))}
        </div>`;
    }
  }
}

/** The least height of a list that scrolls by itself, in the root's text size (160 px at 1×). */
const LEAST_LIST_REM = 10;

function rootFontSize(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

function emptyLoad(): TabLoad {
  return { rows: [], run: undefined, pending: [], failed: [], seq: 0 };
}

function specOf(tab: TabId): TabSpec {
  return TABS.find((entry) => entry.id === tab)!;
}
