/** The picker windows of the defect form: single choice by a tap, several by check boxes. */
import { html, render, type TemplateResult } from 'lit';
import type { ScreenContext } from '../common/screen.ts';
import type { CallOptions } from '../common/server.ts';
import { records, str, type Rec } from '../common/reply.ts';
import { decodeUtf } from '../common/codec.ts';
import type { Picker } from './handoff.ts';
import { pageHeader } from '../common/page-header.ts';

export interface DictItem {
  value: string;
  name: string;
}

export function dictItems(items: unknown): DictItem[] {
  return records(items).map((item: Rec) => ({ value: str(item.value), name: str(item.name) }));
}

/** The row text of the single-choice pickers: trimmed, then percent-decoded. */
export function rowText(name: string): string {
  return decodeUtf(name.trim());
}

/**
 * The defect-type answer: every checked item's value and name, each followed by ",", put in
 * front of the text so far, so the texts list the items in reverse screen order.
 */
export function reverseCommaList(checked: readonly DictItem[]): { ids: string; names: string } {
  let ids = '';
  let names = '';
  for (const item of checked) {
    ids = `${item.value},${ids}`;
    names = `${item.name},${names}`;
  }
  return { ids, names };
}

/** Writes the id, then the name, sends the picker's event and closes its window. */
export function answer(
  ctx: ScreenContext,
  picker: Picker,
  id: string,
  name: string,
  payload?: Record<string, unknown>,
): void {
  ctx.prefs.set(picker.idPref, id);
  ctx.prefs.set(picker.namePref, name);
  ctx.send(picker.event, payload ?? {});
  ctx.closeWin();
}

export function checkBox(checked: boolean, onToggle: () => void, label: string): TemplateResult {
  return html`<button
    type="button"
    role="checkbox"
    class=${checked ? 'ins-check ins-checked' : 'ins-check'}
    aria-checked=${checked ? 'true' : 'false'}
    aria-label=${label}
    @click=${onToggle}
  ></button>`;
}

export interface SingleChoiceOptions {
  title: string;
  picker: Picker;
  request: (ctx: ScreenContext) => Promise<{ items?: unknown } | undefined>;
}

/** The bridge and component-type pickers. */
export function singleChoicePicker(options: SingleChoiceOptions): (ctx: ScreenContext) => void {
  return (ctx) => {
    let items: DictItem[] = [];

    const queding = (item: DictItem) => answer(ctx, options.picker, item.value, item.name, { fxId: 1 });

    function draw(): void {
      render(
        html`${pageHeader(ctx, { title: options.title, heading: false })}
          <div class="page ins-picker">
            ${items.map(
              (item) =>
                html`<button type="button" class="row ins-choice" @click=${() => queding(item)}>
                  <span class="row-title">${rowText(item.name)}</span>
                </button>`,
            )}
          </div>`,
        ctx.root,
      );
    }

    async function component(): Promise<void> {
      const reply = await options.request(ctx);
      items = dictItems(reply?.items);
      draw();
    }

    draw();
    void component();
  };
}

export const listDict = (ctx: ScreenContext, dictType: string, call: CallOptions = {}) =>
  ctx.server.call('list_dict', { query: [['dictType', dictType]], ...call });
