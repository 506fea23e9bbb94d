// The monitoring charts laid out by echarts at phone widths: what each part occupies on the chart,
// so that titles, legend, toolbox and labels never lie on one another.
import { afterEach, describe, expect, it } from 'vitest';
import type { EChartsOption } from 'echarts';
import { init, use, type EChartsType } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GridComponent,
  LegendScrollComponent,
  MarkLineComponent,
  TitleComponent,
  ToolboxComponent,
  TooltipComponent,
} from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { timeCurveOption } from './timeCurve.ts';
import { levelGroupOption } from './profile.ts';

// `echarts/core` brings no charts, components or renderer of its own; a part left out here would
// not be laid out, and its checks would have nothing to measure.
use([
  LineChart,
  BarChart,
  GridComponent,
  LegendScrollComponent,
  TooltipComponent,
  ToolboxComponent,
  DataZoomSliderComponent,
  DataZoomInsideComponent,
  MarkLineComponent,
  TitleComponent,
  SVGRenderer,
]);

interface Box {
  part: string;
  text: string;
  /** The four corners as painted (a turned label is a turned rectangle). */
  corners: [number, number][];
}

/**
 * The few fields read from zrender's display elements. `parent` leads up through the groups, and
 * `__ecComponentInfo` marks the group that belongs to an echarts component.
 */
type Shape = {
  type: string;
  ignore?: boolean;
  invisible?: boolean;
  style?: { text?: string };
  transform?: number[];
  parent?: Shape;
  clipPath?: Shape;
  __ecComponentInfo?: { mainType: string };
  getBoundingRect(): { x: number; y: number; width: number; height: number };
};

let charts: EChartsType[] = [];
// Emptying the list after disposal keeps the next test from disposing the same charts again.
afterEach(() => {
  for (const chart of charts) chart.dispose();
  charts = [];
});

/** Every text and toolbox icon as painted, with the component it belongs to. */
function lay(option: EChartsOption, width: number, height = 400): Box[] {
  // The element is never attached to the page and has no size to measure, so width and height are
  // passed in.
  const chart = init(document.createElement('div'), undefined, { renderer: 'svg', width, height });
  charts.push(chart);
  chart.setOption(option);
  // Passing true makes zrender refresh the list and the transforms first, so positions can be read
  // without waiting for a frame.
  const shapes = chart.getZr().storage.getDisplayList(true) as unknown as Shape[];
  return shapes.flatMap((shape) => {
    // Climbs from the shape to the nearest group that carries component info. An ignored or
    // invisible group on the way hides the shape too, and each clip path met is kept for the test
    // at the end.
    let owner: Shape | undefined = shape;
    let hidden = false;
    const clips: Box[] = [];
    while (owner && !owner.__ecComponentInfo) {
      hidden ||= Boolean(owner.ignore || owner.invisible);
      // A clip path lies in its owner's frame.
      if (owner.clipPath) clips.push(painted(owner.clipPath, owner.transform));
      owner = owner.parent;
    }
    const part = owner?.__ecComponentInfo?.mainType ?? '';
    const text = shape.style?.text ?? '';
    const icon = part === 'toolbox' && (shape.type === 'image' || shape.type === 'path');
    // The scroll legend's page count is the legend's own business.
    if (hidden || (!text && !icon) || /^\d+\/\d+$/.test(text)) return [];
    // `part` and `text` come after the spread because `painted` returns both empty.
    const box = { ...painted(shape, shape.transform), part, text };
    // Entries scrolled out of the legend's window are clipped away.
    return clips.every((clip) => meets(box, clip)) ? [box] : [];
  });
}

function painted(shape: Shape, transform: number[] | undefined): Box {
  const { x, y, width: w, height: h } = shape.getBoundingRect();
  // The six numbers are an affine matrix and default to the identity when a shape has no
  // transform. With [0, 1, -1, 0, 50, 20], a quarter turn and a shift, the corner (10, 0) lands on
  // (50, 30).
  const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = transform ?? [];
  const corners = (
    [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ] as const
  ).map(([px, py]): [number, number] => [a * px + c * py + e, b * px + d * py + f]);
  return { part: '', text: '', corners };
}

/** Two convex shapes meet unless some edge direction separates them (separating axes). */
function meets(one: Box, other: Box): boolean {
  for (const shape of [one, other]) {
    for (let i = 0; i < 4; i++) {
      const [x1, y1] = shape.corners[i]!;
      const [x2, y2] = shape.corners[(i + 1) % 4]!;
      // The edge turned by a right angle, left at the edge's length. For boxes spanning x 0 to 10
      // and 10 to 20, the edge from (10, 0) to (10, 5) gives (-5, 0); the projections run from -50
      // to 0 and from -100 to -50, so they only touch and the boxes count as apart.
      const normal = [y1 - y2, x2 - x1] as const;
      // An edge without length would project both shapes to 0 and so pass for a separating
      // direction.
      if (normal[0] === 0 && normal[1] === 0) continue;
      const project = (box: Box) => box.corners.map(([px, py]) => px * normal[0] + py * normal[1]);
      const p = project(one);
      const q = project(other);
      // Touching edges do not count as meeting.
      if (Math.max(...p) <= Math.min(...q) + 0.01 || Math.max(...q) <= Math.min(...p) + 0.01) return false;
    }
  }
  return true;
}

const right = (box: Box) => Math.max(...box.corners.map(([x]) => x));
const bottom = (box: Box) => Math.max(...box.corners.map(([, y]) => y));

/**
 * Slicing from i + 1 compares each pair once and no box with itself. The result is text, so a
 * failed check names the parts that overlap.
 */
const clashes = (boxes: Box[]) =>
  boxes.flatMap((a, i) =>
    boxes.slice(i + 1).flatMap((b) => (meets(a, b) ? [`${a.part}:${a.text} × ${b.part}:${b.text}`] : [])),
  );

/**
 * Two days of hourly times, from 2024-03-01 0:00:00 to 2024-03-02 23:00:00, with hours below ten
 * left at one digit.
 */
const TIMES = Array.from({ length: 48 }, (_, i) => `2024-03-0${1 + Math.floor(i / 24)} ${i % 24}:00:00`);

/**
 * Each series has an axis of its own, so `axes` equals the number of names and of expected unit
 * titles.
 */
const LAYOUTS = [
  { axes: 1, legendName: ['△x'], units: ['mm'], yAxisIndex: [0] },
  { axes: 2, legendName: ['渗压', '温度'], units: ['kPa', '℃'], yAxisIndex: [0, 1] },
  { axes: 3, legendName: ['△x', '温度', '电压'], units: ['mm', '℃', 'V'], yAxisIndex: [0, 1, 2] },
];

describe('time curve at phone width', () => {
  it.each(LAYOUTS.flatMap((layout) => [360, 390, 430].map((width) => ({ ...layout, width }))))(
    '$axes axes at $width px: axis titles, toolbox and legend apart',
    ({ legendName, units, yAxisIndex, axes, width }) => {
      // One row per time with one value per name. The offset of 100 per series keeps the value
      // ranges apart: the first row with three names is [0, 100, 200].
      const build = timeCurveOption({
        dataTime: TIMES,
        dataSet: TIMES.map((_, i) => legendName.map((_n, k) => 100 * k + Math.sin(i / 4) * 10)),
        config: { legendName, type: legendName.map(() => 'line'), units, yAxisIndex, yAxisCount: axes },
        sensorCode: 'X',
        decimaldian: 2,
      });
      // Also narrows the type, so that `build.option` can be read below.
      if (build.kind !== 'chart') throw new Error('no chart');
      const boxes = lay(build.option, width);
      const titles = boxes.filter((box) => box.text.startsWith('单位：'));
      const icons = boxes.filter((box) => box.part === 'toolbox');
      const legend = boxes.filter((box) => box.part === 'legend');
      // Counted before the overlap check, which would pass on empty lists as well.
      expect(titles).toHaveLength(axes);
      expect(icons.length).toBeGreaterThanOrEqual(3);
      expect(clashes([...titles, ...icons, ...legend])).toEqual([]);
      for (const title of titles) expect(right(title)).toBeLessThanOrEqual(width);
    },
  );
});

describe('levelling group at phone width', () => {
  const config = JSON.stringify({ tabListName: ['时间曲线图', '同组关联时间曲线图'] });
  // Day numbers start again after 28, so entry 28 reads 2024-01-01 once more and 90 days hold 28
  // different texts. Values fall by 0.05 a day from the sensor's index: sensor 2 on day index 3
  // has 1.85.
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
      // Comparing the whole list catches a name that is dropped, cut short or out of order; one
      // day is enough here, as only the names are used.
      expect(names.map((box) => box.text)).toEqual(group(sensors, 1).map((s) => s.sensorInfo.sensorName));
      const legend = boxes.filter((box) => box.part === 'legend');
      const grid = build.option.grid as { top: number };
      // One row of legend, above the plot, whatever the number of times.
      for (const entry of legend) expect(bottom(entry)).toBeLessThanOrEqual(grid.top);
      expect(clashes(names)).toEqual([]);
      const others = boxes.filter(
        (box) => box.part === 'title' || box.part === 'yAxis' || box.part === 'toolbox',
      );
      expect(clashes([...legend, ...others])).toEqual([]);
    },
  );
});
