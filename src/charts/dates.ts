/**
 * Date texts counted back from the moment of the call, "yyyy-MM-dd". The date argument is kept for
 * the callers' signature and not read.
 */
import { DateAdd, format } from '../common/dates.ts';

const DAY_MS = 86_400_000;

function count(num: unknown): number {
  const n = Number(num);
  return Number.isFinite(n) ? n : 0;
}

/** `getYestoday`: `num` × 24 hours before now. */
export function getYestoday(_date: unknown, num: unknown): string {
  return format(new Date(Date.now() - count(num) * DAY_MS), 'yyyy-MM-dd');
}

/** `getLastMonthYestdy`: `num` months before today, the day cut to the target month's length. */
export function getLastMonthYestdy(_date: unknown, num: unknown): string {
  return format(DateAdd('m', -count(num), new Date()), 'yyyy-MM-dd');
}

/** `getLastYearYestdy`: `num` years before today; 29 February becomes the 28th in a common year. */
export function getLastYearYestdy(_date: unknown, num: unknown): string {
  return format(DateAdd('y', -count(num), new Date()), 'yyyy-MM-dd');
}
