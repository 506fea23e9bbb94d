/*
 * Checks the picker's helpers one by one against a fixed clock, so the year range and the times of
 * day do not depend on the day of the run. The last case hands `pickYmd` a stub that records the
 * options it gets and resolves undefined, which stands for a cancelled picker.
 */
import { describe, expect, it } from 'vitest';
import { pickYmd, ymdChosen, ymdData, ymdPositions } from './ymd-picker.ts';
import { format } from './dates.ts';
import type { WheelPickerOptions } from '../platform/types.ts';

/**
 * The Date constructor counts months from 0, so this is 20 May 2026; with 2010 as first year that
 * makes 17 years, positions 0 to 16.
 */
const now = new Date(2026, 4, 20, 9, 8, 7);

describe('ymdData', () => {
  it('lists the years up to now, each with 12 months of 31 days', () => {
    const years = ymdData(2010, now);
    expect(years.map((y) => y.name)).toEqual(Array.from({ length: 17 }, (_, i) => `${2010 + i}年`));
    const feb = years[0]!.sub![1]!;
    expect(feb.name).toBe('2月');
    expect(feb.sub).toHaveLength(31);
    expect(feb.sub![30]!.name).toBe('31日');
  });
});

describe('ymdPositions', () => {
  // 2009 is before the first wheel entry, 2030 past the last, and month 13 and day 00 match
  // nothing; each part falls back to 0 by itself.
  it.each([
    ['2024/03/09 10:11:12', [14, 2, 8]],
    ['2010-12-31', [0, 11, 30]],
    ['2026/05/20', [16, 4, 19]],
    ['2009/13/00', [0, 0, 0]],
    ['2030/01/01', [0, 0, 0]],
    ['', [0, 0, 0]],
  ])('%j gives %j', (shown, positions) => {
    expect(ymdPositions(shown, 2010, now)).toEqual(positions);
  });
});

describe('ymdChosen', () => {
  it.each([
    [['2024年', '4月', '31日'], '2024/05/01'],
    [['2023年', '2月', '31日'], '2023/03/03'],
    [['2024年', '2月', '31日'], '2024/03/02'],
    [['2024年', '12月', '31日'], '2024/12/31'],
    [['2025年', '12月', '32日'], '2026/01/01'],
  ])('%j rolls over to %s', (names, expected) => {
    // Positions of 0 would give 2010/01/01, so these results can come only from the names.
    expect(format(ymdChosen({ names, positions: [0, 0, 0] }, 2010), 'yyyy/MM/dd hh:mm:ss')).toBe(
      `${expected} 00:00:00`,
    );
  });

  it('takes the time of day when asked and falls back to positions', () => {
    // Without names the offsets are added: 2010 + 1, month 5 + 1, day 9 + 1.
    const chosen = ymdChosen({ names: [], positions: [1, 5, 9] }, 2010, now);
    expect(format(chosen, 'yyyy/MM/dd hh:mm:ss')).toBe('2011/06/10 09:08:07');
  });
});

describe('pickYmd', () => {
  it('opens three wheels at the shown date and answers undefined on cancel', async () => {
    const seen: WheelPickerOptions[] = [];
    const picker = { open: async (o: WheelPickerOptions) => (seen.push(o), undefined) };
    expect(await pickYmd(picker, { firstYear: 2010, shown: '2020/02/03', now: () => now })).toBeUndefined();
    expect(seen[0]).toMatchObject({
      title: ' ',
      label: '选择日期',
      wheelNames: ['年', '月', '日'],
      levels: 3,
      positions: [10, 1, 2],
      cancelText: '取消',
      okText: '确定',
    });
  });
});
