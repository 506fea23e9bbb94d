/** Sensor warnings of every level and handling state over the last year. */
import type { WarningMessage } from '../../src/common/records.ts';
import type { DemoSensor } from './sensors.ts';
import type { DemoStructure } from './structures.ts';
import { createRng } from './rng.ts';
import { fmt } from '../context.ts';

export interface DemoWarning extends WarningMessage {
  id: number;
  sensorId: number;
  structureId: number;
  warningLevel: number;
  warningTime: string;
  /**
   * Loosely typed because the records mix numbers, the string '0', empty strings and null.
   * buildWarnings treats just the numbers 1 and 2 as handled.
   */
  handleStatus: number | string | null;
}

const LEVEL_TEXT = ['', '一级预警', '二级预警', '三级预警', '四级预警'];
const HANDLERS = ['张伟', '李四', '王工', '赵敏'];

export function buildWarnings(
  seed: string,
  structures: readonly DemoStructure[],
  sensors: readonly DemoSensor[],
  now: Date,
): DemoWarning[] {
  const rng = createRng(seed, 'warnings');
  // The loop reads series[0] of its pick, so sensors without a series are dropped here. At least
  // one must remain, or the modulo below gives NaN and no sensor.
  const candidates = sensors.filter((s) => s.kind.series.length > 0);
  const list: DemoWarning[] = [];
  const count = 160;
  for (let i = 0; i < count; i++) {
    const sensor = candidates[(i * 7 + rng.int(0, 5)) % candidates.length] as DemoSensor;
    // Each sensor's structureId must be among the structures: the cast hides a failed find, which
    // would throw at structure.id.
    const structure = structures.find((s) => s.id === sensor.structureId) as DemoStructure;
    // The newest warnings stay unhandled so the badge has something to count.
    const ageHours = i < 12 ? rng.int(1, 72) : rng.int(72, 360 * 24);
    const time = new Date(now.getTime() - ageHours * 3600_000 - rng.int(0, 3599) * 1000);
    const level = (i % 4) + 1;
    const [legend, unit] = sensor.kind.series[0] as readonly [string, string];
    const limit = sensor.kind.limit || sensor.kind.scale;
    // Level 1 lies furthest above the limit. With limit 10 and a random part of 0.05, level 1
    // gives "15.00" and level 4 gives "10.50".
    const value = (limit * (1 + (4 - level) * 0.15 + rng.real(0, 0.1))).toFixed(2);
    // Repeated entries act as weights: four of the nine mean handled.
    const states: readonly (number | string | null)[] = [0, 0, '0', '', 1, 2, 1, 2, null];
    const handleStatus =
      i < 12
        ? ([0, '0', ''][i % 3] as number | string)
        : (states[rng.int(0, states.length - 1)] as number | string | null);
    const handled = handleStatus === 1 || handleStatus === 2;
    const confirmed = handled && rng.chance(0.5);
    const who = rng.pick(HANDLERS);
    // Only records from i = 12 on can be handled, and those are at least 72 hours old, so handling
    // within 48 hours and confirmation an hour later still fall before now.
    const later = new Date(time.getTime() + rng.int(1, 48) * 3600_000);
    list.push({
      id: 50001 + i,
      sensorId: sensor.id,
      structureId: structure.id,
      sensorName: sensor.sensorName,
      structureName: structure.structureName,
      // Warning records carry the short name as plain text; only structure records carry it encoded.
      structureNameShort: safeDecode(structure.structureNameShort ?? ''),
      warningLevel: level,
      warningTime: fmt(time, true),
      warningContent: `${fmt(time, true)}，${legend}实测值${value}${unit}，超过${LEVEL_TEXT[level]}阈值，达到${LEVEL_TEXT[level]}`,
      handleStatus,
      handleResult: handled
        ? handleStatus === 1
          ? '现场复核为施工扰动，属虚警'
          : '已通知养护单位现场处置'
        : '',
      handleBy: handled ? who : '',
      handleTime: handled ? fmt(later, true).replace(' ', '+') : '',
      confirmStatus: confirmed ? 1 : 0,
      confirmBy: confirmed ? '项目负责人' : '',
      confirmTime: confirmed ? fmt(new Date(later.getTime() + 3600_000), true) : '',
      remark: sensor.typeName,
    });
  }
  // Newest first, compared as text, so fmt must give strings that sort in time order. Ids were
  // assigned before this sort and do not follow it.
  return list.sort((a, b) => (a.warningTime < b.warningTime ? 1 : a.warningTime > b.warningTime ? -1 : 0));
}

function safeDecode(text: string): string {
  try {
    // A malformed escape such as "50%" makes decodeURIComponent throw, and the text is then
    // returned unchanged.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
