/** The linked wheels of the wheel picker: each wheel's entries are the `sub` of the entry chosen on the wheel before. */
import type { WheelEntry, WheelPickerResult } from '../types.ts';

export interface WheelState {
  /** The entries of each wheel. */
  columns: WheelEntry[][];
  /** The chosen position of each wheel (0 where a wheel is empty). */
  positions: number[];
}

function wheelCount(levels: number): number {
  return Math.min(3, Math.max(1, Math.floor(levels) || 1));
}

/** Builds the wheels from the nested list; a position that is not on its wheel takes 0. */
export function linkWheels(
  data: readonly WheelEntry[],
  levels: number,
  positions: readonly number[] = [],
): WheelState {
  const columns: WheelEntry[][] = [];
  const chosen: number[] = [];
  let entries: WheelEntry[] = Array.isArray(data) ? [...data] : [];
  for (let level = 0; level < wheelCount(levels); level++) {
    const wanted = positions[level] ?? 0;
    const position = Number.isInteger(wanted) && wanted >= 0 && wanted < entries.length ? wanted : 0;
    columns.push(entries);
    chosen.push(position);
    const sub = entries[position]?.sub;
    entries = Array.isArray(sub) ? [...sub] : [];
  }
  return { columns, positions: chosen };
}

/** Turns one wheel: the wheels after it are rebuilt and keep their positions where those still exist. */
export function turnWheel(
  data: readonly WheelEntry[],
  levels: number,
  state: WheelState,
  wheel: number,
  position: number,
): WheelState {
  const positions = [...state.positions];
  const entries = state.columns[wheel]?.length ?? 0;
  positions[wheel] = Math.min(Math.max(0, Math.round(position)), Math.max(0, entries - 1));
  return linkWheels(data, levels, positions);
}

export function choiceOf(state: WheelState): WheelPickerResult {
  return {
    positions: [...state.positions],
    names: state.columns.map((entries, i) => entries[state.positions[i] ?? 0]?.name ?? ''),
  };
}
