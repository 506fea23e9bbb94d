/**
 * The media view's strip of thumbnails, built for the thumbnails in view (and a few either side):
 * a structure with thousands of pictures opens as quickly as one with four, and loads only the
 * pictures and video frames that can be seen.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { ref } from 'lit/directives/ref.js';
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type Rect,
} from '@tanstack/virtual-core';
import type { ScreenContext } from '../common/screen.ts';
import { looseEq } from '../common/reply.ts';

export interface Thumb {
  id: unknown;
  kind: 'picture' | 'video';
  src: string | undefined;
  /** Its spoken name: what it opens, counted among the thumbnails of that kind ("图片 2"). */
  name: string;
}

const THUMB_WORD = { picture: '图片', video: '视频' } as const;

/** Each thumbnail's spoken name, in one pass over the strip. */
export function thumbNames(kinds: readonly Thumb['kind'][]): string[] {
  const counts = { picture: 0, video: 0 };
  return kinds.map((kind) => `${THUMB_WORD[kind]} ${(counts[kind] += 1)}`);
}

/** A thumbnail is 50 pixels wide, with 6 between and at both ends. */
const THUMB = 50;
const GAP = 6;
const OVERSCAN = 4;

export class ThumbStrip {
  #thumbs: readonly Thumb[] = [];
  #scroller: HTMLElement | null = null;
  #unmount: (() => void) | undefined;
  #queued = false;
  readonly #virtualizer: Virtualizer<HTMLElement, HTMLElement>;

  /** `redraw` renders the screen again when the thumbnails in view change. */
  constructor(ctx: ScreenContext, redraw: () => void) {
    this.#virtualizer = new Virtualizer<HTMLElement, HTMLElement>({
      horizontal: true,
      count: 0,
      getScrollElement: () => this.#scroller,
      estimateSize: () => THUMB,
      gap: GAP,
      paddingStart: GAP,
      paddingEnd: GAP,
      overscan: OVERSCAN,
      initialRect: { width: window.innerWidth || 390, height: THUMB },
      scrollToFn: elementScroll,
      observeElementOffset,
      // A strip not laid out yet (a test DOM) still builds its first screenful.
      observeElementRect: (instance, cb) =>
        observeElementRect(instance, (rect: Rect) =>
          cb(rect.width > 0 ? rect : { width: window.innerWidth || 390, height: THUMB }),
        ),
      onChange: () => {
        if (this.#queued) return;
        this.#queued = true;
        queueMicrotask(() => {
          this.#queued = false;
          if (!ctx.closed) redraw();
        });
      },
    });
    ctx.onClose(() => this.#unmount?.());
  }

  set thumbs(thumbs: readonly Thumb[]) {
    this.#thumbs = thumbs;
    this.#virtualizer.setOptions({ ...this.#virtualizer.options, count: thumbs.length });
  }

  get thumbs(): readonly Thumb[] {
    return this.#thumbs;
  }

  /** Follows the strip's element once it is drawn. */
  #attach(element: Element | undefined): void {
    if (!(element instanceof HTMLElement) || element === this.#scroller) return;
    this.#scroller = element;
    this.#unmount?.();
    this.#unmount = this.#virtualizer._didMount();
    this.#virtualizer._willUpdate();
  }

  template(shownId: unknown, show: (id: unknown) => void): TemplateResult | typeof nothing {
    if (this.#thumbs.length === 0) return nothing;
    const v = this.#virtualizer;
    const items = v.getVirtualItems();
    return html`<div class="md-thumbs" ${ref((el) => this.#attach(el))}>
      <div class="md-thumb-track" style=${`width:${v.getTotalSize()}px`}>
        ${repeat(
          items,
          (item) => item.key,
          (item) => {
            const t = this.#thumbs[item.index]!;
            return html`<button
              type="button"
              class="md-thumb ${looseEq(t.id, shownId) ? 'is-shown' : ''}"
              style=${`transform:translateX(${item.start}px)`}
              aria-label=${t.name}
              @click=${() => show(t.id)}
            >
              ${
                t.src
                  ? t.kind === 'picture'
                    ? html`<img src=${t.src} alt="" loading="lazy" />`
                    : html`<video src=${t.src} preload="metadata" muted playsinline tabindex="-1"></video>`
                  : nothing
              }
            </button>`;
          },
        )}
      </div>
    </div>`;
  }
}
