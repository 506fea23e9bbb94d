/** Manual inspection records (`CheckRecord`): structure choices, checks and the saved body. */
import { looseEq, records, str } from '../common/reply.ts';
import { decodeUtf } from '../common/codec.ts';

export const ALL = '全部';
export const NO_DATE = '选择时间';
/** The record date's picker reaches further back than a range's. */
export const RECORD_FIRST_YEAR = 2000;

export interface StructureChoice {
  id: string;
  /** `structureName`, trimmed and decoded. */
  name: string;
  /** `structureNameShort`, trimmed and decoded. */
  short: string;
}

const label = (value: unknown) => decodeUtf(str(value).trim());

/** Every listed structure but a demonstration one whose state is not 1, in reply order. */
export function structureChoices(items: unknown): StructureChoice[] {
  return records(items)
    .filter((s) => !looseEq(s.demonstration, 2) || looseEq(s.demonstratioState, 1))
    .map((s) => ({ id: str(s.id), name: label(s.structureName), short: label(s.structureNameShort) }));
}

/** `StructureIds` for "全部": every id, each followed by ",". */
export function structureIdList(choices: readonly StructureChoice[]): string {
  return choices.map((s) => `${s.id},`).join('');
}

export interface RecordDraft {
  person: string;
  date: string;
  content: string;
}

export function checkRecord(draft: RecordDraft): string | undefined {
  if (draft.person === '') return '请输入巡检人！';
  if (draft.date === '' || draft.date === NO_DATE) return '请选择巡检时间！';
  if (draft.content === '') return '请输入巡检内容！';
  return undefined;
}

/** The date part of `unitDate`. */
export const recordDate = (unitDate: unknown): string => str(unitDate).slice(0, 10);
