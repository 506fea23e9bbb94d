/**
 * Chart utilities beside the time curve: a data table of a drawn chart, the CSV export through the
 * shell's file download, and an automatic symmetric bound for a value axis.
 */
import { html, type TemplateResult } from 'lit';
import type { ScreenContext } from '../common/screen.ts';
import { isRecord, list, num, records, str } from '../common/reply.ts';

/** Column label to the label shown in its place in the CSV header. */
export const chineseLaberMapping: Readonly<Record<string, string>> = {};

function cellText(value: unknown): string {
  const point = isRecord(value) ? value.value : value;
  if (point === null || point === undefined || point === '-' || point === 0) return '0';
  return str(point);
}

/**
 * `getTable`: the drawn chart's first category axis and its series (as `getOption()` gives them);
 * the older templates pass the headings of the first two columns.
 */
export function getTable(
  option: unknown,
  colName: unknown = '序号',
  typeName: unknown = '时间',
): TemplateResult {
  const chart = isRecord(option) ? option : {};
  const axis = Array.isArray(chart.xAxis) ? chart.xAxis[0] : chart.xAxis;
  const categories = list(isRecord(axis) ? axis.data : undefined).map((category) =>
    str(isRecord(category) ? category.value : category),
  );
  const series = records(chart.series);
  return html`<table border="1" class="chart-table">
    <thead>
      <tr>
        <th>${str(colName)}</th>
        <th>${str(typeName)}</th>
        ${series.map((entry) => html`<th>${str(entry.name)}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${categories.map(
        (category, i) =>
          html`<tr>
            <td>${i + 1}</td>
            <td>${category}</td>
            ${series.map((entry) => html`<td>${cellText(list(entry.data)[i])}</td>`)}
          </tr>`,
      )}
    </tbody>
  </table>`;
}

const NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/**
 * One CSV field. Text a spreadsheet would run as a formula gets a leading apostrophe (numbers,
 * negative ones included, stay as they are); quotes are doubled so columns never shift.
 */
export function csvField(value: unknown): string {
  let text = value === null || value === undefined ? '' : typeof value === 'object' ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text) && !NUMBER.test(text.trim())) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

function headerLabel(title: string): string {
  const label = chineseLaberMapping[title] ?? title;
  return /[",\r\n]/.test(label) || /^[=+\-@\t]/.test(label) ? csvField(label) : label;
}

function rowValues(row: unknown): unknown[] {
  if (Array.isArray(row)) return row;
  if (!isRecord(row)) return [row];
  const values: unknown[] = [];
  for (const [field, value] of Object.entries(row)) {
    if (field.includes('-')) break;
    values.push(value);
  }
  return values;
}

/** A value handed as JSON text read as JSON (undefined when it is none); anything else as it is. */
function fromJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The CSV text without the byte-order mark; undefined when there is neither header nor row, or the
 * rows are unreadable. Titles and rows may each come as a list or as its JSON text (the older charts
 * hand them so); titles that are neither leave the header out.
 */
export function buildCsv(titleData: unknown, JSONData: unknown, ShowLabel: unknown): string | undefined {
  const rows = fromJsonText(JSONData);
  if (!Array.isArray(rows)) return undefined;
  const lines: string[] = [];
  if (ShowLabel === true) {
    const titles = list(fromJsonText(titleData)).map(str);
    if (titles.length > 0) lines.push(titles.map(headerLabel).join(','));
  }
  for (const row of rows) lines.push(rowValues(row).map(csvField).join(','));
  if (lines.length === 0) return undefined;
  return lines.map((line) => `${line}\r\n`).join('');
}

/** Blanks become "_"; path separators and characters file systems refuse are dropped. */
export function csvFileName(ReportTitle: unknown): string {
  const base = str(ReportTitle)
    .replace(/\s/g, '_')
    .replace(/[\\/:*?"<>|]/g, '')
    .replace(/\p{Cc}/gu, '')
    .replace(/^\.+/, '');
  return `${base || 'export'}.csv`;
}

/** `JSONToCSVConvertor`: offers the rows as a UTF-8 CSV file with a byte-order mark. */
export function JSONToCSVConvertor(
  ctx: Pick<ScreenContext, 'shell' | 'notices'>,
  titleData: unknown,
  JSONData: unknown,
  ReportTitle: unknown,
  ShowLabel: unknown,
): void {
  const csv = buildCsv(titleData, JSONData, ShowLabel);
  if (csv === undefined) {
    void ctx.notices.alert({ msg: 'Invalid data' });
    return;
  }
  ctx.shell.download.saveText(csvFileName(ReportTitle), `\uFEFF${csv}`, 'text/csv;charset=utf-8');
}

function cut(value: number, step: number): number {
  return Number((Math.trunc(value / step) * step).toFixed(10));
}

/** `getNumY`: twice the extreme of larger magnitude, cut to a round step. */
export function getNumY(dataSet: unknown, _dataTime: unknown, sensorCode: unknown): number {
  const skipLast = str(sensorCode) === 'GNSS';
  let high = Number.NaN;
  let low = Number.NaN;
  for (const row of list(dataSet)) {
    const values = list(row);
    const scanned = skipLast ? values.slice(0, -1) : values;
    for (const entry of scanned) {
      const value = num(entry);
      if (!Number.isFinite(value)) continue;
      if (!(value <= high)) high = value;
      if (!(value >= low)) low = value;
    }
  }
  if (!Number.isFinite(high)) return 0;
  const extreme = Math.abs(high) > Math.abs(low) ? high : low;
  let result = Math.ceil(extreme * 2);
  if (result > 6 && result < 60) result = cut(result, 6);
  else if (result > 60 && result < 600) result = cut(result, 60);
  else if (result > 600 && result < 6000) result = cut(result, 600);
  else if (result > 6000 && result < 60000) result = cut(result, 6000);
  else if (result < 6) result = cut(result, 0.6);
  return Math.ceil(result);
}
