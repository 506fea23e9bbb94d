// The beam process charts laid out by echarts at phone widths and text sizes.
import { afterEach, describe, expect, it } from 'vitest';
import '../charts/echarts.ts';
import { clashes, cutOff, disposeLaidOut, lay, right } from '../testing/chart-layout.ts';
import { curveOption, GROUTING_NAMES, PRESSURE_NAMES } from './curve-charts.ts';

afterEach(disposeLaidOut);

const PHONES = [360, 390].flatMap((width) => [1, 2].map((scale) => ({ width, scale })));
/**
 * One sample every 30 seconds for an hour: index 0 is 10:00:00, index 1 is 10:00:30 and index 119
 * is 10:59:30, each with its date so that the label formatter breaks it over two lines.
 */
const TIMES = Array.from(
  { length: 120 },
  (_, i) => `2024-05-06 10:${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
);
const CHARTS = [
  { title: '压力时间图', top: 20, names: PRESSURE_NAMES },
  { title: '梁体压浆曲线图', top: 25, names: GROUTING_NAMES },
];

describe('beam process curves on a phone', () => {
  it.each(CHARTS.flatMap((chart) => PHONES.map((phone) => ({ ...chart, ...phone }))))(
    '$title at $width px, text ×$scale: title beside or under the toolbox, legend and times whole',
    ({ title, top, names, width, scale }) => {
      // Curve k swings 5 either side of 20 + 3k, so four curves together span about 15 to 34,
      // which sets the width of the value labels.
      const lists = names.map((_n, k) => TIMES.map((_t, i) => 20 + k * 3 + Math.sin(i / 9) * 5));
      // The chart areas are 400 pixels high.
      const boxes = lay(
        curveOption(title, top, names, lists, TIMES, { width, textScale: scale }),
        width,
        400,
      );
      expect(cutOff(boxes, width, 400)).toEqual([]);
      const head = boxes.filter((box) => ['title', 'legend', 'toolbox'].includes(box.part));
      expect(head.filter((box) => box.part === 'title').map((box) => box.text)).toEqual([title]);
      expect(clashes(head)).toEqual([]);
      const times = boxes.filter((box) => box.part === 'xAxis');
      // With no label or just one, the overlap check below would pass without comparing anything.
      expect(times.length).toBeGreaterThanOrEqual(2);
      expect(clashes(times)).toEqual([]);
      // The last time shown ends inside the chart.
      for (const label of times) expect(right(label)).toBeLessThanOrEqual(width);
      // Scale 2 must give legend text of 24 pixels, so a chart cannot fit merely by leaving its
      // text small.
      for (const entry of boxes.filter((box) => box.part === 'legend'))
        expect(entry.fontSize).toBeCloseTo(12 * scale);
    },
  );
});
