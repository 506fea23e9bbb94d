/** Travel modes and route strategies of the route navigator, with the labels users see. */
import type { RouteStrategy, TravelMode } from './types.ts';

export const TRAVEL_MODES: readonly { value: TravelMode; label: string }[] = [
  { value: 'drive', label: '驾车' },
  { value: 'ride', label: '骑行' },
  { value: 'walk', label: '步行' },
];

/**
 * Despite its name, `highway` is labelled as preferring ordinary roads and keeping off
 * expressways.
 */
export const ROUTE_STRATEGIES: readonly { value: RouteStrategy; label: string }[] = [
  { value: 'fast', label: '速度优先' },
  { value: 'fee', label: '费用优先' },
  { value: 'distance', label: '距离优先' },
  { value: 'highway', label: '普通路优先(不走快速路、高速路)' },
  { value: 'jam', label: '时间优先，躲避拥堵' },
  { value: 'feeJam', label: '躲避拥堵且不走收费道路' },
];

/**
 * The compiler does not require an entry per `TravelMode`: a mode added to the type alone still
 * compiles and gets '' here.
 */
export function modeLabel(mode: TravelMode): string {
  return TRAVEL_MODES.find((entry) => entry.value === mode)?.label ?? '';
}

export function strategyLabel(strategy: RouteStrategy): string {
  // Matches the whole value, so 'feeJam' never stops at the 'fee' entry before it.
  return ROUTE_STRATEGIES.find((entry) => entry.value === strategy)?.label ?? '';
}
