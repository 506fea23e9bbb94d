/** Pieces every inspection page shares: the spread labels, safe addresses and the enlarged-photo view. */
import { html, nothing, type TemplateResult } from 'lit';

const NBSP = '\u00a0';

/** 巡  检  人: spread to the width of the four-character labels. */
export const INSPECTOR_LABEL = `巡${NBSP.repeat(2)}检${NBSP.repeat(2)}人`;
/** 备        注 */
export const REMARK_LABEL = `备${NBSP.repeat(8)}注`;
/** 项  目 */
export const PROJECT_LABEL = `项${NBSP.repeat(4)}目`;

/** An http(s) address as the URL API writes it, or "" for anything else. */
export function safeUrl(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The picture over the whole screen on a dark veil; a tap anywhere hides it. */
export function enlargedPhoto(url: string | undefined, onTap: () => void): TemplateResult | typeof nothing {
  if (url === undefined) return nothing;
  return html`<div class="ins-enlarged" role="dialog" aria-label="照片" @click=${onTap}>
    ${url ? html`<img src=${url} alt="" />` : nothing}
  </div>`;
}
