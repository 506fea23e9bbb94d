// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseLegacyTime } from './legacy.ts';
import { signedIn, type Harness } from './harness.ts';

/**
 * Sends in-process GET requests to the path-style routes of one signed-in harness and checks the
 * decoded replies; the time parser is called directly. The harness is built once before the tests
 * and closed after them, so the cases share its token and demo data. Expected values are read from
 * that same demo data where possible, which keeps the checks independent of the generated names
 * and ids.
 */
type Row = Record<string, unknown>;

let h: Harness;

/**
 * The body is parsed whatever the status, so a reply that is not JSON fails the test here. Callers
 * pass the path without its leading slash and with its values already encoded.
 */
async function get(path: string): Promise<{ status: number; json: Row }> {
  const res = await h.app.inject({ method: 'GET', url: `/${path}` });
  return { status: res.statusCode, json: JSON.parse(res.body) as Row };
}

const seg = encodeURIComponent;
const data = (json: Row): Row[] => json.data as Row[];

beforeAll(async () => {
  h = await signedIn();
});
afterAll(() => h.app.close());

describe('retired path-style interface', () => {
  it('lists the structures with percent-encoded texts', async () => {
    const rows = data((await get(`main/getProjectInfoByType/token/${h.token}`)).json);
    const first = h.app.demo.data.structures[0]!;
    expect(rows).toHaveLength(h.app.demo.data.structures.length);
    expect(rows[0]).toMatchObject({ PrjID: first.id, PrjAlais: first.structureNameShort });
    expect(decodeURIComponent(String(rows[0]!.StatusVal))).toMatch(/正常|预警|服务/);
  });

  it('lists the sensors of a structure with their count, and none for a beam yard', async () => {
    const monitored = h.app.demo.data.structures.find((s) => h.app.demo.data.sensorsOf(s.id).length > 0)!;
    const answer = (await get(`monite/getSensorInfoByProjectID/token/${h.token}/projectid/${monitored.id}`))
      .json;
    expect(answer.count).toBe(data(answer).length);
    // Sorting the keys makes their order irrelevant, while an extra or missing field still fails.
    expect(Object.keys(data(answer)[0]!).sort()).toEqual(['SensorID', 'SiteName', 'SiteType']);
    const yard = h.app.demo.data.beamYards[0]!;
    expect(
      (await get(`monite/getSensorInfoByProjectID/token/${h.token}/projectid/${yard.id}`)).json,
    ).toMatchObject({ count: 0, data: [] });
  });

  // The week has both ends on full hours when the zone offset is whole hours, so it gives 7 * 24 +
  // 1 = 169 points. The year has 8760 hours; 8760 / 500 = 17.52 is rounded up to a step of 18
  // hours, which gives 486 or 487 points depending on where the steps fall, hence no exact count.
  it.each([
    ['a week', '20260108 10:00:00', 7 * 24 + 1],
    ['a year, sampled', '20250115 10:00:00', undefined],
  ])('answers displacement points over %s', async (_name, start, expected) => {
    const sensor = h.app.demo.data.sensors.find((s) => s.typeCode === 'GNSS')!;
    const path = `monite/getDataBySiteID/token/${h.token}/sensorid/${sensor.id}/starttime/${seg(start)}/endtime/${seg('20260115 10:00:00')}`;
    const points = data((await get(path)).json);
    if (expected) expect(points).toHaveLength(expected);
    expect(points.length).toBeGreaterThan(100);
    expect(points.length).toBeLessThanOrEqual(500);
    expect(points[0]!.dt).toMatch(/^\d{4}-\d{2}-\d{2}\+\d{2}:\d{2}:\d{2}$/);
    expect(points.every((p) => ['X', 'Y', 'Z'].every((k) => typeof p[k] === 'number'))).toBe(true);
  });

  it('answers one daily rain value per day', async () => {
    const sensor = h.app.demo.data.sensors.find((s) => s.typeCode === 'Raingauge')!;
    const path = `rain/queryRainResultAvg/token/${h.token}/SensorName/${sensor.id}/starttime/${seg('20260108 10:00:00')}/endtime/${seg('20260115 10:00:00')}/ymw/day`;
    const points = data((await get(path)).json);
    // The range starts at 10:00 on the 8th, after that day's midnight, so the days run from the
    // 9th to the 15th.
    expect(points).toHaveLength(7);
    expect(points.map((p) => String(p.dtCreateDT).slice(0, 10))).toEqual(
      [9, 10, 11, 12, 13, 14, 15].map((d) => `2026-01-${String(d).padStart(2, '0')}`),
    );
    expect(points.every((p) => typeof p.dRealRain === 'number' && p.dRealRain >= 0)).toBe(true);
  });

  it.each([
    ['an unknown token', 'main/getProjectInfoByType/token/nope'],
    ['no token', 'main/getProjectInfoByType'],
  ])('answers %s with the empty envelope', async (_name, path) => {
    expect((await get(path)).json).toEqual({});
  });

  it('refuses a segment that is not valid percent-encoding', async () => {
    // The last escape is cut short. The route handler sets no status itself, so the 400 comes from
    // the framework's URL decoding, before the handler runs.
    const answer = await get(`main/getProjectInfoByType/token/${h.token}/x/%E0%A4%A`);
    expect(answer.status).toBe(400);
    expect(answer.json).not.toHaveProperty('data');
  });

  it('treats path-like values as plain values', async () => {
    // Encoding turns the slashes into %2F, so the value stays one segment and the name/value
    // pairing holds.
    const path = `monite/getDataBySiteID/token/${h.token}/sensorid/${seg('../../etc/passwd')}/starttime/x/endtime/y`;
    expect((await get(path)).json).toEqual({ data: [] });
  });

  // February 31 would roll over into March, and the dashed form does not fit the pattern; both
  // give undefined.
  it.each([
    ['20260115 08:30:15', new Date(2026, 0, 15, 8, 30, 15).getTime()],
    ['20260231 08:30:15', undefined],
    ['2026-01-15 08:30:15', undefined],
  ])('reads the time %s', (text, expected) => {
    expect(parseLegacyTime(text)).toBe(expected);
  });
});
