// @vitest-environment node
import { readFileSync } from 'node:fs';
import { loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINT_PATHS, ENDPOINTS, type EndpointPath } from '../src/common/endpoints.ts';
import { buildQuery, headersFor } from '../src/common/server.ts';
import type { BuiltServer } from './app.ts';
import { signedIn, testServer, NOW, type Harness } from './routes/harness.ts';

type Row = Record<string, unknown>;

/** Parameters that make each call meaningful; every other path goes without. */
const CALLS: Partial<Record<EndpointPath, { query?: Row; body?: Row }>> = {
  login: { query: { loginName: 'zhangwei', password: 'Trelvane2026' } },
  modify_password: { query: { password: 'Trelvane2026' } },
  update_Personal: { body: { email: null, mobile: '13912345678', name: null } },
  add_feed_back: { body: { content: '很好用' } },
  list_structure: { body: { structureTypeIds: '' } },
  list_warning_message: {
    body: { startCreateTime: '', endCreateTime: '', warningLevel: 0, sensorId: 0, structureId: 0 },
  },
  update_warning_message: {
    body: { handleResult: '复核', id: 50001, confirmStatus: 0, handleStatus: 1, sensorId: 0 },
  },
  list_project_report: {
    body: { monitorStartTime: '', monitorEndTime: '', reportType: '1', structureId: null },
  },
  list_sensor: { body: { structureId: 101 } },
  findSensorTime: { body: { sensorId: 10001, typeCode: 'GNSS' } },
  list_sensor_chart: {
    body: {
      startTime: '2026-01-08 00:00:00',
      endTime: '2026-01-15 23:59:59',
      sensorId: 10001,
      rainTag: null,
      type: 'GNSS',
    },
  },
  sensorInclinoMeterData: {
    body: {
      startTime: '2025-12-15 00:00:00',
      endTime: '2026-01-15 23:59:59',
      sensorId: 10003,
      rainTag: 'inclinoPro',
      sensorType: 'InclinoMeter',
    },
  },
  list_structure_img: { body: { structureId: 101 } },
  list_structure_img_position: { body: { structureImgId: 1015 } },
};

/** What each of this module's paths answers; the other paths only need a JSON envelope. */
const SHAPE: Partial<Record<EndpointPath, 'item' | 'items' | 'first'>> = {
  login: 'item',
  apiOriginal: 'item',
  apiIosRegister: 'item',
  user_personal: 'first',
  user_validity: 'item',
  modify_password: 'item',
  update_Personal: 'item',
  add_feed_back: 'item',
  list_notice: 'items',
  list_structureType: 'items',
  list_structure: 'items',
  list_warning_message: 'items',
  update_warning_message: 'item',
  list_project_report: 'items',
  list_sensor: 'items',
  findSensorTime: 'item',
  list_sensor_chart: 'first',
  sensorInclinoMeterData: 'item',
  list_sensorHydroStaticLevelGaugeData: 'items',
  list_structure_img: 'items',
  list_structure_img_position: 'items',
};

/**
 * One server shared by most suites, so a write made in one test is still there in later ones.
 * Tests that change a password or need other options start a server of their own.
 */
let h: Harness;

beforeAll(async () => {
  h = await signedIn();
});
afterAll(async () => {
  await h.app.close();
});

/**
 * Posts with exactly the headers it is given, which lets a test leave out or spoil the appId or
 * the token. An empty object still counts as a body and goes out as {}, while an undefined body
 * sends no payload. The reply is parsed as JSON whatever its content type, so a body that is not
 * JSON throws here.
 */
async function raw(app: BuiltServer, path: string, headers: Record<string, string>, body?: Row, query?: Row) {
  const res = await app.inject({
    method: 'POST',
    url: `/${path}${buildQuery(query)}`,
    headers,
    ...(body ? { payload: JSON.stringify(body) } : {}),
  });
  return { mode: String(res.headers['content-type']), json: JSON.parse(res.body) as Row };
}

describe('endpoint index', () => {
  // The walk calls the writing endpoints too (profile, password, feedback, warning 50001), so it
  // has a server of its own and leaves the shared one as the later suites expect it.
  let walk: Harness;
  beforeAll(async () => {
    walk = await signedIn();
  });
  afterAll(async () => {
    await walk.app.close();
  });

  it.each(ENDPOINT_PATHS)('%s answers its envelope in its reply mode', async (path) => {
    // A password change ends the sign-ins of its account, so it is made on another one.
    const token =
      path === 'modify_password' ? String((await walk.call('login', CALLS.login)).json.item) : walk.token;
    // The token comes last so that it joins whatever CALLS holds for the path. A path without an
    // entry spreads undefined, which adds nothing.
    const { mode, json } = await walk.call(path, { ...CALLS[path], token });
    // The reply mode changes only the content type: a path in text mode is labelled text/plain,
    // yet its body is still JSON.
    expect(mode).toMatch(ENDPOINTS[path].reply === 'text' ? /^text\/plain/ : /^application\/json/);
    expect(json).toBeTypeOf('object');
    const shape = SHAPE[path];
    // The upload mode is tested first because its reply is known by a status field. A path that is
    // neither an upload nor listed in SHAPE is held only to the content type and the object check
    // above.
    if (ENDPOINTS[path].reply === 'upload') expect(json).toHaveProperty('status');
    else if (shape === 'item') expect(json).toHaveProperty('item');
    else if (shape === 'items') expect(Array.isArray(json.items)).toBe(true);
    else if (shape === 'first') expect((json.items as Row[])[0]).toBeTypeOf('object');
  });

  // The app's custom headers make a browser ask permission before a cross-origin POST. The allowed
  // names are compared as one string, so their order and spacing count as well.
  it('answers a preflight with the request headers the app sends', async () => {
    const res = await h.app.inject({
      method: 'OPTIONS',
      url: '/list_structure',
      headers: { origin: 'http://x', 'access-control-request-method': 'POST' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-headers']).toBe('appId, VERSION, token, Content-Type');
  });
});

describe('sign-in', () => {
  // The rows are a wrong password, an unknown account, two empty fields, and a password that
  // differs from the right one only in the case of its first letter.
  it.each([
    ['zhangwei', 'wrong'],
    ['nobody', 'Trelvane2026'],
    ['', ''],
    ['zhangwei', 'trelvane2026'],
  ])('refuses %s / %s with an empty item', async (loginName, password) => {
    // A failed sign-in keeps the item key with an empty string, which sets it apart from the bare
    // {} that a refused call gets.
    expect((await h.call('login', { query: { loginName, password } })).json).toEqual({ item: '' });
  });

  // The columns are login name, password, user id and validity. The validity is the text 'true' or
  // 'false', not a boolean; lisi is the one account here that answers 'true'.
  it.each([
    ['zhangwei', 'Trelvane2026', 12, 'false'],
    ['lisi', 'Trelvane2025', 13, 'true'],
    ['demo', '246810', 1, 'false'],
  ])('signs %s in with a fresh token', async (loginName, password, uId, validity) => {
    const first = String((await h.call('login', { query: { loginName, password } })).json.item);
    const second = String((await h.call('login', { query: { loginName, password } })).json.item);
    // 48 hexadecimal digits stand for 24 bytes.
    expect(first).toMatch(/^[0-9a-f]{48}$/);
    expect(second).not.toBe(first);
    // The first token is used after the second was handed out, so this also shows that a new
    // sign-in leaves an earlier one of the same account valid.
    const profile = ((await h.call('user_personal', { token: first })).json.items as Row[])[0];
    expect(profile).toMatchObject({ uId, loginName });
    expect((await h.call('user_validity', { token: second })).json.item).toBe(validity);
  });

  // Runs on its own server, so that lisi keeps the original password on the shared one, where the
  // sign-in table above relies on it.
  it('changes the password for the run', async () => {
    const own = await signedIn();
    const token = String(
      (await own.call('login', { query: { loginName: 'lisi', password: 'Trelvane2025' } })).json.item,
    );
    // The new password holds & and %, which have a meaning of their own in a query string and must
    // be escaped there. Success is the number 1, not a message as in the profile calls.
    expect((await own.call('modify_password', { query: { password: 'n3w&pass%' }, token })).json.item).toBe(
      1,
    );
    expect(
      (await own.call('login', { query: { loginName: 'lisi', password: 'Trelvane2025' } })).json.item,
    ).toBe('');
    const renewed = String(
      (await own.call('login', { query: { loginName: 'lisi', password: 'n3w&pass%' } })).json.item,
    );
    // The validity of lisi was 'true' at first sign-in in the table above; changing the password
    // turns it to 'false'.
    expect((await own.call('user_validity', { token: renewed })).json.item).toBe('false');
    await own.app.close();
  });
});

describe('account writes', () => {
  // The rows build on each other and must run in this order. The fourth sends a mobile number that
  // is refused and expects the one from the first row, which also shows that the null values sent
  // in between left it alone. The fifth sends a name of 21 characters and expects the name from
  // the third row, markup included.
  it.each([
    [{ email: null, mobile: '13700001111', name: null }, '修改成功', { mobile: '13700001111' }],
    [{ email: 'li@example.org', mobile: null, name: null }, '修改成功', { email: 'li@example.org' }],
    [{ email: null, mobile: null, name: '王<b>五</b>' }, '修改成功', { name: '王<b>五</b>' }],
    [{ email: null, mobile: '12345', name: null }, '修改失败', { mobile: '13700001111' }],
    [{ email: null, mobile: null, name: '长'.repeat(21) }, '修改失败', { name: '王<b>五</b>' }],
  ])('update_Personal %j answers %s and keeps the profile', async (body, item, profile) => {
    expect((await h.call('update_Personal', { body })).json.item).toBe(item);
    expect(((await h.call('user_personal')).json.items as Row[])[0]).toMatchObject(profile);
  });

  // Content made only of spaces counts as empty and is refused.
  it.each([
    ['意见：地图加载慢', '成功'],
    ['   ', '失败'],
  ])('add_feed_back %j answers %s', async (content, item) => {
    expect((await h.call('add_feed_back', { body: { content } })).json.item).toBe(item);
  });

  // With room for two, the third entry pushes out the first, although each of the three calls
  // reports success.
  it('keeps the newest feedback only, up to its bound', async () => {
    const own = await signedIn({ feedbackKeep: 2 });
    for (const content of ['一', '二', '三'])
      expect((await own.call('add_feed_back', { body: { content } })).json.item).toBe('成功');
    // Read straight from the server's state, where the entries stand oldest first.
    const kept = own.app.demo.state.get('feedback') as { content: string }[];
    expect(kept.map((f) => f.content)).toEqual(['二', '三']);
    await own.app.close();
  });
});

describe('refused calls', () => {
  // A function, not a value: the tables below are built while the tests are being collected,
  // before beforeAll has set the shared server. The header sets in the rows are functions for the
  // same reason.
  const appId = () => h.app.demo.options.appId;

  it.each([
    ['an unknown token', 'list_warning_message', () => headersFor('full', appId(), 'f00d')],
    ['an empty token', 'user_personal', () => headersFor('full', appId(), '')],
    ['no token header', 'list_sensor', () => headersFor('withoutToken', appId(), '')],
    ['an unknown token in text mode', 'list_structureType', () => headersFor('full', appId(), 'f00d')],
    ['a wrong appId', 'list_structure', () => headersFor('full', 'WRONG0000000000', h.token)],
    ['no appId at sign-in', 'login', () => ({ VERSION: '1.0' })],
  ] as const)('%s gets the empty envelope', async (_what, path, headers) => {
    // Sign-in gets a valid name and password, so the absent appId is the only thing that can cause
    // the refusal.
    const query = path === 'login' ? { loginName: 'zhangwei', password: 'Trelvane2026' } : undefined;
    // The comparison is with an object without keys, so a reply that merely had an empty item
    // would fail.
    expect((await raw(h.app, path, headers(), {}, query)).json).toEqual({});
  });

  it('lets the structure list and the account switches go without a token', async () => {
    for (const path of ['list_structure', 'apiOriginal', 'apiIosRegister'] as const) {
      const { json } = await raw(
        h.app,
        path,
        headersFor('withoutToken', appId(), ''),
        path === 'list_structure' ? { structureTypeIds: '' } : undefined,
      );
      // A refused call answers {}, so a single key is enough to show that the call was let
      // through.
      expect(Object.keys(json).length).toBeGreaterThan(0);
    }
  });
});

describe('demo data', () => {
  // Read through a function because the shared server does not exist yet when this suite is
  // collected.
  const structures = () => h.app.demo.data.structures;

  it('covers every structure type, warning level and demonstration state', () => {
    expect(structures().length).toBeGreaterThanOrEqual(40);
    expect(new Set(structures().map((s) => s.typeId)).size).toBe(10);
    // The level is turned into a number first, so 2 and '2' count as one level. The set must match
    // exactly: a missing level fails, and so does one outside 0 to 6.
    expect(new Set(structures().map((s) => Number(s.warningLevel)))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    // The state is looked at only for structures whose demonstration is 2, and each of the values
    // 0, 1 and 2 has to occur among them.
    const states = structures()
      .filter((s) => s.demonstration === 2)
      .map((s) => s.demonstratioState);
    expect(new Set(states)).toEqual(new Set([0, 1, 2]));
    expect(h.app.demo.data.beamYards.length).toBeGreaterThan(0);
  });

  it('is the same for the same seed and differs for another', async () => {
    const again = await testServer();
    const other = await testServer({ seed: 'other' });
    // Coordinates serve as the fingerprint of the generated data. They are compared in list order,
    // so the same places in another order would count as different.
    const coords = (app: BuiltServer) => app.demo.data.structures.map((s) => [s.addressLng, s.addressLat]);
    expect(coords(again)).toEqual(coords(h.app));
    expect(coords(other)).not.toEqual(coords(h.app));
    await again.close();
    await other.close();
  });
});

describe('filters', () => {
  const warnings = async (body: Row) => (await h.call('list_warning_message', { body })).json.items as Row[];
  // The filter that filters nothing: empty dates and zeros leave the list whole. The tests below
  // spread it and override single fields.
  const all = { startCreateTime: '', endCreateTime: '', warningLevel: 0, sensorId: 0, structureId: 0 };

  // Each row pairs a filter for the server with the same rule written as a predicate. The sensor
  // and structure rows take their ids from the first warning and are functions, since the data is
  // not there yet at collection. In the date row plain string comparison works because the times
  // are written year first with fixed widths.
  it.each([
    ['level', { warningLevel: '2' }, (w: Row) => Number(w.warningLevel) === 2],
    ['unhandled', { handleStatus: '0' }, (w: Row) => !['1', '2'].includes(String(w.handleStatus))],
    ['handled', { handleStatus: '1' }, (w: Row) => ['1', '2'].includes(String(w.handleStatus))],
    [
      'date range',
      { startCreateTime: '2025-10-01 00:00:00', endCreateTime: '2025-11-30 23:59:59' },
      (w: Row) => String(w.warningTime) >= '2025-10-01' && String(w.warningTime) <= '2025-11-30 23:59:59',
    ],
    [
      'sensor',
      () => ({ sensorId: String(h.app.demo.data.warnings[0]!.sensorId) }),
      (w: Row) => w.sensorId === h.app.demo.data.warnings[0]!.sensorId,
    ],
    [
      'structure',
      () => ({ structureId: String(h.app.demo.data.warnings[0]!.structureId) }),
      (w: Row) => w.structureName === h.app.demo.data.warnings[0]!.structureName,
    ],
  ])('warnings by %s', async (_name, filter, keep) => {
    const everything = await warnings(all);
    // The filter is spread last, so the structure row replaces the null set just before it. In the
    // other rows null stays and has to mean any structure, as 0 does in the full list.
    const chosen = await warnings({
      ...all,
      structureId: null,
      ...(typeof filter === 'function' ? filter() : filter),
    });
    // Without this check a filter that matched nothing on both sides would pass as two equal empty
    // lists.
    expect(chosen.length).toBeGreaterThan(0);
    // Filtering the full list here must give the same records in the same order, so a dropped,
    // extra or reordered warning fails.
    expect(chosen).toEqual(everything.filter(keep));
  });

  it('keeps some warnings unhandled so the badge counts', async () => {
    // A null handleStatus asks for no filtering, and the choice is made here instead: '0' and an
    // empty value both count as unhandled.
    const open = (await warnings({ ...all, handleStatus: null })).filter((w) =>
      ['0', ''].includes(String(w.handleStatus)),
    );
    expect(open.length).toBeGreaterThan(0);
  });

  it('keeps a handled warning for the run', async () => {
    // Takes whichever warning is first among the unhandled ones. The change stays on the shared
    // server, so later tests find one unhandled warning fewer.
    const target = (await warnings({ ...all, handleStatus: '0' }))[0]!;
    const body = {
      handleResult: '现场复核',
      id: target.id,
      confirmStatus: target.confirmStatus,
      handleStatus: 2,
      sensorId: 0,
    };
    expect((await h.call('update_warning_message', { body })).json.item).toBe('修改成功');
    // Looked up in the unfiltered list, because the warning no longer belongs to the unhandled
    // ones it was picked from.
    const after = (await warnings(all)).find((w) => w.id === target.id)!;
    expect(after).toMatchObject({ handleStatus: 2, handleResult: '现场复核' });
  });

  // The ids travel as one comma-separated string. Comparing sets demands that both types occur and
  // that no third one does.
  it('lists structures of the chosen types only', async () => {
    const items = (await h.call('list_structure', { body: { structureTypeIds: '1,3' } })).json.items as Row[];
    const names = new Set(items.map((s) => s.typeName));
    expect(names).toEqual(new Set(['桥梁', '大坝']));
  });

  it.each([['3'], ['1'], ['2']])('lists reports of kind %s within the range', async (reportType) => {
    const body = {
      monitorStartTime: '2025-06-01 00:00:00',
      monitorEndTime: '2026-01-15 23:59:59',
      reportType,
      structureId: 0,
    };
    const items = (await h.call('list_project_report', { body })).json.items as Row[];
    expect(items.length).toBeGreaterThan(0);
    for (const r of items) {
      expect(r.reportType).toBe(reportType);
      // Only the report's end is held against the start of the range. The date without a time is a
      // prefix, so it sorts before any time on that same day.
      expect(String(r.monitorEndTime) >= '2025-06-01').toBe(true);
    }
  });

  it('pages by 20', () => {
    const list = Array.from({ length: 45 }, (_, i) => i);
    // Of 45 entries, pages 1 and 2 hold 20, page 3 holds the last 5 and page 4 is empty. A page
    // number given as text works like a number, and page 0 still gives a full page.
    expect([1, 2, 3, 4, '2', 0].map((n) => h.app.demo.page(list, n).length)).toEqual([20, 20, 5, 0, 20, 20]);
  });
});

describe('measurement series', () => {
  // The endpoint answers a list, of which these tests use the first record.
  const chart = async (body: Row) => ((await h.call('list_sensor_chart', { body })).json.items as Row[])[0]!;

  // The range spans more than three years to put the size cap to the test, and the same request is
  // sent twice to show that the readings do not change between calls.
  it('is repeatable, one value per series and capped in size', async () => {
    const body = {
      startTime: '2023-01-01 00:00:00',
      endTime: '2026-01-15 23:59:59',
      sensorId: 10001,
      rainTag: null,
      type: 'GNSS',
    };
    const first = await chart(body);
    expect(await chart(body)).toEqual(first);
    // The configuration arrives as JSON text inside the JSON reply and needs a parse of its own.
    const config = JSON.parse(String(first.dataConfig)) as { legendName: string[]; units: string[] };
    const rows = first.dataSet as unknown[][];
    expect(rows.length).toBeLessThanOrEqual(20_000);
    // Times and rows are parallel lists, so their lengths must agree. Within a row the values
    // follow the legend names, and the threshold keys must come in that same order.
    expect(rows.length).toBe((first.dataTime as unknown[]).length);
    expect(rows[0]).toHaveLength(config.legendName.length);
    expect(Object.keys(first.markLineConfig as Row)).toEqual(config.legendName);
  });

  it('sums rainfall by the asked aggregation', async () => {
    const rain = h.app.demo.data.sensors.find((s) => s.typeCode === 'Raingauge')!;
    const base = {
      startTime: '2025-01-15 00:00:00',
      endTime: '2026-01-15 23:59:59',
      sensorId: rain.id,
      type: 'Raingauge',
    };
    const months = await chart({ ...base, rainTag: 'month' });
    const days = await chart({ ...base, rainTag: 'day' });
    expect((months.dataTime as string[]).every((t) => t.endsWith('-01 00:00:00'))).toBe(true);
    // Takes the second column of the last row. It must agree for monthly and daily buckets, as a
    // running total over the same range does however finely it is cut.
    const total = (c: Row) => (c.dataSet as number[][]).at(-1)![1];
    // With 0 digits of precision the two totals may differ by less than 0.5, which leaves room for
    // rounding in the buckets.
    expect(total(months)).toBeCloseTo(total(days)!, 0);
  });

  it('runs an online sensor up to the present, so the last hour has readings', async () => {
    // Rain gauges are left out, as are sensors whose kind has no series to draw.
    const online = h.app.demo.data.sensors.filter(
      (s) => String(s.sensorStatus) === '1' && s.kind.series.length > 0 && s.typeCode !== 'Raingauge',
    );
    expect(online.length).toBeGreaterThan(2);
    const hourAgo = new Date(NOW.getTime() - 3600_000);
    // Six sensors at most are checked, with two calls for each.
    for (const sensor of online.slice(0, 6)) {
      const latest = (await h.call('findSensorTime', { body: { sensorId: sensor.id } })).json.item;
      // The latest reading must fall exactly on NOW, in the server's own time format, and not
      // merely close to it.
      expect(latest).toBe(h.app.demo.fmt(NOW, true));
      const c = await chart({
        startTime: h.app.demo.fmt(hourAgo, true),
        endTime: h.app.demo.fmt(NOW, true),
        sensorId: sensor.id,
        rainTag: null,
        type: sensor.typeCode,
      });
      // At least six readings within the hour, the last of them at the very end of the range, so
      // the end time itself is included.
      expect((c.dataTime as string[]).length).toBeGreaterThanOrEqual(6);
      expect((c.dataTime as string[]).at(-1)).toBe(h.app.demo.fmt(NOW, true));
    }
  });

  it('answers an empty series for a reversed range', async () => {
    const c = await chart({
      startTime: '2026-01-15 00:00:00',
      endTime: '2026-01-01 00:00:00',
      sensorId: 10001,
      rainTag: null,
      type: 'GNSS',
    });
    // A range that ends before it starts is no error: the reply still holds a record, only without
    // rows.
    expect(c.dataSet).toEqual([]);
  });

  it('gives a levelling group one record per member with the same number of rows', async () => {
    const gauge = h.app.demo.data.sensors.find((s) => s.typeIcon === 'HydroStaticLevelGauge')!;
    const body = {
      startTime: '2026-01-01 00:00:00',
      endTime: '2026-01-15 23:59:59',
      sensorId: gauge.id,
      rainTag: 'day',
      sensorType: 'HydroStaticLevelGauge',
    };
    const items = (await h.call('list_sensorHydroStaticLevelGaugeData', { body })).json.items as {
      sensorInfo: Row;
    }[];
    expect(items.length).toBeGreaterThanOrEqual(3);
    // A set of row counts with one element means that each member has the same number of rows.
    expect(new Set(items.map((i) => (i.sensorInfo.dataSet as unknown[]).length)).size).toBe(1);
  });
});

describe('hostile mode', () => {
  it('still answers every endpoint with valid JSON, and carries markup', async () => {
    const hostile = await testServer({ hostile: true });
    const appId = hostile.demo.options.appId;
    const login = await raw(hostile, 'login', headersFor('signIn', appId, ''), undefined, {
      loginName: 'demo',
      password: '246810',
    });
    const token = String(login.json.item);
    // A second account signs in for the password change. That call ends the sign-ins of its
    // account, and the demo token has to last for the rest of the walk.
    const other = await raw(hostile, 'login', headersFor('signIn', appId, ''), undefined, CALLS.login!.query);
    let text = '';
    for (const path of ENDPOINT_PATHS) {
      const entry = ENDPOINTS[path];
      // Injected directly rather than through raw, because the unparsed body is needed both for
      // the parse check and for the search afterwards.
      const res = await hostile.inject({
        method: 'POST',
        url: `/${path}${buildQuery(CALLS[path]?.query)}`,
        headers: headersFor(
          entry.headers,
          appId,
          path === 'modify_password' ? String(other.json.item) : token,
        ),
        payload: JSON.stringify(CALLS[path]?.body ?? {}),
      });
      // The path goes along as the message, so a failure names the endpoint.
      expect(() => JSON.parse(res.body), path).not.toThrow();
      text += res.body;
    }
    // The search runs over the raw bodies joined together, so one endpoint carrying the markup is
    // enough. JSON leaves these characters unescaped, which is why the text can be found as it
    // stands.
    expect(text).toContain('<img src=x onerror=alert(1)>');
    await hostile.close();
  });
});

describe('hosts', () => {
  // Sends neither an appId nor a token, so these addresses have to answer without the headers the
  // endpoints ask for.
  const get = (url: string) => h.app.inject({ method: 'GET', url });

  it.each([
    ['/host/reports/70001.pdf', 'application/pdf'],
    ['/host/notices/801.html', 'text/html'],
    ['/host/models/101.html', 'text/html'],
    ['/ip', 'text/plain'],
  ])('serves %s', async (url, type) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
  });

  it.each([
    ['/host/images/icon/GNSS_normal.png', 64, 64],
    ['/host/images/icon/HydroStaticLevelGauge_off.png', 64, 64],
    ['/host/images/type/bridge_select.png', 96, 96],
    ['/host/images/picture/abc-1.png', 640, 400],
    ['/host/images/photo/abc-1.png', 640, 400],
    ['/host/panorama/101.png', 2048, 1024],
    ['/tiles/4/12/6.png', 256, 256],
  ])('serves %s as a PNG of %i x %i', async (url, width, height) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The picture is decoded to learn its real size, so a right content type on a broken or
    // wrongly sized image still fails.
    const image = await loadImage(res.rawPayload);
    expect([image.width, image.height]).toEqual([width, height]);
  });

  it('serves the demo video file as WebM', async () => {
    const res = await get('/host/video/demo.webm');
    expect(res.headers['content-type']).toBe('video/webm');
    expect(res.rawPayload.equals(readFileSync(new URL('./fixtures/demo.webm', import.meta.url)))).toBe(true);
    // The EBML header every WebM file starts with.
    expect(res.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
  });

  // The rows are an unknown icon state, two names that climb out of their folder with an encoded
  // slash, an upload that does not exist, and a tile off the map: zoom 2 has four columns, 0 to 3,
  // so column 9 is not there.
  it.each([
    '/host/images/icon/GNSS_hot.png',
    '/host/images/icon/..%2F..%2Fetc_normal.png',
    '/host/uploads/..%2F..%2Fpackage.json',
    '/host/uploads/package.json',
    '/tiles/2/9/0.png',
  ])('refuses %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  // The key pair travels in the query. The right pair is sent by POST and the wrong key by GET, so
  // the route has to answer both methods.
  it('hands out a video token only for the configured key and shows the stream as text', async () => {
    const { videoAppKey, videoAppSecret } = h.app.demo.options;
    const good = await h.app.inject({
      method: 'POST',
      url: `/video/api/lapp/token/get${buildQuery({ appKey: videoAppKey, appSecret: videoAppSecret })}`,
      payload: '{}',
      headers: { 'content-type': 'application/json;charset=utf-8' },
    });
    expect((JSON.parse(good.body) as { data: Row }).data.accessToken).toMatch(/^at\./);
    const bad = await h.app.inject({
      method: 'GET',
      url: `/video/api/lapp/token/get${buildQuery({ appKey: 'x', appSecret: videoAppSecret })}`,
    });
    // A refusal is known by the absent data field, since the reply is still JSON.
    expect(JSON.parse(bad.body)).not.toHaveProperty('data');
    const page = await get(
      `/video/ezopen/h5/iframe_se${buildQuery({ url: 'ezopen://h/<b>AB12</b>/1.hd.live', autoplay: 1, accessToken: 't' })}`,
    );
    // The tag in the stream address must come back as character references, so the page shows it
    // as text and creates no element from it.
    expect(page.body).toContain('&#60;b&#62;AB12');
    expect(page.body).not.toContain('<b>');
  });
});
