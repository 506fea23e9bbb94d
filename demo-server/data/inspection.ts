/**
 * Field inspection: the dictionaries of the pickers, daily bridge inspections with their defects and
 * photos, and the manual inspection records of every structure. Pure and deterministic from the seed.
 */
import { format } from '../../src/common/dates.ts';
import { createRng } from './rng.ts';

/**
 * Generates the inspection data in one pass over a single random stream. The pickers' dictionaries
 * come first, because the daily inspections draw their bridge, component, people and defect types
 * from them. Manual records and their images follow, linked by record id. Both main lists are
 * sorted newest first at the end, after all ids are given out. A separate helper turns stored
 * picker values back into names.
 */
export interface DictItem {
  value: string;
  name: string;
}

/**
 * Also covers inspections that found nothing: isDisease is then "N", the defect type and detail
 * texts are empty, there are no photos, and remark is filled instead. Picker values and defect
 * type names end each entry with ",", whereas userNames only has commas between names.
 */
export interface DiseaseRecord {
  id: number;
  diseaseNo: string;
  bridgeId: string;
  bridgeName: string;
  componentType: string;
  componentTypeName: string;
  inspectionPerson: string;
  userNames: string;
  /** Date and time joined by "T". */
  createTime: string;
  isDisease: 'Y' | 'N';
  isDiseaseName: string;
  diseaseType: string;
  diseaseTypeName: string;
  diseaseDetails: string;
  diseaseStatusName: string;
  remark: string;
  /** Photo paths relative to the server's origin. */
  photos: string[];
}

export interface CheckRecord {
  id: number;
  personLiable: string;
  recordContent: string;
  unitDate: string;
  structureId: number;
}

export interface RecordImage {
  id: number;
  checkRecordId: number;
  /** Relative to the origin when generated, a full address when the client sent it. */
  imgPath: string;
}

export interface InspectionData {
  bridges: DictItem[];
  componentTypes: DictItem[];
  diseaseTypes: DictItem[];
  inspectors: DictItem[];
  diseases: DiseaseRecord[];
  records: CheckRecord[];
  recordImages: RecordImage[];
}

/**
 * The photo callback turns a key such as "defect-5057-1" or "record-301-1" into the stored path.
 * It runs in the middle of generation, so it must give the same path for the same key if results
 * are to repeat.
 */
export interface InspectionInput {
  bridges: readonly { id: number; name: string }[];
  structureIds: readonly number[];
  now: Date;
  photo: (key: string) => string;
}

/**
 * Position decides the picker value, counted from 1, so "支座" is "4". Append new entries at the
 * end, since inserting one shifts the values after it.
 */
export const COMPONENT_TYPES: readonly string[] = [
  '主梁',
  '横隔板',
  '湿接缝',
  '支座',
  '盖梁',
  '桥墩',
  '桥台',
  '伸缩缝',
  '桥面铺装',
  '护栏',
  '排水系统',
  '锥坡护坡',
];

/**
 * These names are also the keys of DETAILS; a type without an entry there gets the text "见照片".
 */
export const DISEASE_TYPES: readonly string[] = [
  '裂缝',
  '混凝土剥落',
  '露筋',
  '蜂窝麻面',
  '渗水',
  '钢筋锈蚀',
  '支座脱空',
  '伸缩缝堵塞',
  '铺装坑槽',
  '护栏破损',
];

const INSPECTOR_NAMES = [
  '王磊',
  '陈静',
  '刘洋',
  '赵敏',
  '周涛',
  '孙悦',
  '吴昊',
  '郑伟',
  '冯婷',
  '何军',
  '高翔',
  '林芳',
];

const DETAILS: Record<string, readonly string[]> = {
  裂缝: ['腹板竖向裂缝一条，长约0.8m，缝宽0.12mm', '底板纵向裂缝两条，最大缝宽0.18mm'],
  混凝土剥落: ['翼缘板边缘混凝土剥落，面积约0.2㎡', '墩身局部剥落，深约2cm'],
  露筋: ['底板露筋两处，钢筋轻微锈蚀', '横隔板下缘露筋约30cm'],
  蜂窝麻面: ['梁端蜂窝麻面约0.5㎡'],
  渗水: ['湿接缝处渗水，伴有白色析出物', '桥台背墙渗水痕迹明显'],
  钢筋锈蚀: ['锈胀裂缝，锈迹沿钢筋方向分布'],
  支座脱空: ['支座局部脱空，约占面积20%'],
  伸缩缝堵塞: ['伸缩缝内泥沙杂物堵塞，止水带完好'],
  铺装坑槽: ['行车道坑槽一处，约0.3m×0.4m'],
  护栏破损: ['护栏立柱碰撞变形一处'],
};

const REMARKS = ['可视范围内一切正常', '可视范围内一切正常，排水通畅', '无异常，桥面清洁'];
const RECORD_CONTENT = [
  '巡查监测设备外观完好，供电及通讯正常，现场无施工扰动。',
  '雨后巡查，坡面无新增裂缝，截排水沟通畅。',
  '检查测点保护装置，两处标识牌补挂完成。',
  '太阳能板表面积灰，已清理；采集箱密封良好。',
  '现场复核预警测点，人工复测数据与自动化监测一致。',
  '巡查发现周边有堆载，已通知业主单位处理。',
];

const DAY = 86_400_000;
const dictOf = (names: readonly string[]): DictItem[] =>
  names.map((name, i) => ({ value: String(i + 1), name }));

/** Names for an id text of picker values, each followed by ","; unknown values are skipped. */
export function namesOf(dict: readonly DictItem[], ids: string): string {
  // With the component types, "1, 3," gives "主梁,湿接缝,": parts are trimmed, and the empty part after
  // the last comma matches nothing and is dropped.
  return ids
    .split(',')
    .map((v) => dict.find((d) => d.value === v.trim())?.name)
    .filter((name): name is string => name !== undefined)
    .map((name) => `${name},`)
    .join('');
}

export function makeInspection(seed: string, input: InspectionInput): InspectionData {
  // Every draw below advances this one generator, so adding, removing or reordering a draw changes
  // all the data generated after it, manual records included.
  const rng = createRng(seed, 'inspection');
  const bridges = input.bridges.map((b) => ({ value: String(b.id), name: b.name }));
  const componentTypes = dictOf(COMPONENT_TYPES);
  const diseaseTypes = dictOf(DISEASE_TYPES);
  // Values run from "201" to "212", apart from the small numbers of the other dictionaries.
  const inspectors = INSPECTOR_NAMES.map((name, i) => ({ value: String(201 + i), name }));
  const now = input.now.getTime();

  const diseases: DiseaseRecord[] = [];
  // Starts at local midnight yesterday, so even the newest inspection lies before the current
  // time.
  let dayStart = new Date(now - DAY).setHours(0, 0, 0, 0);
  // Without bridges the loop doesn't run, because each inspection has to pick one.
  for (let i = 0; i < 57 && bridges.length > 0; i++) {
    // Inspections happen in daytime, one to a few days apart.
    const at = dayStart + rng.int(8 * 60, 17 * 60) * 60_000 + rng.int(0, 59) * 1000;
    // A step of 0 keeps the next inspection on the same day, so one day can hold several.
    dayStart -= rng.int(0, 2) * DAY;
    const bridge = rng.pick(bridges);
    const component = rng.pick(componentTypes);
    // Two draws may hit the same person; the entries are shared objects, so indexOf finds the
    // repeat by identity and one person remains.
    const people = [rng.pick(inspectors), rng.pick(inspectors)].filter((p, k, all) => all.indexOf(p) === k);
    const defect = rng.chance(0.6);
    const types = defect
      ? [rng.pick(diseaseTypes), ...(rng.chance(0.3) ? [rng.pick(diseaseTypes)] : [])]
      : [];
    // Drops a second defect type equal to the first, which would otherwise be listed twice with
    // two details.
    const unique = types.filter((t, k) => types.indexOf(t) === k);
    // Ids fall as the days go back, from 5057 for the first pass to 5001 for the last.
    const id = 5000 + 57 - i;
    const photos = defect
      ? Array.from({ length: rng.int(0, 3) }, (_, n) => input.photo(`defect-${id}-${n + 1}`))
      : [];
    // The number joins the date with the last three digits of the id, so id 5057 ends in "057".
    diseases.push({
      id,
      diseaseNo: `BH${format(new Date(at), 'yyyyMMdd')}${String(id % 1000).padStart(3, '0')}`,
      bridgeId: bridge.value,
      bridgeName: bridge.name,
      componentType: component.value,
      componentTypeName: component.name,
      inspectionPerson: people.map((p) => `${p.value},`).join(''),
      userNames: people.map((p) => p.name).join(','),
      createTime: format(new Date(at), 'yyyy-MM-ddThh:mm:ss.000'),
      isDisease: defect ? 'Y' : 'N',
      isDiseaseName: defect ? '是' : '否',
      diseaseType: unique.map((t) => `${t.value},`).join(''),
      diseaseTypeName: unique.map((t) => `${t.name},`).join(''),
      diseaseDetails: defect ? unique.map((t) => rng.pick(DETAILS[t.name] ?? ['见照片'])).join('；') : '',
      // The older the defect, the likelier it has been repaired.
      diseaseStatusName: !defect
        ? '已处理'
        : now - at > 20 * DAY && rng.chance(0.7)
          ? '已处理'
          : rng.pick(['未处理', '处理中']),
      remark: defect ? '' : rng.pick(REMARKS),
      photos,
    });
  }

  // Fixed-width, year-first times sort correctly as text. The sort is needed because inspections
  // sharing a day have random times and aren't in order yet.
  diseases.sort((a, b) => b.createTime.localeCompare(a.createTime));

  const records: CheckRecord[] = [];
  const recordImages: RecordImage[] = [];
  // Both counters are raised before use, so the first record is 301 and the first image 801; they
  // run on across structures, which keeps ids unique.
  let recordId = 300;
  let imageId = 800;
  for (const structureId of input.structureIds) {
    // A structure may draw 0 and then has no manual records at all.
    const count = rng.int(0, 4);
    for (let i = 0; i < count; i++) {
      const id = ++recordId;
      const date = new Date(now - rng.int(1, 180) * DAY);
      records.push({
        id,
        personLiable: rng.pick(INSPECTOR_NAMES),
        recordContent: rng.pick(RECORD_CONTENT),
        unitDate: `${format(date, 'yyyy-MM-dd')} 00:00:00`,
        structureId,
      });
      for (let n = 0; n < rng.int(0, 2); n++) {
        recordImages.push({
          id: ++imageId,
          checkRecordId: id,
          imgPath: input.photo(`record-${id}-${n + 1}`),
        });
      }
    }
  }
  // Times are all midnight, so records of the same day compare equal and the higher id goes first.
  records.sort((a, b) => b.unitDate.localeCompare(a.unitDate) || b.id - a.id);
  return { bridges, componentTypes, diseaseTypes, inspectors, diseases, records, recordImages };
}
