/** Figures of a beam-yard statistics report as the report screen writes them. */
import { isSet, num, str, type Rec } from '../common/reply.ts';

/**
 * A fraction as a percentage in its shortest decimal form (0.875 -> "87.5%"). The product is
 * cut to 12 significant digits first, so 0.29 reads "29%" and not the float's 28.999999999999996.
 */
export function percentText(rate: unknown): string {
  const fraction = num(rate, 0);
  return `${Number((fraction * 100).toPrecision(12))}%`;
}

export interface UnitRow {
  name: string;
  reports: string;
  passed: string;
  rate: string;
}

/**
 * One unit's line. A unit row carries its report count and its failed count (`waringCount`);
 * the passed count is their difference, and the rate is the server's own per-unit `reportRate`
 * when it sends one, otherwise passed over reports. Without usable counts the cells stay empty.
 */
export function unitRow(unit: Rec): UnitRow {
  const reports = num(unit.reportCount);
  const failed = num(unit.waringCount);
  const passed = Number.isFinite(reports) && Number.isFinite(failed) ? reports - failed : Number.NaN;
  let rate = '';
  if (isSet(unit.reportRate) && Number.isFinite(num(unit.reportRate))) rate = percentText(unit.reportRate);
  else if (Number.isFinite(passed) && reports > 0)
    rate = percentText(Math.round((passed / reports) * 10_000) / 10_000);
  return {
    name: str(unit.structureName),
    reports: str(unit.reportCount),
    passed: Number.isFinite(passed) ? String(passed) : '',
    rate,
  };
}
