/**
 * Chart template 1.1: the earliest time curve, with a title, a read-only table view and a line/bar
 * switch; one unit per value axis; no warning lines. Reuses the element's chart.
 */
import type { ScreenContext } from '../../common/screen.ts';
import { format, DateAdd } from '../../common/dates.ts';
import type { Slot } from './slots.ts';
import {
  ONE_AXIS_PALETTE,
  axisUnitOf,
  drawTemplate,
  rowColumns,
  templateOption,
  type TemplateBuild,
  type TemplateInput,
  type TemplateRules,
} from './template-common.ts';

export { getTable } from '../../charts/table.ts';
export { getYestoday, getLastMonthYestdy } from '../../charts/dates.ts';

/** With several axes black leads and red moves to fifth. */
const SEVERAL_AXES = ['#000000', ...ONE_AXIS_PALETTE.slice(1, 4), '#FF0000', ...ONE_AXIS_PALETTE.slice(5)];

export const rules: TemplateRules = {
  palette: (axes) => (axes > 1 ? SEVERAL_AXES : ONE_AXIS_PALETTE),
  axisColor: (axis, palette) => (axis === 0 ? '#000000' : palette[axis % palette.length]),
  axisName: (axis, layout) => `单位：${layout.units[axis] ?? ''}`,
  fixedRange: () => 'fixed',
  grid: (axes) => ({ top: 80, bottom: 80, left: 40, right: axes === 1 ? 40 : (axes - 1) * 40 }),
  seriesValues: rowColumns,
  hidden: [],
  // Units name the value axes here, so a series takes the unit of its axis.
  unit: axisUnitOf,
  feature: (table) => ({
    dataView: { readOnly: true, optionToContent: table },
    magicType: { type: ['line', 'bar'] },
    restore: {},
  }),
};

export function templateOption11(input: TemplateInput): TemplateBuild {
  return templateOption(input, rules);
}

/** `chartTemplate`: `dataSet` holds one row per time; `excelName` is not used. */
export async function chartTemplate(
  ctx: ScreenContext,
  slot: Slot,
  dataTime: unknown,
  dataSet: unknown,
  DATAConfig: unknown,
  _excelName: unknown,
  width: unknown,
  height: unknown,
  maxY: unknown,
  sensorType: unknown,
  typeName: unknown,
): Promise<void> {
  const build = templateOption11({ dataTime, dataSet, DATAConfig, maxY, sensorType, typeName });
  await drawTemplate(ctx, slot, build, width, height);
}

/** `getLastYearYestdy`: one year before the given date; 29 February becomes the 28th in a common year. */
export function getLastYearYestdy(date: unknown): string {
  const from =
    date instanceof Date
      ? date
      : typeof date === 'string' || typeof date === 'number'
        ? new Date(date)
        : undefined;
  if (!from || Number.isNaN(from.getTime())) return '';
  return format(DateAdd('y', -1, from), 'yyyy-MM-dd');
}
