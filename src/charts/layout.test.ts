// The monitoring charts laid out by echarts at phone widths: what each part occupies on the chart,
// so that titles, legend, toolbox and labels never lie on one another.
import { afterEach, describe, expect, it } from 'vitest';
// The kinds and parts the app's own echarts build registers, so a part missing from it shows here.
import './echarts.ts';
import { timeCurveOption } from './timeCurve.ts';
import { levelGroupOption } from './profile.ts';
import { bottom, clashes, disposeLaidOut, lay, right } from './layout-testing.ts';

// The layout helper keeps each chart it makes in one list, so this disposes a test's charts even
// when an assertion failed.
afterEach(disposeLaidOut);

/**
 * Two days of hourly texts whose hour is not padded: entry 23 is "2024-03-01 23:00:00" and entry
 * 24 is "2024-03-02 0:00:00".
 */
const TIMES = Array.from({ length: 48 }, (_, i) => `2024-03-0${1 + Math.floor(i / 24)} ${i % 24}:00:00`);

const LAYOUTS = [
  { axes: 1, legendName: ['△x'], units: ['mm'], yAxisIndex: [0] },
  { axes: 2, legendName: ['渗压', '温度'], units: ['kPa', '℃'], yAxisIndex: [0, 1] },
  { axes: 3, legendName: ['△x', '温度', '电压'], units: ['mm', '℃', 'V'], yAxisIndex: [0, 1, 2] },
];

describe('time curve at phone width', () => {
  it.each(LAYOUTS.flatMap((layout) => [360, 390, 430].map((width) => ({ ...layout, width }))))(
    '$axes axes at $width px: axis titles, toolbox and legend apart',
    ({ legendName, units, yAxisIndex, axes, width }) => {
      // Series k swings by 10 around 100·k, so three axes carry values near 0, 100 and 200 and
      // need tick labels of different widths.
      const build = timeCurveOption({
        dataTime: TIMES,
        dataSet: TIMES.map((_, i) => legendName.map((_n, k) => 100 * k + Math.sin(i / 4) * 10)),
        config: { legendName, type: legendName.map(() => 'line'), units, yAxisIndex, yAxisCount: axes },
        sensorCode: 'X',
        decimaldian: 2,
      });
      if (build.kind !== 'chart') throw new Error('no chart');
      const boxes = lay(build.option, width);
      // Axis titles are picked by their text because the part name alone would also match the tick
      // labels of the same axis.
      const titles = boxes.filter((box) => box.text.startsWith('单位：'));
      const icons = boxes.filter((box) => box.part === 'toolbox');
      const legend = boxes.filter((box) => box.part === 'legend');
      // Texts that are hidden or clipped away never reach the boxes, so the counts come first:
      // without them a missing title would pass the clash check.
      expect(titles).toHaveLength(axes);
      expect(icons.length).toBeGreaterThanOrEqual(3);
      expect(clashes([...titles, ...icons, ...legend])).toEqual([]);
      for (const title of titles) expect(right(title)).toBeLessThanOrEqual(width);
    },
  );
});

describe('levelling group at phone width', () => {
  const config = JSON.stringify({ tabListName: ['时间曲线图', '同组关联时间曲线图'] });
  // Sensor s starts at s and sinks 0.05 per entry, so s = 2 stands at 1.7 on the seventh. Days
  // wrap after 28, so 90 entries repeat dates from January.
  const group = (sensors: number, days: number) =>
    Array.from({ length: sensors }, (_, s) => ({
      sensorInfo: { sensorName: `静力水准仪-0${s + 1}` },
      dataTime: Array.from(
        { length: days },
        (_, i) => `2024-01-${String(1 + (i % 28)).padStart(2, '0')} 00:00:00`,
      ),
      dataSet: Array.from({ length: days }, (_, i) => [s - i * 0.05]),
      dataConfig: config,
    }));

  it.each([
    { sensors: 3, days: 7 },
    { sensors: 8, days: 7 },
    { sensors: 8, days: 90 },
  ])(
    '$sensors sensors over $days days: every name shows and nothing lies on the plot',
    ({ sensors, days }) => {
      const build = levelGroupOption(group(sensors, days));
      if (build.kind !== 'chart') throw new Error('no chart');
      const boxes = lay(build.option, 360, 420);
      const names = boxes.filter((box) => box.part === 'xAxis' && box.text.startsWith('静力水准仪'));
      // Compares the whole list in order, so a name that is dropped, repeated or shortened fails
      // here.
      expect(names.map((box) => box.text)).toEqual(group(sensors, 1).map((s) => s.sensorInfo.sensorName));
      const legend = boxes.filter((box) => box.part === 'legend');
      const grid = build.option.grid as { top: number };
      // One row of legend, above the plot, whatever the number of times.
      for (const entry of legend) expect(bottom(entry)).toBeLessThanOrEqual(grid.top);
      // Boxes keep their painted corners, so slanted names pass when only their upright bounding
      // boxes would overlap.
      expect(clashes(names)).toEqual([]);
      const others = boxes.filter(
        (box) => box.part === 'title' || box.part === 'yAxis' || box.part === 'toolbox',
      );
      // Each pair in the list is compared, legend entries with one another included.
      expect(clashes([...legend, ...others])).toEqual([]);
    },
  );
});
