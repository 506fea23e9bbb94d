import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../common/contrast.ts';
import {
  labelLook,
  readMarkLineConfig,
  shownBounds,
  START_CIRCLE,
  warningBounds,
  warningOverlay,
  type OverlayInput,
} from './warningLines.ts';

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

const LEVELS = [
  { name: '一级', value: -30, color: '#f00' },
  { name: '二级', value: '-20', color: '#fa0' },
  { name: '二级', value: 20, color: '#fa0' },
  { name: '一级', value: 30, color: '#f00' },
];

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
    expect(patch.yAxis).toEqual([fixed, fixed, {}]);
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
    expect(contrastRatio(look.color, look.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['three series shown', { selected: {} }, '隐藏预警线'],
    ['no series shown', { selected: { '△x': false, '△y': false, '△θ': false } }, '隐藏预警线'],
    ['the toggle off', { requested: false }, '显示预警线'],
    ['a shown series without thresholds', { config: readMarkLineConfig({ '△y': LEVELS }) }, '隐藏预警线'],
    ['an empty list', { config: readMarkLineConfig({ '△x': [] }) }, '隐藏预警线'],
    ['no stored configuration', { config: readMarkLineConfig('') }, '隐藏预警线'],
  ])('%s: no lines, automatic bounds', (_case, overrides, title) => {
    const { effective, patch } = overlay(overrides);
    expect(effective).toBe(false);
    expect(lineCounts(patch)).toEqual([0, 0, 0]);
    const automatic = { min: null, max: null, axisLabel: { showMinLabel: null, showMaxLabel: null } };
    expect(patch.yAxis).toEqual([automatic, automatic, {}]);
    expect(patch.toolbox.feature.myChangeWarningShow.title).toBe(title);
  });

  it('shows the off image while off and the on image while on', () => {
    expect(overlay({ requested: false }).patch.toolbox.feature.myChangeWarningShow.icon).toMatch(/yj_0_icon/);
    expect(overlay().patch.toolbox.feature.myChangeWarningShow.icon).toMatch(/yj_1_icon/);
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
    const bounds = warningBounds(values);
    expect(bounds).toEqual({ min, max });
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
    expect(bounds?.max).toBeLessThan(60);
    const markLine = patch.series[0]?.markLine as unknown as { symbol: string[] };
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
    expect([...config]).toEqual([
      ['a', [{ name: 'x', value: 1.5, color: '#111' }]],
      ['b', []],
    ]);
  });

  it.each([[''], [null], ['{broken'], [[1, 2]], [42]])('reads %j as no configuration', (stored) => {
    expect(readMarkLineConfig(stored).size).toBe(0);
  });
});
