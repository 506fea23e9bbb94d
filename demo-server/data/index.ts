/** All shared demo data, built once per server from the seed. */
import type { DemoOptions } from '../options.ts';
import { Accounts, demoUsers, type DemoUser } from './users.ts';
import {
  BASE_STRUCTURES,
  buildStructures,
  buildStructureTypes,
  type DemoStructure,
  type DemoStructureType,
} from './structures.ts';
import { buildSensors, type DemoSensor } from './sensors.ts';
import { buildWarnings, type DemoWarning } from './warnings.ts';
import { buildNotices, buildReports, type DemoNotice, type DemoReport } from './documents.ts';
import { toInt } from '../context.ts';
import type { TokenStore } from '../tokens.ts';

export interface DemoData {
  seed: string;
  accounts: Accounts;
  users: DemoUser[];
  structureTypes: DemoStructureType[];
  structures: DemoStructure[];
  beamYards: DemoStructure[];
  sensors: DemoSensor[];
  warnings: DemoWarning[];
  reports: DemoReport[];
  notices: DemoNotice[];
  /**
   * The three lookups take ids of unknown type, so callers can pass a number or raw request text
   * without converting it first.
   */
  structureById(id: unknown): DemoStructure | undefined;
  sensorById(id: unknown): DemoSensor | undefined;
  sensorsOf(structureId: unknown): DemoSensor[];
}

/**
 * Each step needs the ones before it: types feed structures, structures feed sensors, and both
 * feed warnings. The wait is for password hashing; the other builders run synchronously. Notices
 * and reports are dated back from `now`, so the same seed at another time gives other dates.
 */
export async function buildDemoData(options: DemoOptions, now: Date, tokens: TokenStore): Promise<DemoData> {
  const seed = options.seed;
  const accounts = await Accounts.create(demoUsers(options, 'host/images/logo.png'), tokens);
  const structureTypes = buildStructureTypes(
    (key, selected) => `host/images/type/${key}${selected ? '_select' : ''}.png`,
  );
  const structures = buildStructures(seed, structureTypes, options.structures);
  // Only the first structures carry sensors and warnings: a long list is there for the list and map.
  const monitored = structures.slice(0, BASE_STRUCTURES);
  const sensors = buildSensors(seed, monitored);
  const warnings = buildWarnings(seed, monitored, sensors, now);
  // Gets the full list, not just the monitored part, but `buildReports` stops after 24 structures.
  const reports = buildReports(seed, structures, now);
  const notices = buildNotices(seed, now);
  // The maps hold the same objects as the lists, so a changed field shows through both. They are
  // filled once: a record added to a list later would not be found by id.
  const byId = new Map(structures.map((s) => [s.id, s]));
  const sensorIds = new Map(sensors.map((s) => [s.id, s]));
  const bySensorStructure = new Map<number, DemoSensor[]>();
  for (const s of sensors)
    bySensorStructure.set(s.structureId, [...(bySensorStructure.get(s.structureId) ?? []), s]);
  return {
    seed,
    accounts,
    users: accounts.users,
    structureTypes,
    structures,
    beamYards: structures.filter((s) => String(s.structurePlatformType) === '2'),
    sensors,
    warnings,
    reports,
    notices,
    // An id that `toInt` cannot read becomes NaN, which is no record's key, so the lookup gives
    // undefined instead of throwing.
    structureById: (id) => byId.get(toInt(id) ?? Number.NaN),
    sensorById: (id) => sensorIds.get(toInt(id) ?? Number.NaN),
    // An unknown structure and one without sensors both give an empty array. Otherwise callers get
    // the stored array itself, so sorting it in place would change it for everyone.
    sensorsOf: (id) => bySensorStructure.get(toInt(id) ?? Number.NaN) ?? [],
  };
}
