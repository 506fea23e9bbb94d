/*
 * Pins the lookup tables and style functions that turn status and level codes into texts, pictures
 * and colours. The expected values are spelled out row by row, including codes given as number or
 * text and codes that are unknown. The last group feeds the styles' own colour pairs to
 * `contrastRatio`, so changing a hue can fail there as well as in the rows above.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from './contrast.ts';
import {
  DeviceClassfiy,
  HandleBean,
  LevalBean,
  SensorStateStyle,
  StatusImg,
  WarningLevelStyle,
  codeOf,
  date,
  month,
  reportType,
  type Mark,
} from './tables.ts';

describe('code tables', () => {
  it('device types keep their order and exact names', () => {
    expect(DeviceClassfiy).toHaveLength(31);
    expect(DeviceClassfiy[15]).toEqual({ code: 'Prism', name: '测量机器人棱镜' });
    expect(DeviceClassfiy.at(-1)?.code).toBe('LoadCell');
    // The trailing space belongs to the expected name. `toString` checks that a property every
    // object inherits is not mistaken for a device code.
    expect(DeviceClassfiy.nameOf('SteelDisMeter')).toBe('钢丝位移计 ');
    expect(DeviceClassfiy.nameOf('toString')).toBeUndefined();
  });

  // The lookup goes by the status text, so the number 1 finds nothing, and neither does the fourth
  // warning level.
  it.each([
    ['在线', 'icon_status_normal.jpg'],
    ['正常', 'icon_status_normal.jpg'],
    ['三级预警', 'icon_status_three.jpg'],
    ['四级预警', undefined],
    [1, undefined],
  ])('StatusImg(%s)', (text, image) => {
    expect(StatusImg(text)).toBe(image);
  });

  it('every month offers 31 days', () => {
    expect(month.map((m) => m.name).join()).toBe(Array.from({ length: 12 }, (_, i) => `${i + 1}月`).join());
    // Identity, not equality: the twelve months share one array of days, so changing `date`
    // changes them all, and February offers 31 too.
    expect(month.every((m) => m.sub === date)).toBe(true);
    expect([date[0]?.name, date[30]?.name, date.length]).toEqual(['1日', '31日', 31]);
  });

  it('filter and report codes', () => {
    expect(codeOf(LevalBean, '全部')).toBe('0');
    expect(codeOf(LevalBean, '四级预警')).toBe('4');
    expect(codeOf(HandleBean, '已处理')).toBe('1');
    // Unlike the level filter, where "全部" (all) has the code "0", this table has no such entry,
    // and a caller gets undefined.
    expect(codeOf(HandleBean, '全部')).toBeUndefined();
    expect(reportType.map((r) => r.code)).toEqual(['3', '1', '2']);
    expect(reportType.beamYard).toEqual([
      { name: '统计周报', code: '1' },
      { name: '统计月报', code: '2' },
    ]);
  });
});

// Level 6 words its map text and list text differently and shares its picture with level 5. Null
// must fall through to the unknown style and not be read as level 0.
describe('WarningLevelStyle', () => {
  it.each([
    [0, '状态：正常', '正常', '#0fa539', 'zero.png'],
    ['1', '状态：一级预警', '一级预警', '#db1e06', 'one.png'],
    [4, '状态：四级预警', '四级预警', '#1296DB', 'four.png'],
    [5, '状态：暂停服务', '暂停服务', '#777', 'five.png'],
    ['6', '状态：服务结束', '结束服务', '#777', 'five.png'],
    [7, '', '', '', 'green_spot.png'],
    [null, '', '', '', 'green_spot.png'],
    ['abc', '', '', '', 'green_spot.png'],
  ])('level %j', (level, mapText, listText, color, image) => {
    expect(WarningLevelStyle(level)).toMatchObject({ mapText, listText, color, image });
  });
});

// The second argument affects the text of a normal sensor only: "0" with 2 loses its text but
// keeps the green, while "1" with 2 still shows its warning.
describe('SensorStateStyle', () => {
  it.each([
    ['离线', undefined, '', '#dddddd'],
    ['0', undefined, '正常', '#0fa539'],
    [2, undefined, '二级预警', '#f9d243'],
    ['4', undefined, '四级预警', '#62c9e6'],
    ['9', undefined, '', '#0fa539'],
    ['0', 1, '正常', '#0fa539'],
    ['0', 2, '', '#0fa539'],
    ['', '1', '正常', '#0fa539'],
    ['1', 2, '一级预警', '#ff0502'],
  ])('waring(%j, %j)', (status, sensorStatus, text, color) => {
    const style =
      sensorStatus === undefined
        ? SensorStateStyle.waring(status)
        : SensorStateStyle.waring(status, sensorStatus);
    expect(style).toMatchObject({ text, color });
  });

  // The type matters for zero: the number 0 is offline, the text "0" is unknown and gives empty
  // strings.
  it.each([
    [1, '在线', '#87CEFF'],
    ['1', '在线', '#87CEFF'],
    [2, '离线', '#bfbfbf'],
    [0, '离线', '#bfbfbf'],
    ['', '离线', '#bfbfbf'],
    [null, '离线', '#bfbfbf'],
    [undefined, '离线', '#bfbfbf'],
    ['0', '', ''],
    [3, '结束', '#bfbfbf'],
    ['4', '暂停', '#bfbfbf'],
    [5, '', ''],
  ])('state(%j)', (status, text, color) => {
    expect(SensorStateStyle.state(status)).toBe(text);
    expect(SensorStateStyle.stateStyle(status)).toMatchObject({ text, color });
  });
});

describe('level and state marks', () => {
  // Every hue that carries a level's or a state's text, with the ink its text is drawn in.
  const marks: [string, unknown, Mark][] = [
    ...[0, 1, 2, 3, 4, 5, 6].map((level): [string, unknown, Mark] => [
      'structure level',
      level,
      WarningLevelStyle(level),
    ]),
    ...['0', '1', '2', '3', '4', '离线'].map((status): [string, unknown, Mark] => [
      'sensor warning',
      status,
      SensorStateStyle.waring(status),
    ]),
    ...[1, 2, 3, 4].map((status): [string, unknown, Mark] => [
      'device state',
      status,
      SensorStateStyle.stateStyle(status),
    ]),
  ];

  // 4.5:1 is the WCAG AA minimum for normal-size text. Codes without a hue are left out of
  // `marks`, as there is no colour to measure.
  it.each(marks)('%s %j: its text reaches 4.5:1 on its hue', (_kind, _code, mark) => {
    expect(contrastRatio(mark.ink, mark.color)).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves an unknown level or state without a hue or an ink', () => {
    expect(WarningLevelStyle(7)).toMatchObject({ color: '', ink: '' });
    expect(SensorStateStyle.stateStyle(5)).toEqual({ text: '', color: '', ink: '' });
  });
});
