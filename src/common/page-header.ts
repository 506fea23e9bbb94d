/** The one page header: title, a back arrow unless the screen has none, and an optional action on the right. */
import { html, nothing, type TemplateResult } from 'lit';
import type { ScreenContext } from './screen.ts';

export interface HeaderAction {
  text: string;
  /** The tap; `currentTarget` is the action's button, the control a send marks busy. */
  onTap: (event: Event) => void;
  /** The accessible name when it differs from the text. */
  label?: string;
  className?: string;
  /** A picture shown instead of the text, which then only names the control. */
  icon?: string;
}

export interface PageHeaderOptions {
  title: string;
  /** Shown in the title's place: a control that chooses what the screen shows (a structure selector). */
  titleControl?: TemplateResult;
  /**
   * What the back arrow does: unless told, it leaves the screen by the leave rule (`ctx.leave`:
   * asks while a write is on its way, else closes the window); `false` draws no back arrow.
   */
  back?: (() => void) | false;
  /** Set on the arrow's accessible name ("返回" unless told). */
  backLabel?: string;
  action?: HeaderAction;
  /** Extra classes of a screen's own header look (the red account header, the home header). */
  className?: string;
  /** Title as a heading (h1) or plain text: the screens keep the element they always had. */
  heading?: boolean;
}

export function pageHeader(ctx: ScreenContext, options: PageHeaderOptions): TemplateResult {
  const { title, back = () => void ctx.leave(), action, className, heading = true } = options;
  return html`<header class="hd ${className ?? ''}">
    ${
      back
        ? html`<button
            type="button"
            class="hd-back"
            aria-label=${options.backLabel ?? '返回'}
            @click=${back}
          ></button>`
        : nothing
    }
    ${
      options.titleControl ??
      (heading ? html`<h1 class="hd-title">${title}</h1>` : html`<span class="hd-title">${title}</span>`)
    }
    ${
      action
        ? html`<div class="hd-right">
            <button
              type="button"
              class="hd-action ${action.className ?? ''}"
              aria-label=${action.label ?? action.text}
              @click=${action.onTap}
            >
              ${action.icon ? html`<img src=${action.icon} alt="" />` : action.text}
            </button>
          </div>`
        : nothing
    }
  </header>`;
}
