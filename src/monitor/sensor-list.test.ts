/*
 * Checks how raw sensor records turn into the counters, the type menu, the list of one type and
 * the marker words and pictures. Most cases are tables of loosely typed input, mixing numbers,
 * digit texts, empty text and null, because the same status may come in several of these forms.
 * The menu cases chain the steps as the code needs them: typeMenu groups the sensors, then listOf
 * takes both the sensors and that menu. The drawing cases go one step further and render the rows
 * into a detached element, whose texts, colours and events are then read back.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'lit';
import {
  countStatus,
  iconUrl,
  listOf,
  listTemplate,
  partOf,
  stateName,
  stateWord,
  typeMenu,
  type StatusCounts,
} from './sensor-list.ts';

/**
 * The trailing slash matters little to a bare host, but the name does: .invalid is a reserved
 * ending that never resolves, and the icon addresses are only compared as text.
 */
const HOST = 'http://images.invalid/';
/**
 * Baseline for whole-object comparison: a case overrides one key, so a sensor counted under two
 * keys would fail as well.
 */
const none: StatusCounts = { normal: 0, one: 0, two: 0, three: 0, four: 0, offline: 0 };

describe('status counters', () => {
  it.each([
    [1, '0', 'normal'],
    [1, '离线', 'normal'],
    [1, '', 'normal'],
    [1, null, 'normal'],
    ['1', 1, 'one'],
    [1, '2', 'two'],
    [1, 3, 'three'],
    [1, '4', 'four'],
    [2, '1', 'offline'],
    [3, '0', 'offline'],
    [4, '0', 'offline'],
    ['', '1', 'offline'],
    [0, '1', 'offline'],
    [null, '0', 'offline'],
    [undefined, '0', 'offline'],
    ['0', '1', undefined],
    [5, '1', undefined],
    ['x', '0', undefined],
  ])('sensorStatus %j, waringStatus %j counts under %s', (sensorStatus, waringStatus, key) => {
    const counts = countStatus([{ sensorStatus, waringStatus }]);
    // A row without a key expects all six counters to stay 0. That keeps apart the number 0, which
    // loosely equals the empty text and counts as offline, and the text "0", which does not.
    expect(counts).toEqual(key ? { ...none, [key]: 1 } : none);
  });

  it('counts 0 everywhere for no sensors', () => {
    expect(countStatus([])).toEqual(none);
  });
});

describe('marker state word', () => {
  // The sensor status is decided first: 3 with level "1" gives off, not one. Only status 1 lets
  // the warning level through, and a level outside 1 to 4 then reads as normal.
  it.each([
    [3, '1', 'off'],
    [0, '0', 'off'],
    ['', '0', 'off'],
    [1, '离线', 'normal'],
    [1, '0', 'normal'],
    [1, '1', 'one'],
    ['1', 2, 'two'],
    [1, '3', 'three'],
    [1, '4', 'four'],
  ])('sensorStatus %j, waringStatus %j: %s', (sensorStatus, waringStatus, word) => {
    expect(stateWord(sensorStatus, waringStatus)).toBe(word);
  });
});

describe('part or block', () => {
  // An unset type falls back to the sensor part, while a set but unlisted one such as "0" shows
  // neither part.
  it.each([
    ['1', 'sensor'],
    ['', 'sensor'],
    [undefined, 'sensor'],
    [1, 'sensor'],
    ['2', 'beamyard'],
    [2, 'beamyard'],
    ['0', 'none'],
    ['3', 'none'],
  ])('platform type %j shows %s', (type, part) => {
    expect(partOf(type)).toBe(part);
  });
});

const sensor = (id: number, typeIcon: string, typeName: string, typeCode: string, sortFlag: unknown) => ({
  id,
  sensorName: `s${id}`,
  typeIcon,
  typeName,
  typeCode,
  sortFlag,
  sensorStatus: 1,
  waringStatus: '0',
});

describe('type menu', () => {
  // The flags compare as "1" < "10" < "2" < "null", hence C, A, B, D, N. Sensor 4 merges into the
  // entry of sensor 1, and D, whose text equals B's, stays behind it because the sort is stable.
  it('orders by sortFlag as text, null after the digits, ties in list order', () => {
    const menu = typeMenu([
      sensor(1, 'B', 'b', 'B', 2),
      sensor(2, 'N', 'n', 'N', null),
      sensor(3, 'A', 'a', 'A', 10),
      sensor(4, 'B', 'b', 'B', 2),
      sensor(5, 'C', 'c', 'C', '1'),
      sensor(6, 'D', 'd', 'D', '2'),
    ]);
    expect(menu.map((e) => e.typeIcon)).toEqual(['C', 'A', 'B', 'D', 'N']);
  });

  // Loose equality is not transitive: 0 equals both the empty text and "0", yet those two differ
  // and make two entries.
  it.each([
    { flags: [22, '22'], entries: 1 },
    { flags: ['', 0], entries: 1 },
    { flags: [null, undefined], entries: 1 },
    { flags: [0, '0'], entries: 1 },
    { flags: ['', '0'], entries: 2 },
    { flags: [2, '02'], entries: 1 },
    { flags: [2, 3], entries: 2 },
  ])('sortFlags $flags of one type make $entries entries', ({ flags, entries }) => {
    const menu = typeMenu(flags.map((flag, i) => sensor(i + 1, 'T', '土压力计', 'T', flag)));
    expect(menu).toHaveLength(entries);
  });

  it("keeps two entries for one typeIcon; both list all its sensors with the first entry's code", () => {
    const sensors = [
      sensor(1, 'G', '北斗', 'GNSS', 3),
      sensor(2, 'G', '北斗二', 'GNSS2', 3),
      sensor(3, 'X', 'x', 'X', 4),
    ];
    const menu = typeMenu(sensors);
    expect(menu).toHaveLength(3);
    // Both G entries give the same list, as listOf matches on typeIcon alone and takes the code
    // from the first menu entry with that icon.
    for (const entry of menu.filter((e) => e.typeIcon === 'G')) {
      const list = listOf(sensors, menu, entry.typeIcon, '', HOST);
      expect(list.rows.map((r) => r.id)).toEqual([1, 2]);
      expect(list.typeCode).toBe('GNSS');
      // The name is the last listed sensor's.
      expect(list.typeName).toBe('北斗二');
    }
  });
});

describe('marker state in words', () => {
  it.each([
    [1, '0', '正常'],
    [1, '离线', '正常'],
    [1, 3, '三级预警'],
    [2, '0', '离线'],
    [3, '1', '结束'],
    ['4', '0', '暂停'],
    ['0', '2', '离线'],
  ])('sensorStatus %j, waringStatus %j: %s', (sensorStatus, waringStatus, text) => {
    expect(stateName(sensorStatus, waringStatus)).toBe(text);
  });
});

describe('sensor rows', () => {
  it.each([
    [1, '离线', '', '#dddddd', '在线', '#87CEFF'],
    [0, '1', '一级预警', '#ff0502', '离线', '#bfbfbf'],
    ['0', '1', '一级预警', '#ff0502', '', ''],
    [2, '0', '', '#0fa539', '离线', '#bfbfbf'],
    [3, '4', '四级预警', '#62c9e6', '结束', '#bfbfbf'],
    [4, 'x', '', '#0fa539', '暂停', '#bfbfbf'],
  ])(
    'sensorStatus %j, waringStatus %j: warning %j %s, state %j %s',
    (sensorStatus, waringStatus, warning, wColor, state, sColor) => {
      // An empty menu is enough here: it supplies only the type code, while the rows come from the
      // sensors whose typeIcon matches.
      const [row] = listOf([{ id: 1, typeIcon: 'T', sensorStatus, waringStatus }], [], 'T', '', HOST).rows;
      expect(row!.warning).toMatchObject({ text: warning, color: wColor });
      expect(row!.state).toMatchObject({ text: state, color: sColor });
      expect(row!.desc).toBe('');
    },
  );

  it('draws each state on its hue in an ink that reads on it, and no mark for a state without text', () => {
    const { rows } = listOf(
      [
        { id: 1, typeIcon: 'T', sensorStatus: 1, waringStatus: '3' },
        { id: 2, typeIcon: 'T', sensorStatus: 2, waringStatus: '离线' },
      ],
      [],
      'T',
      '',
      HOST,
    );
    const box = document.createElement('div');
    render(
      listTemplate(rows, () => {}),
      box,
    );
    const marks = [...box.querySelectorAll<HTMLElement>('.sv-row')].map((row) =>
      [...row.querySelectorAll<HTMLElement>('.trv-mark')].map(
        (mark) => `${mark.textContent} ${mark.style.backgroundColor} ${mark.style.color}`,
      ),
    );
    // The second row has a single mark because its warning text is empty. Colours are expected in
    // the hex form they were written in, so a DOM that returns rgb() would need other texts.
    expect(marks).toEqual([['三级预警 #f5fb58 #000000', '在线 #87CEFF #000000'], ['离线 #bfbfbf #000000']]);
  });

  it('builds icons on the image host without letting the key leave the icon folder', () => {
    // The key is percent-encoded before the address is resolved, so its slashes cannot form
    // parent-folder steps and its question mark cannot start a query.
    expect(iconUrl(HOST, 'GNSS', 'normal')).toBe('http://images.invalid/images/icon/GNSS_normal.png');
    expect(iconUrl(HOST, '../../x?y', 'off')).toBe(
      'http://images.invalid/images/icon/..%2F..%2Fx%3Fy_off.png',
    );
    expect(iconUrl('javascript:alert(1)//', 'GNSS', 'normal')).toBeUndefined();
  });
});

describe('sensor names in their 70 px column', () => {
  // Names of one type share their start; the list tells them apart by their ends.
  it.each([
    [
      ['土压力计-01', '土压力计-02', '土压力计-03'],
      ['土压…-01', '土压…-02', '土压…-03'],
    ],
    [
      ['静力水准仪-01', '静力水准仪-12'],
      ['静力…-01', '静力…-12'],
    ],
    [
      ['深部位移-02', '深部位移-03'],
      ['深部…-02', '深部…-03'],
    ],
    [
      ['固定式测斜仪CX12', '固定式测斜仪CX13'],
      ['固…CX12', '固…CX13'],
    ],
    [
      ['K12+300左幅', 'K12+300右幅'],
      ['K12…左幅', 'K12…右幅'],
    ],
    [
      ['北斗-01', 'JC-01'],
      ['北斗-01', 'JC-01'],
    ],
  ])('%j show as %j, the whole names read out', (names, shown) => {
    const rows = names.map((sensorName, id) => ({ id, sensorName, typeIcon: 'T', sensorStatus: 1 }));
    const box = document.createElement('div');
    render(
      listTemplate(listOf(rows, [], 'T', '', HOST).rows, () => {}),
      box,
    );
    const rowsDrawn = [...box.querySelectorAll('.sv-row')];
    expect(rowsDrawn.map((row) => row.querySelector('.sv-name')!.textContent)).toEqual(shown);
    // The row's name as a screen reader gets it: the whole name, then its states.
    for (const [i, row] of rowsDrawn.entries()) {
      // For a cut name the visible span is aria-hidden and a second span carries the whole name;
      // an uncut name is its own reading. Either way the first element left is the full name.
      const read = [...row.querySelectorAll('.sv-line > :not([aria-hidden])')].map((el) => el.textContent);
      expect(read[0]).toBe(names[i]);
    }
    // Cutting must not make two names of one list look alike.
    expect(new Set(shown).size).toBe(names.length);
  });

  it('a row is a button the keyboard reaches and starts with Enter', () => {
    const taps: unknown[] = [];
    const box = document.createElement('div');
    const rows = listOf([{ id: 7, sensorName: '北斗-01', typeIcon: 'T' }], [], 'T', '', HOST).rows;
    render(
      listTemplate(rows, (id) => taps.push(id)),
      box,
    );
    const row = box.querySelector<HTMLElement>('.sv-row')!;
    expect(row.getAttribute('role')).toBe('button');
    expect(row.tabIndex).toBe(0);
    row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    row.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    // Exactly one tap, with the sensor's id and not its position: Enter passes, the letter is
    // ignored. Dispatch is synchronous, so the array is already filled.
    expect(taps).toEqual([7]);
  });
});
