/** Code tables shared by several screens. */
import { looseEq } from './reply.ts';
import { DARK_INK, LIGHT_INK } from './contrast.ts';

export interface CodeName {
  code: string;
  name: string;
}

export interface NameCode {
  name: string;
  code: string;
}

const DEVICE_TYPES: CodeName[] = [
  { code: 'GNSS', name: '北斗接收机' },
  { code: 'Raingauge', name: '雨量传感器' },
  { code: 'CableForceMeter', name: '索力计' },
  { code: 'OsmoMeter', name: '渗压计' },
  { code: 'Weir', name: '渗流量' },
  { code: 'ClinoMeter', name: '深部位移' },
  { code: 'WaterGauge', name: '水位计' },
  { code: 'DisMeter', name: '拉线位移计' },
  { code: 'InclinoMeter', name: '固定式测斜仪' },
  { code: 'EarthPreCell', name: '土压力计' },
  { code: 'FlexoMeter', name: '液压变送器' },
  { code: 'SoilHumidity', name: '土壤含水率' },
  { code: 'DryBeach', name: '干滩模块' },
  { code: 'GroundWater', name: '地下水' },
  { code: 'UpliftPressure', name: '扬压力' },
  { code: 'Prism', name: '测量机器人棱镜' },
  { code: 'CrackMeter', name: '表面测缝计' },
  { code: 'PiezoMeter', name: '地下水位' },
  { code: 'CorrosionMeter', name: '腐蚀传感器' },
  { code: 'USS', name: '超声测距' },
  { code: 'Tiltmeter', name: '倾度盘' },
  { code: 'SFLGauge', name: '静力水准仪' },
  { code: 'THMeter', name: '温湿度计' },
  { code: 'AnemoMeter', name: '风速风向计' },
  { code: 'JMPCJH', name: '金码通道采集盒' },
  { code: 'SteelStrMeter', name: '钢筋应力计' },
  { code: 'SteelDisMeter', name: '钢丝位移计 ' },
  { code: 'StrainGauge', name: '应变计' },
  { code: 'TemperatureMeter', name: '温度传感器' },
  { code: 'SZPCJH', name: '三智通道采集盒' },
  { code: 'LoadCell', name: '称重传感器' },
];

const DEVICE_NAMES: ReadonlyMap<string, string> = new Map(DEVICE_TYPES.map((t) => [t.code, t.name]));

/** Device type codes and names in order, with `nameOf(code)` for a lookup. */
export const DeviceClassfiy: readonly CodeName[] & { nameOf(code: unknown): string | undefined } =
  Object.assign(DEVICE_TYPES, {
    nameOf(code: unknown): string | undefined {
      return typeof code === 'string' ? DEVICE_NAMES.get(code) : undefined;
    },
  });

const STATUS_IMAGES: ReadonlyMap<string, string> = new Map([
  ['在线', 'icon_status_normal.jpg'],
  ['正常', 'icon_status_normal.jpg'],
  ['一级预警', 'icon_status_one.jpg'],
  ['二级预警', 'icon_status_two.jpg'],
  ['三级预警', 'icon_status_three.jpg'],
]);

/** Status text to the file name of its icon in the image folder; undefined for other texts. */
export function StatusImg(text: unknown): string | undefined {
  return typeof text === 'string' ? STATUS_IMAGES.get(text) : undefined;
}

export const date: readonly { name: string }[] = Array.from({ length: 31 }, (_, i) => ({
  name: `${i + 1}日`,
}));

export const month: readonly { name: string; sub: readonly { name: string }[] }[] = Array.from(
  { length: 12 },
  (_, i) => ({ name: `${i + 1}月`, sub: date }),
);

/** A level or state hue and the ink of text drawn on it (at least 4.5:1); both empty for none. */
export interface Mark {
  color: string;
  ink: string;
}

export interface LevelStyle extends Mark {
  /** The level text without prefix (map info window shows `mapText`). */
  text: string;
  mapText: string;
  listText: string;
  image: string;
}

const DARK = DARK_INK;
const LIGHT = LIGHT_INK;

const level = (text: string, listText: string, color: string, ink: string, image: string): LevelStyle => ({
  text,
  mapText: `状态：${text}`,
  listText,
  color,
  ink,
  image,
});

const LEVEL_STYLES: readonly LevelStyle[] = [
  level('正常', '正常', '#0fa539', DARK, 'zero.png'),
  level('一级预警', '一级预警', '#db1e06', LIGHT, 'one.png'),
  level('二级预警', '二级预警', '#895F0D', LIGHT, 'two.png'),
  level('三级预警', '三级预警', '#F4EA2A', DARK, 'three.png'),
  level('四级预警', '四级预警', '#1296DB', DARK, 'four.png'),
  level('暂停服务', '暂停服务', '#777', DARK, 'five.png'),
  level('服务结束', '结束服务', '#777', DARK, 'five.png'),
];

const UNKNOWN_LEVEL: LevelStyle = {
  text: '',
  mapText: '',
  listText: '',
  color: '',
  ink: '',
  image: 'green_spot.png',
};

/** A structure's `warningLevel` (number or digit text) as texts, colour and marker picture. */
export function WarningLevelStyle(level: unknown): LevelStyle {
  return LEVEL_STYLES.find((_, i) => looseEq(level, i)) ?? UNKNOWN_LEVEL;
}

export interface TextColor extends Mark {
  text: string;
}

const WARNING_STYLES: readonly (TextColor & { code: number })[] = [
  { code: 0, text: '正常', color: '#0fa539', ink: DARK },
  { code: 1, text: '一级预警', color: '#ff0502', ink: DARK },
  { code: 2, text: '二级预警', color: '#f9d243', ink: DARK },
  { code: 3, text: '三级预警', color: '#f5fb58', ink: DARK },
  { code: 4, text: '四级预警', color: '#62c9e6', ink: DARK },
];

const OFFLINE_WARNING: TextColor = { text: '', color: '#dddddd', ink: DARK };
const NO_WARNING: TextColor = { text: '', color: '#0fa539', ink: DARK };
const ONLINE: Mark = { color: '#87CEFF', ink: DARK };
const NOT_ONLINE: Mark = { color: '#bfbfbf', ink: DARK };

const STATE_TEXTS: readonly [number, string][] = [
  [1, '在线'],
  [2, '离线'],
  [3, '结束'],
  [4, '暂停'],
];

function isOffline(sensorStatus: unknown): boolean {
  return (
    sensorStatus === undefined ||
    sensorStatus === null ||
    looseEq(sensorStatus, 2) ||
    looseEq(sensorStatus, '')
  );
}

/** A sensor's warning state and device state as shown in the sensor list. */
export const SensorStateStyle = {
  /**
   * Warning text and colour of `waringStatus`. With `sensorStatus` given, a sensor that is not
   * online and has no warning shows no text.
   */
  waring(status: unknown, ...sensorStatus: [unknown?]): TextColor {
    if (status === '离线') return OFFLINE_WARNING;
    const style = WARNING_STYLES.find((s) => looseEq(status, s.code));
    if (!style) return NO_WARNING;
    const { text, color, ink } = style;
    if (sensorStatus.length > 0 && style.code === 0 && !looseEq(sensorStatus[0], 1)) {
      return { text: '', color, ink };
    }
    return { text, color, ink };
  },
  /** State text of `sensorStatus`; empty for an unknown state. */
  state(sensorStatus: unknown): string {
    if (looseEq(sensorStatus, 1)) return '在线';
    if (isOffline(sensorStatus)) return '离线';
    return STATE_TEXTS.find(([code]) => looseEq(sensorStatus, code))?.[1] ?? '';
  },
  /** The state's text, hue and ink; all empty for an unknown state. */
  stateStyle(sensorStatus: unknown): TextColor {
    const text = SensorStateStyle.state(sensorStatus);
    if (text === '') return { text, color: '', ink: '' };
    return { text, ...(looseEq(sensorStatus, 1) ? ONLINE : NOT_ONLINE) };
  },
};

export const LevalBean: readonly NameCode[] = [
  { name: '全部', code: '0' },
  { name: '一级预警', code: '1' },
  { name: '二级预警', code: '2' },
  { name: '三级预警', code: '3' },
  { name: '四级预警', code: '4' },
];

export const HandleBean: readonly NameCode[] = [
  { name: '未处理', code: '0' },
  { name: '已处理', code: '1' },
];

/** The report list's kinds in tab order; `beamYard` holds the beam-yard report kinds. */
export const reportType: readonly NameCode[] & { readonly beamYard: readonly NameCode[] } = Object.assign(
  [
    { name: '日常报表', code: '3' },
    { name: '分析报告', code: '1' },
    { name: '预警报表', code: '2' },
  ],
  {
    beamYard: [
      { name: '统计周报', code: '1' },
      { name: '统计月报', code: '2' },
    ] as readonly NameCode[],
  },
);

/** The code of a name in one of the name-code tables; undefined when the name is not listed. */
export function codeOf(table: readonly NameCode[], name: unknown): string | undefined {
  return table.find((entry) => entry.name === name)?.code;
}
