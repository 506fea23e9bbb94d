/**
 * Toasts, the progress indicator and the dialogs. Every text is bound as text, never as markup.
 */
import { html, nothing, render } from 'lit';
import type { ActionSheetOptions, DialogOptions, Notices, ProgressOptions, ToastOptions } from '../types.ts';
import type { Overlay, OverlayHost } from './layers.ts';

export const OK_TEXT = '确定';
export const CANCEL_TEXT = '取消';
export const TOAST_MS = 2000;

/**
 * The location becomes part of a class name, so any other value falls back to `bottom`.
 */
const LOCATIONS = new Set(['bottom', 'middle', 'top']);

/**
 * The toast and the progress indicator each keep one layer for good and only its content is
 * rendered anew. A dialog or sheet gets an overlay of its own, closed before its promise resolves.
 * Choices are counted from 1, not from 0.
 */
export class BrowserNotices implements Notices {
  readonly #overlays: OverlayHost;
  readonly #toast: HTMLElement;
  readonly #progress: HTMLElement;
  #toastTimer: ReturnType<typeof setTimeout> | undefined;
  /** The progress shows still up, oldest first; the indicator shows the latest. */
  readonly #shows: { options: ProgressOptions }[] = [];

  /** `container` holds the toast and the progress indicator; dialogs go to the overlay host. */
  constructor(container: HTMLElement, overlays: OverlayHost) {
    this.#overlays = overlays;
    this.#toast = document.createElement('div');
    this.#toast.className = 'trv-toast-layer';
    this.#progress = document.createElement('div');
    this.#progress.className = 'trv-progress-layer';
    container.append(this.#progress, this.#toast);
  }

  /** One toast at a time: a new one replaces the one showing. */
  toast(message: string, options: ToastOptions = {}): void {
    const location = options.location && LOCATIONS.has(options.location) ? options.location : 'bottom';
    // Zero, a negative number and NaN all fail the comparison and get the default.
    const duration = options.duration !== undefined && options.duration > 0 ? options.duration : TOAST_MS;
    // Without this the earlier toast's timer would clear the new one: with the default duration, a
    // toast shown 1500 ms after another would vanish after 500 ms.
    clearTimeout(this.#toastTimer);
    render(
      html`<div class="trv-toast trv-toast-${location}" role="status" aria-live="polite">
        ${String(message)}
      </div>`,
      this.#toast,
    );
    this.#toastTimer = setTimeout(() => render(nothing, this.#toast), duration);
  }

  showProgress(options: ProgressOptions = {}): () => void {
    // Each show is a token of its own, so a screen that ends its show never ends another's.
    const show = { options };
    this.#shows.push(show);
    this.#renderProgress();
    return () => {
      const at = this.#shows.indexOf(show);
      // Ending a show twice, or after `hideProgress`, does nothing. Without this check `splice(-1,
      // 1)` would take down the latest show, which belongs to someone else.
      if (at < 0) return;
      this.#shows.splice(at, 1);
      this.#renderProgress();
    };
  }

  hideProgress(): void {
    // Emptied in place, so the end functions already handed out no longer find their show and stay
    // harmless.
    this.#shows.length = 0;
    this.#renderProgress();
  }

  #renderProgress(): void {
    // With shows A and B up, B is displayed; ending B brings A's title and text back, and ending A
    // first leaves B as it is.
    const options = this.#shows.at(-1)?.options;
    if (!options) {
      render(nothing, this.#progress);
      return;
    }
    render(
      html`<div
        class=${options.modal ? 'trv-progress trv-progress-modal' : 'trv-progress'}
        aria-live="polite"
      >
        <div class="trv-progress-box" role="progressbar" aria-busy="true" aria-label=${options.title ?? ''}>
          <span class="trv-spinner"></span>
          ${options.title ? html`<span class="trv-progress-title">${options.title}</span>` : nothing}
          ${options.text ? html`<span class="trv-progress-text">${options.text}</span>` : nothing}
        </div>
      </div>`,
      this.#progress,
    );
  }

  /**
   * Resolves on the button and on a dismissal alike, so the caller cannot tell them apart. Only
   * the first entry of `buttons` is used.
   */
  alert(options: DialogOptions): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        overlay.close();
        resolve();
      };
      const overlay = this.#overlays.open({ className: 'trv-dialog-layer', onDismiss: done });
      // Set after opening because the host adds `aria-modal` only for the role `dialog`; asking
      // for `alertdialog` in the options would lose it.
      overlay.element.setAttribute('role', 'alertdialog');
      this.#dialog(overlay, options, [options.buttons?.[0] ?? OK_TEXT], done);
    });
  }

  /**
   * Resolves with the position of the chosen button: with the default pair, 1 is cancel and 2 is
   * OK.
   */
  confirm(options: DialogOptions): Promise<number> {
    const buttons = options.buttons?.length ? options.buttons : [CANCEL_TEXT, OK_TEXT];
    return new Promise((resolve) => {
      const choose = (index: number) => {
        overlay.close();
        resolve(index);
      };
      // Dismissing needs a button with exactly this text and answers as a tap on it would: found
      // at index 0, it gives 1. Without such a button Escape and the back key do nothing, and the
      // user has to choose.
      const cancel = buttons.indexOf(CANCEL_TEXT);
      const overlay = this.#overlays.open({
        className: 'trv-dialog-layer',
        onDismiss: cancel >= 0 ? () => choose(cancel + 1) : undefined,
      });
      this.#dialog(overlay, options, buttons, choose);
    });
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    // Cancel comes after the last action: with three buttons the answers are 1 to 3, and 4 means
    // cancelled, whether by the cancel button, the backdrop, Escape or the back key.
    const cancelIndex = options.buttons.length + 1;
    return new Promise((resolve) => {
      const choose = (index: number) => {
        overlay.close();
        resolve(index);
      };
      const overlay = this.#overlays.open({
        className: 'trv-sheet-layer',
        onDismiss: () => choose(cancelIndex),
      });
      overlay.element.setAttribute('aria-label', options.title || '请选择');
      render(
        html`<div class="trv-backdrop" @click=${() => choose(cancelIndex)}></div>
          <div class="trv-sheet trv-action-sheet">
            ${options.title ? html`<div class="trv-sheet-title">${options.title}</div>` : nothing}
            <div class="trv-action-group">
              ${options.buttons.map(
                (text, i) =>
                  html`<button type="button" class="trv-action" @click=${() => choose(i + 1)}>
                    ${text}
                  </button>`,
              )}
            </div>
            <button type="button" class="trv-action trv-action-cancel" @click=${() => choose(cancelIndex)}>
              ${options.cancelTitle ?? CANCEL_TEXT}
            </button>
          </div>`,
        overlay.element,
      );
      // Has to follow the render, since the overlay is empty before it. The focus lands on the
      // first action, or on cancel when there are none.
      this.#overlays.focus(overlay);
    });
  }

  /** Removes every toast, indicator and dialog (restart, exit). Open dialogs never answer. */
  clear(): void {
    clearTimeout(this.#toastTimer);
    render(nothing, this.#toast);
    this.hideProgress();
    // Closes the overlays without calling their `onDismiss`, which is why the promises stay
    // pending. It reaches everything open on the shared host, not just what was opened here.
    this.#overlays.closeAll();
  }

  #dialog(
    overlay: Overlay,
    options: DialogOptions,
    buttons: string[],
    choose: (index: number) => void,
  ): void {
    // An empty title counts as none, so the message becomes the spoken name.
    overlay.element.setAttribute('aria-label', options.title || String(options.msg ?? ''));
    render(
      html`<div class="trv-backdrop"></div>
        <div class="trv-dialog">
          ${options.title ? html`<div class="trv-dialog-title">${options.title}</div>` : nothing}
          <div class="trv-dialog-msg">${String(options.msg ?? '')}</div>
          <div class="trv-dialog-buttons">
            ${buttons.map(
              (text, i) =>
                html`<button type="button" class="trv-dialog-btn" @click=${() => choose(i + 1)}>
                  ${text}
                </button>`,
            )}
          </div>
        </div>`,
      overlay.element,
    );
    // The last button is the affirmative one; Enter on it answers at once.
    const last = overlay.element.querySelector<HTMLElement>('.trv-dialog-btn:last-child');
    // The overlay host leaves Enter alone on a button, so the browser's own click gives the
    // answer.
    this.#overlays.focus(overlay, last);
  }
}
