/**
 * A selector for long lists (a region's thousands of structures): a button that shows the chosen
 * entry and, on a tap, a list of the entries that draws only the rows in view. A native select
 * holds an element per entry and is drawn again with every drawing of its screen. To assistive
 * technology it is a select-only combobox: the focus stays on it while the arrow keys move through
 * the list.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { Virtualizer, elementScroll, observeElementOffset, observeElementRect } from '@tanstack/virtual-core';
import type { ScreenContext } from './screen.ts';
import './list-picker.css';

export interface PickerEntry {
  value: string;
  text: string;
}

export interface ListPickerOptions {
  /** The row's name, for the button and the list. */
  label: string;
  /** Classes of the button, beside `lp-button`. */
  className?: string;
  /** A tap on another entry than the chosen one. */
  pick(index: number): void;
  /** Renders the screen again (its template calls `template()`, and `drawn()` after rendering). */
  redraw(): void;
}

/** A row of the list: one line, tall enough for a finger, and growing with the text size. */
export function rowHeight(): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return Math.max(44, Math.round(2.75 * root));
}
const OVERSCAN = 8;
// The list's height until it is laid out (a test DOM never is).
const UNLAID_HEIGHT = 320;
// Rows a page key moves by, when the list has no height yet.
const PAGE_ROWS = 8;

let made = 0;

export class ListPicker {
  readonly #options: ListPickerOptions;
  readonly #id = `lp-${++made}`;
  #entries: readonly PickerEntry[] = [];
  #chosen = -1;
  #placeholder = '';
  #open = false;
  #active = -1;
  #list: HTMLElement | undefined;
  #button: HTMLElement | undefined;
  #unmount: (() => void) | undefined;
  #scrollTo: number | undefined;
  readonly #virtualizer: Virtualizer<HTMLElement, HTMLElement>;
  #queued = false;
  #row = 44;

  constructor(ctx: ScreenContext, options: ListPickerOptions) {
    this.#options = options;
    this.#virtualizer = new Virtualizer<HTMLElement, HTMLElement>({
      count: 0,
      getScrollElement: () => this.#list ?? null,
      estimateSize: () => this.#row,
      overscan: OVERSCAN,
      initialRect: { width: 0, height: UNLAID_HEIGHT },
      scrollToFn: elementScroll,
      observeElementOffset,
      observeElementRect: (instance, cb) =>
        observeElementRect(instance, (rect) =>
          cb(rect.height > 0 ? rect : { ...rect, height: UNLAID_HEIGHT }),
        ),
      onChange: () => {
        if (this.#queued) return;
        this.#queued = true;
        queueMicrotask(() => {
          this.#queued = false;
          if (!ctx.closed && this.#open) options.redraw();
        });
      },
    });
    ctx.onClose(() => this.#unmountList());
  }

  get isOpen(): boolean {
    return this.#open;
  }

  /**
   * The entries and the chosen one (-1: none). Entries are compared by identity, so a list built
   * once and handed over again costs nothing; `placeholder` shows while there are none.
   */
  set(entries: readonly PickerEntry[], chosen: number, placeholder = ''): void {
    if (entries !== this.#entries) {
      this.#entries = entries;
      this.#virtualizer.setOptions({ ...this.#virtualizer.options, count: entries.length });
      if (this.#open && entries.length === 0) this.close();
    }
    this.#chosen = chosen >= 0 && chosen < entries.length ? chosen : -1;
    this.#placeholder = placeholder;
  }

  /** The button, and the list under it while it is open. */
  template(): TemplateResult {
    const chosen = this.#entries[this.#chosen];
    const shown = chosen?.text ?? this.#entries[0]?.text ?? this.#placeholder;
    return html`<div class="lp">
      <button
        type="button"
        role="combobox"
        class="lp-button ${this.#options.className ?? ''}"
        aria-haspopup="listbox"
        aria-expanded=${this.#open ? 'true' : 'false'}
        aria-controls=${this.#open ? this.#id : nothing}
        aria-activedescendant=${this.#open && this.#active >= 0 ? this.#optionId(this.#active) : nothing}
        aria-label=${`${this.#options.label} ${shown}`}
        @click=${() => (this.#open ? this.close() : this.open())}
        @keydown=${this.#key}
        ${ref((element) => (this.#button = element as HTMLElement | undefined))}
      >
        <span class="lp-text">${shown}</span>
      </button>
      ${this.#open ? this.#listTemplate() : nothing}
    </div>`;
  }

  /** After each render: the list follows its scrolling element. */
  drawn(): void {
    if (!this.#open || !this.#list) return;
    this.#unmount ??= this.#virtualizer._didMount();
    this.#virtualizer._willUpdate();
    if (this.#scrollTo !== undefined) {
      const index = this.#scrollTo;
      this.#scrollTo = undefined;
      this.#virtualizer.scrollToIndex(index, { align: 'center' });
    }
  }

  open(): void {
    if (this.#open || this.#entries.length === 0) return;
    this.#open = true;
    const row = rowHeight();
    if (row !== this.#row) {
      this.#row = row;
      this.#virtualizer.measure();
    }
    this.#active = Math.max(0, this.#chosen);
    this.#scrollTo = this.#active;
    this.#options.redraw();
  }

  /** Closes the list; the focus stays on (or comes back to) the button, as on a select. */
  close(): void {
    if (!this.#open) return;
    this.#open = false;
    this.#unmountList();
    this.#options.redraw();
    this.#button?.focus({ preventScroll: true });
  }

  #unmountList(): void {
    this.#unmount?.();
    this.#unmount = undefined;
  }

  #choose(index: number): void {
    // As in a select, the entry shown (the first when none is chosen) is no change.
    const shown = Math.max(0, this.#chosen);
    const changed = index !== shown && index >= 0 && index < this.#entries.length;
    this.close();
    if (changed) this.#options.pick(index);
  }

  #move(index: number): void {
    this.#active = Math.max(0, Math.min(this.#entries.length - 1, index));
    this.#scrollTo = this.#active;
    this.#options.redraw();
  }

  #optionId(index: number): string {
    return `${this.#id}-${index}`;
  }

  /** Closed, the arrows open the list; open, they move through it, Enter or Space chooses. */
  #key = (event: KeyboardEvent): void => {
    if (!this.#open) {
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      event.preventDefault();
      this.open();
      return;
    }
    const page = Math.floor((this.#list?.clientHeight ?? 0) / this.#row) || PAGE_ROWS;
    const moves: Record<string, () => void> = {
      ArrowDown: () => this.#move(this.#active + 1),
      ArrowUp: () => this.#move(this.#active - 1),
      PageDown: () => this.#move(this.#active + page),
      PageUp: () => this.#move(this.#active - page),
      Home: () => this.#move(0),
      End: () => this.#move(this.#entries.length - 1),
      Enter: () => this.#choose(this.#active),
      ' ': () => this.#choose(this.#active),
      Escape: () => this.close(),
    };
    if (event.key === 'Tab') return this.close();
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    event.stopPropagation();
    move();
  };

  #listTemplate(): TemplateResult {
    const v = this.#virtualizer;
    const items = v.getVirtualItems();
    return html`<div class="lp-backdrop" @click=${() => this.close()}></div>
      <div
        class="lp-list"
        id=${this.#id}
        role="listbox"
        aria-label=${this.#options.label}
        ${ref((element) => (this.#list = element as HTMLElement | undefined))}
      >
        <div class="lp-rows" style="height:${v.getTotalSize()}px">
          ${items.map((item) => {
            const entry = this.#entries[item.index]!;
            return html`<div
              class="lp-option ${item.index === this.#active ? 'is-active' : ''}"
              id=${this.#optionId(item.index)}
              role="option"
              aria-selected=${item.index === this.#chosen ? 'true' : 'false'}
              aria-posinset=${item.index + 1}
              aria-setsize=${this.#entries.length}
              style="height:${this.#row}px;transform:translateY(${item.start}px)"
              @click=${() => this.#choose(item.index)}
            >
              ${entry.text}
            </div>`;
          })}
        </div>
      </div>`;
  }
}
