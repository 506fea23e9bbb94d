/**
 * `LegacyMonitorContainer`: the older window around the monitoring screens. Its tab row stays
 * hidden, so it shows the structure screen under its header and answers the events of the older
 * screens by opening the sensor screen.
 */
import { html, render } from 'lit';
import type { ScreenContext } from '../common/screen.ts';
import { pageHeader } from '../common/page-header.ts';
import { readSelected } from '../common/selected-structure.ts';
import type { FrameRect } from '../platform/types.ts';
import { int, isRecord, records, str, type Rec } from '../common/reply.ts';
import { urldecode } from '../common/codec.ts';
import arrowDown from './container-images/xiangxia.svg';
import arrowUp from './container-images/xiangxia1.svg';
import './container.css';

/** Kept free under the structure frame. */
export const BOTTOM_GAP = 55;
const ALL = '全部';

export interface SelectorEntry {
  value: string;
  text: string;
}

/** `StructureRecord`s as selector entries, in reply order. */
export function containerEntries(items: unknown): SelectorEntry[] {
  return records(items).map((s) => ({
    value: str(s.id),
    text: urldecode(str(s.structureNameShort)).trim(),
  }));
}

export interface LegacyMonitorContainer {
  changeItem(tab: 0 | 1): void;
  dangcedian(): void;
}

export function legacyMonitorContainer(ctx: ScreenContext): LegacyMonitorContainer {
  const { checkData } = readSelected(ctx.prefs);
  const state = {
    tab: 0 as 0 | 1,
    entries: undefined as SelectorEntry[] | undefined,
    /** The entry the selector shows: the stored structure at first, then the user's choice. */
    shown: -1,
    opened: false,
    /** The two ids held on the "测点管理" tab. */
    sensorId: undefined as unknown,
    prjId: undefined as unknown,
    station: {} as Rec,
  };

  const draw = () => {
    render(view(), ctx.root);
    const select = ctx.root.querySelector<HTMLSelectElement>('.lm-selector');
    if (select && state.shown >= 0) select.selectedIndex = state.shown;
  };

  function storedIndex(entries: SelectorEntry[]): number {
    const wanted = int(checkData);
    if (Number.isNaN(wanted)) return -1;
    return entries.findIndex((entry) => int(entry.value) === wanted);
  }

  /** The frames start under the header and the (hidden) tab row. */
  function structRect(): FrameRect {
    const header = ctx.root.querySelector<HTMLElement>('.lm-header')?.offsetHeight ?? 0;
    const tabs = ctx.root.querySelector<HTMLElement>('.lm-tabs')?.offsetHeight ?? 0;
    const y = header + tabs;
    return { x: 0, y, w: 'auto', h: Math.max(0, ctx.size().height - y - BOTTOM_GAP) };
  }

  function changeItem(tab: 0 | 1): void {
    if (tab === 1) {
      dangcedian();
      return;
    }
    state.tab = 0;
    draw();
    ctx.openFrame({
      name: 'struct',
      page: 'check_struct_item',
      rect: structRect(),
      reload: true,
      slideBack: false,
    });
  }

  /** "测点管理": asks for the sensor screen through the same event the structure screen sends. */
  function dangcedian(): void {
    ctx.send('toStationListener', { jsonData: { prjId: state.prjId, sensorId: state.sensorId } });
  }

  function toStation(record: Rec): void {
    state.station = isRecord(record.jsonData) ? record.jsonData : {};
    state.tab = 1;
    draw();
    ctx.openWin({
      name: 'station',
      page: 'check_station_item',
      params: state.station,
      reload: true,
      slideBack: false,
    });
  }

  async function loadStructList(): Promise<void> {
    const reply = await ctx.server.call('list_structure', { body: { structureTypeIds: '' } });
    if (!reply || !Array.isArray(reply.items)) return;
    state.entries = containerEntries(reply.items);
    state.shown = storedIndex(state.entries);
    draw();
  }

  /** The selector was tapped. */
  function loadDeviceList1(): void {
    state.opened = true;
    draw();
  }

  /** A structure was chosen; the embedded structure screen is not told. */
  function loadDeviceList(event: Event): void {
    state.opened = false;
    const index = (event.target as HTMLSelectElement).selectedIndex;
    const entry = state.entries?.[index];
    if (entry) state.shown = index;
    draw();
    if (entry) ctx.send('qiehuanid', { prjId: entry.value });
  }

  function closeSelector(): void {
    if (!state.opened) return;
    state.opened = false;
    draw();
  }

  const options = () =>
    state.entries
      ? state.entries.map((e) => html`<option value=${e.value}>${e.text}</option>`)
      : html`<option>${ALL}</option>`;

  const view = () =>
    html`<div class="lm-screen">
      ${pageHeader(ctx, {
        title: '监测项目',
        className: 'lm-header',
        titleControl: html`<label class="lm-pick">
          <select
            class="lm-selector"
            aria-label="监测项目"
            @click=${loadDeviceList1}
            @change=${loadDeviceList}
            @blur=${closeSelector}
          >
            ${options()}
          </select>
          <img class="lm-arrow" src=${state.opened ? arrowUp : arrowDown} alt="" />
        </label>`,
        back: false,
      })}
      <nav class="lm-tabs" hidden>
        ${(['结构管理', '测点管理'] as const).map(
          (text, i) =>
            html`<button
              type="button"
              class="lm-tab ${state.tab === i ? 'is-selected' : ''}"
              @click=${() => changeItem(i as 0 | 1)}
            >
              ${text}
            </button>`,
        )}
      </nav>
    </div>`;

  // initView
  draw();
  ctx.on('toStationListener', toStation);
  ctx.on('aaa', (record) => {
    state.sensorId = record.SensorID;
  });
  ctx.on('bbb', (record) => {
    state.prjId = record.prjId;
  });
  changeItem(0);
  void loadStructList();
  return { changeItem, dangcedian };
}
