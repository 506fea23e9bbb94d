/**
 * The real-time view's rules: the opening range (the last hour), the pickers' bounds, and the
 * request that fetches the measurements between two picked date-times.
 */
import { DateAdd, format } from '../common/dates.ts';
import { decimalsOf } from './station.ts';

export const MINUTE = 'yyyy-MM-dd hh:mm';
const DAY = 'yyyy-MM-dd';

/** The inputs at opening: from an hour ago to now, to the minute. */
export function defaultRange(now: Date): { start: string; end: string } {
  return { start: format(DateAdd('h', -1, now), MINUTE), end: format(now, MINUTE) };
}

/** Both pickers offer the days from fifteen months back to today. */
export function pickerBounds(now: Date): { min: string; max: string } {
  return { min: format(DateAdd('MM', -15, now), DAY), max: format(now, DAY) };
}

const INPUT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

export function isInputText(text: string): boolean {
  return INPUT.test(text);
}

export interface RealtimeInput {
  sensorId: number;
  typeCode: string;
  typeIcon: string;
  /** The inputs, "yyyy-MM-dd hh:mm". */
  start: string;
  end: string;
}

/**
 * The time-curve endpoint over the two date-times, whole minutes included, without aggregation;
 * `sensorCode` and `decimals` are what the chart variant is drawn with.
 */
export function realtimeRequest(input: RealtimeInput): {
  body: Record<string, unknown>;
  sensorCode: string;
  decimals: number;
} {
  return {
    body: {
      startTime: `${input.start}:00`,
      endTime: `${input.end}:59`,
      sensorId: input.sensorId,
      rainTag: null,
      type: input.typeCode,
    },
    sensorCode: input.typeCode === 'GNSS' ? 'GNSSRealtime' : input.typeCode,
    decimals: decimalsOf(input.typeIcon),
  };
}
