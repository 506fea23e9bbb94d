/**
 * The beam-yard block of the structure screen: shown in place of the sensor part for a
 * precast-beam yard. Its tabs and tables come later; the container, the paging hook and the
 * windows it opens are in place.
 */
import { html, type TemplateResult } from 'lit';
import type { ScreenContext } from '../platform/screen.ts';

export type BeamYardTab = '' | 'sjcx' | 'zlyj' | 'yjyj' | 'zxbb';

/** Space above the tables: header, counters and the media view. */
export const TABLE_OFFSET = 365;

export class BeamYardBlock {
  readonly #ctx: ScreenContext;
  /** Id of the structure the screen shows (`prjData`), known once the screen has chosen it. */
  readonly #structureId: () => unknown;
  /** `thisLcId`: empty until a tab is opened. */
  thisLcId: BeamYardTab = '';
  pageNumber1 = 1;
  pageNumber2 = 1;
  pageNumber3 = 1;
  pageNumber4 = 1;
  tableHeight = 0;

  constructor(ctx: ScreenContext, structureId: () => unknown) {
    this.#ctx = ctx;
    this.#structureId = structureId;
  }

  /** `lcqh`: opens a tab. */
  lcqh(tab: Exclude<BeamYardTab, ''>): void {
    this.thisLcId = tab;
  }

  /** Asks the active tab for its next page; nothing while no tab is open. */
  scrolledToBottom(): void {
    const pages: Record<Exclude<BeamYardTab, ''>, () => void> = {
      sjcx: () => this.sjcxPage(1),
      zlyj: () => this.zlyjPage(1),
      yjyj: () => this.yjyjPage(1),
      zxbb: () => this.zxbbPage(1),
    };
    if (this.thisLcId !== '') pages[this.thisLcId]();
  }

  sjcxPage(step: number): void {
    this.pageNumber1 += step;
  }

  zlyjPage(step: number): void {
    this.pageNumber2 += step;
  }

  yjyjPage(step: number): void {
    this.pageNumber3 += step;
  }

  zxbbPage(step: number): void {
    this.pageNumber4 += step;
  }

  /** `lcHeight`: the tables get the screen's content height less the part above them. */
  lcHeight(contentHeight: number): void {
    this.tableHeight = Math.max(0, contentHeight - TABLE_OFFSET);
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

  template(): TemplateResult {
    return html`<section
      class="by-block"
      data-tab=${this.thisLcId}
      style=${`--by-table-height:${this.tableHeight}px`}
    ></section>`;
  }
}
