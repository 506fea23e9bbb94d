/**
 * Tooltip boxes as elements: echarts puts a formatter's string into innerHTML, so names, times and
 * units from the server go through lit instead and stay text.
 */
import { html, render, type TemplateResult } from 'lit';

/** What echarts hands an axis tooltip formatter (the members we read). */
export interface PointParam {
  seriesName?: string;
  color?: unknown;
  value?: unknown;
  axisValue?: unknown;
  axisValueLabel?: unknown;
  name?: string;
}

export function asParams(params: unknown): PointParam[] {
  const all = Array.isArray(params) ? params : [params];
  return all.filter((entry): entry is PointParam => entry !== null && typeof entry === 'object');
}

/** A colour echarts gave the series (a palette text); gradients and anything else draw grey. */
export function dotColor(color: unknown): string {
  return typeof color === 'string' ? color : '#999';
}

export function dot(color: unknown, size: number): TemplateResult {
  return html`<span style="color:${dotColor(color)};font-size:${size}px">●</span>`;
}

export function tooltipBox(first: string, lines: TemplateResult[]): HTMLElement {
  const box = document.createElement('div');
  box.style.textAlign = 'left';
  render(html`${first}${lines.map((line) => html`<br />${line}`)}`, box);
  return box;
}
