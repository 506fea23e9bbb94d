/*
 * Sends each value down the path the picker uses: fieldBounds, then toField, then fromField,
 * checking both the field's text and the value that comes back. Both conversions get the same
 * fixed clock, so rows without a value have a predictable result.
 */
import { describe, expect, it } from 'vitest';
import { fieldBounds, fromField, toField } from './date-picker.ts';

/**
 * Months count from zero, so this is 2025-05-06 09:05, the source of the last row's date and time.
 */
const NOW = new Date(2025, 4, 6, 9, 5);

describe('date-time picker values', () => {
  it.each([
    {
      kind: 'date',
      value: '2025-03-01',
      min: '2025-01-01',
      max: '2025-12-31',
      field: '2025-03-01',
      result: '2025-03-01',
    },
    {
      kind: 'date',
      value: '2019-03-01',
      min: '2025-01-01',
      max: '2025-12-31',
      field: '2025-01-01',
      result: '2025-01-01',
    },
    {
      kind: 'dateTime',
      value: '2030-01-05 10:20',
      min: '2024-01-01',
      max: '2026-06-30',
      field: '2026-06-30T23:59',
      result: '2026-06-30 23:59',
    },
    {
      kind: 'dateTime',
      value: '2025-02-03',
      min: undefined,
      max: undefined,
      field: '2025-02-03T00:00',
      result: '2025-02-03 00:00',
    },
    {
      kind: 'dateTime',
      value: undefined,
      min: '2025-06-01',
      max: undefined,
      field: '2025-06-01T00:00',
      result: '2025-06-01 00:00',
    },
    {
      kind: 'time',
      value: '2025-02-03 18:40',
      min: '2025-01-01',
      max: '2025-01-02',
      field: '18:40',
      result: '2025-02-03 18:40',
    },
    {
      kind: 'time',
      value: undefined,
      min: undefined,
      max: undefined,
      field: '09:05',
      result: '2025-05-06 09:05',
    },
  ] as const)('$kind $value in [$min, $max] -> $result', ({ kind, value, min, max, field, result }) => {
    // The 2030 row becomes "2030-01-05T10:20", which sorts after "2026-06-30T23:59" and is clamped
    // to it.
    const shown = toField(kind, value, fieldBounds(kind, min, max), NOW);
    expect(shown).toBe(field);
    // The opened value supplies the date a time field lacks: 18:40 returns on 2025-02-03, past the
    // max, because time fields have no bounds.
    expect(fromField(kind, shown, value, NOW)).toBe(result);
  });

  it('a cleared field answers nothing', () => {
    expect(fromField('dateTime', '', '2025-01-01 00:00', NOW)).toBeUndefined();
  });
});
