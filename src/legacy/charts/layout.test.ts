// The older charts laid out by echarts at phone widths: title, legend and toolbox icons apart.
import { afterEach, describe, expect, it } from 'vitest';
import type { EChartsOption } from 'echarts';
// The app's own echarts builds: the monitoring charts' and the older chart kinds on top of it.
import '../../charts/echarts.ts';
import '../echarts-extra.ts';
import { clashes, cutOff, disposeLaidOut, lay } from '../../testing/chart-layout.ts';
import { growRows, scaleText } from '../../charts/text-scale.ts';
import { stockChartOption } from '../stock-chart.ts';
import { sensorTypeGraph, type GraphKind } from './sensor-type-graphs.ts';
import { templateOption11 } from './template-1.1.ts';
import { templateOption13 } from './template-1.3.ts';
import { BEARING_AXIS, specialOption, type SpecialKind } from './special.ts';

// Runs after failed cases as well, so a chart laid out in one case is not left behind for the
// next.
afterEach(disposeLaidOut);

/**
 * 24 hourly stamps, from 00 to 23, padded to two digits.
 */
const TIMES = Array.from({ length: 24 }, (_, i) => `2024-03-01 ${String(i).padStart(2, '0')}:00:00`);
/**
 * A sine between -10 and 10, shifted by `k` so that the series differ and their axes need negative
 * labels.
 */
const values = (k: number) => TIMES.map((_, i) => Math.sin(i / 3 + k) * 10);
/**
 * The lists run in parallel by position: the fifth series, in degrees, sits on axis 1, so two axes
 * are needed, each with its own title to keep clear.
 */
const GNSS = {
  legendName: ['△x', '△y', '△z', '△xy', '△∠'],
  type: ['line', 'line', 'line', 'line', 'line'],
  units: ['mm', 'mm', 'mm', 'mm', '°'],
  yAxisIndex: [0, 0, 0, 0, 1],
  yAxisCount: 2,
};

/**
 * Unwraps the builder's result. A no-data result throws, because an empty chart would have nothing
 * to clash and could pass unnoticed.
 */
const template = (build: ReturnType<typeof templateOption11>): EChartsOption => {
  if (build.kind !== 'chart') throw new Error('no chart');
  return build.option;
};

/**
 * One set of arguments serves the different kinds. The scale limits are left out so the axis ends
 * stay automatic, and rainfall is made positive.
 */
const graph = (kind: GraphKind) =>
  stockChartOption(
    sensorTypeGraph(kind, {
      dnorth: values(0),
      deast: values(1),
      dup: values(2),
      dnorthdeast: values(3),
      dtemp: values(4),
      hyetalArr: values(0).map(Math.abs),
      name: '渗压计-01',
      temperatureArr: '雨量计-01',
      timeArr: TIMES,
      type: 'GNSS',
    }),
  );

/**
 * Index 3 holds a magnitude from 0 to 10, index 4 an angle kept under 170 by the remainder: 5 × 37
 * = 185 gives 15.
 */
const rows = TIMES.map((_, i) => [0, 0, 0, Math.abs(values(0)[i]!), (i * 37) % 170]);
const special = (kind: SpecialKind, dataSet: unknown, time: unknown = TIMES) =>
  specialOption(kind, { dataSet, time, sensorType: '风速风向仪' });

/**
 * Options are built by functions, so each case gets a fresh one and a builder that throws fails
 * only its own cases. Template 1.1 takes 24 rows of 5 values, template 1.3 takes 5 lists of 24.
 */
const CHARTS: [string, () => EChartsOption][] = [
  ['gnsschart', () => graph('gnsschart')],
  ['OsmoMeterchart', () => graph('OsmoMeterchart')],
  ['rainfallcharts', () => graph('rainfallcharts')],
  [
    'template 1.1',
    () =>
      template(
        templateOption11({
          dataTime: TIMES,
          dataSet: TIMES.map((_, i) => [0, 1, 2, 3, 4].map((k) => values(k)[i])),
          DATAConfig: GNSS,
          maxY: '',
          sensorType: 'GNSS',
          typeName: '北斗',
        }),
      ),
  ],
  [
    'template 1.3',
    () =>
      template(
        templateOption13({
          dataTime: TIMES,
          dataSet: [0, 1, 2, 3, 4].map(values),
          DATAConfig: GNSS,
          maxY: '',
          sensorType: 'GNSS',
          typeName: '北斗',
        }),
      ),
  ],
  ['anemoSingle', () => special('anemoSingle', 7.456, ['2024-03-01 08:00:00'])],
  [
    'anemoAngleSet',
    () =>
      special(
        'anemoAngleSet',
        rows.map((row) => [row[3], row[4]]),
      ),
  ],
  ['dirAngleSingle', () => special('dirAngleSingle', [3.2, 80], ['2024-03-01 08:00:00'])],
  ['dirAngleSet', () => special('dirAngleSet', rows)],
  ['rainDot', () => special('rainDot', 12.5, '2024-03-01 08:00:00')],
  [
    'rainDis',
    () =>
      special(
        'rainDis',
        [[10], [20], [50], [5], [80], [30]],
        ['0-4', '4-8', '8-12', '12-16', '16-20', '20-24'],
      ),
  ],
];

/**
 * Two widths by two text scales make four phones per chart. The width does not grow with the text,
 * so scale 2 is the tight case.
 */
const PHONES = [360, 390].flatMap((width) => [1, 2].map((scale) => ({ width, scale })));

describe('older charts at phone width', () => {
  it.each(CHARTS.flatMap(([name, option]) => PHONES.map((phone) => ({ name, option, ...phone }))))(
    '$name at $width px, text ×$scale: title, legend, axis titles and toolbox whole and apart',
    ({ option, width, scale }) => {
      // Drawn as the older screens draw them: text grown with the phone's, in an area as tall as before.
      const height = 400 * scale;
      const boxes = lay(growRows(scaleText(option(), scale), scale, width), width, height);
      expect(cutOff(boxes, width, height)).toEqual([]);
      // Keeps only what stands around the plot. Of the y axis just the titles starting with "单位"
      // count, not its tick labels.
      const head = boxes.filter(
        (box) =>
          box.part === 'title' ||
          box.part === 'legend' ||
          box.part === 'toolbox' ||
          (box.part === 'yAxis' && box.text.startsWith('单位')) ||
          box.part === 'angleAxis',
      );
      // Without this check a chart whose toolbox was not laid out would pass the clash test for
      // want of boxes.
      expect(head.some((box) => box.part === 'toolbox')).toBe(true);
      expect(clashes(head)).toEqual([]);
    },
  );

  it.each<SpecialKind>(['anemoAngleSet', 'dirAngleSet', 'dirAngleSingle'])(
    '%s: directions are bearings on a whole turn, north up, clockwise',
    (kind) => {
      // The single-point kind takes one pair, the others a row per time.
      const option = special(kind, kind === 'dirAngleSingle' ? [3.2, 80] : rows) as { angleAxis: unknown };
      expect(option.angleAxis).toEqual(BEARING_AXIS);
      // Pins the shared constant itself, since the line above would also hold if both sides were
      // wrong together. The fixed 0 to 360 matters because the sample angles stay under 170.
      expect(BEARING_AXIS).toMatchObject({ min: 0, max: 360, clockwise: true });
    },
  );
});
