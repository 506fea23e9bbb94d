/*
 * Pins the pure rules for structure records with tables of inputs and results: legend counts, row
 * status, demonstration visibility and image addresses. Levels come as numbers, text or nothing,
 * so the tables mix those forms.
 */
import { describe, expect, it } from 'vitest';
import { legendCounts, panelRowKind, rowLevel, safeImageUrl, searchRowKind } from './structures.ts';

describe('legend counts', () => {
  // `5, '5', 6` gives 3 in the last place because that legend entry sums groups 5 and 6. `'%33'`
  // decodes to "3", while 7, 'x' and empty values fall into the first count.
  it.each([
    [[], [0, 0, 0, 0, 0, 0]],
    [
      [5, '5', 6],
      [0, 0, 0, 0, 0, 3],
    ],
    [
      ['', 7, undefined, null, 'x', '0', 0],
      [7, 0, 0, 0, 0, 0],
    ],
    [
      [1, '2', '%33', 4, 4],
      [0, 1, 1, 1, 2, 0],
    ],
  ])('levels %j count as %j', (levels, counts) => {
    expect(legendCounts(levels.map((warningLevel) => ({ warningLevel })))).toEqual(counts);
  });
});

describe('row status', () => {
  // An empty level shows nothing here, although the legend counts it as 0.
  it.each([
    [0, '正常', '#0fa539'],
    ['1', '一级预警', '#db1e06'],
    [5, '暂停服务', '#777'],
    ['6', '结束服务', '#777'],
    ['', '', ''],
    [7, '', ''],
    [null, '', ''],
  ])('level %j shows %j in %j', (level, text, colour) => {
    expect(rowLevel(level)).toMatchObject({ listText: text, color: colour });
  });
});

describe('demonstration rule', () => {
  // State 0 or a missing state splits the two rules: the panel drops the row, the search keeps it.
  it.each([
    [{}, 'normal', 'normal'],
    [{ demonstration: 1, demonstratioState: 2 }, 'normal', 'normal'],
    [{ demonstration: 2, demonstratioState: 1 }, 'normal', 'normal'],
    [{ demonstration: '2', demonstratioState: '2' }, 'grey', 'grey'],
    [{ demonstration: 2, demonstratioState: 0 }, 'none', 'normal'],
    [{ demonstration: 2 }, 'none', 'normal'],
  ])('%j: panel %s, search %s', (record, panel, search) => {
    expect(panelRowKind(record)).toBe(panel);
    expect(searchRowKind(record)).toBe(search);
  });
});

describe('safeImageUrl', () => {
  it.each([
    ['https://img.example/a b.png', 'https://img.example/a%20b.png'],
    ['icons/bridge.png', 'http://host.invalid/host/icons/bridge.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j -> %j', (value, url) => {
    expect(safeImageUrl(value, 'http://host.invalid/host/')).toBe(url);
  });
});
