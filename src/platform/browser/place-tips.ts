/** Place-name input tips from the tips address: GET with `keyword` and `city`, answering {tips: [...]}. */
import type { HttpClient, PlaceTip, PlaceTips } from '../types.ts';
import { isRecord, num, records, str } from '../../common/reply.ts';
import { remoteAddress } from './windows.ts';

/** The tips of a reply text; entries without a name or a possible point are left out. */
export function readTips(text: string | undefined): PlaceTip[] {
  if (text === undefined) return [];
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isRecord(reply)) return [];
  const tips: PlaceTip[] = [];
  for (const entry of records(reply.tips)) {
    const name = str(entry.name).trim();
    const lat = num(entry.lat);
    const lon = num(entry.lon);
    if (!name || !(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180)) continue;
    tips.push({ name, district: str(entry.district).trim(), lat, lon });
  }
  return tips;
}

export function createPlaceTips(http: HttpClient, url: () => string): PlaceTips {
  return {
    async tips(keyword, city) {
      const base = url();
      const address = base ? remoteAddress(base) : undefined;
      if (!address || keyword.trim() === '') return [];
      address.searchParams.set('keyword', keyword);
      address.searchParams.set('city', city);
      return readTips(await http.send({ method: 'GET', url: address.href, headers: {} }));
    },
  };
}
