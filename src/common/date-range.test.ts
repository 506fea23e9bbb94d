import { describe, expect, it } from 'vitest';
import { inWrongOrder, RANGE_REFUSALS, refuseWrongOrder, type RangeField } from './date-range.ts';

describe('inWrongOrder', () => {
  // Each form a range is shown or sent in, with the start before, at and after the end.
  it.each([
    ['yyyy/MM/dd', '2024/03/04', '2024/03/05', false],
    ['yyyy/MM/dd', '2024/03/05', '2024/03/05', false],
    ['yyyy/MM/dd', '2024/03/06', '2024/03/05', true],
    ['yyyy/MM/dd hh:mm:ss', '2023/12/31 23:00:00', '2024/01/01 00:00:00', false],
    ['yyyy/MM/dd hh:mm:ss', '2024/03/05 09:59:59', '2024/03/05 09:59:59', false],
    ['yyyy/MM/dd hh:mm:ss', '2024/03/05 10:00:00', '2024/03/05 09:59:59', true],
    ['yyyy-MM-dd hh:mm:ss', '2024-02-29 08:00:00', '2024-03-01 07:00:00', false],
    ['yyyy-MM-dd hh:mm:ss', '2024-03-01 07:00:00', '2024-03-01 07:00:00', false],
    ['yyyy-MM-dd hh:mm:ss', '2024-03-01 07:00:01', '2024-03-01 07:00:00', true],
    ['yyyy-MM-dd hh:mm', '2024-03-05 09:30', '2024-03-05 10:30', false],
    ['yyyy-MM-dd hh:mm', '2024-03-05 10:30', '2024-03-05 10:30', false],
    ['yyyy-MM-dd hh:mm', '2024-03-05 10:31', '2024-03-05 10:30', true],
    // A label in one form and a sent text in the other still compare by time.
    ['mixed', '2024/03/06', '2024-03-05', true],
    ['mixed', '2024-03-05', '2024/03/05', false],
  ])('%s: %s after %s: %s', (_form, start, end, wrong) => {
    expect(inWrongOrder(start, end)).toBe(wrong);
  });

  it.each([
    ['', '2024/03/05'],
    ['2024/03/05', ''],
  ])('a range with a field still empty (%j, %j) is no range yet', (start, end) => {
    expect(inWrongOrder(start, end)).toBe(false);
  });
});

describe('refuseWrongOrder', () => {
  const fields: RangeField[] = ['start', 'end'];
  const orders = [
    ['before', '2024/03/04', false],
    ['equal to', '2024/03/05', false],
    ['after', '2024/03/06', true],
  ] as const;
  const cases = fields.flatMap((field) =>
    orders.map(([order, start, refused]) => [field, order, start, refused] as const),
  );

  it.each(cases)(
    'after a pick of the %s, a start %s the end: refused %s',
    (field, _order, start, refused) => {
      const toasts: [string, string | undefined][] = [];
      const ctx = { toast: (message: string, location?: string) => void toasts.push([message, location]) };
      const range = { start, end: '2024/03/05' };
      const picked = { ...range };
      expect(refuseWrongOrder(ctx, range, field, '2024/01/01')).toBe(refused);
      // Refused: the picked field shows its previous text again, and the message is the field's, in the middle.
      expect(range).toEqual(refused ? { ...picked, [field]: '2024/01/01' } : picked);
      expect(toasts).toEqual(refused ? [[RANGE_REFUSALS[field], 'middle']] : []);
    },
  );
});
