/**
 * `SelectedStructure`: the structure the user chose last, kept in three preferences that home,
 * its panel and search write and the structure, sensor and older screens read. One module reads
 * and writes them, so the keys and the "no value" rule live in one place.
 */
import type { Prefs } from './screen.ts';
import { str } from './reply.ts';

export const SELECTED_KEYS = ['structurePlatformType', 'checkData', 'projectId'] as const;
export type SelectedKey = (typeof SELECTED_KEYS)[number];

export interface SelectedStructure {
  /** The structure's id. */
  checkData: string;
  projectId: string;
  /** "2" for a beam yard. */
  structurePlatformType: string;
}

export function readSelected(prefs: Pick<Prefs, 'get'>): SelectedStructure {
  return {
    checkData: prefs.get('checkData'),
    projectId: prefs.get('projectId'),
    structurePlatformType: prefs.get('structurePlatformType'),
  };
}

/**
 * Writes the chosen structure in the given order (screens differ in it, and a listener may read
 * between writes). A null or missing value is stored as the empty text, never as "null".
 */
export function storeSelected(
  prefs: Pick<Prefs, 'set'>,
  values: Partial<Record<SelectedKey, unknown>>,
  order: readonly SelectedKey[] = SELECTED_KEYS,
): void {
  for (const key of order) if (key in values) prefs.set(key, str(values[key]));
}

/** The selected structure as a structure-list record holds it. */
export function selectedOf(record: Record<string, unknown>): Record<SelectedKey, unknown> {
  return {
    structurePlatformType: record.structurePlatformType,
    checkData: record.id,
    projectId: record.projectId,
  };
}
