/** The picker choices the defect form and its pickers hand over through preferences. */
import type { PrefKey, ScreenEventName } from '../common/contract.ts';
import type { PageName } from '../common/page-names.ts';

/**
 * `Extract` keeps only names that `ScreenEventName` also has, so an event removed there makes its
 * entry in `PICKERS` fail to compile.
 */
export type PickerEvent = Extract<ScreenEventName, 'qlxz' | 'gjlx' | 'xjr' | 'diseaseType'>;

export const PROMPTS = {
  bridge: '请选择桥梁',
  component: '请选择构件类型',
  inspector: '请选择巡检人员',
  diseaseType: '请选择病害类型',
} as const;

/** Written by the form when it opens, in this order. */
export const PICKER_PREFS: readonly (readonly [PrefKey, string])[] = [
  ['qiaoId', ''],
  ['qiaoName', ''],
  ['gjId', ''],
  ['gjName', ''],
  ['uid', ''],
  ['uname', PROMPTS.inspector],
  ['diseaseTypeId', ''],
  ['diseaseTypeName', PROMPTS.diseaseType],
];

export interface Picker {
  window: string;
  page: PageName;
  idPref: PrefKey;
  namePref: PrefKey;
  event: PickerEvent;
}

/**
 * `satisfies` checks each entry against `Picker` while `as const` keeps the literal types, so
 * `PickerKey` is the union of these four keys and not plain string.
 */
export const PICKERS = {
  bridge: {
    window: 'qlmc',
    page: 'bridge/select_name',
    idPref: 'qiaoId',
    namePref: 'qiaoName',
    event: 'qlxz',
  },
  component: {
    window: 'gjlx',
    page: 'bridge/select_gjlx',
    idPref: 'gjId',
    namePref: 'gjName',
    event: 'gjlx',
  },
  inspector: {
    window: 'peoples',
    page: 'bridge/select_type',
    idPref: 'uid',
    namePref: 'uname',
    event: 'xjr',
  },
  diseaseType: {
    window: 'select_bhlx',
    page: 'bridge/select_bhlx',
    idPref: 'diseaseTypeId',
    namePref: 'diseaseTypeName',
    event: 'diseaseType',
  },
} as const satisfies Record<string, Picker>;

export type PickerKey = keyof typeof PICKERS;

/**
 * What the form holds at the moment of saving. An empty id means nothing was picked; ids are
 * passed on as they are, so "201," keeps its comma.
 */
export interface DiseaseDraft {
  qiaoId: string;
  gjId: string;
  uid: string;
  diseaseTypeId: string;
  defect: boolean;
  details: string;
  remark: string;
  fileId: string;
}

/** The first failed check's message, or undefined when the inspection may be sent. */
export function checkDraft(draft: DiseaseDraft): string | undefined {
  if (draft.qiaoId === '') return '请选择桥梁！';
  if (draft.gjId === '') return '请选择构件类型！';
  // The name preferences start out holding their prompts, so a prompt found in place of an id
  // counts as no pick too.
  if (draft.uid === '' || draft.uid === PROMPTS.inspector) return '请选择巡检人！';
  // A type is required only with a defect; without one `saveBody` leaves it out anyway.
  if (draft.defect && (draft.diseaseTypeId === '' || draft.diseaseTypeId === PROMPTS.diseaseType))
    return '请请选择病害类型！';
  return undefined;
}

/** The `save_disease` body: only the rows of the current choice. */
export function saveBody(draft: DiseaseDraft): Record<string, string> {
  const common = { bridgeId: draft.qiaoId, componentType: draft.gjId, inspectionPerson: draft.uid };
  // Fields of the other choice are dropped even when filled in: with `defect` false, details, type
  // and photos stay behind and only the remark goes.
  return draft.defect
    ? {
        ...common,
        diseaseDetails: draft.details,
        isDisease: 'Y',
        diseaseType: draft.diseaseTypeId,
        fileId: draft.fileId,
      }
    : { ...common, isDisease: 'N', remark: draft.remark };
}
