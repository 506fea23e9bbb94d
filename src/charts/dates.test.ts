/*
 * Pins the clock to a chosen moment for each row and checks the text a date helper counts back
 * from it, across month ends, a change of year and leap days.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLastMonthYestdy, getLastYearYestdy, getYestoday } from './dates.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('date helpers', () => {
  it.each([
    ['getYestoday', getYestoday, '2024-03-05T10:00:00', 0, '2024-03-05'],
    ['getYestoday', getYestoday, '2024-03-01T10:00:00', 1, '2024-02-29'],
    ['getLastMonthYestdy', getLastMonthYestdy, '2024-03-31T10:00:00', 1, '2024-02-29'],
    ['getLastMonthYestdy', getLastMonthYestdy, '2023-03-31T10:00:00', 1, '2023-02-28'],
    ['getLastMonthYestdy', getLastMonthYestdy, '2024-01-15T10:00:00', 1, '2023-12-15'],
    ['getLastYearYestdy', getLastYearYestdy, '2024-07-09T10:00:00', 2, '2022-07-09'],
    // A day the earlier year lacks becomes the last day of its month.
    ['getLastYearYestdy', getLastYearYestdy, '2024-02-29T10:00:00', 1, '2023-02-28'],
  ])('%s on %s with %i gives %s', (_name, helper, now, num, expected) => {
    vi.useFakeTimers({ now: new Date(now) });
    // The 1999 date would give a different text if a helper read its first argument instead of the
    // clock.
    expect(helper(new Date('1999-01-01'), num)).toBe(expected);
  });
});
