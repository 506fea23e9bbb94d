/*
 * These cases pin the exact Chinese sentences that curveSummary, periodText, profileSummary and
 * drawnSummary return. The curve cases start from one shared input and override parts of it, so a
 * row lists only what sets it apart. drawnSummary turns a chart option into the same input and
 * hands it to curveSummary, so a change in wording there shows up in both suites. Expected texts
 * are compared whole, full-width punctuation and spaces included.
 */
import { describe, expect, it } from 'vitest';
import { curveSummary, drawnSummary, periodText, profileSummary, type CurveSummaryInput } from './summary.ts';

/**
 * The two ends fall on different days, so the period is printed as dates without times of day. The
 * middle entry never shows, since the search from either end stops at the first time that isn't
 * blank.
 */
const WEEK = ['2026-12-07 00:00:00', '2026-12-10 12:00:00', '2026-12-14 23:00:00'];
const disp = { name: '位移', unit: 'mm', count: 1008, latest: 0.05, extent: { min: -0.02, max: 0.07 } };
/**
 * The maximum of 3.25 shows the rounding of toFixed: with one decimal it reads 3.3, and the whole
 * number -2 becomes -2.0.
 */
const dx = { name: '△x', unit: 'mm', count: 3, latest: 1.5, extent: { min: -2, max: 3.25 } };
const dy = { name: '△y', unit: 'mm', count: 2, latest: -1, extent: { min: -1, max: 0 } };
const temp = { name: '温度', unit: '℃', count: 3, latest: 21.4, extent: { min: 19, max: 23 } };

/**
 * With a single series the sentence leaves out the series name, and with no warning state it ends
 * after the readings.
 */
const base: CurveSummaryInput = { title: '位移', times: WEEK, series: [disp], shown: ['位移'], decimals: 2 };

describe('curve summary', () => {
  // Whether a reading is named depends on how many series the chart has, not on how many are
  // shown: △x alone beside a hidden 温度 still gets its name. The point count is the largest among
  // the shown series. The check for no data comes before the one for an empty selection, so an
  // empty series list gives 该时段无数据 and not 未选择曲线.
  it.each<[string, Partial<CurveSummaryInput>, string]>([
    [
      'one series, its lines drawn',
      { warning: 'shown' },
      '位移 曲线，2026-12-07 至 2026-12-14，1008 个点，最新 0.05 mm，最小 -0.02 mm，最大 0.07 mm，显示预警线',
    ],
    [
      'one series, its lines drawn: each level and value',
      {
        warning: 'shown',
        thresholds: [
          { name: '一级预警', value: 0.8 },
          { name: '二级预警', value: -0.675 },
          { name: '', value: 0.5 },
        ],
      },
      '位移 曲线，2026-12-07 至 2026-12-14，1008 个点，最新 0.05 mm，最小 -0.02 mm，最大 0.07 mm，' +
        '预警线：一级预警 0.80 mm、二级预警 -0.68 mm、0.50 mm',
    ],
    [
      'one of several series shown with its lines',
      {
        title: '倾角',
        series: [dx, temp],
        shown: ['△x'],
        decimals: 1,
        warning: 'shown',
        thresholds: [{ name: '一级', value: 30 }],
      },
      '倾角 曲线，2026-12-07 至 2026-12-14，3 个点；△x：最新 1.5 mm，最小 -2.0 mm，最大 3.3 mm；预警线：一级 30.0 mm',
    ],
    [
      'lines switched off: no values',
      { warning: 'hidden', thresholds: [{ name: '一级预警', value: 0.8 }] },
      '位移 曲线，2026-12-07 至 2026-12-14，1008 个点，最新 0.05 mm，最小 -0.02 mm，最大 0.07 mm，预警线已隐藏',
    ],
    [
      'one series, lines switched off',
      { warning: 'hidden' },
      '位移 曲线，2026-12-07 至 2026-12-14，1008 个点，最新 0.05 mm，最小 -0.02 mm，最大 0.07 mm，预警线已隐藏',
    ],
    [
      'no lines to draw, values as the axis labels them',
      { decimals: 3 },
      '位移 曲线，2026-12-07 至 2026-12-14，1008 个点，最新 0.050 mm，最小 -0.020 mm，最大 0.070 mm',
    ],
    [
      'no decimals given: values as sent',
      { decimals: NaN },
      '位移 曲线，2026-12-07 至 2026-12-14，1008 个点，最新 0.05 mm，最小 -0.02 mm，最大 0.07 mm',
    ],
    [
      'several series with their own units, each named',
      { title: '倾角', series: [dx, dy, temp], shown: ['△x', '温度'], decimals: 1, warning: 'several' },
      '倾角 曲线，2026-12-07 至 2026-12-14，3 个点；△x：最新 1.5 mm，最小 -2.0 mm，最大 3.3 mm；' +
        '温度：最新 21.4 ℃，最小 19.0 ℃，最大 23.0 ℃；显示多条曲线时不显示预警线',
    ],
    [
      'one of several shown is still named; a series without readings says so',
      { title: '', series: [dx, { ...dy, count: 0, latest: undefined, extent: undefined }], shown: ['△y'] },
      '曲线，2026-12-07 至 2026-12-14，0 个点；△y：无读数',
    ],
    [
      'no unit: the bare value',
      { series: [{ ...disp, unit: '' }] },
      '位移 曲线，2026-12-07 至 2026-12-14，1008 个点，最新 0.05，最小 -0.02，最大 0.07',
    ],
    [
      'the device by its own name, then its type',
      { device: 'JC-01', warning: 'shown' },
      'JC-01 位移 曲线，2026-12-07 至 2026-12-14，1008 个点，最新 0.05 mm，最小 -0.02 mm，最大 0.07 mm，显示预警线',
    ],
    [
      'a device whose name already says its type',
      { device: '位移计-01 ' },
      '位移计-01 曲线，2026-12-07 至 2026-12-14，1008 个点，最新 0.05 mm，最小 -0.02 mm，最大 0.07 mm',
    ],
    [
      'a device without a type',
      { device: 'JC-01', title: '', shown: [] },
      'JC-01 曲线，2026-12-07 至 2026-12-14，未选择曲线',
    ],
    [
      'a title that says what it is, after the device',
      { device: 'JC-01', title: '位移时间图', shown: [] },
      'JC-01 位移时间图，2026-12-07 至 2026-12-14，未选择曲线',
    ],
    ['every series hidden in the legend', { shown: [] }, '位移 曲线，2026-12-07 至 2026-12-14，未选择曲线'],
    ['no series', { series: [], shown: [] }, '该时段无数据'],
    [
      'series without a single reading',
      { series: [{ ...disp, count: 0, latest: undefined }] },
      '该时段无数据',
    ],
  ])('%s', (_case, change, text) => {
    // The spread is shallow: a row's key replaces the base value whole, and a row that changes
    // only the series keeps 位移 as the shown name.
    expect(curveSummary({ ...base, ...change })).toBe(text);
  });

  // Blank entries at either end are skipped and times are trimmed. Within one day the date is
  // written once, as in 2026-12-07 08:00 至 09:00; a single time stands alone without 至.
  it.each([
    [WEEK, '2026-12-07 至 2026-12-14'],
    [['2026-12-07 08:00', '2026-12-07 09:00', ''], '2026-12-07 08:00 至 09:00'],
    [['2026-12-07 08:00'], '2026-12-07 08:00'],
    [['', ' '], ''],
    [[' ', ' 2026-12-07 08:00 ', '2026-12-07 12:00', '2026-12-08 09:00 ', ''], '2026-12-07 至 2026-12-08'],
  ])('names the period of %j as %j', (times, text) => {
    expect(periodText(times)).toBe(text);
  });

  it('sums up a profile from its title and times, latest first', () => {
    // Times come latest first and are reversed before the period is read, so the earlier date
    // leads. The title neither contains 曲线 nor ends in 图, so 曲线 is added.
    expect(profileSummary('H2号孔-深层位移', ['2024-03-06 08:00:00', '2024-03-01 08:00:00'])).toBe(
      'H2号孔-深层位移 曲线，2 个时刻，2024-03-01 至 2024-03-06',
    );
    expect(profileSummary('H2号孔', [])).toBe('该时段无数据');
    // One time is both first and last, so it is printed in full with its seconds.
    expect(profileSummary('深层位移', ['2024-03-01 08:00:00'], 'CX-01')).toBe(
      'CX-01 深层位移 曲线，1 个时刻，2024-03-01 08:00:00',
    );
  });
});

describe('summary of a drawn option', () => {
  // In the first row null is a gap, leaving 1 point, and b is hidden, yet a is named because the
  // option holds two series. In the second, [0.5, 1] counts as its last element, 1, and the
  // missing axis leaves the period out. With an empty series list the title's text is returned as
  // it is.
  it.each<[string, unknown, string]>([
    [
      'lines against times, readings as sent, hidden series left out',
      {
        title: [{ text: '压力时间图' }],
        xAxis: [{ data: ['2024-01-01 10:00:00', '2024-01-01 10:05:00'] }],
        legend: [{ selected: { b: false } }],
        series: [
          { name: 'a', data: ['1.5', null] },
          { name: 'b', data: [2, 3] },
        ],
      },
      '压力时间图，2024-01-01 10:00:00 至 10:05:00，1 个点；a：最新 1.5，最小 1.5，最大 1.5',
    ],
    [
      'value pairs and named values',
      { series: [{ name: '△x', data: [[0.5, 1], { value: 4 }] }] },
      '曲线，2 个点，最新 4，最小 1，最大 4',
    ],
    ['a message chart', { title: [{ text: '该时段无数据' }], series: [] }, '该时段无数据'],
    ['nothing usable', 'not an option', '该时段无数据'],
  ])('%s', (_case, option, text) => {
    expect(drawnSummary(option)).toBe(text);
  });
});
