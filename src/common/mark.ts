/**
 * A warning level or device state as it is drawn wherever its text appears: the text on a pill of
 * the level's own hue, in an ink that reads on that hue. Hues such as 三级预警's yellow cannot carry
 * text themselves.
 */
import { html, nothing, type TemplateResult } from 'lit';
import type { Mark } from './tables.ts';

/** The text on its hue; the text alone where there is no hue, nothing where there is no text. */
export function markTemplate(text: string, mark: Mark): TemplateResult | typeof nothing {
  if (text === '') return nothing;
  if (!mark.color) return html`${text}`;
  return html`<span class="trv-mark" style=${`background-color:${mark.color};color:${mark.ink}`}
    >${text}</span
  >`;
}
