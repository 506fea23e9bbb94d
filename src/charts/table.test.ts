/*
 * These cases fix the output of the table, the CSV export and the axis bound. The table is
 * rendered by lit into a real element and read back from the DOM. The CSV path is tested piece by
 * piece, field, file name and whole text, then end to end through a fake shell that records
 * downloads and dialogs.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'lit';
import { createFakeShell } from '../testing/fake.ts';
import { buildCsv, csvField, csvFileName, getNumY, getTable, JSONToCSVConvertor } from './table.ts';

describe('getTable', () => {
  it('lists every category with its running number and each series value, 0 for a gap', () => {
    const host = document.createElement('div');
    // The second series has one value for two categories, so its cell in row t2 has no data and
    // must read 0.
    render(
      getTable({
        xAxis: [{ data: ['t1', 't2'] }],
        series: [
          { name: '△x', data: [1.5, 2] },
          { name: '<i>△y</i>', data: [3] },
        ],
      }),
      host,
    );
    const cells = [...host.querySelectorAll('tr')].map((row) =>
      [...row.children].map((cell) => cell.textContent?.trim()),
    );
    expect(cells).toEqual([
      ['序号', '时间', '△x', '<i>△y</i>'],
      ['1', 't1', '1.5', '3'],
      ['2', 't2', '2', '0'],
    ]);
    // lit inserts the series name as text, so its markup shows as characters and creates no
    // element.
    expect(host.querySelector('i')).toBeNull();
  });
});

describe('buildCsv', () => {
  it('writes the header and one quoted line per row, each ending in CR LF', () => {
    expect(
      buildCsv(
        ['时间', '△x'],
        [
          ['t1', 1.5],
          ['t2', 2],
        ],
        true,
      ),
    ).toBe('时间,△x\r\n"t1","1.5"\r\n"t2","2"\r\n');
  });

  // Record rows stop at the first field name containing "-": k-1 ends the row, so w is dropped too
  // although its own name has none. A header without rows is still a valid file.
  it.each([
    ['rows as JSON text', ['a'], '[["x",1]]', true, 'a\r\n"x","1"\r\n'],
    ['no header asked', ['a'], [['x']], false, '"x"\r\n'],
    // Every title keeps its column, so header and values stay aligned.
    ['titles that contain one another', ['△xy', '△x'], [[1, 2]], true, '△xy,△x\r\n"1","2"\r\n'],
    [
      'record rows up to the first field with "-"',
      ['a'],
      [{ t: 'x', v: 1, 'k-1': 9, w: 3 }],
      false,
      '"x","1"\r\n',
    ],
    ['a label with a comma', ['a,b'], [], true, '"a,b"\r\n'],
  ])('%s', (_case, titles, rows, showLabel, csv) => {
    expect(buildCsv(titles, rows, showLabel)).toBe(csv);
  });

  // The older charts hand their titles as JSON text.
  it.each([
    ['titles as JSON text', '["时间","△x"]', '时间,△x\r\n"t1","1.5"\r\n'],
    ['titles that are not JSON: no header', '["时间",', '"t1","1.5"\r\n'],
    ['JSON text that is no list: no header', '"时间"', '"t1","1.5"\r\n'],
  ])('%s', (_case, titles, csv) => {
    // Unusable titles cost only the header; the rows are still written.
    expect(buildCsv(titles, [['t1', 1.5]], true)).toBe(csv);
  });

  // Three ways to undefined: no line was produced, the JSON text fails to parse, or the rows parse
  // to something other than an array.
  it.each([
    ['no header and no rows', [], false],
    ['rows that are not JSON', '[1,', true],
    ['rows that are not a list', { a: 1 }, true],
  ])('%s is invalid', (_case, rows, showLabel) => {
    expect(buildCsv(['a'], rows, showLabel)).toBeUndefined();
  });
});

describe('csvField', () => {
  // A leading =, +, - or @ gets an apostrophe unless the whole text is a number, so -3.5 stays
  // numeric while +cmd is prefixed.
  it.each([
    ['say "hi"', '"say ""hi"""'],
    ['a,b', '"a,b"'],
    ['=1+2', `"'=1+2"`],
    ['+cmd', `"'+cmd"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['-3.5', '"-3.5"'],
    [-3.5, '"-3.5"'],
    [null, '""'],
  ])('%j is written as %s', (value, field) => {
    expect(csvField(value)).toBe(field);
  });
});

describe('csvFileName', () => {
  // Separators go before leading dots: ../etc/passwd becomes ..etcpasswd, then etcpasswd. An empty
  // result falls back to export.
  it.each([
    ['a b', 'a_b.csv'],
    ['../etc/passwd', 'etcpasswd.csv'],
    ['a:b*c?', 'abc.csv'],
    ['', 'export.csv'],
  ])('%j gives %s', (title, name) => {
    expect(csvFileName(title)).toBe(name);
  });
});

describe('JSONToCSVConvertor', () => {
  it('offers a UTF-8 file with a byte-order mark', () => {
    const shell = createFakeShell();
    JSONToCSVConvertor({ shell, notices: shell.notices }, ['时间', '△x'], [['t1', 1.5]], 'a b', true);
    expect(shell.downloads).toEqual([
      { fileName: 'a_b.csv', text: '\uFEFF时间,△x\r\n"t1","1.5"\r\n', mimeType: 'text/csv;charset=utf-8' },
    ]);
  });

  it('shows "Invalid data" and makes no file when there is nothing to write', () => {
    const shell = createFakeShell();
    // The title is ignored because no header is asked for, so without rows there is no line to
    // write.
    JSONToCSVConvertor({ shell, notices: shell.notices }, ['时间'], [], 'a b', false);
    expect(shell.downloads).toEqual([]);
    expect(shell.dialogs).toEqual([{ type: 'alert', options: { msg: 'Invalid data' } }]);
  });
});

describe('getNumY', () => {
  // The extreme is doubled, rounded up, then cut toward zero to a step set by its size: 13 gives
  // 26, cut by 6 to 24. 29.9 gives exactly 60, which falls between the ranges and stays. Negative
  // results take the 0.6 step: -7.2 gives -14, then -13.8, rounded up to -13.
  it.each([
    [1.2, 3],
    [2.4, 5],
    [6.6, 12],
    [13, 24],
    [29.9, 60],
    [301, 600],
    [0.2, 1],
    [-3.1, -6],
    [-7.2, -13],
  ])('largest magnitude %d gives %d', (extreme, bound) => {
    expect(
      getNumY(
        [
          [0.1, extreme / 2],
          [extreme, 0],
        ],
        [],
        'Incline',
      ),
    ).toBe(bound);
  });

  it('takes the smaller extreme when both magnitudes are equal, and leaves out the last GNSS value', () => {
    // The high value wins only when strictly larger in magnitude, so a tie picks -3.1.
    expect(getNumY([[3.1, -3.1]], [], '')).toBe(-6);
    expect(getNumY([[1.2, 100]], [], 'GNSS')).toBe(3);
  });

  it.each([[[]], [null], [[['x', null]]]])('rows %j without values give 0', (rows) => {
    expect(getNumY(rows, [], '')).toBe(0);
  });
});
