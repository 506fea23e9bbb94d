/**
 * A record sheet as the yard's paper form: labelled rows, a table that scrolls sideways as a
 * whole, further labelled rows. The sheet screens fill it once from their reply.
 */
import { html, nothing, render, type TemplateResult } from 'lit';
import type { EndpointPath } from '../common/endpoints.ts';
import type { Screen } from '../common/screen.ts';
import { str, type Rec } from '../common/reply.ts';
import './sheet-view.css';

export interface SheetField {
  label: string;
  /** One line per entry; most fields have one. */
  lines: string[];
}

export interface SheetColumn {
  head: string;
  width: number;
  red?: boolean;
  /** The column that says which tendon or duct a row is about: it stays in view while the table scrolls sideways. */
  key?: boolean;
  /** Name of the group of columns this one belongs to, shown in a row above the heads. */
  group?: string;
}

export interface SheetModel {
  top: SheetField[];
  columns: SheetColumn[];
  rows: string[][];
  bottom: SheetField[];
}

export const field = (label: string, value: string): SheetField => ({ label, lines: [value] });

/** The yard and company rows both sheets open with; the company signs as builder and supervisor. */
export function yardFields(beam: Rec, structure: Rec): SheetField[] {
  return [
    field('梁场名称:', str(beam.sPlaceName)),
    field('单位工程:', str(beam.sSitesName)),
    field('施工单位:', str(structure.companyName)),
    field('隶属标段:', str(structure.structureNameShort)),
    field('监理单位:', str(structure.companyName)),
  ];
}

const fieldTemplate = ({ label, lines }: SheetField): TemplateResult =>
  html`<div class="sheet-row">
    <span class="sheet-label">${label}</span>
    <span class="sheet-value">${lines.map((line) => html`<span class="sheet-line">${line}</span>`)}</span>
  </div>`;

interface GroupCell {
  name: string;
  span: number;
  key: boolean;
}

/** Neighbouring columns of one group share a cell; ungrouped columns get an empty one each. */
export function groupCells(columns: readonly SheetColumn[]): GroupCell[] {
  const cells: GroupCell[] = [];
  for (const column of columns) {
    const last = cells.at(-1);
    if (column.group && last && last.name === column.group) last.span += 1;
    else cells.push({ name: column.group ?? '', span: 1, key: column.key === true });
  }
  return cells;
}

const cellClass = (column: SheetColumn | undefined, cell = false) =>
  [cell && column?.red ? 'sheet-red' : '', column?.key ? 'sheet-key' : ''].filter(Boolean).join(' ');

export function sheetTemplate(sheet: SheetModel): TemplateResult {
  const width = sheet.columns.reduce((sum, column) => sum + column.width, 0);
  const grouped = sheet.columns.some((column) => column.group);
  return html`<div class="sheet">
    <div class="sheet-form">${sheet.top.map(fieldTemplate)}</div>
    <div class="sheet-table-wrap" tabindex="0" role="region" aria-label="数据表">
      <table class="sheet-table" style="width:${width}px">
        <colgroup>
          ${sheet.columns.map((column) => html`<col style="width:${column.width}px" />`)}
        </colgroup>
        <thead>
          ${
            grouped
              ? html`<tr class="sheet-groups">
                  ${groupCells(sheet.columns).map(
                    (cell) =>
                      html`<th colspan=${cell.span} class=${cell.key ? 'sheet-key' : ''}>
                        <span class="sheet-group-name">${cell.name}</span>
                      </th>`,
                  )}
                </tr>`
              : nothing
          }
          <tr class="sheet-heads">
            ${sheet.columns.map((column) => html`<th class=${cellClass(column)}>${column.head}</th>`)}
          </tr>
        </thead>
        <tbody>
          ${sheet.rows.map(
            (row) =>
              html`<tr>
                ${row.map((cell, i) => html`<td class=${cellClass(sheet.columns[i], true)}>${cell}</td>`)}
              </tr>`,
          )}
        </tbody>
      </table>
    </div>
    <div class="sheet-form">${sheet.bottom.map(fieldTemplate)}</div>
  </div>`;
}

/**
 * A sheet screen: the empty form at once, then the filled one when the reply's `item` arrives.
 * A failed call or a reply without `item` leaves the empty form, without a message.
 */
export function sheetScreen(
  path: EndpointPath,
  build: (item: unknown) => SheetModel,
): Screen<'check_tension_details' | 'check_grouting_details'> {
  return (ctx) => {
    const draw = (item: unknown) =>
      render(html`<div class="page sheet-page">${sheetTemplate(build(item))}</div>`, ctx.root);
    draw(undefined);
    const query = [
      ['structureId', ctx.params.structureId],
      ['beamId', ctx.params.beamId],
    ] as const;
    void ctx.server.call(path, { query }).then((reply) => {
      if (reply && reply.item !== undefined && reply.item !== null) draw(reply.item);
    });
  };
}
