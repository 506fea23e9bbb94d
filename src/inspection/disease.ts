/** Daily inspection records (`DiseaseRecord`) as the list and the detail read them. */
import { str } from '../common/reply.ts';
import { safeUrl } from './ui.ts';

export const PAGE_SIZE = 20;
export const HANDLED = '已处理';
export const NO_DEFECT = '否';

export const BADGE_COLORS = { handled: '#1CBDB4', open: '#DA4336' } as const;

export function badgeColor(status: unknown): string {
  return str(status) === HANDLED ? BADGE_COLORS.handled : BADGE_COLORS.open;
}

/** The entry time "yyyy-MM-ddThh:mm:ss.sss" as "yyyy-MM-dd hh:mm:ss". */
export function entryTime(createTime: unknown): string {
  return str(createTime).replaceAll('T', ' ').slice(0, 19);
}

/**
 * The photo addresses of `fileUrl`: every piece before the last "|" (each address is followed by
 * one), in order; pieces that are not http(s) addresses are left out.
 */
export function photoUrls(fileUrl: unknown): string[] {
  const pieces = str(fileUrl).split('|');
  pieces.pop();
  return pieces.map(safeUrl).filter((url) => url !== '');
}
