/**
 * The date-range filter of the warning and report lists: two fields that open the year / month /
 * day picker, keep the text they showed before the last pick, and refuse a range in the wrong order.
 */
import { html, type TemplateResult } from 'lit';
import { DateAdd, format } from '../common/dates.ts';
import { pickYmd } from '../common/ymd-picker.ts';
import { RANGE_FIRST_YEAR, refuseWrongOrder, type RangeField } from '../common/date-range.ts';
import type { ScreenContext } from '../common/screen.ts';

export class DateRangeFilter {
  start = '';
  end = '';
  #previous = '';
  readonly #pattern: string;

  /** `pattern`: how the fields show a moment ("yyyy/MM/dd hh:mm:ss" or "yyyy-MM-dd hh:mm:ss"). */
  constructor(pattern: string) {
    this.#pattern = pattern;
  }

  /** The last year up to this moment. */
  setLastYear(now: Date = new Date()): void {
    this.end = format(now, this.#pattern);
    this.start = format(DateAdd('y', -1, new Date(now.getTime())), this.#pattern);
  }

  /** Opens the picker for one field; true when "确定" put a new day (at the current time) into it. */
  async pick(ctx: ScreenContext, field: RangeField): Promise<boolean> {
    const picked = await pickYmd(ctx.shell.picker, {
      firstYear: RANGE_FIRST_YEAR,
      shown: this[field],
      title: ' ',
      withTimeOf: () => new Date(),
    });
    if (!picked) return false;
    this.#previous = this[field];
    this[field] = format(picked, this.#pattern);
    return true;
  }

  /** The range as the server wants it: "yyyy-MM-dd hh:mm:ss". */
  texts(): { start: string; end: string } {
    return { start: this.start.replaceAll('/', '-'), end: this.end.replaceAll('/', '-') };
  }

  /** After a pick of `field`: the order check, which puts the field's previous text back when it refuses. */
  refuse(ctx: ScreenContext, field: RangeField): boolean {
    return refuseWrongOrder(ctx, this, field, this.#previous);
  }

  /** The two fields; `picked` runs after "确定" changed one of them. */
  template(ctx: ScreenContext, picked: (field: RangeField) => void): TemplateResult {
    const onPick = (field: RangeField) =>
      void this.pick(ctx, field).then((changed) => {
        if (changed) picked(field);
      });
    return html`<div class="form-row wn-filter">
      <span class="wn-label">时间区间:</span>
      <div class="wn-range">
        <button type="button" class="wn-date" data-field="start" @click=${() => onPick('start')}>
          ${this.start}
        </button>
        <span class="wn-range-sep"></span>
        <button type="button" class="wn-date" data-field="end" @click=${() => onPick('end')}>
          ${this.end}
        </button>
      </div>
    </div>`;
  }
}
