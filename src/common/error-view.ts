/** An overlay that covers a screen element with the error picture; a tap on it runs `completion`. */
import { html, render } from 'lit';

export const ERROR_PICTURE = 'images/error_msg.jpg';

export class ErrorView {
  readonly top: number;
  readonly height: number | undefined;
  readonly #completion: (() => void) | undefined;
  #overlay: HTMLElement | undefined;

  /** `top` and `height` in CSS pixels inside the covered element; no height covers to its bottom. */
  constructor(top = 0, height?: number, completion?: () => void) {
    this.top = Number.isFinite(top) ? top : 0;
    this.height = height !== undefined && Number.isFinite(height) && height > 0 ? height : undefined;
    this.#completion = completion;
  }

  get shown(): boolean {
    return this.#overlay?.isConnected ?? false;
  }

  show(target: HTMLElement): void {
    this.hide();
    const view = target.ownerDocument.defaultView;
    const position = view ? view.getComputedStyle(target).position : '';
    // The overlay is placed against the covered element, which needs to be a positioned box.
    if (position === '' || position === 'static') target.style.position = 'relative';
    const overlay = target.ownerDocument.createElement('div');
    overlay.className = 'error-view';
    Object.assign(overlay.style, {
      position: 'absolute',
      left: '0',
      right: '0',
      top: `${this.top}px`,
      zIndex: '10',
      background: '#f4f4f4',
      ...(this.height === undefined ? { bottom: '0' } : { height: `${this.height}px` }),
    });
    render(
      html`<img
        src=${ERROR_PICTURE}
        alt=""
        style="display:block;width:100%;height:100%;object-fit:contain"
        @click=${() => this.#tapped()}
      />`,
      overlay,
    );
    target.append(overlay);
    this.#overlay = overlay;
  }

  hide(): void {
    this.#overlay?.remove();
    this.#overlay = undefined;
  }

  #tapped(): void {
    this.hide();
    this.#completion?.();
  }
}
