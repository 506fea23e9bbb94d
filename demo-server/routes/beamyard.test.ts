// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointPath } from '../../src/common/endpoints.ts';
import { signedIn, type Harness } from './harness.ts';

/**
 * Replies are read as loose records; the assertions, not the types, check their shape.
 */
type Row = Record<string, unknown>;

/**
 * One server and one signed-in session serve the whole suite, and beforeAll fills these records
 * from its replies. Because the state is shared, a change made by one test is seen by those after
 * it.
 */
let h: Harness;
let yard: { id: number; projectId: number };
let beam: Row;
let tenStep: Row;
let groStep: Row;
let report: Row;
let warning: Row;

const items = (json: Row): Row[] => json.items as Row[];

// The ids are taken from live replies rather than written down, so the tests follow whatever the
// demo data contains.
beforeAll(async () => {
  h = await signedIn();
  const first = h.app.demo.data.beamYards[0]!;
  yard = { id: first.id, projectId: first.projectId };
  // Walk the yard the way the screens do, taking the first beam that has both records.
  const beams = items((await h.call('beamList', { query: { structureId: yard.id } })).json);
  // A beam may lack tensioning or grouting steps, and the cases below need a step of each kind
  // from the same beam, so the search stops at the first beam that has both.
  for (const b of beams) {
    const ten = items((await h.call('tenOriginalList', { query: { beamId: b.id } })).json);
    const gro = items((await h.call('groOriginalList', { query: { beamId: b.id } })).json);
    if (ten.length && gro.length) {
      [beam, tenStep, groStep] = [b, ten[0]!, gro[0]!];
      break;
    }
  }
  report = items(
    (await h.call('reportList', { query: { pageNumber: 1 }, body: { projectId: yard.projectId, type: '1' } }))
      .json,
  )[0]!;
  // Picks a warning that is still open from the first page, because the waringDetail case expects
  // empty close-out texts and the later close-out test needs something to close.
  warning = items(
    (
      await h.call('waringList', {
        query: { pageNumber: 1 },
        body: { structureId: yard.id, type: 'tenInfo', waringType: 1 },
      })
    ).json,
  ).find((w) => w.handleStatus === 0)!;
});
afterAll(() => h.app.close());

describe('beam-yard endpoints', () => {
  // The non-null marks in the setup only quiet the type checker. This test turns a record that was
  // not found into one clear failure instead of leaving only property errors in later cases.
  it('has a yard with beams, steps, reports and an open tensioning warning', () => {
    expect([beam, tenStep, groStep, report, warning].every(Boolean)).toBe(true);
  });

  // Each case holds a path, a function giving the parameters and a check of the reply. The
  // parameters are functions because this table is built while tests are collected, before
  // beforeAll has filled yard, beam and the rest.
  const cases: [EndpointPath, () => { query?: Row; body?: Row }, (json: Row) => void][] = [
    [
      'list',
      () => ({ query: { pageNumber: 1 }, body: { structureId: yard.id } }),
      (j) =>
        expect(Object.keys(items(j)[0]!)).toEqual(
          expect.arrayContaining(['id', 'sBeamCode', 'sPlaceName', 'dCastingDate']),
        ),
    ],
    [
      'waringList',
      () => ({ query: { pageNumber: 1 }, body: { structureId: yard.id, type: 'groInfo', waringType: 2 } }),
      (j) =>
        expect(Object.keys(items(j)[0]!)).toEqual(
          expect.arrayContaining(['id', 'beamId', 'sBeamCode', 'waringLevel', 'handleStatus']),
        ),
    ],
    [
      'reportList',
      () => ({ query: { pageNumber: 1 }, body: { projectId: yard.projectId, type: '2' } }),
      (j) =>
        expect(Object.keys(items(j)[0]!)).toEqual(
          expect.arrayContaining(['id', 'projectName', 'reportTitle', 'createTime']),
        ),
    ],
    [
      'reportDetail',
      () => ({ query: { id: report.id } }),
      (j) => {
        const item = j.item as Row;
        const rows = item.apiBeamReportDetails as Row[];
        // The total in the report must equal the sum over its detail rows, so the two cannot drift
        // apart.
        expect(item.reportCount).toBe(rows.reduce((n, r) => n + Number(r.reportCount), 0));
        // The rate is a fraction, above 0 and at most 1, not a percentage.
        expect(item.reportRate).toBeGreaterThan(0);
        expect(item.reportRate).toBeLessThanOrEqual(1);
        expect(Object.keys(item)).toEqual(
          expect.arrayContaining(['reportTimeInterval', 'uploadCount', 'waringCount', 'projectCount']),
        );
      },
    ],
    [
      'beamList',
      () => ({ query: { structureId: yard.id } }),
      (j) => expect(decodeURIComponent(String(items(j)[0]!.sBeamCode))).toMatch(/^[左右]幅\d{2}-\d$/),
    ],
    [
      'tenOriginalList',
      () => ({ query: { beamId: beam.id } }),
      (j) => expect(items(j)[0]).toMatchObject({ nTenOrder: 1, sSteelCode: 'N1' }),
    ],
    [
      'tenData',
      () => ({ query: { originalId: tenStep.id } }),
      (j) => {
        const lists = j.item as unknown[][];
        // The curve arrives as nine parallel lists. A set of their lengths with a single member
        // proves that they are equally long, so one index reads the same sample in each of them.
        expect(lists).toHaveLength(9);
        expect(new Set(lists.map((l) => l.length)).size).toBe(1);
        // The first list holds the sample times, with seconds.
        expect(lists[0]![0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      },
    ],
    [
      'groOriginalList',
      () => ({ query: { beamId: beam.id } }),
      (j) => expect(items(j)[0]).toMatchObject({ nGroOrder: 1, sSteelCode: 'N1' }),
    ],
    [
      'groData',
      () => ({ query: { originalId: groStep.id } }),
      (j) => expect(Object.keys(items(j)[0]!).sort()).toEqual(['inpress', 'outpress', 'time']),
    ],
    [
      'tenInfoTable',
      () => ({ query: { structureId: yard.id, beamId: beam.id } }),
      (j) => {
        const item = j.item as Row;
        const tendons = item.apiBeamTenResList as Row[];
        // Sorting makes the comparison independent of key order, while still failing on an extra
        // or a missing key.
        expect(Object.keys(item).sort()).toEqual([
          'apiBeam',
          'apiBeamDevList',
          'apiBeamTen',
          'apiBeamTenResList',
          'apiStructure',
        ]);
        expect((tendons[0]!.apiBeamTenFeas as Row[])[0]).toHaveProperty('n5TenPress');
      },
    ],
    [
      'groInfoTable',
      () => ({ query: { structureId: yard.id, beamId: beam.id } }),
      (j) => {
        const duct = ((j.item as Row).apiBeamGroResList as Row[])[0]!;
        expect(Object.keys(duct)).toEqual(
          expect.arrayContaining([
            'porediameter',
            'vacuumpressure',
            'tGrouBeginTime',
            'nInSlurryPressure',
            'apiBeamWaringRed',
          ]),
        );
      },
    ],
    [
      'waringResData',
      () => ({ query: { beamId: warning.beamId, type: 1 } }),
      (j) => {
        // The nested value is null for a tendon within the limit, so what remains are the flagged
        // ones.
        const marked = items(j).filter((d) => (d.apiBeamWaringRed as Row).nEloDeviation !== null);
        // Without this check the loop below would pass on an empty list.
        expect(marked.length).toBeGreaterThan(0);
        // The sign is dropped because a tendon can deviate in either direction.
        for (const d of marked) expect(Math.abs(Number(d.nEloDeviation))).toBeGreaterThan(6);
      },
    ],
    [
      'waringDetail',
      () => ({ query: { id: warning.id } }),
      (j) => expect(j.item).toMatchObject({ handleStatus: 0, waringContent: null, handleResult: null }),
    ],
  ];

  it.each(cases)('%s answers JSON text as text/plain with its shape', async (path, params, check) => {
    // The parameters are worked out here, once the setup has finished.
    const answer = await h.call(path, params());
    // Only the start is matched, so a charset after the type is allowed.
    expect(answer.mode).toMatch(/^text\/plain/);
    check(answer.json);
  });

  it('pages beams, warnings and reports by 20 without overlap', async () => {
    // Reads pages until one comes back empty and keeps that empty page as the last entry, which
    // the index arithmetic below relies on.
    const all = async (path: 'list' | 'reportList', body: Row): Promise<Row[][]> => {
      const pages: Row[][] = [];
      for (let n = 1; ; n++) {
        const page = items((await h.call(path, { query: { pageNumber: n }, body })).json);
        pages.push(page);
        if (page.length === 0) return pages;
      }
    };
    for (const pages of [
      await all('list', { structureId: yard.id }),
      await all('reportList', { projectId: yard.projectId, type: '1' }),
    ]) {
      const rows = pages.flat();
      // The last two entries are the final page with rows, which may be short, and the empty one.
      // With 45 rows the pages hold 20, 20, 5 and 0, and only the first two must be full.
      expect(pages.slice(0, -2).every((p) => p.length === 20)).toBe(true);
      // Also fails when there are no rows at all, since the only page is then the empty one and
      // there is no entry before it.
      expect(pages.at(-2)!.length).toBeGreaterThan(0);
      // A row repeated on two pages would make the set of ids smaller than the list.
      expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    }
  });

  it.each([
    [{ type: 'tenInfo', waringType: 1 }, 1],
    [{ type: 'groInfo', waringType: 2 }, 2],
  ])('lists only the warnings of the asked kind %j', async (kind, expected) => {
    const rows = items(
      (await h.call('waringList', { query: { pageNumber: 1 }, body: { structureId: yard.id, ...kind } }))
        .json,
    );
    // An empty reply would pass the next check, so it is ruled out first.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.waringType === expected)).toBe(true);
  });

  // Closes the shared warning for good, so it has to stay after the cases that expect that warning
  // to be open.
  it('keeps a close-out for the run and lists the warning as closed', async () => {
    // The characters &, = and # have a meaning in a query string, and the Chinese text needs
    // encoding; the detail read back below shows that all of them arrive unchanged.
    const cause = '油表 & 读数=偏差 #2';
    const update = await h.call('waringUpdate', {
      query: { id: warning.id, waringContent: cause, handleResult: '已补张拉' },
    });
    expect(update.json).toEqual({ item: '修改成功' });
    const detail = (await h.call('waringDetail', { query: { id: warning.id } })).json.item;
    expect(detail).toMatchObject({ waringContent: cause, handleResult: '已补张拉', handleStatus: 1 });
    // The list is read again to show that it reflects the close-out too, not just the detail. The
    // warning is looked for on the first three pages.
    const pages = await Promise.all(
      [1, 2, 3].map((n) =>
        h.call('waringList', { query: { pageNumber: n }, body: { structureId: yard.id, waringType: 1 } }),
      ),
    );
    expect(pages.flatMap((p) => items(p.json)).find((w) => w.id === warning.id)?.handleStatus).toBe(1);
  });

  it.each([
    ['an unknown warning', { id: 999999, waringContent: 'x', handleResult: 'y' }],
    ['a text past the limit', { id: 1, waringContent: 'x'.repeat(1001), handleResult: 'y' }],
  ])('refuses the close-out of %s', async (_name, query) => {
    // Any answer other than the success text counts as a refusal, so the wording of the messages
    // stays free.
    expect((await h.call('waringUpdate', { query })).json.item).not.toBe('修改成功');
  });

  it.each([
    ['an unknown', 'not-a-token'],
    ['an empty', ''],
  ])('answers %s token with the empty envelope', async (_name, token) => {
    // The reply is an object without an items key, which differs from a valid request that finds
    // no rows.
    expect(
      (await h.call('list', { query: { pageNumber: 1 }, body: { structureId: yard.id }, token })).json,
    ).toEqual({});
  });
});
