/**
 * Charts of the monitoring screens: the time curve of one sensor with its warning lines, the depth
 * and levelling-group profiles, and the table / CSV kit. Importing this module loads no echarts, so
 * it stays off the start path; a chart page starts the (single, shared) load as it is created, so the
 * library arrives while its screen's requests are out.
 *
 * One `ChartPage` per screen (it is the screen's single chart slot):
 *
 *   const charts = createChartPage(ctx);                       // sensor screen
 *   const charts = createChartPage(ctx, { variant: 'realtime' }); // real-time view: no overlay, restore only
 *
 *   await charts.chartTemplate(dataTime, dataSet, DATAConfig, sensorCode, textName, excelExprotName,
 *                              contentId, width, height, maxY, decimaldian, sensorid);
 *   await charts.getReminders(contentId, width, height, text, subtext);   // subtext not shown
 *   await charts.getReminderss(text, subtext);                              // in "container", with subtitle
 *   await charts.expandGraph('inclinoPro', item, item, 'textName', '', '', '');
 *   await charts.expandGraph2('HydroStaticLevelGaugePro', items, items, 'textName', '', '', '');
 *
 * - `contentId` names an element inside `ctx.root` (the profiles always draw into "container").
 * - `DATAConfig` may be the parsed `ChartSeriesConfig` or its JSON text; anything unusable draws
 *   the no-data title. Width/height/maxY: '' (or undefined) means "not given".
 * - Every drawing replaces the previous chart; a drawing that is overtaken by a later call is
 *   dropped. The progress indicator opened with `jiaz` is always closed.
 * - Before `chartTemplate` the sensor screen stores the reply's thresholds with
 *   `ctx.cookies.setCookie('markLineConfig', ...)`; the chart reads them at every drawing.
 * - The chart goes when the screen closes; `charts.dispose()` ends it earlier.
 * - Read-back for tests and screens: `charts.chart` (the echarts instance or undefined),
 *   `charts.isShowWarningMarkLine`, `charts.toggleWarningLines()` (the toolbox button's action).
 *
 * Pure helpers (no echarts): `timeCurveOption`, `warningOverlay`, `inclinoProfileOption`,
 * `levelGroupOption`, `getTable`, `buildCsv`, `JSONToCSVConvertor`, `getNumY`, `getYestoday`,
 * `getLastMonthYestdy`, `getLastYearYestdy`.
 */
export { createChartPage, type ChartPage, type ChartPageOptions } from './page.ts';
export {
  timeCurveOption,
  type TimeCurveInput,
  type TimeCurveBuild,
  PALETTE,
  RAIN_PALETTE,
} from './timeCurve.ts';
export { warningOverlay, readMarkLineConfig, type OverlayInput, type OverlayPatch } from './warningLines.ts';
export { inclinoProfileOption, levelGroupOption, type ProfileBuild } from './profile.ts';
export { getTable, buildCsv, csvFileName, JSONToCSVConvertor, getNumY } from './table.ts';
export { getYestoday, getLastMonthYestdy, getLastYearYestdy } from './dates.ts';
