/** Date shifting, formatting and parsing in local time. */

export type DateUnit = 'y' | 'm' | 'd' | 'h' | 'MM';

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

function addMonths(date: Date, months: number): Date {
  const result = new Date(date.getTime());
  const total = date.getFullYear() * 12 + date.getMonth() + months;
  const year = Math.floor(total / 12);
  const month = total - year * 12;
  // A day the target month lacks falls back to its last day instead of spilling into the next month.
  const day = Math.min(date.getDate(), daysInMonth(year, month));
  result.setFullYear(year, month, day);
  return result;
}

/** A new date moved by `count` units; the base date is left untouched. */
export function DateAdd(unit: DateUnit, count: number, date: Date): Date {
  const n = Number.isFinite(count) ? Math.trunc(count) : 0;
  switch (unit) {
    case 'y':
      return addMonths(date, n * 12);
    case 'm':
    case 'MM':
      return addMonths(date, n);
    case 'd': {
      const result = new Date(date.getTime());
      result.setDate(result.getDate() + n);
      return result;
    }
    case 'h':
      return new Date(date.getTime() + n * 3_600_000);
    default:
      return new Date(date.getTime());
  }
}

/**
 * The pattern with the first run of each token letter replaced: y (last digits of the year),
 * M, d, h (0-23), m, s, q (quarter), S (milliseconds). One letter gives the plain number,
 * a longer run at least two digits.
 */
export function format(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) return '';
  let out = pattern;
  out = out.replace(/y+/, (run) => {
    const year = String(date.getFullYear()).padStart(4, '0');
    return year.slice(year.length - Math.min(run.length, year.length));
  });
  const fields: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
    ['S', date.getMilliseconds()],
  ];
  for (const [letter, value] of fields) {
    out = out.replace(new RegExp(`${letter}+`), (run) =>
      run.length === 1 ? String(value) : String(value).padStart(2, '0'),
    );
  }
  return out;
}

const DATE_TEXT = /^\s*(\d{4})([-/])(\d{1,2})\2(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/** "yyyy-MM-dd[ hh:mm[:ss]]" or "yyyy/MM/dd[ hh:mm[:ss]]" in local time; undefined when not a real date. */
export function parseDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = DATE_TEXT.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = [1, 3, 4, 5, 6, 7].map((i) => Number(match[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const result = new Date(year, month - 1, day, hour, minute, second, 0);
  // Years below 100 would otherwise be read as 19xx.
  result.setFullYear(year, month - 1, day);
  return result;
}
