/**
 * The three-wheel year / month / day picker: the wheel data, the preset positions read from a
 * shown date text, and the picked date. Every month offers 31 days; a day past the month's end
 * rolls over into the next month.
 */
import type { WheelEntry, WheelPicker, WheelPickerResult } from '../platform/types.ts';
import { month } from './tables.ts';

// The wheel type wants mutable lists; one copy of the shared table serves every year.
const MONTHS: WheelEntry[] = month.map((m) => ({ name: m.name, sub: m.sub.map((d) => ({ name: d.name })) }));

/** Years from `firstYear` to the year of `now`, each "yyyy年" with the month table under it. */
export function ymdData(firstYear: number, now: Date = new Date()): WheelEntry[] {
  const years: WheelEntry[] = [];
  for (let year = firstYear; year <= now.getFullYear(); year += 1)
    years.push({ name: `${year}年`, sub: MONTHS });
  return years;
}

function wheelPosition(text: string, offset: number, count: number): number {
  if (!/^\d+$/.test(text)) return 0;
  const position = Number(text) - offset;
  return position >= 0 && position < count ? position : 0;
}

/**
 * Wheel positions for a shown date ("yyyy/MM/dd…" or "yyyy-MM-dd…"): year − first year, month − 1,
 * day − 1, read from characters 1–4, 6–7 and 9–10; a part that matches no entry takes the first.
 */
export function ymdPositions(
  shown: string,
  firstYear: number,
  now: Date = new Date(),
): [number, number, number] {
  return [
    wheelPosition(shown.slice(0, 4), firstYear, now.getFullYear() - firstYear + 1),
    wheelPosition(shown.slice(5, 7), 1, 12),
    wheelPosition(shown.slice(8, 10), 1, 31),
  ];
}

function digitsOf(name: string | undefined): number {
  const digits = (name ?? '').replace(/\D/g, '');
  return digits === '' ? Number.NaN : Number(digits);
}

/**
 * The chosen day from the wheel texts (positions when a text has no digits), at the time of day
 * of `timeOf` or midnight. The Date constructor carries 4月31日 over to 5月1日.
 */
export function ymdChosen(result: WheelPickerResult, firstYear: number, timeOf?: Date): Date {
  const pick = (level: number, offset: number) => {
    const fromName = digitsOf(result.names[level]);
    return Number.isNaN(fromName) ? (result.positions[level] ?? 0) + offset : fromName;
  };
  return new Date(
    pick(0, firstYear),
    pick(1, 1) - 1,
    pick(2, 1),
    timeOf?.getHours() ?? 0,
    timeOf?.getMinutes() ?? 0,
    timeOf?.getSeconds() ?? 0,
  );
}

export interface YmdPickOptions {
  firstYear: number;
  /** The text of the field that opened the picker. */
  shown: string;
  title?: string;
  rows?: number;
  /** Give the picked day this moment's time of day (default: midnight). */
  withTimeOf?: () => Date;
  now?: () => Date;
}

/** Opens the picker; resolves with the picked date on "确定", undefined on "取消". */
export async function pickYmd(picker: WheelPicker, options: YmdPickOptions): Promise<Date | undefined> {
  const now = options.now?.() ?? new Date();
  const result = await picker.open({
    title: options.title ?? ' ',
    label: '选择日期',
    wheelNames: ['年', '月', '日'],
    levels: 3,
    data: ymdData(options.firstYear, now),
    positions: ymdPositions(options.shown, options.firstYear, now),
    rows: options.rows ?? 5,
    cancelText: '取消',
    okText: '确定',
  });
  if (!result) return undefined;
  return ymdChosen(result, options.firstYear, options.withTimeOf?.());
}
