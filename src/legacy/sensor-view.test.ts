/*
 * Checks the sensor screen's rules as pure functions: cutting values, building chart lists with
 * their axis ends, working out preset ranges and reading selector entries. Inputs are loosely
 * typed like server replies, so texts, gaps and junk records are mixed in.
 */
import { describe, expect, it } from 'vitest';
import {
  axisEnds,
  chosenIndex,
  cut2,
  PRESETS,
  presetRange,
  rainSeries,
  sensorEntries,
  siteSeries,
} from './sensor-view.ts';

describe('cut2', () => {
  // 1.005 * 100 is cut to 100, giving 1 and not 1.01. For -0.004 the cut yields negative zero,
  // which toBe tells apart from 0, so cut2 has to turn it into plain 0.
  it.each([
    [1.239, 1.23],
    [-3.456, -3.45],
    [2.1, 2.1],
    [0.29, 0.29],
    [1.005, 1],
    [-0.004, 0],
    ['4.567', 4.56],
    [7, 7],
    ['abc', null],
    [null, null],
    ['', null],
  ])('%j -> %j', (value, cut) => {
    expect(cut2(value)).toBe(cut);
  });
});

describe('displacement and rain lists', () => {
  it('doubles the cut extremes for the axis', () => {
    const s = siteSeries([
      { dt: '2024-03-05+08:00:00', X: -3.456, Y: 1, Z: 0 },
      { dt: '2024-03-05+09:00:00', X: 0.5, Y: 2.1, Z: 'x' },
    ]);
    expect(s).toEqual({
      times: ['2024-03-05 08:00:00', '2024-03-05 09:00:00'],
      x: [-3.45, 0.5],
      y: [1, 2.1],
      z: [0, null],
      kedumax: 4.2,
      kedumin: -6.9,
    });
  });

  it('spans only the lists a chart shows, automatic when none has a value', () => {
    expect(siteSeries([{ X: 1, Y: -9, Z: 9 }], ['x'])).toMatchObject({ kedumax: 2, kedumin: 0 });
    expect(axisEnds([], [null])).toEqual({ kedumax: undefined, kedumin: undefined });
  });

  // Doubling 0.5 would put the lower end at 1 and cut that point off, so the end becomes 0; a
  // maximum of -1 is the same case on the other side.
  it.each([
    [[0.5, 1], 2, 0],
    [[-3, -1], 0, -6],
    [[-1, 2], 4, -2],
  ])('keeps every value of %j inside the axis (%d .. %d)', (values, kedumax, kedumin) => {
    expect(axisEnds(values)).toEqual({ kedumax, kedumin });
  });

  it('replaces only the first "+" of a time', () => {
    expect(rainSeries([{ dtCreateDT: '2024-03-05+00:00:00+08', dRealRain: '1.239' }, 'junk'])).toEqual({
      times: ['2024-03-05 00:00:00+08'],
      values: [1.23],
    });
  });
});

describe('ranges', () => {
  // Month 2 is March in a Date; one month back from the 31st lands on 29 February, the last day of
  // that month in 2024.
  const now = new Date(2024, 2, 31, 8, 9, 10);
  it.each([
    ['近一天', '2024/03/30 08:09:10'],
    ['近一周', '2024/03/24 08:09:10'],
    ['近一个月', '2024/02/29 08:09:10'],
    ['近一年', '2023/03/31 08:09:10'],
  ])('%s starts at %s', (label, start) => {
    const preset = PRESETS.find((p) => p.label === label)!;
    expect(presetRange(preset, now)).toEqual({ start, end: '2024/03/31 08:09:10' });
  });
});

describe('selector entries', () => {
  it('has no sensors when count is 0, whatever data holds', () => {
    expect(sensorEntries({ count: 0, data: [{ SensorID: 1 }] })).toEqual([]);
    // The count is just compared with 0, so a count of "2" with one record still gives one entry.
    expect(
      sensorEntries({ count: '2', data: [{ SensorID: 31, SiteType: 'GNSS', SiteName: ' 北斗 ' }] }),
    ).toEqual([{ id: '31', type: 'GNSS', text: '北斗' }]);
  });

  it.each([
    ['7', 1],
    [7.0, 1],
    [99, 0],
    [undefined, 0],
  ])('picks the id %j at %j', (wanted, index) => {
    expect(
      chosenIndex(
        [
          { id: '5', text: '' },
          { id: '7', text: '' },
        ],
        wanted,
      ),
    ).toBe(index);
  });
});
