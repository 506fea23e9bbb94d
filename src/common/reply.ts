/**
 * Readers for untrusted reply members. Numbers may arrive as digit text and the reverse;
 * members may be missing, null or of the wrong type. None of these throws.
 */

export type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The member as a record, or an empty record. */
export function rec(value: unknown): Rec {
  return isRecord(value) ? value : {};
}

/** The records of a list member; anything that is not a record is skipped. */
export function records(value: unknown): Rec[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The member as a list (elements untouched), or an empty list. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Text of a scalar member; null, missing members and records read as "". */
export function str(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** A number from a number or its digit text; `fallback` for anything else. */
export function num(value: unknown, fallback = Number.NaN): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** An integer the way the system compares ids ("12", 12 and 12.0 alike); NaN when there is none. */
export function int(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (typeof value === 'string') return Number.parseInt(value, 10);
  return Number.NaN;
}

/** Set means not missing, not null and not the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The system's loose comparison: a number and its digit text are alike, the empty text equals
 * the number 0 (not the text "0"), and null equals only null or a missing member.
 */
export function looseEq(a: unknown, b: unknown): boolean {
  if (a === undefined) a = null;
  if (b === undefined) b = null;
  if (a === null || b === null) return a === b;
  if (typeof a === typeof b) return a === b;
  if (typeof a === 'number' && typeof b === 'string') return numericText(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return numericText(a) === b;
  if (typeof a === 'boolean') return looseEq(a ? 1 : 0, b);
  if (typeof b === 'boolean') return looseEq(a, b ? 1 : 0);
  return false;
}

function numericText(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : Number(trimmed);
}
