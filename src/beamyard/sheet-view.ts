/**
 * A record sheet as the yard's paper form: labelled rows, a table that scrolls sideways as a
 * whole, further labelled rows. The sheet screens fill it once from their reply.
 */
import { html, render, type TemplateResult } from 'lit';
import type { EndpointPath } from '../common/endpoints.ts';
import type { Screen, ScreenContext } from '../common/screen.ts';
import { startTokenRefresh } from '../common/services.ts';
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

export function sheetTemplate(sheet: SheetModel): TemplateResult {
  const width = sheet.columns.reduce((sum, column) => sum + column.width, 0);
  return html`<div class="sheet">
    <div class="sheet-form">${sheet.top.map(fieldTemplate)}</div>
    <div class="sheet-table-wrap">
      <table class="sheet-table" style="width:${width}px">
        <colgroup>
          ${sheet.columns.map((column) => html`<col style="width:${column.width}px" />`)}
        </colgroup>
        <thead>
          <tr>
            ${sheet.columns.map((column) => html`<th>${column.head}</th>`)}
          </tr>
        </thead>
        <tbody>
          ${sheet.rows.map(
            (row) =>
              html`<tr>
                ${row.map((cell, i) => html`<td class=${sheet.columns[i]?.red ? 'sheet-red' : ''}>${cell}</td>`)}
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
export function sheetScreen(path: EndpointPath, build: (item: unknown) => SheetModel): Screen {
  return (ctx: ScreenContext) => {
    startTokenRefresh(ctx);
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
