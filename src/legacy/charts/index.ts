/**
 * The older chart sets: the stock-style history charts per sensor type, the chart templates 1.1 and
 * 1.3 (with table view; 1.3 also exports CSV) and the wind, GNSS-azimuth and rain special charts.
 * Importing this module loads no echarts; the first drawing does.
 *
 * Every drawing function takes the screen context and the slot element first, then the system's
 * own parameters in their order (without the element-id parameter the slot replaces). The slot is
 * an element or the id of an element inside `ctx.root`; a missing element draws nothing. Each
 * returns a Promise that settles once drawn (or dropped because a later drawing in the same
 * element overtook it). Charts go with the screen; `disposeCharts(ctx, slot)` ends one earlier.
 * Nothing throws on malformed values: unusable entries leave gaps, or the no-data title shows.
 *
 * Stock-style charts (each replaces the element's chart):
 *
 *   await gnsschart(ctx, 'container', dnorth, deast, dup, dnorthdeast, fwjangle, name, timeArr,
 *                   type, kedumax, kedumin);      // legacy sensor screen: dnorthdeast/fwjangle undefined
 *   await rainfallcharts(ctx, 'container', hyetalArr, temperatureArr, timeArr);  // rest optional, unused
 *   gnsschartsulv / gnsschartsulv2 (ctx, slot, dnorth, deast, dup, dnorthdeast, name, timeArr, type, kedumax, kedumin)
 *   SFLGaugechart (ctx, slot, dnorth, name, timeArr, type, kedumax, kedumin)
 *   OsmoMeterchart (ctx, slot, dnorth, deast, dup, dtemp, name, timeArr, type, kedumax, kedumin)
 *   ClinoMeterchart (ctx, slot, dnorth, deast, name, timeArr, type, kedumax, kedumin)
 *   DisMeterchart (ctx, slot, dnorth, name, timeArr, type, kedumax, kedumin)
 *
 *   Value lists are numbers (digit text is read as a number, anything else is a gap); `kedumax` /
 *   `kedumin` undefined or '' leave that end automatic.
 *
 * Chart templates (each reuses the element's chart and replaces its options):
 *
 *   await template11.chartTemplate(ctx, slot, dataTime, dataSet, DATAConfig, excelName,
 *                                  width, height, maxY, sensorType, typeName);   // rows per time
 *   await template13.chartTemplate(ctx, slot, dataTime, dataSet, DATAConfig, excelName,
 *                                  width, height, maxY, sensorType, typeName);   // one list per series
 *   template13.exportData(ctx, chartData)        // the toolbox's "导出" action, also callable directly
 *   template11.getTable(opt, colName, typeName), template11.getLastYearYestdy(date),
 *   template13.JSONToCSVConvertor(ctx, titleData, JSONData, ReportTitle, ShowLabel),
 *   and the date helpers getYestoday / getLastMonthYestdy (the live kit's).
 *
 *   `DATAConfig` is the layout record or its JSON text; width/height '' keep the element's size.
 *
 * Special charts (each replaces the element's chart; taps on a period scatter draw the
 * single-point chart into the element with id "dirAngle-content" inside `ctx.root`, when present):
 *
 *   await anemoSingle(ctx, slot, dataSet, time, width, height)
 *   await anemoAngleSet(ctx, slot, dataSet, time, width, height, sensorType)
 *   await dirAngleSingle(ctx, slot, dataSet, time, width, height)
 *   await dirAngleSet(ctx, slot, dataSet, time, width, height, sensorType)
 *   await rainDot(ctx, slot, dataSet, time, width, height)
 *   await rainDis(ctx, slot, dataSet, time, width, height, sensorType)
 *
 * Read-back for tests: `chartOf(ctx, slot)` gives the echarts instance drawn in that element.
 * Pure option builders (no echarts) are exported beside each drawing function for table tests.
 */
export { chartOf, disposeCharts, type Slot } from './slots.ts';
export {
  gnsschart,
  gnsschartsulv,
  gnsschartsulv2,
  SFLGaugechart,
  OsmoMeterchart,
  ClinoMeterchart,
  DisMeterchart,
  rainfallcharts,
  sensorTypeGraph,
  type GraphKind,
} from './sensor-type-graphs.ts';
export * as template11 from './template-1.1.ts';
export * as template13 from './template-1.3.ts';
export {
  anemoSingle,
  anemoAngleSet,
  dirAngleSingle,
  dirAngleSet,
  rainDot,
  rainDis,
  anemoReadout,
  specialOption,
  type SpecialKind,
} from './special.ts';
