/** The places of the route navigation screen: structures from the list reply and stored positions. */
import { urldecode } from '../common/codec.ts';
import { isRecord, num, records, str } from '../common/reply.ts';
import type { LocationFix } from '../platform/types.ts';

export interface RoutePlace {
  name: string;
  /** Undefined when the record has no usable coordinates. */
  point: LocationFix | undefined;
}

/** A point from a longitude and a latitude, when both are numbers on the globe. */
export function pointOf(lon: unknown, lat: unknown): LocationFix | undefined {
  const x = num(lon);
  const y = num(lat);
  return Math.abs(x) <= 180 && Math.abs(y) <= 90 ? { lon: x, lat: y } : undefined;
}

/** One entry per structure record, in order: the decoded, trimmed name and the address point. */
export function structurePlaces(items: unknown): RoutePlace[] {
  return records(items).map((record) => ({
    name: urldecode(str(record.structureName)).trim(),
    point: pointOf(record.addressLng, record.addressLat),
  }));
}

/** A position stored as JSON text under the given member names; undefined when unreadable. */
export function storedPoint(text: string, lonKey: string, latKey: string): LocationFix | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isRecord(value) ? pointOf(value[lonKey], value[latKey]) : undefined;
}
