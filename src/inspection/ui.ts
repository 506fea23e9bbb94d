/** Pieces every inspection page shares: the header, the spread labels and the enlarged-photo view. */
import { html, nothing, type TemplateResult } from 'lit';
import type { ScreenContext } from '../common/screen.ts';

const NBSP = '\u00a0';

/** 巡  检  人: spread to the width of the four-character labels. */
export const INSPECTOR_LABEL = `巡${NBSP.repeat(2)}检${NBSP.repeat(2)}人`;
/** 备        注 */
export const REMARK_LABEL = `备${NBSP.repeat(8)}注`;
/** 项  目 */
export const PROJECT_LABEL = `项${NBSP.repeat(4)}目`;

export interface HeaderAction {
  text: string;
  onTap: () => void;
  label?: string;
}

export function pageHeader(ctx: ScreenContext, title: string, action?: HeaderAction): TemplateResult {
  return html`<header class="hd">
    <button type="button" class="hd-back" aria-label="返回" @click=${() => ctx.closeWin()}></button>
    <span class="hd-title">${title}</span>
    ${
      action
        ? html`<div class="hd-right">
            <button
              type="button"
              class="ins-hd-action"
              aria-label=${action.label ?? action.text}
              @click=${action.onTap}
            >
              ${action.text}
            </button>
          </div>`
        : nothing
    }
  </header>`;
}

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

export function toast(ctx: ScreenContext, message: string): void {
  ctx.notices.toast(message, { location: 'bottom', duration: 2000 });
}
