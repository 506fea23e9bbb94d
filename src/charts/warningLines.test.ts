/*
 * Checks how warning thresholds become an echarts patch: which lines are drawn, how the y axes and
 * the toolbox button follow, and where the labels sit and in what colours. The overlay tests start
 * from one default input in `overlay`, replace a few fields, and read the returned option through
 * the `Patch` shape. The helpers for labels, bounds and stored configuration are also called
 * directly with plain values, so a wrong number can be traced to its rule without the assembled
 * option. Each test builds its own result, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../common/contrast.ts';
import {
  labelLook,
  placeLabels,
  readMarkLineConfig,
  shownBounds,
  START_CIRCLE,
  warningBounds,
  warningOverlay,
  type OverlayInput,
} from './warningLines.ts';

/**
 * The slice of the returned option these tests read. It is asserted by a cast, so the compiler
 * will not notice if the real option changes shape.
 */
type Patch = {
  toolbox: { feature: { myChangeWarningShow: { title: string; icon: string } } };
  yAxis: { min?: number | null; max?: number | null; axisLabel?: object }[];
  series: {
    markLine: {
      data: {
        yAxis: number;
        name: string;
        lineStyle: { color: string };
        label: { formatter: () => string; backgroundColor: string; color: string };
      }[];
    };
  }[];
};

/**
 * One value is digit text on purpose: the overlay test expects '-20' to come out as the number -20
 * after `readMarkLineConfig`.
 */
const LEVELS = [
  { name: '一级', value: -30, color: '#f00' },
  { name: '二级', value: '-20', color: '#fa0' },
  { name: '二级', value: 20, color: '#fa0' },
  { name: '一级', value: 30, color: '#f00' },
];

/**
 * By default △x is the one shown series: a legend name counts as shown unless `selected` holds
 * false for it. Overrides replace whole fields, so passing `selected: {}` shows all three names
 * rather than adding to the defaults.
 */
function overlay(overrides: Partial<OverlayInput> = {}) {
  const result = warningOverlay({
    requested: true,
    legendNames: ['△x', '△y', '△θ'],
    selected: { '△y': false, '△θ': false, '△xy': false },
    // △θ is on a second axis in another unit; axis 2 carries nothing.
    series: [
      { name: '△x', yAxisIndex: 0 },
      { name: '△y', yAxisIndex: 0 },
      { name: '△θ', yAxisIndex: 1 },
    ],
    axisCount: 3,
    config: readMarkLineConfig({ '△x': LEVELS }),
    ...overrides,
  });
  // `patch` is the same object as `option`, just typed for reading; spreading the result keeps
  // `effective`, `option` and `bounds` available beside it.
  return { ...result, patch: result.option as unknown as Patch };
}

const lineCounts = (patch: Patch) => patch.series.map((s) => s.markLine.data.length);

describe('warningOverlay', () => {
  it('draws the labelled lines of the one shown series and fits every carried axis to them', () => {
    const { effective, patch } = overlay();
    expect(effective).toBe(true);
    expect(lineCounts(patch)).toEqual([4, 0, 0]);
    expect(
      patch.series[0]?.markLine.data.map((line) => [
        line.yAxis,
        line.label.formatter(),
        line.lineStyle.color,
        line.label.backgroundColor,
      ]),
    ).toEqual([
      [-30, '△x一级', '#f00', '#f00'],
      [-20, '△x二级', '#fa0', '#fa0'],
      [20, '△x二级', '#fa0', '#fa0'],
      [30, '△x一级', '#f00', '#f00'],
    ]);
    // The fixed ends carry no labels of their own, which would crowd the nearest tick's.
    const fixed = { min: -36, max: 36, axisLabel: { showMinLabel: false, showMaxLabel: false } };
    // The largest threshold on each side is stretched by 1.2, so ±30 gives ±36. The second axis
    // gets the same range though its series is hidden, while the third carries no series and stays
    // untouched.
    expect(patch.yAxis).toEqual([fixed, fixed, {}]);
    // The title names what a tap would do next, so it offers hiding while the lines are shown.
    expect(patch.toolbox.feature.myChangeWarningShow.title).toBe('隐藏预警线');
  });

  it.each([
    ['#F4EA2A', '#F4EA2A', '#000000', 'rgba(0, 0, 0, 0.15)'],
    ['#db1e06', '#db1e06', '#ffffff', 'rgba(0, 0, 0, 0.15)'],
    ['#895F0D', '#895F0D', '#ffffff', 'rgba(0, 0, 0, 0.15)'],
    ['rgb(98, 201, 230)', 'rgb(98, 201, 230)', '#000000', 'rgba(0, 0, 0, 0.15)'],
    // Colours whose contrast cannot be known: dark text on white, framed in the colour.
    ['gold', '#ffffff', '#333333', 'gold'],
    ['', '#ffffff', '#333333', '#333333'],
  ])('a line in %j is labelled on %s in %s', (color, background, ink, border) => {
    const look = labelLook(color);
    expect([look.backgroundColor, look.color, look.borderColor]).toEqual([background, ink, border]);
    // 4.5:1 is the WCAG AA minimum for normal-size text. For 'gold' the pair measured is the
    // #333333 ink on white, not the line's own colour.
    expect(contrastRatio(look.color, look.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });

  // The button shows what is drawn: off whenever no line is, titled with why where that is a choice.
  it.each([
    ['three series shown', { selected: {} }, '多条曲线时不显示预警线', true],
    ['no series shown', { selected: { '△x': false, '△y': false, '△θ': false } }, '显示预警线', false],
    ['the toggle off', { requested: false }, '显示预警线', false],
    ['the toggle off, three shown', { requested: false, selected: {} }, '显示预警线', false],
    [
      'a shown series without thresholds',
      { config: readMarkLineConfig({ '△y': LEVELS }) },
      '显示预警线',
      false,
    ],
    ['an empty list', { config: readMarkLineConfig({ '△x': [] }) }, '显示预警线', false],
    ['no stored configuration', { config: readMarkLineConfig('') }, '显示预警线', false],
  ])('%s: no lines, automatic bounds', (_case, overrides, title, several) => {
    // `note: true` asks for the chart title as well. It is shown in the first row alone, where the
    // lines are requested but three series compete; with the toggle off, three shown series give
    // no note.
    const { effective, patch, option } = overlay({ ...overrides, note: true });
    expect(effective).toBe(false);
    expect(patch.toolbox.feature.myChangeWarningShow.icon).toMatch(/yj_0_icon/);
    // The chart says why while several curves keep the lines away.
    expect(option.title).toEqual({ show: several });
    expect(lineCounts(patch)).toEqual([0, 0, 0]);
    // The nulls are needed because echarts merges options by default: a key left out would keep
    // the fixed bounds of an earlier patch, while null returns the axis to automatic.
    const automatic = { min: null, max: null, axisLabel: { showMinLabel: null, showMaxLabel: null } };
    expect(patch.yAxis).toEqual([automatic, automatic, {}]);
    expect(patch.toolbox.feature.myChangeWarningShow.title).toBe(title);
  });

  it('keeps a direction on its whole turn when the lines refit the other axes', () => {
    const { patch } = overlay({
      series: [
        { name: '△x', yAxisIndex: 0 },
        { name: '△y', yAxisIndex: 0 },
        { name: '风向', yAxisIndex: 1, bearing: true },
      ],
    });
    expect(patch.yAxis[0]).toMatchObject({ min: -36, max: 36 });
    // An empty patch leaves the bearing axis with the range it already had, even though it carries
    // a series.
    expect(patch.yAxis[1]).toEqual({});
  });

  it('shows the off image while off and the on image while on', () => {
    expect(overlay({ requested: false }).patch.toolbox.feature.myChangeWarningShow.icon).toMatch(/yj_0_icon/);
    expect(overlay().patch.toolbox.feature.myChangeWarningShow.icon).toMatch(/yj_1_icon/);
  });
});

describe('warning-line labels', () => {
  const PLOT = { top: 88, height: 240, width: 270 };
  const texts = (n: number) => Array.from({ length: n }, (_, i) => `位移${'一二三四'[i % 4]}级预警`);
  // A label's height in pixels: 12 × 1.25 + 2 = 17 at scale 1, and 32 at scale 2. Lines closer
  // than this cannot both have unshifted labels at the same position.
  const height = (scale: number) => 12 * scale * 1.25 + 2;
  /** Each label's box: its place along the line and its top and bottom in pixels. */
  const boxes = (ys: number[], scale: number, width = PLOT.width, plotHeight = PLOT.height) =>
    placeLabels(texts(ys.length), ys, { ...PLOT, width, height: plotHeight }, scale).map((place, i) => {
      // With no shift a label rests its bottom edge on its line, so its centre is half a height
      // above it; a positive shift moves it down.
      const centre = ys[i]! - height(scale) / 2 + place.shift;
      return { ...place, top: centre - height(scale) / 2, bottom: centre + height(scale) / 2 };
    });
  // Labels are compared only when they share a position along the line, and `k > i` takes each
  // pair once. The 0.01 px allowance lets boxes that just touch pass despite rounding.
  const meeting = (placed: ReturnType<typeof boxes>) =>
    placed.some((a, i) =>
      placed.some(
        (b, k) => k > i && a.position === b.position && a.top < b.bottom - 0.01 && b.top < a.bottom - 0.01,
      ),
    );

  it('leaves labels of lines far apart in the middle of their lines', () => {
    expect(placeLabels(texts(2), [150, 250], PLOT, 1)).toEqual([
      { position: 'middle', shift: 0 },
      { position: 'middle', shift: 0 },
    ]);
  });

  it.each([
    { case: 'four lines 15 px apart', ys: [130, 145, 160, 175], scale: 1 },
    {
      case: 'eight lines 15 px apart at twice the text, on the plot of a chart grown with it',
      ys: [110, 125, 140, 155, 325, 340, 355, 370],
      scale: 2,
      plotHeight: 380,
    },
    { case: 'two lines on one value', ys: [200, 200], scale: 1 },
    {
      case: 'four lines 8 px apart at twice the text on a narrow plot',
      ys: [150, 158, 166, 174],
      scale: 2,
      width: 150,
    },
  ])('$case: no two labels meet, each stays within the plot', ({ ys, scale, width, plotHeight }) => {
    const placed = boxes(ys, scale, width, plotHeight);
    expect(meeting(placed)).toBe(false);
    for (const box of placed) {
      expect(box.top).toBeGreaterThanOrEqual(PLOT.top - 0.01);
      expect(box.bottom).toBeLessThanOrEqual(PLOT.top + (plotHeight ?? PLOT.height) + 0.01);
    }
  });

  it('puts a run of close lines at the middle, the start and the end before moving any', () => {
    // Neighbours 15 px apart would overlap, being 17 px high. The third is 30 px from the first
    // and would clear it at the middle, yet it is still expected at the end.
    expect(placeLabels(texts(3), [130, 145, 160], PLOT, 1)).toEqual([
      { position: 'middle', shift: 0 },
      { position: 'insideStartTop', shift: 0 },
      { position: 'insideEndTop', shift: 0 },
    ]);
  });
});

describe('warningBounds', () => {
  it.each([
    [[-30, -20, 20, 30], -36, 36],
    [[-10, 30], -12, 36],
    // Where 1.2 × the threshold would leave a line outside the range, that side is widened instead.
    [[10, 20, 30], 4, 36],
    [[-40, -10], -48, -2],
    [[20], 16, 24],
    [[20, 20], 16, 24],
    [[0], -1, 1],
    [[0, 30], -6, 36],
  ])('thresholds %j run from %d to %d', (values, min, max) => {
    // For [10, 20, 30] the top is 30 × 1.2 = 36, but 10 × 1.2 = 12 would cut off the lowest line,
    // so the bottom is 10 − 0.2 × 30 = 4. A lone 0 has no size to scale and gets ±1.
    const bounds = warningBounds(values);
    expect(bounds).toEqual({ min, max });
    // Strict comparison: a threshold lying exactly on a bound would be drawn on the edge of the
    // plot.
    for (const value of values) expect(value > bounds.min && value < bounds.max).toBe(true);
  });
});

describe('warning bounds and the shown readings', () => {
  const LINES = [-30, -20, 20, 30];
  it.each([
    { readings: { min: -12, max: 25 }, min: -36, max: 36 },
    { readings: { min: -12, max: 47 }, inside: [-12, 47], min: -36 },
    { readings: { min: -58, max: 10 }, inside: [-58, 10], max: 36 },
    { readings: { min: -80, max: 90 }, inside: [-80, 90] },
    { readings: undefined, min: -36, max: 36 },
  ])('lines ±30 with readings $readings', ({ readings, inside, min, max }) => {
    // Readings up to 47 pass the lines' own 36, so that row gives no exact `max` and asks just
    // that 47 is contained; its `min` must remain -36.
    const bounds = shownBounds(LINES, readings);
    for (const value of [...LINES, ...(inside ?? [])]) {
      expect(value).toBeGreaterThanOrEqual(bounds.min);
      expect(value).toBeLessThanOrEqual(bounds.max);
    }
    // A side the readings stay within keeps the lines' own bound.
    if (min !== undefined) expect(bounds.min).toBe(min);
    if (max !== undefined) expect(bounds.max).toBe(max);
  });

  it('fits the axis to the shown series, not to a hidden one, and puts a #2F4554 circle at each start', () => {
    const { patch, bounds } = overlay({
      series: [
        { name: '△x', yAxisIndex: 0, extent: { min: -5, max: 47 } },
        { name: '△y', yAxisIndex: 0, extent: { min: -400, max: 400 } },
        { name: '△θ', yAxisIndex: 1 },
      ],
    });
    expect(bounds?.min).toBe(-36);
    expect(bounds?.max).toBeGreaterThanOrEqual(47);
    // Had the hidden △y been counted, its 400 would push the top far beyond 60.
    expect(bounds?.max).toBeLessThan(60);
    const markLine = patch.series[0]?.markLine as unknown as { symbol: string[] };
    // In echarts the first symbol belongs to the start of a mark line and the second to its end.
    expect(markLine.symbol).toEqual([START_CIRCLE, 'none']);
    // An image symbol keeps its own colour where echarts would paint a shape in the line's.
    expect(decodeURIComponent(START_CIRCLE)).toMatch(/^image:\/\/data:image\/svg\+xml.*fill="#2F4554"/);
  });
});

describe('readMarkLineConfig', () => {
  it('reads records and JSON text, thresholds as digit text, and drops unusable entries', () => {
    const config = readMarkLineConfig(
      JSON.stringify({
        a: [{ name: 'x', value: '1.5', color: '#111' }, { name: 'y', value: 'high' }, 7],
        b: 'none',
      }),
    );
    // 'high' is not a number and 7 is not a record, so both are dropped, while 'none' in place of
    // a list still keeps its key with no thresholds.
    expect([...config]).toEqual([
      ['a', [{ name: 'x', value: 1.5, color: '#111' }]],
      ['b', []],
    ]);
  });

  it.each([[''], [null], ['{broken'], [[1, 2]], [42]])('reads %j as no configuration', (stored) => {
    // Broken JSON must come back as an empty map rather than throw, and so must an array or a bare
    // number, which hold no series names.
    expect(readMarkLineConfig(stored).size).toBe(0);
  });
});
