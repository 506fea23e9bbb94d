/**
 * What a load that got no reply leaves in its place: what failed, and a way to try again. A reply
 * that never came is never shown as "no data".
 */
import { html, nothing, type TemplateResult } from 'lit';
import { TEXTS } from './services.ts';

export interface LoadFailure {
  /** What failed, in the user's words ("结构物加载失败，请稍后重试"). */
  text: string;
  /** Runs the failed load again; no button without one. */
  retry?: () => void;
}

export function failureNotice(failure: LoadFailure, className = ''): TemplateResult {
  return html`<div class="load-failed ${className}" role="alert">
    <p class="load-failed-text">${failure.text}</p>
    ${
      failure.retry
        ? html`<button type="button" class="btn load-failed-retry" @click=${failure.retry}>
            ${TEXTS.retry}
          </button>`
        : nothing
    }
  </div>`;
}
