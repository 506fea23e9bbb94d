/** Structure types and structures: every type, warning level and demonstration state, over real places in China. */
import type { StructureRecord, StructureTypeRecord } from '../../src/common/records.ts';
import { createRng } from './rng.ts';

export interface DemoStructureType extends StructureTypeRecord {
  id: number;
  typeName: string;
  /** Short key naming its icons. */
  key: string;
}

export interface DemoStructure extends StructureRecord {
  id: number;
  projectId: number;
  structureName: string;
  typeId: number;
  typeKey: string;
  province: string;
  city: string;
}

export const STRUCTURE_TYPES: readonly Omit<DemoStructureType, 'typeIcon' | 'typeIconSelect'>[] = [
  { id: 1, typeName: '桥梁', key: 'bridge' },
  { id: 2, typeName: '边坡', key: 'slope' },
  { id: 3, typeName: '大坝', key: 'dam' },
  { id: 4, typeName: '隧道', key: 'tunnel' },
  { id: 5, typeName: '尾矿库', key: 'tailings' },
  { id: 6, typeName: '矿山', key: 'mine' },
  { id: 7, typeName: '基坑', key: 'pit' },
  { id: 8, typeName: '路基', key: 'roadbed' },
  { id: 9, typeName: '建筑物', key: 'building' },
  { id: 10, typeName: '地灾', key: 'landslide' },
];

/** Places with their real coordinates (longitude, latitude). */
export const PLACES: readonly [province: string, city: string, lng: number, lat: number][] = [
  ['江苏', '南京', 118.796, 32.06],
  ['江苏', '苏州', 120.585, 31.299],
  ['浙江', '杭州', 120.155, 30.274],
  ['浙江', '温州', 120.699, 27.994],
  ['上海', '上海', 121.473, 31.23],
  ['安徽', '合肥', 117.227, 31.82],
  ['福建', '福州', 119.296, 26.074],
  ['广东', '广州', 113.264, 23.129],
  ['广东', '韶关', 113.597, 24.81],
  ['四川', '成都', 104.066, 30.572],
  ['四川', '雅安', 103.013, 29.98],
  ['重庆', '重庆', 106.551, 29.563],
  ['云南', '昆明', 102.833, 24.88],
  ['贵州', '贵阳', 106.63, 26.647],
  ['湖北', '宜昌', 111.286, 30.692],
  ['湖南', '长沙', 112.939, 28.228],
  ['陕西', '西安', 108.94, 34.341],
  ['甘肃', '兰州', 103.834, 36.061],
  ['河南', '郑州', 113.625, 34.746],
  ['山东', '济南', 117.12, 36.651],
  ['河北', '石家庄', 114.514, 38.042],
  ['山西', '太原', 112.549, 37.87],
  ['辽宁', '沈阳', 123.431, 41.805],
  ['内蒙古', '包头', 109.84, 40.657],
];

const NAMES: Record<string, readonly string[]> = {
  bridge: ['长江大桥', '跨江斜拉桥', '高架连续梁桥', '拱桥'],
  slope: ['高速公路边坡', '矿区高陡边坡', '库岸边坡'],
  dam: ['水库大坝', '混凝土重力坝', '土石坝'],
  tunnel: ['公路隧道', '地铁盾构隧道', '铁路隧道'],
  tailings: ['尾矿库', '铜矿尾矿库', '金矿尾矿库'],
  mine: ['露天矿', '煤矿采空区', '铁矿'],
  pit: ['地铁站基坑', '商业综合体基坑', '深基坑'],
  roadbed: ['高铁路基', '软土路基', '高速公路路基'],
  building: ['超高层建筑', '古建筑', '体育馆'],
  landslide: ['滑坡体', '崩塌隐患点', '泥石流沟'],
};

const CONTENT: Record<string, string> = {
  bridge: '主梁挠度、索力、应变、温湿度、风速风向',
  slope: '表面位移、深部位移、地下水位、降雨量',
  dam: '渗压、渗流量、水位、坝体位移',
  tunnel: '拱顶沉降、收敛、应变、渗水',
  tailings: '干滩长度、库水位、浸润线、坝体位移',
  mine: '地表沉降、深部位移、地下水',
  pit: '支护结构位移、钢筋应力、土压力、地下水位',
  roadbed: '沉降、土壤含水率、温度',
  building: '倾斜、沉降、应变、裂缝',
  landslide: '表面位移、裂缝、降雨量、深部位移',
};

/** How many structures of each type; the bridges include the beam yards. */
const COUNTS: Record<string, number> = {
  bridge: 7,
  slope: 5,
  dam: 4,
  tunnel: 4,
  tailings: 4,
  mine: 4,
  pit: 4,
  roadbed: 4,
  building: 4,
  landslide: 5,
};

export const BEAM_YARD_NAMES = ['预制梁场一号', '预制梁场二号'];

export function buildStructureTypes(
  iconUrl: (key: string, selected: boolean) => string,
): DemoStructureType[] {
  return STRUCTURE_TYPES.map((t) => ({
    ...t,
    typeIcon: iconUrl(t.key, false),
    typeIconSelect: iconUrl(t.key, true),
  }));
}

/** More places, so that a long list covers the whole country and not only the first cities. */
const MORE_PLACES: readonly (typeof PLACES)[number][] = [
  ['新疆', '乌鲁木齐', 87.617, 43.826],
  ['新疆', '喀什', 75.99, 39.47],
  ['西藏', '拉萨', 91.117, 29.647],
  ['青海', '西宁', 101.778, 36.617],
  ['宁夏', '银川', 106.231, 38.487],
  ['黑龙江', '哈尔滨', 126.535, 45.803],
  ['吉林', '长春', 125.323, 43.817],
  ['广西', '南宁', 108.366, 22.817],
  ['海南', '海口', 110.199, 20.044],
  ['江西', '南昌', 115.858, 28.683],
  ['内蒙古', '呼和浩特', 111.749, 40.842],
  ['天津', '天津', 117.2, 39.084],
  ['北京', '北京', 116.407, 39.904],
];

/** The first structures, always the same whatever the count; the tests and screens rely on them. */
export const BASE_STRUCTURES = 45;

export function buildStructures(
  seed: string,
  types: readonly DemoStructureType[],
  count: number = BASE_STRUCTURES,
): DemoStructure[] {
  const list = buildBaseStructures(seed, types);
  if (count <= list.length) return list.slice(0, Math.max(0, count));
  return list.concat(buildMoreStructures(seed, types, list.length, count - list.length));
}

/**
 * Structures after the first ones: every type, level and demonstration state in turn, around
 * every place, from a random stream of their own so the first ones stay as they are. Each is
 * built from its own number alone, so a long list costs no more per structure than a short one.
 */
function buildMoreStructures(
  seed: string,
  types: readonly DemoStructureType[],
  start: number,
  count: number,
): DemoStructure[] {
  const rng = createRng(seed, 'structures-more');
  const places = [...PLACES, ...MORE_PLACES];
  // Mostly normal, as real lists are, with every level present.
  const levels = [0, 0, 0, 0, 0, 0, 1, 2, 3, 4, 0, 0, 5, 6, 0, 1];
  const list: DemoStructure[] = [];
  for (let n = 0; n < count; n++) {
    const index = start + n;
    const id = 101 + index;
    const type = types[n % types.length] as DemoStructureType;
    const [province, city, lng, lat] = places[
      Math.floor(n / types.length) % places.length
    ] as (typeof PLACES)[number];
    const names = NAMES[type.key] ?? ['监测项目'];
    const name = `${city}${names[rng.int(0, names.length - 1)]}${id}号`;
    // Demonstration structures in every state, one in 40.
    const demo = n % 40 === 39 ? [1, 2, 0][Math.floor(n / 40) % 3]! : undefined;
    list.push({
      id,
      projectId: 9000 + id,
      structureName: `${name}监测项目${demo === undefined ? '' : '（示范）'}`,
      structureNameShort: encodeURIComponent(name),
      typeName: type.typeName,
      typeIcon: type.typeIcon,
      typeId: type.id,
      typeKey: type.key,
      remark: CONTENT[type.key] ?? '',
      warningLevel: levels[rng.int(0, levels.length - 1)] as number,
      addressLng: Number((lng + rng.real(-1.2, 1.2)).toFixed(6)),
      addressLat: Number((lat + rng.real(-0.9, 0.9)).toFixed(6)),
      structurePlatformType: [1, '1', null][id % 3] as 1 | '1' | null,
      demonstration: demo === undefined ? 1 : 2,
      demonstratioState: demo ?? 0,
      province,
      city,
    });
  }
  return list;
}

function buildBaseStructures(seed: string, types: readonly DemoStructureType[]): DemoStructure[] {
  const rng = createRng(seed, 'structures');
  const list: DemoStructure[] = [];
  let id = 101;
  for (const type of types) {
    const count = COUNTS[type.key] ?? 4;
    for (let i = 0; i < count; i++) {
      const place = PLACES[(id * 7 + i) % PLACES.length] as (typeof PLACES)[number];
      const [province, city, lng, lat] = place;
      const names = NAMES[type.key] ?? ['监测项目'];
      const name = `${city}${names[i % names.length]}${i >= names.length ? `${Math.floor(i / names.length) + 1}号` : ''}`;
      list.push({
        id,
        projectId: 9000 + id,
        structureName: `${name}监测项目`,
        structureNameShort: encodeURIComponent(name),
        typeName: type.typeName,
        typeIcon: type.typeIcon,
        typeId: type.id,
        typeKey: type.key,
        remark: CONTENT[type.key] ?? '',
        warningLevel: 0,
        addressLng: Number((lng + rng.real(-0.25, 0.25)).toFixed(6)),
        addressLat: Number((lat + rng.real(-0.2, 0.2)).toFixed(6)),
        structurePlatformType: [1, '1', null][id % 3] as 1 | '1' | null,
        demonstration: 1,
        demonstratioState: 0,
        province,
        city,
      });
      id++;
    }
  }
  // Two bridges become precast-beam yards.
  BEAM_YARD_NAMES.forEach((name, i) => {
    const s = list[i * 3 + 1] as DemoStructure;
    s.structurePlatformType = 2;
    s.structureName = `${s.city}${name}`;
    s.structureNameShort = encodeURIComponent(`${s.city}${name}`);
    s.remark = '预制梁张拉、压浆施工监控';
  });
  // Every warning level, then a mostly normal remainder.
  const weights = [0, 0, 0, 0, 1, 2, 3, 4, 0, 1, 0, 2];
  list.forEach((s, i) => {
    s.warningLevel = i < 7 ? (i * 3) % 7 : (weights[rng.int(0, weights.length - 1)] as number);
  });
  const last = list.length - 1;
  (list[last - 1] as DemoStructure).warningLevel = 5;
  (list[last] as DemoStructure).warningLevel = 6;
  // Demonstration structures in every state: shown (1), refused (2), left out of some lists (0).
  [
    [5, 1],
    [12, 2],
    [19, 0],
    [26, 1],
    [33, 2],
  ].forEach(([index, state]) => {
    const s = list[index as number] as DemoStructure;
    s.demonstration = 2;
    s.demonstratioState = state as number;
    s.structureName = `${s.structureName}（示范）`;
  });
  return list;
}
