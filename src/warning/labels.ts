/** Form labels of the warning screens. */
import { html, type TemplateResult } from 'lit';
import type { SelectOption } from './warning-query.ts';

/** A short label spread to the width of the four-character ones ("项  目:", "结  构  物:"). */
export function spreadLabel(...parts: string[]): TemplateResult {
  return html`<span class="wn-label wn-spread">${parts.map((part) => html`<span>${part}</span>`)}</span>`;
}

/** The "项  目:" row: "全部" first, then the structures; `onChange` gets the chosen id ("" for 全部). */
export function projectFilter(
  projects: SelectOption[],
  selected: string | undefined,
  onChange: (id: string) => void,
): TemplateResult {
  return html`<label class="form-row wn-filter">
    ${spreadLabel('项', '目:')}
    <select name="project" @change=${(e: Event) => onChange((e.target as HTMLSelectElement).value)}>
      <option value="">全部</option>
      ${projects.map((o) => html`<option value=${o.value} ?selected=${o.value === selected}>${o.text}</option>`)}
    </select>
  </label>`;
}
