/**
 * The rule every picked date range keeps (the warning and report lists, the sensor screens, the
 * real-time view): the first year its pickers offer, the order check, and what a range in the
 * wrong order says.
 */
import type { ScreenContext } from './screen.ts';

export type RangeField = 'start' | 'end';

/** The year wheel of a range's date pickers starts at this year. */
export const RANGE_FIRST_YEAR = 2010;

/** Why a range in the wrong order is refused, by the field the user changed. */
export const RANGE_REFUSALS: Readonly<Record<RangeField, string>> = {
  start: '开始时间不能大于结束时间',
  end: '结束时间不能小于开始时间',
};

/**
 * Whether a start lies after its end. Both are texts of one form, year first ("yyyy/MM/dd",
 * "yyyy-MM-dd hh:mm:ss"), which compared as texts (with "/" and "-" alike) go in the order of
 * time. Equal texts pass, and so does a range with a field still empty: it is no range yet.
 */
export function inWrongOrder(start: string, end: string): boolean {
  if (start === '' || end === '') return false;
  return start.replaceAll('/', '-') > end.replaceAll('/', '-');
}

/**
 * The order check after `field` changed: a start after its end puts the field's previous text
 * back and says why in the middle of the screen. Answers true when the range was refused.
 */
export function refuseWrongOrder(
  ctx: Pick<ScreenContext, 'toast'>,
  range: Record<RangeField, string>,
  field: RangeField,
  previous: string,
): boolean {
  if (!inWrongOrder(range.start, range.end)) return false;
  range[field] = previous;
  ctx.toast(RANGE_REFUSALS[field], 'middle');
  return true;
}
