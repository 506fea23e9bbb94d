/**
 * Chart template 1.3: the time curve with a title, table view, image saving and CSV export; values
 * arrive as one list per series, one unit per series. Reuses the element's chart.
 */
import type { ScreenContext } from '../../common/screen.ts';
import { list, str } from '../../common/reply.ts';
import { measured, readLayout, type SeriesLayout } from '../../charts/config.ts';
import { JSONToCSVConvertor } from '../../charts/table.ts';
import type { Slot } from './slots.ts';
import {
  ONE_AXIS_PALETTE,
  drawTemplate,
  templateOption,
  unitOf,
  type TemplateBuild,
  type TemplateInput,
  type TemplateRules,
} from './template-common.ts';

export { getTable } from '../../charts/table.ts';
export { getYestoday, getLastMonthYestdy, getLastYearYestdy } from '../../charts/dates.ts';

// Light grey fifth and red again eighth.
const SEVERAL_AXES = [
  ...ONE_AXIS_PALETTE.slice(0, 4),
  '#E0E0E0',
  '#00FF99',
  '#FFAA33',
  '#FF0000',
  ...ONE_AXIS_PALETTE.slice(8),
];

const GNSS_AXES = ['#000000', '#E0E0E0'] as const;

/** A spreadsheet page. */
const EXPORT_ICON =
  'path://M6,2H16L22,8V26H6Z M16,2V8H22 M9,12H19 M9,16H19 M9,20H19 M9,12V23 M14,12V23 M19,12V23 M9,23H19';

const isGnss = (sensorType: string) => sensorType === 'GNSS' || sensorType === 'GNSSMR';

function rulesWith(onExport: () => void): TemplateRules {
  return {
    palette: (axes) => (axes > 1 ? SEVERAL_AXES : ONE_AXIS_PALETTE),
    axisColor: (axis, palette, sensorType) => {
      if (axis === 0) return '#000000';
      if (isGnss(sensorType)) return GNSS_AXES[axis];
      return palette[axis % palette.length];
    },
    axisName: (axis, layout) => `单位：${[...new Set(layout.units)][axis] ?? ''}`,
    fixedRange: (axis, sensorType) => (sensorType === 'GNSS' && axis > 0 ? 'zero' : 'fixed'),
    grid: (axes) => ({ top: 80, bottom: 80, left: 70, right: axes === 1 ? 70 : (axes - 1) * 75 }),
    seriesValues: (dataSet, layout) =>
      layout.legendName.map((_name, i) => list(list(dataSet)[i]).map(measured)),
    hidden: ['△∠', '△xy'],
    unit: unitOf,
    feature: (table) => ({
      magicType: { type: ['line', 'bar'] },
      restore: {},
      saveAsImage: {},
      dataView: { readOnly: true, optionToContent: table },
      myExport: { show: true, title: '导出', icon: EXPORT_ICON, onclick: onExport },
    }),
  };
}

export function templateOption13(input: TemplateInput, onExport: () => void = () => {}): TemplateBuild {
  return templateOption(input, rulesWith(onExport));
}

export interface ChartData {
  dataSet: unknown;
  dataTime: unknown;
  /** The layout record (or its JSON text) whose `legendName` heads the columns. */
  DATAConfig: unknown;
  excelName: unknown;
}

/** Header and rows of the export: the time, then each series' value at that time. */
export function exportTable(
  dataSet: unknown,
  dataTime: unknown,
  layout: SeriesLayout | undefined,
): { header: string[]; rows: unknown[][] } {
  const series = list(dataSet).map(list);
  return {
    header: ['时间', ...(layout?.legendName ?? [])],
    rows: list(dataTime).map((time, j) => [str(time), ...series.map((values) => values[j])]),
  };
}

/** The toolbox's "导出": the plotted values as a CSV file; the chart stays as it is. */
export function exportData(ctx: Pick<ScreenContext, 'shell' | 'notices'>, data: ChartData): void {
  if (list(data.dataSet).length === 0) {
    void ctx.notices.alert({ msg: '当前数据为空不能导出数据' });
    return;
  }
  const { header, rows } = exportTable(data.dataSet, data.dataTime, readLayout(data.DATAConfig));
  JSONToCSVConvertor(ctx, header, rows, data.excelName, true);
}

/** `JSONToCSVConvertor`: the live kit's writer, under the name the older templates give it. */
export { JSONToCSVConvertor };

/** `chartTemplate`: `dataSet` holds one value list per series, in `legendName` order. */
export async function chartTemplate(
  ctx: ScreenContext,
  slot: Slot,
  dataTime: unknown,
  dataSet: unknown,
  DATAConfig: unknown,
  excelName: unknown,
  width: unknown,
  height: unknown,
  maxY: unknown,
  sensorType: unknown,
  typeName: unknown,
): Promise<void> {
  const build = templateOption13({ dataTime, dataSet, DATAConfig, maxY, sensorType, typeName }, () =>
    exportData(ctx, { dataSet, dataTime, DATAConfig, excelName }),
  );
  await drawTemplate(ctx, slot, build, width, height);
}
