/** The structure screen's choice of structure: the stored one, the first listed one, the selector. */
import { int, looseEq, records, str, type Rec } from '../common/reply.ts';
import { urldecode } from '../common/codec.ts';
import type { Reply } from '../common/server.ts';

/** The body of the screen's own structure lists (sent without `token`). */
export const STRUCTURE_LIST_BODY = { structureTypeIds: '' } as const;

/** The first listed structure's id, before any demonstration rule; undefined for an empty or failed list. */
export function firstStructureId(reply: Reply | undefined): number | undefined {
  const first = records(reply?.items)[0];
  if (!first) return undefined;
  const id = int(first.id);
  return Number.isNaN(id) ? undefined : id;
}

export interface SelectorEntry {
  value: string;
  text: string;
  project: string;
  type: string;
  selected: boolean;
}

/** `loadStructList`: refused demonstration structures are left out; the shown one is marked. */
export function selectorEntries(prjList: readonly Rec[], prjData: unknown): SelectorEntry[] {
  const shown = int(prjData);
  return prjList
    .filter((s) => !(looseEq(s.demonstration, 2) && looseEq(s.demonstratioState, 2)))
    .map((s) => ({
      value: str(s.id),
      text: urldecode(str(s.structureNameShort).trim()),
      project: str(s.projectId),
      type: str(s.structurePlatformType),
      selected: !Number.isNaN(shown) && int(s.id) === shown,
    }));
}
