/** The beam-yard family: beams, tensioning and grouting sheets and curves, warnings and their close-out, reports. */
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context.ts';
import {
  ELONGATION_LIMIT,
  groutingCurve,
  makeBeamYards,
  tensionCurve,
  type Beam,
  type BeamWarning,
  type BeamYardData,
  type GroutingStep,
  type TensionStep,
} from '../data/beamyard.ts';

/** Longest close-out text kept; longer ones are refused rather than cut. */
export const CLOSEOUT_MAX_CHARS = 1000;

/**
 * Builds the lookups by id once, so that endpoints need not search the lists. The maps hold the
 * same objects as the arrays: a warning changed through its map entry also shows in the paged
 * list. Steps are nested inside beams and are flattened here because the curve endpoints receive
 * only a step id.
 */
function index(data: BeamYardData) {
  const beams = new Map(data.beams.map((b) => [b.id, b]));
  const tensionSteps = new Map<number, TensionStep>();
  const groutingSteps = new Map<number, GroutingStep>();
  for (const beam of data.beams) {
    // A beam may have no tensioning or grouting record yet and then adds no steps.
    for (const step of beam.tension?.steps ?? []) tensionSteps.set(step.id, step);
    for (const step of beam.grouting?.steps ?? []) groutingSteps.set(step.id, step);
  }
  const warnings = new Map(data.warnings.map((w) => [w.id, w]));
  const reports = new Map(data.reports.map((r) => [r.id, r]));
  const yards = new Map(data.yards.map((y) => [y.structure.id, y]));
  return { beams, tensionSteps, groutingSteps, warnings, reports, yards };
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  // The data is made once, at registration, and kept in memory. Close-outs are written into it, so
  // they last as long as this registration does.
  const data = makeBeamYards(
    ctx.data.seed,
    ctx.data.beamYards.map((s) => ({
      id: s.id,
      projectId: s.projectId,
      structureName: s.structureName,
      structureNameShort: s.structureNameShort,
    })),
    ctx.now(),
  );
  const by = index(data);
  const seed = ctx.data.seed;
  // A filter value that gives no integer equals no id, so a list asked for without its structure
  // or project comes back empty rather than complete.
  const sameId = (a: unknown, b: number): boolean => ctx.int(a) === b;
  // NaN takes the place of an id that cannot be read and finds no beam, which lets callers treat a
  // malformed id and an unknown one alike.
  const beamOf = (id: unknown): Beam | undefined => by.beams.get(ctx.int(id) ?? Number.NaN);

  /** A list paged by 20 in the query, filtered by the body, each row as the screens read it. */
  const paged = <T extends { id: number }>(
    path: 'list' | 'waringList' | 'reportList',
    rows: (body: Record<string, unknown>) => T[],
    row: (record: T) => Record<string, unknown>,
  ): void =>
    ctx.endpoint(app, path, ({ query, body }) => ({
      items: ctx.page(rows(body), query.pageNumber).map((r) => ctx.mangle(row(r), `${path}-${r.id}`)),
    }));

  paged(
    'list',
    (body) => data.beams.filter((b) => sameId(body.structureId, b.structureId)),
    (b) => ({ id: b.id, sBeamCode: b.sBeamCode, sPlaceName: b.sPlaceName, dCastingDate: b.dCastingDate }),
  );

  paged(
    'waringList',
    (body) => {
      // The numeric waringType wins over the textual type: waringType 2 with type 'tenInfo' lists
      // kind 2. When neither names a kind, the filter stays undefined and both kinds are listed.
      const kind =
        ctx.int(body.waringType) ?? (body.type === 'tenInfo' ? 1 : body.type === 'groInfo' ? 2 : undefined);
      return data.warnings.filter(
        (w) => sameId(body.structureId, w.structureId) && (kind === undefined || w.waringType === kind),
      );
    },
    (w) => ({
      id: w.id,
      beamId: w.beamId,
      sBeamCode: w.sBeamCode,
      waringLevel: w.waringLevel,
      handleStatus: w.handleStatus,
      waringType: w.waringType,
      createTime: w.createTime,
    }),
  );

  paged(
    'reportList',
    (body) => {
      // A missing, null or empty type means reports of every type. Other values are compared as
      // text, so the number 1 and the string '1' select the same reports.
      const type =
        body.type === undefined || body.type === null || body.type === '' ? undefined : String(body.type);
      return data.reports.filter(
        (r) => sameId(body.projectId, r.projectId) && (type === undefined || r.type === type),
      );
    },
    (r) => ({ id: r.id, projectName: r.projectName, reportTitle: r.reportTitle, createTime: r.createTime }),
  );

  ctx.endpoint(app, 'reportDetail', ({ query }) => {
    const report = by.reports.get(ctx.int(query.id) ?? Number.NaN);
    if (!report) return {};
    // The project id, type and project name are left out of the detail reply; the underscored
    // names exist only to separate them from the rest.
    const { projectId: _p, type: _t, projectName: _n, ...item } = report;
    // The detail rows are set after the spread, so they replace the ones that came with the item.
    // Each row gets its own key from the report id and its position.
    return {
      item: {
        ...ctx.mangle(item, `yard-report-detail-${report.id}`),
        apiBeamReportDetails: report.apiBeamReportDetails.map((row, i) =>
          ctx.mangle(row, `yard-unit-${report.id}-${i}`),
        ),
      },
    };
  });

  // The beam code is percent-encoded here, unlike in the other replies, so the reader has to
  // decode it. Encoding comes last, after ctx.text has had its turn, so that whatever text results
  // is still valid to decode.
  ctx.endpoint(app, 'beamList', ({ query }) => ({
    items: data.beams
      .filter((b) => sameId(query.structureId, b.structureId))
      .map((b) => ({ id: b.id, sBeamCode: encodeURIComponent(ctx.text(b.sBeamCode, `beam-code-${b.id}`)) })),
  }));

  // An unknown beam and a beam without tensioning both give an empty list. The ids returned here
  // are what tenData takes as originalId.
  ctx.endpoint(app, 'tenOriginalList', ({ query }) => ({
    items: (beamOf(query.beamId)?.tension?.steps ?? []).map((s) => ({
      id: s.id,
      nTenOrder: s.nTenOrder,
      sSteelCode: s.sSteelCode,
    })),
  }));

  ctx.endpoint(app, 'groOriginalList', ({ query }) => ({
    items: (beamOf(query.beamId)?.grouting?.steps ?? []).map((s) => ({
      id: s.id,
      nGroOrder: s.nGroOrder,
      sSteelCode: s.sSteelCode,
    })),
  }));

  // The curve is computed from the seed and the step on request instead of being stored. An
  // unknown step gives an empty object, while groData below answers with an empty list.
  ctx.endpoint(app, 'tenData', ({ query }) => {
    const step = by.tensionSteps.get(ctx.int(query.originalId) ?? Number.NaN);
    return step ? { item: tensionCurve(seed, step) } : {};
  });

  ctx.endpoint(app, 'groData', ({ query }) => {
    const step = by.groutingSteps.get(ctx.int(query.originalId) ?? Number.NaN);
    return { items: step ? groutingCurve(seed, step) : [] };
  });

  // Both sheets start with this head. The key for ctx.mangle depends only on the beam, so it is
  // the same for the tensioning and the grouting sheet.
  const sheetHead = (beam: Beam) => {
    // Without a matching yard the names become empty strings, and the fields are still present.
    const yard = by.yards.get(beam.structureId);
    return {
      apiBeam: ctx.mangle(
        {
          id: beam.id,
          sPlaceName: beam.sPlaceName,
          sSitesName: beam.sSitesName,
          sBeamCode: beam.sBeamCode,
          dCastingDate: beam.dCastingDate,
          sBeamType: beam.sBeamType,
          nBeamLength: beam.nBeamLength,
        },
        `sheet-beam-${beam.id}`,
      ),
      apiStructure: {
        companyName: yard?.companyName ?? '',
        structureNameShort: yard?.structureNameShort ?? '',
      },
    };
  };
  /** A record sheet of a beam of the asked yard: the common head and the sheet's own parts. */
  const sheet = (
    path: 'tenInfoTable' | 'groInfoTable',
    parts: (beam: Beam) => Record<string, unknown>,
  ): void =>
    ctx.endpoint(app, path, ({ query }) => {
      const beam = beamOf(query.beamId);
      // The beam must belong to the structure named in the query. A valid beam id sent with
      // another yard's id gets the same empty reply as an unknown beam.
      if (!beam || !sameId(query.structureId, beam.structureId)) return {};
      return { item: { ...sheetHead(beam), ...parts(beam) } };
    });

  // For a beam that has not been tensioned the record is null and the lists are empty, so the
  // reply keeps the same keys in both cases.
  sheet('tenInfoTable', ({ id, tension }) => ({
    apiBeamTen: tension ? ctx.mangle(tension.apiBeamTen, `sheet-ten-${id}`) : null,
    apiBeamDevList: tension?.apiBeamDevList ?? [],
    apiBeamTenResList: tension?.apiBeamTenResList ?? [],
  }));

  sheet('groInfoTable', ({ id, grouting }) => ({
    apiBeamGro: grouting ? ctx.mangle(grouting.apiBeamGro, `sheet-gro-${id}`) : null,
    apiBeamGroResList: grouting?.apiBeamGroResList ?? [],
  }));

  // The type selects the measurements: 1 for tensioning, 2 for grouting. Any other value gives an
  // empty list, as does an unknown beam.
  ctx.endpoint(app, 'waringResData', ({ query }) => {
    const beam = beamOf(query.beamId);
    const type = ctx.int(query.type);
    if (!beam) return { items: [] };
    // The deviation is sent for each tendon and repeated in apiBeamWaringRed only when its size
    // exceeds ELONGATION_LIMIT in either direction. A value exactly on the limit is not marked,
    // and null there means nothing to highlight.
    if (type === 1) {
      return {
        items: (beam.tension?.apiBeamTenResList ?? []).map((t) => ({
          sSteelCode: t.sSteelCode,
          nEloDeviation: t.nEloDeviation,
          apiBeamWaringRed: {
            nEloDeviation: Math.abs(t.nEloDeviation) > ELONGATION_LIMIT ? t.nEloDeviation : null,
          },
        })),
      };
    }
    // For grouting the marks are taken from the record as they are, not worked out here.
    if (type === 2) {
      return {
        items: (beam.grouting?.apiBeamGroResList ?? []).map((d) => ({
          sSteelCode: d.sSteelCode,
          nWaterBinderRatio: d.nWaterBinderRatio,
          nInSlurryPressure: d.nInSlurryPressure,
          nPressureTime: d.nPressureTime,
          apiBeamWaringRed: d.apiBeamWaringRed,
        })),
      };
    }
    return { items: [] };
  });

  const warningOf = (id: unknown): BeamWarning | undefined => by.warnings.get(ctx.int(id) ?? Number.NaN);

  // Reads the same warning object that waringUpdate writes, so a close-out shows up on the next
  // request.
  ctx.endpoint(app, 'waringDetail', ({ query }) => {
    const w = warningOf(query.id);
    if (!w) return {};
    return {
      item: ctx.mangle(
        {
          id: w.id,
          beamId: w.beamId,
          sBeamCode: w.sBeamCode,
          waringLevel: w.waringLevel,
          waringContent: w.waringContent,
          handleResult: w.handleResult,
          handleStatus: w.handleStatus,
        },
        `beam-warning-detail-${w.id}`,
      ),
    };
  });

  // The checks come before the writes, so a refused close-out leaves the warning as it was. A text
  // of 1000 characters is accepted and one of 1001 is refused, for each field on its own. Missing
  // texts are stored as empty strings.
  ctx.endpoint(app, 'waringUpdate', ({ query }) => {
    const w = warningOf(query.id);
    const cause = query.waringContent ?? '';
    const result = query.handleResult ?? '';
    if (!w) return { item: '预警不存在' };
    if (cause.length > CLOSEOUT_MAX_CHARS || result.length > CLOSEOUT_MAX_CHARS) return { item: '内容过长' };
    // These writes change the shared record, so the list and the detail both show the warning as
    // closed. Closing it again simply replaces the earlier texts.
    w.waringContent = cause;
    w.handleResult = result;
    w.handleStatus = 1;
    return { item: '修改成功' };
  });
}
