/**
 * What the home map, the list panel and the search share about a structure record: its level
 * texts and pictures, the demonstration rule, the hand-off to the structure screen and the row.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type Rect,
} from '@tanstack/virtual-core';
import type { ScreenContext } from '../common/screen.ts';
import { looseEq, str, type Rec } from '../common/reply.ts';
import { urldecode } from '../common/codec.ts';
import { WarningLevelStyle, type LevelStyle, type Mark } from '../common/tables.ts';
import { markTemplate } from '../common/mark.ts';
import './structures.css';
import { pressKeys } from '../common/press-keys.ts';

export const REFUSED_TEXT = '没有该项目查看权限';

/** Address of one of the level pictures that ship with the app. */
export function levelImage(file: string): string {
  return `${import.meta.env.BASE_URL}images/map/${file}`;
}

/** Legend group of a record: the decoded level as text, "1" to "6", anything else 0. */
export function levelGroup(level: unknown): number {
  const text = urldecode(str(level));
  return /^[1-6]$/.test(text) ? Number(text) : 0;
}

export const LEGEND = [
  { label: '正常', image: 'zero.png', groups: [0] },
  { label: '一级', image: 'one.png', groups: [1] },
  { label: '二级', image: 'two.png', groups: [2] },
  { label: '三级', image: 'three.png', groups: [3] },
  { label: '四级', image: 'four.png', groups: [4] },
  { label: '暂停服务', image: 'five.png', groups: [5, 6] },
] as const;

/** The six legend counts, in legend order. */
export function legendCounts(list: readonly Rec[]): number[] {
  const groups = [0, 0, 0, 0, 0, 0, 0];
  for (const record of list) groups[levelGroup(record.warningLevel)]! += 1;
  return LEGEND.map((entry) =>
    (entry.groups as readonly number[]).reduce((sum, group) => sum + groups[group]!, 0),
  );
}

const NO_LEVEL: LevelStyle = WarningLevelStyle(undefined);

/** A refused structure's grey row shows its status without its colour. */
const NO_MARK: Mark = { color: '', ink: '' };

/**
 * Status of a list row. Only a level given as a number or its digit text counts: an empty level
 * shows nothing, where the loose comparison of the map would read it as 0.
 */
export function rowLevel(level: unknown): LevelStyle {
  const text = str(level).trim();
  return /^[0-6]$/.test(text) ? WarningLevelStyle(text) : NO_LEVEL;
}

/** A demonstration structure the user may see but not open. */
export function isRefused(record: Rec): boolean {
  return looseEq(record.demonstration, 2) && looseEq(record.demonstratioState, 2);
}

export type RowKind = 'normal' | 'grey' | 'none';

/** The list panel leaves out demonstration structures in any state but 1 and 2. */
export function panelRowKind(record: Rec): RowKind {
  if (!looseEq(record.demonstration, 2)) return 'normal';
  if (looseEq(record.demonstratioState, 2)) return 'grey';
  return looseEq(record.demonstratioState, 1) ? 'normal' : 'none';
}

/** The search shows every structure; only the refused ones are grey. */
export function searchRowKind(record: Rec): RowKind {
  return isRefused(record) ? 'grey' : 'normal';
}

export function openStructure(ctx: ScreenContext): void {
  ctx.openWin({ name: 'checkStructItem', page: 'check_struct_item' });
}

/**
 * Once the list panel or the search has built its rows: the older tab hosts store their tab in
 * `cnm`, and any tab but the first hides the list panel; home then hides its progress indicator.
 */
export function listBuilt(ctx: ScreenContext): void {
  if (!looseEq(ctx.prefs.get('cnm'), 0)) ctx.closeFrame('header');
  ctx.send('homejiaz', { title: 2 });
}

export function refuse(ctx: ScreenContext): void {
  ctx.toast(REFUSED_TEXT);
}

/** An http(s) address from outside text, resolved against `base`; undefined for anything else. */
export function safeImageUrl(value: unknown, base: string): string | undefined {
  const text = str(value).trim();
  if (!text) return undefined;
  try {
    const url = new URL(text, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** One structure row of the list panel and the search. */
export function structureRow(
  record: Rec,
  grey: boolean,
  imageBase: string,
  onTap: () => void,
): TemplateResult {
  const icon = safeImageUrl(record.typeIcon, imageBase);
  const level = rowLevel(record.warningLevel);
  return html`<div
    class="st-row ${grey ? 'st-grey' : ''}"
    role="button"
    tabindex="0"
    data-id=${str(record.id)}
    @click=${onTap}
    @keydown=${pressKeys(onTap)}
  >
    <div class="st-type">
      <div class="st-type-tile">${icon ? html`<img src=${icon} alt="" />` : nothing}</div>
      <div class="st-type-name">${urldecode(str(record.typeName))}</div>
    </div>
    <div class="st-body">
      <div class="st-title">${urldecode(str(record.structureNameShort))}</div>
      <div class="st-line">监测内容：${str(record.remark)}</div>
      <div class="st-line">
        结构状态：<span class="st-status">${markTemplate(level.listText, grey ? NO_MARK : level)}</span>
      </div>
    </div>
    <span class="row-arrow" aria-hidden="true"></span>
  </div>`;
}

/** One row of a structure list: the record, a key that stays with it across filtering, and its look. */
export interface ListEntry {
  record: Rec;
  key: number;
  grey: boolean;
}

/** Height of a row with one-line texts; rows are measured once drawn. */
const ROW_ESTIMATE = 85;
const OVERSCAN = 6;

/**
 * A structure list that draws only the rows in view (and a few either side), so thousands of
 * structures scroll, expand and filter as quickly as a handful. The rows keep their order and each
 * row says where it stands in the whole list, for screen readers.
 */
export class StructureRows {
  #entries: readonly ListEntry[] = [];
  readonly #virtualizer: Virtualizer<HTMLElement, HTMLElement>;
  #queued = false;

  /**
   * `scroller` finds the list's scrolling element once drawn; `redraw` renders the screen again
   * (its template then calls `template()` and, after rendering, `drawn()`).
   */
  constructor(ctx: ScreenContext, scroller: () => HTMLElement | null, redraw: () => void) {
    this.#virtualizer = new Virtualizer<HTMLElement, HTMLElement>({
      count: 0,
      getScrollElement: scroller,
      estimateSize: () => ROW_ESTIMATE,
      initialRect: { width: 0, height: window.innerHeight || 800 },
      overscan: OVERSCAN,
      getItemKey: (index) => this.#entries[index]?.key ?? index,
      scrollToFn: elementScroll,
      observeElementOffset,
      // A list not laid out yet (the collapsed panel, a test DOM) still draws its first screenful,
      // so the rows are there the moment it opens.
      observeElementRect: (instance, cb) =>
        observeElementRect(instance, (rect: Rect) =>
          cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight || 800 }),
        ),
      onChange: () => {
        if (this.#queued) return;
        this.#queued = true;
        queueMicrotask(() => {
          this.#queued = false;
          if (!ctx.closed) redraw();
        });
      },
    });
    let unmount: (() => void) | undefined;
    ctx.onClose(() => unmount?.());
    this.#mount = () => {
      unmount ??= this.#virtualizer._didMount();
    };
  }

  readonly #mount: () => void;

  /** Replaces the rows (a new search result); measured heights stay with their structures. */
  set entries(entries: readonly ListEntry[]) {
    this.#entries = entries;
    this.#virtualizer.setOptions({ ...this.#virtualizer.options, count: entries.length });
  }

  get entries(): readonly ListEntry[] {
    return this.#entries;
  }

  /** The rows in view, inside a block as tall as the whole list. */
  template(imageBase: string, onTap: (entry: ListEntry) => void): TemplateResult {
    const v = this.#virtualizer;
    const items = v.getVirtualItems();
    const total = this.#entries.length;
    return html`<div class="st-window" role="list" style="height:${v.getTotalSize()}px">
      <div class="st-window-rows" style="transform:translateY(${items[0]?.start ?? 0}px)">
        ${repeat(
          items,
          (item) => item.key,
          (item) => {
            const entry = this.#entries[item.index]!;
            return html`<div
              role="listitem"
              data-index=${item.index}
              aria-posinset=${item.index + 1}
              aria-setsize=${total}
            >
              ${structureRow(entry.record, entry.grey, imageBase, () => onTap(entry))}
            </div>`;
          },
        )}
      </div>
    </div>`;
  }

  /** After each render: follow the scrolling element and measure the rows drawn. */
  drawn(): void {
    this.#mount();
    const v = this.#virtualizer;
    v._willUpdate();
    const scroller = v.scrollElement;
    // Rows of a list not laid out (the collapsed panel) measure as 0 and would all crowd into view.
    if (!scroller || scroller.clientHeight === 0) return;
    for (const row of scroller.querySelectorAll<HTMLElement>('.st-window-rows > [data-index]'))
      v.measureElement(row);
  }
}
