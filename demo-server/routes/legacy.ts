/**
 * The retired path-style interface: GET without headers, token and parameters as name/value path
 * segments, records with percent-encoded texts under `data`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context.ts';
import type { LegacyProjectRecord } from '../../src/common/records.ts';
import type { DemoSensor } from '../data/sensors.ts';
import { hash } from '../data/rng.ts';
import { valueAt } from '../data/series.ts';
import { format } from '../../src/common/dates.ts';
import { WarningLevelStyle } from '../../src/common/tables.ts';

/**
 * Serves four GET routes whose token and parameters are alternating name and value segments of the
 * path. A request is split into decoded pairs, its token is looked up, and then the route's own
 * answer function builds the reply; bad encoding or an unknown token ends in an empty object
 * instead. The two routes that take a time range share its parsing and clamping, and compute their
 * values from the sensor and one seed hash fixed at registration.
 */
const HOUR = 3_600_000;
/** Most points one data reply carries; longer ranges are sampled more sparsely. */
export const LEGACY_MAX_POINTS = 500;
/**
 * This also bounds the work per request: 732 days are 17568 hours, so point data is sampled every
 * 36 hours, and the daily rain loop covers at most about 733 days.
 */
const MAX_RANGE_MS = 2 * 366 * 24 * HOUR;

/** Legacy type code of a sensor type; other types keep their own code. */
const SITE_TYPES: Record<string, string> = { Raingauge: 'RainGauge', PiezoMeter: 'GroundWater' };

/**
 * decodeURIComponent throws on a malformed escape; undefined lets the caller tell that apart from
 * an empty text.
 */
function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The name/value pairs after the fixed start; undefined when a segment is not valid percent-encoding. */
export function pathPairs(rawUrl: string, start: string): Map<string, string> | undefined {
  // The raw URL is split before decoding, so an encoded slash inside a value does not start a new
  // segment.
  const path = rawUrl.split('?')[0] ?? '';
  const rest = path
    .slice(path.indexOf(start) + start.length)
    .split('/')
    .filter((s) => s !== '');
  const pairs = new Map<string, string>();
  // A trailing name without a value is ignored: `token/abc/x` gives just the token. Empty segments
  // were dropped above, so a value must not be empty or the following pairs shift by one.
  for (let i = 0; i + 1 < rest.length; i += 2) {
    const name = decodeSegment(rest[i]!);
    const value = decodeSegment(rest[i + 1]!);
    if (name === undefined || value === undefined) return undefined;
    // The first occurrence of a name wins; a later duplicate does not replace it.
    if (!pairs.has(name)) pairs.set(name, value);
  }
  return pairs;
}

/** "yyyyMMdd hh:mm:ss" in local time. */
export function parseLegacyTime(text: string | undefined): number | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})[ +](\d{1,2}):(\d{2}):(\d{2})$/.exec(text?.trim() ?? '');
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls invalid parts over instead of failing: 20260231 becomes 3 March, whose month
  // differs from the asked one. An hour of 24 or a minute of 60 could roll over within the same
  // month, so those are checked separately.
  return date.getMonth() === mo - 1 && h < 24 && mi < 60 && s < 60 ? date.getTime() : undefined;
}

const enc = (text: string): string => encodeURIComponent(text);
/**
 * These stamps have dashes and a plus sign, a form parseLegacyTime does not accept back.
 */
const legacyStamp = (t: number): string => format(new Date(t), 'yyyy-MM-dd+hh:mm:ss');

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const seedHash = hash(ctx.data.seed);
  const siteType = (sensor: DemoSensor): string => SITE_TYPES[sensor.typeCode] ?? sensor.typeCode;

  // The answer function runs after the token check, so it need not look at the token itself. A
  // refusal sets no error status; callers recognise it by the missing `data`.
  const route = (start: string, answer: (pairs: Map<string, string>) => Record<string, unknown>): void => {
    const handler = async (req: FastifyRequest, reply: FastifyReply): Promise<string> => {
      reply.header('Content-Type', 'application/json; charset=utf-8');
      const pairs = pathPairs(req.url, `/${start}`);
      if (!pairs || !ctx.data.accounts.userOf(pairs.get('token'))) return JSON.stringify({});
      return JSON.stringify(answer(pairs));
    };
    // Both forms are needed because the wildcard route does not cover the bare path, which carries
    // no pairs and so ends in the empty object.
    app.get(`/${start}`, handler);
    app.get(`/${start}/*`, handler);
  };

  route('main/getProjectInfoByType', () => ({
    data: ctx.data.structures.map((s): LegacyProjectRecord => {
      const status = WarningLevelStyle(s.warningLevel).text;
      return ctx.mangle(
        {
          PrjID: s.id,
          PrjAlais: s.structureNameShort ?? enc(s.structureName),
          PrjType: enc(s.typeName ?? ''),
          StatusVal: enc(status),
          StatusDes: enc(s.remark ?? ''),
          StartTime: enc('2019-03-01 00:00:00'),
          EndTime: enc('2029-12-31 00:00:00'),
          address: enc(`${s.province}${s.city}`),
        },
        `legacy-project-${s.id}`,
      );
    }),
  }));

  route('monite/getSensorInfoByProjectID', (pairs) => {
    // Cameras are removed before counting, so `count` matches the records sent.
    const sensors = ctx.data.sensorsOf(pairs.get('projectid')).filter((s) => s.typeCode !== 'Camera');
    return {
      count: sensors.length,
      data: sensors.map((s) =>
        ctx.mangle(
          { SensorID: s.id, SiteType: siteType(s), SiteName: enc(s.sensorName) },
          `legacy-sensor-${s.id}`,
        ),
      ),
    };
  });

  /** The asked range, cut to its last two years; undefined when it is not a range. */
  const range = (pairs: Map<string, string>): [number, number] | undefined => {
    const end = parseLegacyTime(pairs.get('endtime'));
    const start = parseLegacyTime(pairs.get('starttime'));
    // A missing segment parses to undefined as well. Equal start and end are accepted as a range
    // of one instant.
    if (start === undefined || end === undefined || start > end) return undefined;
    return [Math.max(start, end - MAX_RANGE_MS), end];
  };

  route('monite/getDataBySiteID', (pairs) => {
    const sensor = ctx.data.sensorById(pairs.get('sensorid'));
    const span = range(pairs);
    if (!sensor || !span) return { data: [] };
    const [start, end] = span;
    // Hourly, or sparser so that a reply stays within LEGACY_MAX_POINTS.
    const step = Math.max(1, Math.ceil((end - start) / HOUR / LEGACY_MAX_POINTS)) * HOUR;
    // A missing value becomes 0, so X, Y and Z are numbers in each point.
    const at = (index: number, t: number): number => valueAt(seedHash, sensor, index, t) ?? 0;
    const points = [];
    // Points lie on multiples of the step counted from the epoch, not from the asked start, so
    // overlapping requests with the same step return the same times.
    for (let t = Math.ceil(start / step) * step; t <= end; t += step) {
      points.push({ dt: legacyStamp(t), X: at(0, t), Y: at(1, t), Z: at(2, t) });
    }
    return { data: points };
  });

  route('rain/queryRainResultAvg', (pairs) => {
    const sensor = ctx.data.sensorById(pairs.get('SensorName'));
    const span = range(pairs);
    if (!sensor || !span) return { data: [] };
    // One total per local day whose midnight lies in the range.
    const days = [];
    // Going back one millisecond before taking the next day keeps a midnight that is exactly the
    // start: 9 January 00:00 becomes the end of the 8th, and the next day is the 9th again. A
    // start at 10:00 on the 8th also leads to the 9th.
    const first = new Date(span[0] - 1);
    // Stepping by calendar day stays on local midnight even when a clock change makes a day 23 or
    // 25 hours long.
    for (
      let d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 1);
      d.getTime() <= span[1];
      d.setDate(d.getDate() + 1)
    ) {
      let rain = 0;
      // The last day is summed over 24 hours even when the range ends earlier that day. Rounding
      // follows the sum, so hourly rounding errors do not add up.
      for (let h = 0; h < 24; h++) rain += valueAt(seedHash, sensor, 0, d.getTime() + h * HOUR) ?? 0;
      days.push({ dtCreateDT: legacyStamp(d.getTime()), dRealRain: Number(rain.toFixed(1)) });
    }
    return { data: days };
  });
}
