/** Place-name input tips from the tips address: GET with `keyword` and `city`, answering {tips: [...]}. */
import type { HttpClient, PlaceTip, PlaceTips } from '../types.ts';
import { remoteAddress } from './remote.ts';
import { callTimeout } from './http.ts';

type Entry = Record<string, unknown>;
const isEntry = (value: unknown): value is Entry =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const asText = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';
/** A number, or digits as text; anything else is NaN. */
const asNumber = (value: unknown): number =>
  typeof value === 'number'
    ? value
    : typeof value === 'string' && value.trim() !== ''
      ? Number(value)
      : Number.NaN;

/** The tips of a reply text; entries without a name or a possible point are left out. */
export function readTips(text: string | undefined): PlaceTip[] {
  if (text === undefined) return [];
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isEntry(reply) || !Array.isArray(reply.tips)) return [];
  const tips: PlaceTip[] = [];
  for (const entry of reply.tips.filter(isEntry)) {
    const name = asText(entry.name).trim();
    const lat = asNumber(entry.lat);
    const lon = asNumber(entry.lon);
    if (!name || !(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180)) continue;
    tips.push({ name, district: asText(entry.district).trim(), lat, lon });
  }
  return tips;
}

export function createPlaceTips(
  http: HttpClient,
  url: () => string,
  timeoutMs: () => number | undefined = () => undefined,
): PlaceTips {
  return {
    async tips(keyword, city) {
      const base = url();
      const address = base ? remoteAddress(base) : undefined;
      if (!address || keyword.trim() === '') return [];
      address.searchParams.set('keyword', keyword);
      address.searchParams.set('city', city);
      return readTips(
        await http.send({
          method: 'GET',
          url: address.href,
          headers: {},
          timeoutMs: callTimeout(timeoutMs()),
        }),
      );
    },
  };
}
