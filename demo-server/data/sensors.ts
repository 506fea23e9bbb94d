/** Sensors of every device type code plus cameras, in every online and warning state. */
import type { SensorRecord } from '../../src/common/records.ts';
import type { DemoStructure } from './structures.ts';
import { createRng } from './rng.ts';

/**
 * One entry drives both the generator and the charts. The position of a pair in `series` is the
 * index `valueAt` receives, `scale` sizes the generated value, and `limit` feeds `markLines`,
 * which returns no lines at 0 or below.
 */
export interface SensorType {
  /** Device type code, sent to the chart endpoints. */
  code: string;
  /** Icon and chart-rule key. */
  icon: string;
  /**
   * May end in a blank, as one entry of the table does: sensor names and chart tabs trim it, while
   * `typeName` passes it on unchanged.
   */
  name: string;
  /** Series of its charts: legend name and unit. */
  series: readonly (readonly [legend: string, unit: string])[];
  /** Threshold of the first warning level, 0 for none. */
  limit: number;
  /** Typical size of the measured value, for the generator. */
  scale: number;
}

/**
 * `icon` falls back to `code`, so it is passed only where the two differ. An icon may equal
 * another type's code: 'ClinoMeter' draws with 'InclinoMeter', which is also a type of its own.
 */
const s = (
  code: string,
  name: string,
  series: SensorType['series'],
  limit: number,
  scale: number,
  icon = code,
): SensorType => ({
  code,
  icon,
  name,
  series,
  limit,
  scale,
});

/**
 * Order matters here: it sets each type's sort flag and the rotation in `buildSensors`, so
 * inserting or moving an entry changes which sensors later structures get. Codes must stay unique,
 * because lookups take the first match.
 */
export const SENSOR_TYPES: readonly SensorType[] = [
  s(
    'GNSS',
    '北斗',
    [
      ['△x', 'mm'],
      ['△y', 'mm'],
      ['△h', 'mm'],
      ['△xy', 'mm'],
    ],
    30,
    8,
  ),
  s('Raingauge', '雨量', [['雨量', 'mm']], 0, 2, 'RainGauge'),
  s('CableForceMeter', '索力计', [['索力', 'kN']], 2600, 2200),
  s(
    'OsmoMeter',
    '渗压计',
    [
      ['渗压', 'kPa'],
      ['温度', '℃'],
    ],
    180,
    120,
  ),
  s('Weir', '渗流量', [['渗流量', 'L/s']], 12, 5),
  s('ClinoMeter', '深部位移', [['累计位移', 'mm']], 25, 6, 'InclinoMeter'),
  s('WaterGauge', '水位计', [['水位', 'm']], 18, 12),
  s('DisMeter', '拉线位移计', [['位移', 'mm']], 0.8, 0.3),
  s(
    'InclinoMeter',
    '固定式测斜仪',
    [
      ['△x', 'mm'],
      ['△y', 'mm'],
    ],
    20,
    5,
  ),
  s('EarthPreCell', '土压力计', [['土压力', 'kPa']], 320, 200),
  s('FlexoMeter', '液压变送器', [['压力', 'MPa']], 3, 1.6),
  s('SoilHumidity', '土壤含水率', [['含水率', '%']], 45, 28),
  s(
    'DryBeach',
    '干滩模块',
    [
      ['干滩长度', 'm'],
      ['滩顶高程', 'm'],
    ],
    0,
    60,
  ),
  s('GroundWater', '地下水', [['水位埋深', 'm']], 8, 4),
  s('UpliftPressure', '扬压力', [['扬压力', 'kPa']], 150, 90),
  s(
    'Prism',
    '测量机器人棱镜',
    [
      ['△x', 'mm'],
      ['△y', 'mm'],
      ['△z', 'mm'],
    ],
    20,
    4,
  ),
  s('CrackMeter', '表面测缝计', [['裂缝宽度', 'mm']], 3, 1.2),
  s('PiezoMeter', '地下水位', [['水位', 'm']], 10, 6),
  s('CorrosionMeter', '腐蚀传感器', [['腐蚀电流', 'μA']], 50, 20),
  s('USS', '超声测距', [['距离', 'm']], 0, 5),
  s(
    'Tiltmeter',
    '倾度盘',
    [
      ['倾角X', '°'],
      ['倾角Y', '°'],
    ],
    0.5,
    0.2,
  ),
  s('SFLGauge', '静力水准仪', [['沉降', 'mm']], 15, 4, 'HydroStaticLevelGauge'),
  s(
    'THMeter',
    '温湿度计',
    [
      ['温度', '℃'],
      ['湿度', '%RH'],
    ],
    0,
    20,
  ),
  s(
    'AnemoMeter',
    '风速风向计',
    [
      ['风速', 'm/s'],
      ['风向', '°'],
    ],
    25,
    6,
  ),
  s('JMPCJH', '金码通道采集盒', [['电压', 'V']], 0, 12),
  s('SteelStrMeter', '钢筋应力计', [['应力', 'MPa']], 240, 120),
  s('SteelDisMeter', '钢丝位移计 ', [['位移', 'mm']], 10, 3),
  s(
    'StrainGauge',
    '应变计',
    [
      ['应变', 'με'],
      ['温度', '℃'],
    ],
    300,
    120,
  ),
  s('TemperatureMeter', '温度传感器', [['温度', '℃']], 60, 20),
  s('SZPCJH', '三智通道采集盒', [['电压', 'V']], 0, 12),
  s('LoadCell', '称重传感器', [['荷载', 't']], 80, 45),
];

/**
 * Kept out of `SENSOR_TYPES` so that the rotation cannot pick it; `buildSensors` adds cameras in a
 * separate step. With no series and a limit of 0 it has no chart columns and no warning lines.
 */
export const CAMERA: SensorType = s('Camera', '视频监控', [], 0, 0);

/**
 * A listed record plus what the generator needs: `kind`, `group` and `structureId` stay on the
 * server, because `sensorRecord` removes them.
 */
export interface DemoSensor extends SensorRecord {
  id: number;
  structureId: number;
  sensorName: string;
  typeIcon: string;
  typeCode: string;
  typeName: string;
  kind: SensorType;
  /** Levelling group key: sensors of one group share it. */
  group?: string;
}

/**
 * One-based position in the table: 'GNSS' sorts as 1, 'Raingauge' as 2.
 */
const SORT: Record<string, number> = Object.fromEntries(SENSOR_TYPES.map((t, i) => [t.code, i + 1]));

/** States cycled over the sensors of a structure so that each structure shows a mix. */
const STATES: readonly [status: number | string | null, warning: string][] = [
  [1, '0'],
  [1, '0'],
  [1, '1'],
  [1, '0'],
  [1, '2'],
  [1, '0'],
  [2, '离线'],
  [1, '3'],
  [1, '0'],
  [1, '4'],
  [3, '离线'],
  [1, '0'],
  [4, '0'],
  [1, '离线'],
  ['', '离线'],
  [null, '0'],
];

const SERIALS = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';

/**
 * Each structure draws from a stream keyed by its own id, but `id`, `turn` and `index` run on
 * across structures. Adding or dropping a structure early in the list therefore shifts the sensor
 * ids and types of those after it.
 */
export function buildSensors(seed: string, structures: readonly DemoStructure[]): DemoSensor[] {
  const sensors: DemoSensor[] = [];
  let id = 10001;
  let turn = 0;
  let index = -1;
  for (const structure of structures) {
    // Beam yards (platform type 2) get no sensors. The skip comes before `index++`, so they don't
    // use up one of the three featured places; `String` lets the number and the text form both
    // match.
    if (String(structure.structurePlatformType) === '2') continue;
    index++;
    const rng = createRng(seed, 'sensors', structure.id);
    // The first structures carry the types with charts of their own, so each is easy to find.
    const featured = ['GNSS', 'ClinoMeter', 'SFLGauge', 'Raingauge', 'DisMeter'];
    // A set, so a type that the rotation offers again adds nothing and the loop moves on. For the
    // first structure, turns 0 to 6 offer seven types, three of them already featured; the other
    // four bring five up to nine, and the next structure starts at turn 7.
    const codes = new Set<string>(index < 3 ? featured : []);
    while (codes.size < (index < 3 ? 9 : 5))
      codes.add((SENSOR_TYPES[turn++ % SENSOR_TYPES.length] as SensorType).code);
    // Starts one state further for each structure and then runs on through all its types, so a
    // structure with few sensors still differs from its neighbours.
    let stateTurn = index;
    for (const code of codes) {
      const kind = SENSOR_TYPES.find((t) => t.code === code) as SensorType;
      // Levelling gauges come in threes to fives because they form one group per structure,
      // sharing the key `<id>-L`.
      const count = code === 'SFLGauge' ? rng.int(3, 5) : rng.int(1, 3);
      for (let n = 1; n <= count; n++) {
        const [status, warning] = STATES[stateTurn++ % STATES.length] as (typeof STATES)[number];
        // The minutes in the description are drawn only when the status is the number 1. Changing
        // `STATES` therefore also moves the later draws of the same structure: sensor counts,
        // cameras and serials.
        sensors.push({
          id: id++,
          structureId: structure.id,
          sensorName: `${kind.name.trim()}-${String(n).padStart(2, '0')}`,
          typeIcon: kind.icon,
          typeCode: kind.code,
          typeName: kind.name,
          sortFlag: SORT[kind.code] ?? 99,
          sensorStatus: status,
          waringStatus: warning,
          sensorStatusDesc: status === 1 ? `最近上报：${rng.int(1, 59)}分钟前` : '设备未上报数据',
          fieldValue: '',
          kind,
          ...(code === 'SFLGauge' ? { group: `${structure.id}-L` } : {}),
        });
      }
    }
    const cameras = rng.int(1, 2);
    for (let n = 1; n <= cameras; n++) {
      let serial = '';
      // `int` includes both ends, hence the `- 1`. The nine characters end up in `fieldValue`,
      // which stays empty for other sensors.
      for (let k = 0; k < 9; k++) serial += SERIALS[rng.int(0, SERIALS.length - 1)];
      sensors.push({
        id: id++,
        structureId: structure.id,
        sensorName: `摄像头-${String(n).padStart(2, '0')}`,
        typeIcon: CAMERA.icon,
        typeCode: CAMERA.code,
        typeName: CAMERA.name,
        sortFlag: 90,
        sensorStatus: n === 2 ? 2 : 1,
        waringStatus: n === 2 ? '离线' : '0',
        sensorStatusDesc: '视频在线',
        fieldValue: serial,
        kind: CAMERA,
      });
    }
  }
  return sensors;
}

/** The record as `list_sensor` lists it. */
export function sensorRecord(sensor: DemoSensor): SensorRecord {
  // Removes by name, so a new server-only field on `DemoSensor` must be added here or it goes out
  // with the record.
  const { kind: _kind, group: _group, structureId: _structure, ...record } = sensor;
  return record;
}
