/**
 * A remote document drawn by the app: a PDF's pages painted into canvases by the PDF renderer
 * (loaded with the first document), paged and zoomed here. Nothing of a document runs on the
 * app's origin: a PDF is only data to the renderer, and anything else shows in a frame whose
 * sandbox leaves it no origin, no script, no popups and no way to navigate the app.
 */
import { html, nothing, render } from 'lit';

export const DOCUMENT_TEXT = {
  refused: '无法打开该文档',
  loading: '文档加载中...',
  failed: '文档加载失败',
  retry: '重试',
  browser: '在浏览器中打开',
  pageFailed: '本页无法显示',
} as const;

/** One page as the renderer gives it. */
export interface PdfPage {
  /** Size at scale 1. */
  readonly width: number;
  readonly height: number;
  /** Sizes `canvas` for `scale` (its pixels per unit of scale 1) and paints the page into it. */
  draw(canvas: HTMLCanvasElement, scale: number): { done: Promise<void>; cancel(): void };
}

export interface PdfDocument {
  readonly pageCount: number;
  /** Pages count from 1. */
  page(number: number): Promise<PdfPage>;
  close(): void;
}

export interface PdfRenderer {
  /** Rejects when it cannot read the bytes as a PDF. */
  open(data: Uint8Array): Promise<PdfDocument>;
}

export interface DocumentViewOptions {
  /** The download fails when no byte arrives for this long. */
  idleTimeoutMs: number;
  loadRenderer?: () => Promise<PdfRenderer>;
  fetch?: typeof fetch;
}

export interface DocumentView {
  close(): void;
}

export type DocumentShower = (target: HTMLElement, url: string) => DocumentView;

const loadPdfRenderer = (): Promise<PdfRenderer> =>
  import('./pdf-renderer.ts').then((module) => module.pdfRenderer);

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
const ZOOM_STEP = 1.25;
const GAP = 8;
// A bigger canvas fails to paint on phones (and costs 4 bytes a pixel); past it, zoom stretches.
const MAX_CANVAS_PIXELS = 5_242_880;
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** A PDF's header, which may follow some bytes of junk as readers allow. */
export function isPdf(bytes: Uint8Array): boolean {
  const last = Math.min(bytes.length - PDF_MAGIC.length, 1024);
  for (let at = 0; at <= last; at++) if (PDF_MAGIC.every((byte, k) => bytes[at + k] === byte)) return true;
  return false;
}

/** An absolute http(s) address; a relative one, another scheme or no address is refused. */
function documentAddress(url: string): URL | undefined {
  try {
    const address = new URL(url.trim());
    return address.protocol === 'http:' || address.protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

/** The whole body; fails on an error status, on abort, or when the bytes stop coming for `idleMs`. */
async function download(
  url: string,
  controller: AbortController,
  idleMs: number,
  fetcher: typeof fetch,
): Promise<Uint8Array> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), idleMs);
  };
  try {
    arm();
    const response = await fetcher(url, {
      signal: controller.signal,
      credentials: 'same-origin',
      referrerPolicy: 'no-referrer',
    });
    if (!response.ok) throw new Error(`answered ${response.status}`);
    if (!response.body) return new Uint8Array(await response.arrayBuffer());
    const reader = response.body.getReader();
    const parts: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      arm();
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      length += value.byteLength;
    }
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.byteLength;
    }
    return bytes;
  } finally {
    clearTimeout(timer);
  }
}

interface Sheet {
  number: number;
  box: HTMLElement;
  page: PdfPage | undefined;
  loading: boolean;
  failed: boolean;
  canvas: HTMLCanvasElement | undefined;
  /** The scale the canvas shows, 0 for none. */
  drawn: number;
  /** A drawing under way and its scale. */
  task: { scale: number; cancel(): void } | undefined;
}

// Rounded, so that steps in and out land on the limits again.
const clampZoom = (zoom: number): number =>
  Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(zoom * 1e6) / 1e6));

export function showDocument(target: HTMLElement, url: string, options: DocumentViewOptions): DocumentView {
  const fetcher = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const loadRenderer = options.loadRenderer ?? loadPdfRenderer;
  const view = document.createElement('div');
  view.className = 'trv-doc';
  target.append(view);

  let closed = false;
  let attempt: AbortController | undefined;
  let pages: PageView | undefined;

  const address = documentAddress(url);
  const foreign = address !== undefined && address.origin !== location.origin;

  const note = (content: unknown, role = 'status') =>
    render(html`<div class="trv-doc-note" role=${role}>${content}</div>`, view);

  async function load(): Promise<void> {
    if (!address) return;
    attempt?.abort();
    const controller = new AbortController();
    attempt = controller;
    const current = () => !closed && attempt === controller;
    note(html`<span class="trv-doc-spinner" aria-hidden="true"></span>${DOCUMENT_TEXT.loading}`);
    try {
      const bytes = await download(address.href, controller, options.idleTimeoutMs, fetcher);
      if (!current()) return;
      if (!isPdf(bytes)) {
        showOutside(address);
        return;
      }
      const renderer = await loadRenderer();
      if (!current()) return;
      const pdf = await renderer.open(bytes);
      if (!current()) {
        pdf.close();
        return;
      }
      render(nothing, view);
      pages = new PageView(view, pdf);
    } catch {
      if (current()) failed(address);
    }
  }

  function failed(at: URL): void {
    note(
      html`<p>${DOCUMENT_TEXT.failed}</p>
        <div class="trv-doc-actions">
          <button type="button" class="trv-doc-retry" @click=${() => void load()}>
            ${DOCUMENT_TEXT.retry}
          </button>
          ${
            foreign
              ? // Another origin's page in a tab of its own reaches nothing of the app's.
                html`<a class="trv-doc-browser" href=${at.href} target="_blank" rel="noopener noreferrer"
                  >${DOCUMENT_TEXT.browser}</a
                >`
              : nothing
          }
        </div>`,
      'alert',
    );
  }

  /** Not a PDF: the browser shows (or saves) it in a frame with no rights at all. */
  function showOutside(at: URL): void {
    render(
      html`<iframe
        class="trv-document"
        sandbox="allow-downloads"
        referrerpolicy="no-referrer"
        title="文档"
        src=${at.href}
      ></iframe>`,
      view,
    );
  }

  if (address) void load();
  else {
    // The address may carry credentials in its query: only the scheme is worth logging.
    console.warn(
      'refused a document that is not http(s):',
      /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0] ?? 'relative',
    );
    note(DOCUMENT_TEXT.refused, 'alert');
  }

  return {
    close() {
      if (closed) return;
      closed = true;
      attempt?.abort();
      pages?.close();
      view.remove();
    },
  };
}

/** The pages of an open PDF in a scrolling column, painted near the view, with paging and zoom. */
class PageView {
  readonly #pdf: PdfDocument;
  readonly #scroller: HTMLElement;
  readonly #column: HTMLElement;
  readonly #bar: HTMLElement;
  readonly #sheets: Sheet[];
  readonly #ends: (() => void)[] = [];
  #first: PdfPage | undefined;
  #zoom = MIN_ZOOM;
  #current = 1;
  #frame = 0;
  #pinch: { distance: number; x: number; y: number; factor: number } | undefined;
  #closed = false;

  constructor(view: HTMLElement, pdf: PdfDocument) {
    this.#pdf = pdf;
    this.#scroller = document.createElement('div');
    this.#scroller.className = 'trv-doc-pages';
    this.#scroller.tabIndex = 0;
    this.#scroller.setAttribute('role', 'region');
    this.#scroller.setAttribute('aria-label', '文档页面');
    this.#column = document.createElement('div');
    this.#column.className = 'trv-doc-column';
    this.#scroller.append(this.#column);
    this.#bar = document.createElement('div');
    this.#bar.className = 'trv-doc-bar';
    view.append(this.#scroller, this.#bar);

    this.#sheets = Array.from({ length: Math.max(0, pdf.pageCount) }, (_, i) => {
      const box = document.createElement('div');
      box.className = 'trv-doc-page';
      box.dataset.page = String(i + 1);
      this.#column.append(box);
      return {
        number: i + 1,
        box,
        page: undefined,
        loading: false,
        failed: false,
        canvas: undefined,
        drawn: 0,
        task: undefined,
      };
    });

    this.#listen(this.#scroller, 'scroll', () => this.#schedule());
    this.#listen(this.#scroller, 'touchstart', (event) => this.#touchStart(event as TouchEvent));
    this.#listen(this.#scroller, 'touchmove', (event) => this.#touchMove(event as TouchEvent), {
      passive: false,
    });
    this.#listen(this.#scroller, 'touchend', (event) => this.#touchEnd(event as TouchEvent));
    this.#listen(this.#scroller, 'touchcancel', (event) => this.#touchEnd(event as TouchEvent));
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(() => this.#layout());
      observer.observe(this.#scroller);
      this.#ends.push(() => observer.disconnect());
    }
    this.#drawBar();
    this.#update();
  }

  close(): void {
    this.#closed = true;
    cancelAnimationFrame(this.#frame);
    for (const end of this.#ends.splice(0)) end();
    for (const sheet of this.#sheets) sheet.task?.cancel();
    this.#pdf.close();
  }

  #listen(
    element: HTMLElement,
    type: string,
    handler: (event: Event) => void,
    options?: AddEventListenerOptions,
  ) {
    element.addEventListener(type, handler, options);
    this.#ends.push(() => element.removeEventListener(type, handler, options));
  }

  /** CSS pixels per unit of scale 1: the first page fills the width at zoom 1. */
  #scale(): number {
    const width = this.#first?.width ?? 0;
    const room = this.#scroller.clientWidth - 2 * GAP;
    return width > 0 && room > 0 ? (room / width) * this.#zoom : this.#zoom;
  }

  #layout(): void {
    const scale = this.#scale();
    for (const sheet of this.#sheets) {
      const page = sheet.page ?? this.#first;
      if (!page) continue;
      sheet.box.style.width = `${page.width * scale}px`;
      sheet.box.style.height = `${page.height * scale}px`;
    }
    this.#schedule();
  }

  #schedule(): void {
    if (this.#frame || this.#closed) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = 0;
      this.#update();
    });
  }

  /** Paints the pages within a screen of the view, frees those far from it, and finds the current one. */
  #update(): void {
    if (this.#closed) return;
    // The first page's size lays out the others until each is read: until then, only it is asked for.
    const first = this.#sheets[0];
    if (!this.#first) {
      if (first) this.#paint(first);
      return;
    }
    const scroller = this.#scroller;
    const top = scroller.scrollTop;
    const height = scroller.clientHeight || window.innerHeight;
    let current = 1;
    for (const sheet of this.#sheets) {
      const start = sheet.box.offsetTop;
      const end = start + sheet.box.offsetHeight;
      if (start <= top + height / 3) current = sheet.number;
      if (end >= top - height && start <= top + 2 * height) this.#paint(sheet);
      else if (end < top - 3 * height || start > top + 4 * height) this.#free(sheet);
    }
    // A last page shorter than the view never reaches its top: at the bottom, it is the current one.
    if (
      scroller.scrollHeight > scroller.clientHeight &&
      top + scroller.clientHeight >= scroller.scrollHeight - 1
    )
      current = this.#sheets.length;
    // Not laid out (hidden, or no layout at all): the page number stays as it was.
    if (scroller.clientHeight > 0 && current !== this.#current) {
      this.#current = current;
      this.#drawBar();
    }
  }

  #paint(sheet: Sheet): void {
    if (sheet.failed) return;
    if (!sheet.page) {
      if (sheet.loading) return;
      sheet.loading = true;
      this.#pdf.page(sheet.number).then(
        (page) => {
          sheet.loading = false;
          sheet.page = page;
          if (!this.#first) this.#first = page;
          this.#layout();
        },
        () => this.#pageFailed(sheet),
      );
      return;
    }
    const scale = this.#pixelScale(sheet.page);
    if (sheet.drawn === scale || sheet.task?.scale === scale) return;
    sheet.task?.cancel();
    // Painted off screen and swapped in, so a zoom never blanks the page while it redraws.
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    const drawing = sheet.page.draw(canvas, scale);
    const task = { scale, cancel: drawing.cancel };
    sheet.task = task;
    drawing.done.then(
      () => {
        if (sheet.task !== task || this.#closed) return;
        sheet.task = undefined;
        sheet.canvas?.remove();
        sheet.canvas = canvas;
        sheet.drawn = scale;
        sheet.box.append(canvas);
      },
      () => {
        // A cancelled drawing was replaced; only the one still wanted can fail the page.
        if (sheet.task === task && !this.#closed) this.#pageFailed(sheet);
      },
    );
  }

  #pageFailed(sheet: Sheet): void {
    sheet.loading = false;
    sheet.task = undefined;
    sheet.failed = true;
    sheet.box.textContent = DOCUMENT_TEXT.pageFailed;
    sheet.box.classList.add('is-failed');
  }

  #free(sheet: Sheet): void {
    sheet.task?.cancel();
    sheet.task = undefined;
    if (!sheet.canvas) return;
    // A canvas keeps its pixels until it is emptied, even once out of the document.
    sheet.canvas.width = 0;
    sheet.canvas.height = 0;
    sheet.canvas.remove();
    sheet.canvas = undefined;
    sheet.drawn = 0;
  }

  #pixelScale(page: PdfPage): number {
    const wanted = this.#scale() * (window.devicePixelRatio || 1);
    const most = Math.sqrt(MAX_CANVAS_PIXELS / Math.max(1, page.width * page.height));
    // Rounded, so the same zoom asks for the same scale and nothing is painted twice.
    return Math.round(Math.min(wanted, most) * 1000) / 1000;
  }

  /** Zooms about a point of the view (client pixels from its top left), which stays where it is. */
  #zoomTo(zoom: number, x = this.#scroller.clientWidth / 2, y = this.#scroller.clientHeight / 2): void {
    const next = clampZoom(zoom);
    if (next === this.#zoom) return;
    const factor = next / this.#zoom;
    const left = this.#scroller.scrollLeft + x;
    const top = this.#scroller.scrollTop + y;
    this.#zoom = next;
    this.#layout();
    this.#scroller.scrollLeft = left * factor - x;
    this.#scroller.scrollTop = top * factor - y;
    this.#drawBar();
  }

  #goTo(number: number): void {
    const sheet = this.#sheets[number - 1];
    if (!sheet) return;
    this.#scroller.scrollTop = sheet.box.offsetTop - GAP;
    this.#current = number;
    this.#drawBar();
    this.#schedule();
  }

  #touchStart(event: TouchEvent): void {
    const [a, b] = [event.touches[0], event.touches[1]];
    if (event.touches.length !== 2 || !a || !b) return;
    const box = this.#scroller.getBoundingClientRect();
    this.#pinch = {
      distance: Math.max(1, Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)),
      x: (a.clientX + b.clientX) / 2 - box.left,
      y: (a.clientY + b.clientY) / 2 - box.top,
      factor: 1,
    };
  }

  /** While two fingers pinch, the column is only scaled; the pages are drawn anew once they lift. */
  #touchMove(event: TouchEvent): void {
    const pinch = this.#pinch;
    const [a, b] = [event.touches[0], event.touches[1]];
    if (!pinch || event.touches.length !== 2 || !a || !b) return;
    event.preventDefault();
    const distance = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
    pinch.factor = clampZoom((this.#zoom * distance) / pinch.distance) / this.#zoom;
    this.#column.style.transformOrigin = `${this.#scroller.scrollLeft + pinch.x}px ${this.#scroller.scrollTop + pinch.y}px`;
    this.#column.style.transform = `scale(${pinch.factor})`;
  }

  #touchEnd(event: TouchEvent): void {
    const pinch = this.#pinch;
    if (!pinch || event.touches.length >= 2) return;
    this.#pinch = undefined;
    this.#column.style.transform = '';
    this.#zoomTo(this.#zoom * pinch.factor, pinch.x, pinch.y);
  }

  #drawBar(): void {
    const count = this.#sheets.length;
    const current = this.#current;
    render(
      html`<div class="trv-doc-tools" role="toolbar" aria-label="翻页和缩放">
        <button type="button" ?disabled=${current <= 1} @click=${() => this.#goTo(current - 1)}>
          上一页
        </button>
        <span class="trv-doc-number" aria-live="polite">${current} / ${count}</span>
        <button type="button" ?disabled=${current >= count} @click=${() => this.#goTo(current + 1)}>
          下一页
        </button>
        <button
          type="button"
          class="trv-doc-zoom"
          aria-label="缩小"
          ?disabled=${this.#zoom <= MIN_ZOOM}
          @click=${() => this.#zoomTo(this.#zoom / ZOOM_STEP)}
        >
          −
        </button>
        <button
          type="button"
          class="trv-doc-zoom"
          aria-label="放大"
          ?disabled=${this.#zoom >= MAX_ZOOM}
          @click=${() => this.#zoomTo(this.#zoom * ZOOM_STEP)}
        >
          +
        </button>
      </div>`,
      this.#bar,
    );
  }
}
