/*
 * Checks the warning line functions on plain data, without drawing a chart. Stored thresholds go
 * through `readMarkLineConfig` into `warningOverlay`, whose option patch is inspected for lines,
 * axis bounds and the toggle button. `warningBounds` and the reader are also tested alone, with
 * edge cases such as a single threshold or broken JSON.
 */
import { describe, expect, it } from 'vitest';
import { readMarkLineConfig, warningBounds, warningOverlay, type OverlayInput } from './warningLines.ts';

type Patch = {
  toolbox: { feature: { myChangeWarningShow: { title: string; icon: string } } };
  yAxis: { min?: number | null; max?: number | null }[];
  series: {
    markLine: {
      data: {
        yAxis: number;
        name: string;
        lineStyle: { color: string };
        label: { formatter: () => string };
      }[];
    };
  }[];
};

/**
 * One value is digit text on purpose: it has to come out as the number -20 in the lines.
 */
const LEVELS = [
  { name: '一级', value: -30, color: '#f00' },
  { name: '二级', value: '-20', color: '#fa0' },
  { name: '二级', value: 20, color: '#fa0' },
  { name: '一级', value: 30, color: '#f00' },
];

/**
 * By default △x alone is shown; △xy is no legend entry, so its selection has no effect. Overrides
 * replace whole fields, so `selected: {}` shows all three series.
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
      ]),
    ).toEqual([
      [-30, '△x一级', '#f00'],
      [-20, '△x二级', '#fa0'],
      [20, '△x二级', '#fa0'],
      [30, '△x一级', '#f00'],
    ]);
    // 1.2 × -30 and 1.2 × 30 give the bounds. Axis 1 gets them although its series is hidden,
    // while axis 2 carries no series and is left untouched.
    expect(patch.yAxis).toEqual([{ min: -36, max: 36 }, { min: -36, max: 36 }, {}]);
    expect(patch.toolbox.feature.myChangeWarningShow.title).toBe('隐藏预警线');
  });

  // The button title follows the toggle alone, so it offers hiding even where no line can be
  // drawn.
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
    // The nulls are explicit because a merged patch that lacked the keys would leave earlier
    // bounds in place.
    expect(patch.yAxis).toEqual([{ min: null, max: null }, { min: null, max: null }, {}]);
    expect(patch.toolbox.feature.myChangeWarningShow.title).toBe(title);
  });

  it('shows the off image while off and the on image while on', () => {
    expect(overlay({ requested: false }).patch.toolbox.feature.myChangeWarningShow.icon).toMatch(/yj_0_icon/);
    expect(overlay().patch.toolbox.feature.myChangeWarningShow.icon).toMatch(/yj_1_icon/);
  });
});

describe('warningBounds', () => {
  // For [10, 20, 30] the pad is 0.2 × 30 = 6, so the range starts at 10 - 6 = 4, since 1.2 × 10 =
  // 12 would cut off the line at 10. For [0] the pad would be 0 and falls back to 1.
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
    // Strict comparison, so a line lying exactly on the edge of the range fails too.
    for (const value of values) expect(value > bounds.min && value < bounds.max).toBe(true);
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
    // A series whose levels are no list keeps its key with an empty list.
    expect([...config]).toEqual([
      ['a', [{ name: 'x', value: 1.5, color: '#111' }]],
      ['b', []],
    ]);
  });

  // Each row is a list of arguments, hence the second pair of brackets that hands over [1, 2] as
  // one value.
  it.each([[''], [null], ['{broken'], [[1, 2]], [42]])('reads %j as no configuration', (stored) => {
    expect(readMarkLineConfig(stored).size).toBe(0);
  });
});
