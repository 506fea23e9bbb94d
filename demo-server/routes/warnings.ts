/** Sensor warnings with their handling, and the monitoring reports. */
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context.ts';
import { SUCCESS } from '../../src/common/endpoints.ts';
import { parseTime } from '../data/series.ts';
import type { DemoWarning } from '../data/warnings.ts';

/** Empty, null, absent and 0 all mean "no filter". */
const unset = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === 0 || value === '0';

/**
 * Statuses 1 and 2 both count as handled. Comparing as text accepts a stored number as well as a
 * stored string.
 */
const isHandled = (w: DemoWarning): boolean =>
  String(w.handleStatus) === '1' || String(w.handleStatus) === '2';

/**
 * The conditions are combined, and a warning must pass each one that is set. Both time bounds are
 * inclusive. A bound that cannot be read does not filter, and a warning whose own time cannot be
 * read passes the time checks.
 */
export function filterWarnings(ctx: DemoContext, body: Record<string, unknown>): DemoWarning[] {
  const from = parseTime(body.startCreateTime);
  const to = parseTime(body.endCreateTime);
  const level = unset(body.warningLevel) ? undefined : ctx.int(body.warningLevel);
  const sensor = unset(body.sensorId) ? undefined : ctx.int(body.sensorId);
  const structure = unset(body.structureId) ? undefined : ctx.int(body.structureId);
  // `unset` cannot be used here: it treats 0 as no filter, while a handle status of 0 asks for the
  // unhandled warnings.
  const handle =
    body.handleStatus === undefined || body.handleStatus === null || body.handleStatus === ''
      ? undefined
      : String(body.handleStatus);
  return ctx.data.warnings.filter((w) => {
    const time = parseTime(w.warningTime);
    if (from && time && time < from) return false;
    if (to && time && time > to) return false;
    if (level !== undefined && w.warningLevel !== level) return false;
    if (sensor !== undefined && w.sensorId !== sensor) return false;
    if (structure !== undefined && w.structureId !== structure) return false;
    if (handle === '0' && isHandled(w)) return false;
    // A filter of 1 also lists warnings with status 2. Filter values other than 0 and 1 leave the
    // list unchanged.
    if (handle === '1' && !isHandled(w)) return false;
    return true;
  });
}

export function register(app: FastifyInstance, ctx: DemoContext): void {
  // The structure id serves the filter and is taken out of the record before sending.
  ctx.endpoint(app, 'list_warning_message', ({ body }) => ({
    items: filterWarnings(ctx, body).map(({ structureId: _s, ...w }) => ctx.mangle(w, `warning-${w.id}`)),
  }));

  ctx.endpoint(app, 'update_warning_message', ({ body, user }) => {
    const warning = ctx.data.warnings.find((w) => w.id === ctx.int(body.id));
    const status = ctx.int(body.handleStatus);
    // All conditions are checked before the first write, so a refused request leaves the warning
    // as it was. The refusal is a text in `item`, the same place as the success text.
    if (!user || !warning || (status !== 1 && status !== 2)) return { item: '修改失败' };
    // This changes the shared demo record itself, so later list requests show the new status and
    // filter by it.
    warning.handleStatus = status;
    // Text beyond 1000 characters is cut off, and anything that is not text is stored as empty.
    warning.handleResult = typeof body.handleResult === 'string' ? body.handleResult.slice(0, 1000) : '';
    warning.handleBy = user.name;
    warning.handleTime = ctx.fmt(ctx.now(), true).replace(' ', '+');
    // The sensor's id comes only with its latest warning: handling that one clears the sensor's warning state.
    const sensor = ctx.int(body.sensorId) ? ctx.data.sensorById(body.sensorId) : undefined;
    // The posted sensor id must match the warning's own, so handling one warning cannot reset
    // another sensor.
    if (sensor && sensor.id === warning.sensorId && String(sensor.sensorStatus) === '1')
      sensor.waringStatus = '0';
    return { item: SUCCESS.modified };
  });

  ctx.endpoint(app, 'list_project_report', ({ req, body }) => {
    const from = parseTime(body.monitorStartTime);
    const to = parseTime(body.monitorEndTime);
    // The type is compared as text, so a number in the request matches a stored string.
    const type = unset(body.reportType) ? undefined : String(body.reportType);
    const structure = unset(body.structureId) ? undefined : ctx.int(body.structureId);
    const items = ctx.data.reports
      .filter((r) => {
        if (type !== undefined && r.reportType !== type) return false;
        if (structure !== undefined && r.structureId !== structure) return false;
        // A report is listed when its monitored period overlaps the asked range.
        if (from && (parseTime(r.monitorEndTime) ?? from) < from) return false;
        // For 10 to 20 January, a report on 1 to 12 January is listed, and one on 1 to 9 January
        // is not. If a report's date cannot be read, the fallback equals the asked bound, the
        // comparison is false and the report stays listed.
        if (to && (parseTime(r.monitorStartTime) ?? to) > to) return false;
        return true;
      })
      .map((r) =>
        ctx.mangle(
          {
            id: r.id,
            structureId: r.structureId,
            reportType: r.reportType,
            reportName: encodeURIComponent(ctx.text(r.reportName, `report-${r.id}`)),
            fileUrl: ctx.url(req, r.filePath),
            monitorStartTime: r.monitorStartTime,
            monitorEndTime: r.monitorEndTime,
          },
          `report-${r.id}`,
        ),
      );
    return { items };
  });
}
