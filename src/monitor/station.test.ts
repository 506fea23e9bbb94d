/*
 * Checks the sensor screen's rules as plain functions, with fixed dates and no screen. The cases
 * follow a load: the sensor's typeIcon adapts the chart kinds and presets, the selected preset's
 * label gives the aggregation, the latest data date and the preset give the range, and these end
 * in one chart request. Labels keep their slashes up to the request, which turns them into dashes
 * and adds the times of day.
 */
import { describe, expect, it } from 'vitest';
import {
  adaptKinds,
  adaptPresets,
  aggregationOf,
  chartRequest,
  decimalsOf,
  latestDate,
  ORDINARY_LABELS,
  presetRange,
  type ChartKind,
  type ChartRequestInput,
  type PresetState,
} from './station.ts';
import { format } from '../common/dates.ts';

describe('chart kinds follow the sensor type', () => {
  // Each row starts from the kind the previous row left selected.
  it.each<[string, ChartKind | undefined, ChartKind[], ChartKind | undefined]>([
    ['GNSS', 'rate', ['curve', 'rate'], 'rate'],
    ['InclinoMeter', 'rate', ['curve', 'profile'], 'profile'],
    ['GNSS', 'profile', ['curve', 'rate'], 'curve'],
    ['HydroStaticLevelGauge', 'rate', ['curve', 'group'], 'group'],
    ['InclinoMeter', 'group', ['curve', 'profile'], 'group'],
    ['GNSS', 'group', ['curve', 'rate'], 'curve'],
    ['CrackMeter', 'rate', [], 'rate'],
    ['RainGauge', undefined, [], undefined],
  ])('%s with %s selected shows %j and keeps %s', (icon, selected, shown, kept) => {
    // A kind is replaced only where the type has a substitute for it: rate becomes profile for
    // InclinoMeter, but group has none there and stays selected though no button shows it. An
    // unlisted type keeps the selection and shows no buttons.
    expect(adaptKinds(icon, selected)).toEqual({ shown, selected: kept });
  });
});

describe('preset layout follows the sensor type', () => {
  it('rain gauge to GNSS and back turns 小时统计 into 近一周 and back', () => {
    // The labels start as the ordinary ones although the layout is rain, so the first RainGauge
    // step has to rewrite them. Presets 1 and 3 stand in for each other because the rain layout
    // shows no 3 and the ordinary one no 1.
    let state: PresetState = { layout: 'rain', labels: [...ORDINARY_LABELS], selected: 1 };
    const seen: [string, string | undefined, string][] = [];
    for (const icon of ['RainGauge', 'GNSS', 'RainGauge', 'GNSS']) {
      state = adaptPresets(icon, state);
      const label = state.selected ? state.labels[state.selected - 1] : undefined;
      seen.push([state.layout, label, String(aggregationOf(label))]);
    }
    expect(seen).toEqual([
      ['rain', '小时统计', 'hour'],
      ['ordinary', '近一周', 'null'],
      ['rain', '小时统计', 'hour'],
      ['ordinary', '近一周', 'null'],
    ]);
  });

  it('keeps the other presets and the cleared selection', () => {
    // Rain has no text of its own for position 3, so 近一周 is kept there. Only a selection of 3
    // would move, so 4 stays.
    const rain = adaptPresets('RainGauge', { layout: 'ordinary', labels: [...ORDINARY_LABELS], selected: 4 });
    expect(rain.labels).toEqual(['小时统计', '一天统计', '近一周', '一月统计', '一年统计']);
    expect(rain.selected).toBe(4);
    expect(adaptPresets('GNSS', { ...rain, selected: undefined }).selected).toBeUndefined();
  });

  it.each([
    ['近三个月', 'year'],
    ['一年统计', 'year'],
    ['近一个月', 'month'],
    ['一月统计', 'month'],
    ['近一天', 'day'],
    ['一天统计', 'day'],
    ['近一小时', 'hour'],
    ['小时统计', 'hour'],
    ['近一周', null],
    [undefined, null],
  ])('%s aggregates by %s', (label, aggregation) => {
    expect(aggregationOf(label)).toBe(aggregation);
  });
});

describe('range of a load', () => {
  const latest = new Date(2010, 2, 5, 14, 30);
  const ordinary = (selected: PresetState['selected']) => ({
    layout: 'ordinary' as const,
    labels: [...ORDINARY_LABELS],
    selected,
  });
  const labels = { start: '2009/01/02', end: '2009/02/03' };

  it.each([
    [2, '2010/03/04'],
    [3, '2010/02/26'],
    [4, '2010/02/05'],
    [5, '2009/12/05'],
  ] as const)('preset %s starts on %s and ends on the latest day', (preset, start) => {
    // Days and months step differently: 7 days before 5 March 2010 is 26 February, one month
    // before is 5 February.
    expect(presetRange(latest, ordinary(preset), labels)).toEqual({ start, end: '2010/03/05' });
  });

  // The layout is checked before the label, so the ordinary labels in this state make no
  // difference.
  it('a rain gauge looks a year back whichever preset is selected', () => {
    for (const selected of [1, 2, 4, 5] as const)
      expect(presetRange(latest, { ...ordinary(selected), layout: 'rain' }, labels)).toEqual({
        start: '2009/03/05',
        end: '2010/03/05',
      });
  });

  it('without a preset the labels hold, and a label that is no real day is replaced', () => {
    expect(presetRange(latest, ordinary(undefined), labels)).toEqual(labels);
    // The two labels are judged separately. An empty start becomes the latest day less 7;
    // 2010/02/30 has the right form but is no real day, so the end becomes the latest day.
    expect(presetRange(latest, ordinary(undefined), { start: '', end: '2010/02/30' })).toEqual({
      start: '2010/02/26',
      end: '2010/03/05',
    });
  });

  // Far from the sample dates, so a fallback to today can be told from a date that was read.
  const now = new Date(2026, 4, 20, 9, 0);
  // The whole text is tried first, then its first 19 characters, which drops a trailing .0, then
  // the first 10; 30 February fails all three and gives today.
  it.each([
    [{ item: '2010-03-05 14:30:00' }, '2010/03/05'],
    [{ item: '2010-03-05 14:30:00.0' }, '2010/03/05'],
    [{ item: '2010/03/05' }, '2010/03/05'],
    [{ item: '' }, '2026/05/20'],
    [{ item: null }, '2026/05/20'],
    [{ item: '2010-02-30 00:00:00' }, '2026/05/20'],
    [{ item: 'soon' }, '2026/05/20'],
    [{}, '2026/05/20'],
    [undefined, '2026/05/20'],
  ])('latest data %j reads as %s', (reply, day) => {
    expect(format(latestDate(reply, now), 'yyyy/MM/dd')).toBe(day);
  });
});

describe('chart request', () => {
  // No kind is set by default, and that is checked before the GNSS, inclinometer and levelling
  // rules, so such a case sends a null rainTag and the typeCode. Only the rain gauge is decided
  // earlier, and it sends its aggregation whatever the kind.
  const base: ChartRequestInput = {
    typeIcon: 'GNSS',
    typeCode: 'GNSS',
    kind: undefined,
    aggregation: null,
    sensorId: 17,
    start: '2010/02/26',
    end: '2010/03/05',
  };
  const range = { startTime: '2010-02-26 00:00:00', endTime: '2010-03-05 23:59:59', sensorId: 17 };

  // Once a kind is chosen, the type sent may differ from the typeCode: ClinoMeter goes out as
  // InclinoMeter, SFLGauge as HydroStaticLevelGauge, and GNSS by rate as GNSSMR.
  it.each<[string, Partial<ChartRequestInput>, string, Record<string, unknown>]>([
    [
      'rain, by month',
      { typeIcon: 'RainGauge', typeCode: 'Raingauge', aggregation: 'month', kind: 'rate' },
      'list_sensor_chart',
      { rainTag: 'month', type: 'Raingauge' },
    ],
    [
      'rain, no aggregation',
      { typeIcon: 'RainGauge', typeCode: 'Raingauge' },
      'list_sensor_chart',
      { rainTag: null, type: 'Raingauge' },
    ],
    ['GNSS rate', { kind: 'rate' }, 'list_sensor_chart', { rainTag: 'moveRate', type: 'GNSSMR' }],
    ['GNSS curve', { kind: 'curve' }, 'list_sensor_chart', { rainTag: 'GNSS', type: 'GNSS' }],
    [
      'inclinometer profile',
      { typeIcon: 'InclinoMeter', typeCode: 'ClinoMeter', kind: 'profile' },
      'sensorInclinoMeterData',
      { rainTag: 'inclinoPro', sensorType: 'InclinoMeter' },
    ],
    [
      'inclinometer, hidden group kind',
      { typeIcon: 'InclinoMeter', typeCode: 'ClinoMeter', kind: 'group' },
      'list_sensor_chart',
      { rainTag: 'InclinoMeter', type: 'InclinoMeter' },
    ],
    [
      'levelling group',
      { typeIcon: 'HydroStaticLevelGauge', typeCode: 'SFLGauge', kind: 'group' },
      'list_sensorHydroStaticLevelGaugeData',
      { rainTag: 'day', sensorType: 'HydroStaticLevelGauge' },
    ],
    [
      'levelling curve',
      { typeIcon: 'HydroStaticLevelGauge', typeCode: 'SFLGauge', kind: 'curve' },
      'list_sensor_chart',
      { rainTag: 'day', type: 'HydroStaticLevelGauge' },
    ],
    [
      'other type with a kind',
      { typeIcon: 'CrackMeter', typeCode: 'CrackMeter', kind: 'rate' },
      'list_sensor_chart',
      { rainTag: 'CrackMeter', type: 'CrackMeter' },
    ],
    [
      'inclinometer, no kind yet',
      { typeIcon: 'InclinoMeter', typeCode: 'ClinoMeter' },
      'list_sensor_chart',
      { rainTag: null, type: 'ClinoMeter' },
    ],
    [
      'any other, no kind yet',
      { typeIcon: 'CrackMeter', typeCode: 'CrackMeter' },
      'list_sensor_chart',
      { rainTag: null, type: 'CrackMeter' },
    ],
  ])('%s', (_case, input, path, tail) => {
    const request = chartRequest({ ...base, ...input });
    expect(request.path).toBe(path);
    // Key order is part of the body the server sees.
    expect(Object.entries(request.body)).toEqual(Object.entries({ ...range, ...tail }));
  });

  it.each([
    ['DisMeter', 4],
    ['GNSS', 2],
    ['', 2],
  ])('%s values have %s decimals', (icon, decimals) => {
    expect(decimalsOf(icon)).toBe(decimals);
  });
});
