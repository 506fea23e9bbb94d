/**
 * Overlay layers above the windows (dialogs, sheets, pickers, the document viewer). While one is
 * open it owns the keyboard: Tab stays inside it, Escape dismisses it, and the back key too.
 */

export interface OverlayOptions {
  className: string;
  /** Escape, the back key or a tap beside a sheet. */
  onDismiss?: () => void;
  /** Enter outside a button (on a wheel, on a field). */
  onEnter?: () => void;
  /** `dialog` (the default) gets aria-modal; a full-screen viewer does not need it. */
  role?: string;
}

export interface Overlay {
  readonly element: HTMLElement;
  close(): void;
}

const FOCUSABLE = 'button, [href], input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

export class OverlayHost {
  readonly #container: HTMLElement;
  readonly #behind: readonly HTMLElement[];
  readonly #open: { overlay: Overlay; options: OverlayOptions }[] = [];

  /** `behind`: what every overlay covers (the windows), out of reach while one is open. */
  constructor(container: HTMLElement, behind: readonly HTMLElement[] = []) {
    this.#container = container;
    this.#behind = behind;
  }

  get blocking(): boolean {
    return this.#open.length > 0;
  }

  open(options: OverlayOptions): Overlay {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const element = document.createElement('div');
    element.className = `trv-overlay ${options.className}`;
    element.setAttribute('role', options.role ?? 'dialog');
    if ((options.role ?? 'dialog') === 'dialog') element.setAttribute('aria-modal', 'true');
    const onKey = (event: KeyboardEvent) => this.#key(event, element, options);
    element.addEventListener('keydown', onKey);
    const overlay: Overlay = {
      element,
      close: () => {
        const at = this.#open.findIndex((entry) => entry.overlay === overlay);
        if (at < 0) return;
        this.#open.splice(at, 1);
        element.removeEventListener('keydown', onKey);
        element.remove();
        this.#arrange();
        if (previous?.isConnected) previous.focus();
      },
    };
    this.#open.push({ overlay, options });
    this.#container.append(element);
    this.#arrange();
    return overlay;
  }

  /** Puts the focus on `preferred` or on the first focusable element. */
  focus(overlay: Overlay, preferred?: HTMLElement | null): void {
    const target = preferred ?? overlay.element.querySelector<HTMLElement>(FOCUSABLE);
    target?.focus();
  }

  /** The back key while an overlay is open: it goes to the top overlay, not to a screen. */
  dismissTop(): void {
    this.#open[this.#open.length - 1]?.options.onDismiss?.();
  }

  closeAll(): void {
    for (const entry of [...this.#open].reverse()) entry.overlay.close();
  }

  /**
   * Only the top overlay can be reached, by touch, keyboard or a screen reader's cursor: the
   * windows and the overlays under it are inert, as under a modal dialog.
   */
  #arrange(): void {
    const top = this.#open[this.#open.length - 1]?.overlay;
    for (const element of this.#behind) element.inert = top !== undefined;
    for (const { overlay } of this.#open) overlay.element.inert = overlay !== top;
  }

  #key(event: KeyboardEvent, element: HTMLElement, options: OverlayOptions): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      options.onDismiss?.();
    } else if (event.key === 'Enter') {
      const target = event.target as HTMLElement | null;
      if (target?.tagName === 'BUTTON' || target?.tagName === 'TEXTAREA') return;
      if (options.onEnter) {
        event.preventDefault();
        options.onEnter();
      }
    } else if (event.key === 'Tab') {
      const items = [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
        (item) => !item.hasAttribute('disabled'),
      );
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) return;
      if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    }
    event.stopPropagation();
  }
}
