/*
 * Fixes the expected texts for the real-time view's opening hour, day bounds and request, all from
 * dates passed in, so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { defaultRange, pickerBounds, realtimeRequest } from './realtime.ts';

describe('real-time range', () => {
  // Months count from 0, so 4 is May; the second and third rows step back over midnight and over
  // New Year.
  it.each([
    [new Date(2026, 4, 20, 10, 30), '2026-05-20 09:30', '2026-05-20 10:30'],
    [new Date(2026, 4, 20, 0, 20), '2026-05-19 23:20', '2026-05-20 00:20'],
    [new Date(2026, 0, 1, 0, 5), '2025-12-31 23:05', '2026-01-01 00:05'],
  ])('opened at %s: %s to %s', (now, start, end) => {
    expect(defaultRange(now)).toEqual({ start, end });
  });

  it('pickers offer fifteen months back to today', () => {
    // Fifteen months before 31 May 2026 is February 2025, which has no 31st, so the day drops to
    // the 28th.
    expect(pickerBounds(new Date(2026, 4, 31, 12, 0))).toEqual({ min: '2025-02-28', max: '2026-05-31' });
  });
});

describe('real-time request', () => {
  it.each([
    ['GNSS', 'GNSS', 'GNSSRealtime', 2],
    ['DisMeter', 'DisMeter', 'DisMeter', 4],
    ['', '', '', 2],
  ])('type %j draws as %j with %s decimals', (typeCode, typeIcon, sensorCode, decimals) => {
    const request = realtimeRequest({
      sensorId: 3,
      typeCode,
      typeIcon,
      start: '2026-05-20 09:30',
      end: '2026-05-20 10:30',
    });
    // Only sensorCode turns GNSS into GNSSRealtime; the body still sends the plain type code.
    expect(request).toEqual({
      body: {
        startTime: '2026-05-20 09:30:00',
        endTime: '2026-05-20 10:30:59',
        sensorId: 3,
        rainTag: null,
        type: typeCode,
      },
      sensorCode,
      decimals,
    });
  });
});
