/**
 * Readers for the chart reply's layout record and values. The server's layout arrives as a record
 * or as JSON text; anything unusable reads as undefined instead of throwing.
 */
import { isRecord, list, num, str } from '../common/reply.ts';

export interface SeriesLayout {
  legendName: string[];
  type: string[];
  /** The raw count as sent; `axisCount` works out the count in use. */
  yAxisCount: unknown;
  units: string[];
  yAxisIndex: number[];
  showLegendName: string[] | undefined;
  tabListName: string[] | undefined;
}

export function readLayout(value: unknown): SeriesLayout | undefined {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(parsed)) return undefined;
  const texts = (member: unknown) => list(member).map(str);
  return {
    legendName: texts(parsed.legendName),
    type: texts(parsed.type),
    yAxisCount: parsed.yAxisCount,
    units: texts(parsed.units),
    yAxisIndex: list(parsed.yAxisIndex).map((entry) => {
      const index = Math.trunc(num(entry));
      return Number.isFinite(index) && index >= 0 ? index : 0;
    }),
    showLegendName: Array.isArray(parsed.showLegendName) ? texts(parsed.showLegendName) : undefined,
    tabListName: Array.isArray(parsed.tabListName) ? texts(parsed.tabListName) : undefined,
  };
}

/**
 * Number of value axes: the sent count, widened so that every series' axis exists (a series on a
 * missing axis would stop the whole drawing); at least one.
 */
export function axisCount(layout: SeriesLayout): number {
  const sent = Math.trunc(num(layout.yAxisCount, 0));
  const needed = layout.legendName.reduce(
    (most, _name, i) => Math.max(most, (layout.yAxisIndex[i] ?? 0) + 1),
    1,
  );
  return Math.max(sent > 0 ? sent : 0, needed);
}

/** A measured value, or null for a gap. */
export function measured(value: unknown): number | null {
  const n = num(value);
  return Number.isFinite(n) ? n : null;
}

/** A width or height in pixels when given. */
export function pixels(value: unknown): number | undefined {
  const n = num(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}
