/**
 * Windows and frames as layers: windows fill the shell's root, newest on top; frames lie inside
 * their window at a rectangle. Each layer holds one screen of the app or one remote page.
 *
 * Only what the user can reach takes focus and input: windows under the top one, and a window's
 * body or frames that a frame above them covers whole, are inert (out of the tab order and hidden
 * from screen readers), and so is what a frame over part of a screen lies on (the map under the type
 * filter). Tab walks a window in reading order: a frame over part of what lies under it comes where
 * it lies, not after everything else. Focus moves into a window when it opens and goes back when it
 * closes.
 */
import { html, render } from 'lit';
import { screenEvents } from './events.ts';
import { remoteAddress } from './remote.ts';
import type { DocumentShower, DocumentView } from './document-view.ts';
import type {
  FrameOptions,
  FrameRect,
  NativeShell,
  OpenOptions,
  PageLoader,
  PageStarter,
  ScreenSize,
  StartedPage,
  WindowHost,
} from '../types.ts';

type ScreenKind = 'window' | 'frame';

export const MISSING_PAGE = '页面不存在';
/** The page exists but its code could not be fetched: the network, not the page. */
export const PAGE_LOAD_FAILED = '网络异常，页面加载失败，请稍后重试';
export const RETRY_TEXT = '重新加载';
const FULL: FrameRect = { x: 0, y: 0, w: 'auto', h: 'auto' };
const FOCUSABLE = 'button, [href], input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';
// What Tab stops at, as the browser's own order has it.
const TABBABLE =
  'button, a[href], area[href], input:not([type="hidden"]), select, textarea, iframe, summary, video[controls], audio[controls], [contenteditable]:not([contenteditable="false"]), [tabindex]';
// Taken whole or not at all when part of it lies under a frame.
const ATOMIC = `${TABBABLE}, label, [role]`;
/** A box lying a pixel beyond another still lies inside it: layouts round to whole pixels. */
const SLACK = 1;
// Focusing a field raises the phone's keyboard over a screen the user has not touched yet.
const TEXT_ENTRY =
  'textarea, [contenteditable], input:not([type="button"], [type="submit"], [type="reset"], [type="checkbox"], [type="radio"], [type="range"], [type="color"], [type="file"], [type="image"])';

interface Layer {
  name: string;
  kind: ScreenKind;
  windowName: string;
  options: FrameOptions;
  element: HTMLElement;
  /** The element the screen draws into (a window's frames sit beside it, not in it). */
  body: HTMLElement;
  page: StartedPage | undefined;
  /** A document the layer shows in place of a page. */
  document: DocumentView | undefined;
  /** Bumped whenever the layer's content is replaced, so a late page load lands nowhere. */
  generation: number;
  closed: boolean;
  /** Where the focus was when the layer opened, to go back to when it closes. */
  returnFocus: HTMLElement | undefined;
  /** A window just opened or raised takes the focus once its screen has drawn. */
  claimFocus: boolean;
}

/** A rectangle's edges inside its window; an edge that reaches the window's side is Infinity. */
interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const WHOLE: Edges = { left: 0, top: 0, right: Infinity, bottom: Infinity };

function edgesOf(rect: FrameRect, window: ScreenSize): Edges {
  const reach = (start: number, length: number | 'auto', whole: number) => {
    if (length === 'auto') return Infinity;
    const end = start + length;
    return whole > 0 && end >= whole ? Infinity : end;
  };
  return {
    left: rect.x,
    top: rect.y,
    right: reach(rect.x, rect.w, window.width),
    bottom: reach(rect.y, rect.h, window.height),
  };
}

function covers(over: Edges, under: Edges): boolean {
  return (
    over.left <= under.left &&
    over.top <= under.top &&
    over.right >= under.right &&
    over.bottom >= under.bottom
  );
}

/** Inert also hides from assistive technology; aria-hidden says so to webviews that predate inert. */
function setInert(element: HTMLElement, inert: boolean): void {
  element.toggleAttribute('inert', inert);
  if (inert) element.setAttribute('aria-hidden', 'true');
  else element.removeAttribute('aria-hidden');
}

function isInert(element: Element): boolean {
  return element.closest('[inert]') !== null;
}

function within(inner: DOMRect, outer: DOMRect): boolean {
  return (
    inner.left >= outer.left - SLACK &&
    inner.top >= outer.top - SLACK &&
    inner.right <= outer.right + SLACK &&
    inner.bottom <= outer.bottom + SLACK
  );
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Content that a box clips (a map, a scroller, a hidden list of names) is judged by the box alone. */
function clips(element: Element): boolean {
  const style = getComputedStyle(element);
  // A value the engine leaves unset shows what overflows.
  return [style.overflowX, style.overflowY, style.overflow].some(
    (value) => value !== '' && value !== 'visible',
  );
}

/**
 * The elements under `parent` that lie wholly under `cover`: the largest such ones, looking into an
 * element only when it lies partly under it and shows what overflows it.
 */
function coveredIn(parent: Element, cover: DOMRect, found: Set<HTMLElement>): void {
  for (const child of parent.children) {
    if (!(child instanceof HTMLElement)) continue;
    const box = child.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) {
      // No box of its own (display: contents, an anchor for positioned content).
      if (!clips(child)) coveredIn(child, cover, found);
      continue;
    }
    if (!overlaps(box, cover)) continue;
    if (within(box, cover)) found.add(child);
    // A control partly in sight is still one the user can reach, and its parts still name it.
    else if (!clips(child) && !child.matches(ATOMIC)) coveredIn(child, cover, found);
  }
}

/** Drawn, or drawn once scrolled to: content that `content-visibility: auto` skips for now still takes the focus. */
function shown(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === 'function')
    return element.checkVisibility({
      visibilityProperty: true,
      checkVisibilityCSS: true,
    } as CheckVisibilityOptions);
  // Without it, the boxes of skipped content may not be laid out yet.
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/** Where Tab stops inside `root`, in document order: reachable, shown, one stop per radio group. */
function tabStops(root: Element): HTMLElement[] {
  const stops: HTMLElement[] = [];
  const radios = new Map<string, HTMLInputElement>();
  for (const element of root.querySelectorAll<HTMLElement>(TABBABLE)) {
    if (element.tabIndex < 0 || element.hasAttribute('disabled') || isInert(element) || !shown(element))
      continue;
    if (element instanceof HTMLInputElement && element.type === 'radio' && element.name !== '') {
      // A group is one stop: its checked choice, else its first.
      const key = `${element.form ? 'form' : 'page'}:${element.name}`;
      const earlier = radios.get(key);
      if (!earlier) {
        radios.set(key, element);
        stops.push(element);
      } else if (element.checked && !earlier.checked) {
        stops[stops.indexOf(earlier)] = element;
        radios.set(key, element);
      }
      continue;
    }
    stops.push(element);
  }
  return stops;
}

export interface WindowHostOptions {
  /** The element that holds the window layers. */
  root: HTMLElement;
  loadPage: PageLoader;
  /** The shell handed to each screen (made after the host, hence a function). */
  shell: () => NativeShell;
  /** Draws a document frame's document. */
  showDocument: DocumentShower;
}

/** Remote pages run scripts and forms; a page of our own origin must not also get our origin's rights. */
export function sandboxFor(address: URL, ownOrigin: string = location.origin): string {
  return address.origin === ownOrigin
    ? 'allow-scripts allow-forms'
    : 'allow-scripts allow-same-origin allow-forms';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown';
}

function px(value: number): string {
  return `${Number.isFinite(value) ? value : 0}px`;
}

function place(element: HTMLElement, rect: FrameRect): void {
  const style = element.style;
  style.left = px(rect.x);
  style.top = px(rect.y);
  if (rect.w === 'auto') {
    style.width = '';
    style.right = '0px';
  } else {
    style.width = px(rect.w);
    style.right = '';
  }
  if (rect.h === 'auto') {
    style.height = '';
    style.bottom = '0px';
  } else {
    style.height = px(rect.h);
    style.bottom = '';
  }
}

export class BrowserWindowHost implements WindowHost {
  readonly #root: HTMLElement;
  readonly #loadPage: PageLoader;
  readonly #shell: () => NativeShell;
  readonly #showDocument: DocumentShower;
  readonly #windows = new Map<string, Layer>();
  readonly #frames = new Map<string, Layer>();
  /** Window names, bottom to top. */
  readonly #stack: string[] = [];
  #z = 0;
  /** Pending page loads and mounts, so tests and the shell can wait for them. */
  #pending = new Set<Promise<void>>();
  /** What lies under a frame over part of its screen, made inert here, with its own aria-hidden. */
  readonly #covered = new Map<HTMLElement, string | null>();

  constructor(options: WindowHostOptions) {
    this.#root = options.root;
    this.#loadPage = options.loadPage;
    this.#shell = options.shell;
    this.#showDocument = options.showDocument;
  }

  openWindow(options: OpenOptions): void {
    const live = this.#windows.get(options.name);
    if (live && !options.reload) {
      this.bringToFront(options.name);
      return;
    }
    if (live) this.closeWindow(options.name);
    const returnFocus = this.#focused();
    const element = document.createElement('section');
    element.className = 'trv-window';
    element.dataset.window = options.name;
    // The window on top is the page's one main landmark: its frames and header lie inside it, and
    // the windows under it are hidden from assistive technology, so no second main is ever exposed.
    element.setAttribute('role', 'main');
    element.tabIndex = -1;
    const body = document.createElement('div');
    body.className = 'trv-screen';
    element.append(body);
    const layer = this.#layer(options, 'window', options.name, element, body, returnFocus);
    layer.claimFocus = true;
    this.#windows.set(options.name, layer);
    this.#stack.push(options.name);
    element.style.zIndex = String(++this.#z);
    this.#root.append(element);
    this.#arrange();
    this.#fill(layer);
  }

  openFrame(windowName: string, options: FrameOptions): void {
    const holder = this.#windows.get(windowName);
    if (!holder) {
      console.warn('frame opened in a window that is not open');
      return;
    }
    const live = this.#frames.get(options.name);
    if (live && !options.reload) {
      if (options.rect) this.setFrameRect(options.name, options.rect);
      this.bringToFront(options.name);
      return;
    }
    if (live) this.closeFrame(options.name);
    const returnFocus = this.#focused();
    const element = document.createElement('div');
    element.className = 'trv-frame';
    element.dataset.frame = options.name;
    element.tabIndex = -1;
    place(element, options.rect ?? FULL);
    const body = document.createElement('div');
    body.className = 'trv-screen';
    element.append(body);
    const layer = this.#layer(options, 'frame', windowName, element, body, returnFocus);
    this.#frames.set(options.name, layer);
    element.style.zIndex = String(++this.#z);
    holder.element.append(element);
    this.#arrange();
    this.#fill(layer);
  }

  closeWindow(name: string): void {
    const layer = this.#windows.get(name);
    if (!layer) return;
    const held = this.#holdsFocus(layer);
    for (const frame of [...this.#frames.values()])
      if (frame.windowName === name) {
        this.#frames.delete(frame.name);
        this.#end(frame);
      }
    this.#windows.delete(name);
    this.#stack.splice(this.#stack.indexOf(name), 1);
    this.#end(layer);
    this.#arrange();
    if (held || this.#focusLost()) this.#focusBack(layer);
  }

  closeFrame(name: string): void {
    const layer = this.#frames.get(name);
    if (!layer) return;
    const held = this.#holdsFocus(layer);
    this.#frames.delete(name);
    this.#end(layer);
    this.#arrange();
    if (held || this.#focusLost()) this.#focusBack(layer);
  }

  setFrameRect(name: string, rect: FrameRect): void {
    const layer = this.#frames.get(name);
    if (!layer) return;
    layer.options = { ...layer.options, rect };
    place(layer.element, rect);
    this.#arrange();
  }

  /** Raises by z-order only: moving the element in the document would reload its iframes. */
  bringToFront(name: string): void {
    const frame = this.#frames.get(name);
    const layer = this.#windows.get(name) ?? frame;
    if (!layer) return;
    const wasTop = this.top() === name;
    layer.element.style.zIndex = String(++this.#z);
    if (!frame) {
      this.#stack.splice(this.#stack.indexOf(name), 1);
      this.#stack.push(name);
    }
    this.#arrange();
    if (frame ? this.#focusLost() : !wasTop) this.#focusOnShow(layer, !frame);
  }

  /** Re-creates the screen in place from its own (or a new) parameter record, keeping its place in the stack. */
  reload(name: string, params?: Record<string, unknown>): void {
    const layer = this.#windows.get(name) ?? this.#frames.get(name);
    if (!layer) return;
    if (params) layer.options = { ...layer.options, params };
    layer.page?.close();
    layer.page = undefined;
    layer.document?.close();
    layer.document = undefined;
    // A fresh element: the renderer keeps its state on the old one.
    const body = document.createElement('div');
    body.className = 'trv-screen';
    layer.body.replaceWith(body);
    layer.body = body;
    this.#arrange();
    this.#fill(layer);
  }

  isFront(name: string): boolean {
    if (this.#windows.has(name)) return this.top() === name;
    const frame = this.#frames.get(name);
    if (!frame) return false;
    const z = (layer: Layer) => Number(layer.element.style.zIndex);
    for (const other of this.#frames.values())
      if (other !== frame && other.windowName === frame.windowName && z(other) > z(frame)) return false;
    return true;
  }

  isOpen(name: string): boolean {
    return this.#windows.has(name) || this.#frames.has(name);
  }

  preload(page: string): void {
    this.#loadPage(page).catch(() => undefined);
  }

  sizeOf(name: string): ScreenSize {
    const layer = this.#windows.get(name) ?? this.#frames.get(name);
    const box = (layer?.element ?? this.#root).getBoundingClientRect();
    return { width: Math.round(box.width), height: Math.round(box.height) };
  }

  /** The window on top, which alone hears the back key. */
  top(): string | undefined {
    return this.#stack[this.#stack.length - 1];
  }

  /**
   * The screens of a window in the order the back key tries them: its frames topmost first, then
   * the window itself. A covered frame stays in the line: a tab host laid as a frame under its
   * tab screens still answers for them.
   */
  backKeyOrder(windowName: string): string[] {
    if (!this.#windows.has(windowName)) return [];
    return [
      ...this.#framesOf(windowName)
        .reverse()
        .map((frame) => frame.name),
      windowName,
    ];
  }

  windowCount(): number {
    return this.#stack.length;
  }

  /** The page a live window or frame runs. */
  pageOf(name: string): StartedPage | undefined {
    return (this.#windows.get(name) ?? this.#frames.get(name))?.page;
  }

  /** The window that holds a node of the document, if any. */
  windowOf(node: Element): string | undefined {
    return node.closest<HTMLElement>('.trv-window')?.dataset.window;
  }

  closeAll(): void {
    for (const name of [...this.#stack].reverse()) this.closeWindow(name);
  }

  /** Resolves once every page that is loading has mounted. */
  async settled(): Promise<void> {
    while (this.#pending.size > 0) await Promise.all([...this.#pending]);
  }

  #layer(
    options: FrameOptions,
    kind: ScreenKind,
    windowName: string,
    element: HTMLElement,
    body: HTMLElement,
    returnFocus: HTMLElement | undefined,
  ): Layer {
    return {
      name: options.name,
      kind,
      windowName,
      options: { ...options },
      element,
      body,
      page: undefined,
      document: undefined,
      generation: 0,
      closed: false,
      returnFocus,
      claimFocus: false,
    };
  }

  /** A window's frames, bottom to top. */
  #framesOf(windowName: string): Layer[] {
    const z = (layer: Layer) => Number(layer.element.style.zIndex);
    return [...this.#frames.values()]
      .filter((frame) => frame.windowName === windowName)
      .sort((a, b) => z(a) - z(b));
  }

  /**
   * Marks what the user cannot reach as inert: every window but the top one, and inside each
   * window its body or a frame when one frame above covers it whole. A frame over part of its
   * window (a panel over the map) leaves the rest usable.
   */
  #arrange(): void {
    const top = this.top();
    for (const [name, window] of this.#windows) {
      setInert(window.element, name !== top);
      const box = window.element.getBoundingClientRect();
      const size = { width: box.width, height: box.height };
      const frames = this.#framesOf(name).map((frame) => ({
        frame,
        edges: edgesOf(frame.options.rect ?? FULL, size),
      }));
      setInert(
        window.body,
        frames.some(({ edges }) => covers(edges, WHOLE)),
      );
      frames.forEach(({ frame, edges }, i) =>
        setInert(
          frame.element,
          frames.slice(i + 1).some((above) => covers(above.edges, edges)),
        ),
      );
    }
    this.#hideCovered();
  }

  /**
   * In the top window, what a frame over part of a screen lies on wholly is inert as well: the type
   * filter over the map leaves the header above it usable and the map under it out of reach.
   */
  #hideCovered(): void {
    const covered = new Set<HTMLElement>();
    const window = this.#windows.get(this.top() ?? '');
    if (window) {
      const frames = this.#framesOf(window.name).filter((frame) => !isInert(frame.element));
      const screens = [window.body, ...frames.map((frame) => frame.body)];
      screens.forEach((screen, i) => {
        if (isInert(screen)) return;
        for (const above of frames.slice(i))
          coveredIn(screen, above.element.getBoundingClientRect(), covered);
      });
    }
    for (const [element, ariaHidden] of this.#covered) {
      if (covered.has(element)) continue;
      this.#covered.delete(element);
      element.removeAttribute('inert');
      if (ariaHidden === null) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', ariaHidden);
    }
    for (const element of covered) {
      if (this.#covered.has(element)) continue;
      this.#covered.set(element, element.getAttribute('aria-hidden'));
      setInert(element, true);
    }
  }

  /**
   * Moves the focus one Tab stop on (or back) in the top window, in reading order: a frame's stops
   * come before those of the screen under it that reach down past the frame's top (the list panel
   * between home's header and its map), not after all of them. True when it moved the focus; false
   * leaves Tab to the browser, whose order is the same when no frame lies over part of a screen.
   */
  tab(backward: boolean): boolean {
    const window = this.#windows.get(this.top() ?? '');
    if (!window || isInert(window.element)) return false;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && !window.element.contains(active))
      return false;
    const stops = this.#readingOrder(window);
    const inDocument = tabStops(window.element);
    if (stops.length === 0 || stops.every((stop, i) => stop === inDocument[i])) return false;
    const current = active instanceof HTMLElement ? stops.indexOf(active) : -1;
    let next: number;
    if (current !== -1) next = current + (backward ? -1 : 1);
    else {
      // The focus is on no stop (the window itself, a list that took it, the page): go on from there.
      const inside =
        active instanceof HTMLElement && active !== window.element && window.element.contains(active);
      const after = inside
        ? stops.findIndex((stop) => active.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING)
        : -1;
      if (after === -1) next = backward ? -1 : 0;
      else next = backward ? after - 1 : after;
    }
    next = (next + stops.length) % stops.length;
    stops[next]!.focus();
    return document.activeElement === stops[next];
  }

  /** The window's Tab stops, each frame's placed before the first stop under it that reaches below its top. */
  #readingOrder(window: Layer): HTMLElement[] {
    const stops = isInert(window.body) ? [] : tabStops(window.body);
    for (const frame of this.#framesOf(window.name)) {
      if (isInert(frame.element)) continue;
      const top = frame.element.getBoundingClientRect().top;
      const at = stops.findIndex((stop) => stop.getBoundingClientRect().bottom > top + SLACK);
      stops.splice(at === -1 ? stops.length : at, 0, ...tabStops(frame.element));
    }
    return stops;
  }

  /** The focused element when it lies in one of the windows. */
  #focused(): HTMLElement | undefined {
    const active = document.activeElement;
    return active instanceof HTMLElement && this.#root.contains(active) ? active : undefined;
  }

  #holdsFocus(layer: Layer): boolean {
    const active = document.activeElement;
    return active !== null && layer.element.contains(active);
  }

  /** Nothing has the focus, or what has it can no longer be reached. */
  #focusLost(): boolean {
    const active = document.activeElement;
    return (
      !(active instanceof HTMLElement) || active === document.body || !active.isConnected || isInert(active)
    );
  }

  /** Its first control that is no text field, or the layer itself. */
  #focusInto(element: HTMLElement): void {
    for (const item of element.querySelectorAll<HTMLElement>(FOCUSABLE)) {
      if (item.hasAttribute('disabled') || isInert(item)) continue;
      if (item.matches(TEXT_ENTRY)) break;
      item.focus({ preventScroll: true });
      if (document.activeElement === item) return;
    }
    element.focus({ preventScroll: true });
  }

  /** A layer that has drawn or come to the front takes the focus when it is what the user sees. */
  #focusOnShow(layer: Layer, claim: boolean): void {
    if (layer.closed || isInert(layer.element)) return;
    if (layer.kind === 'window' ? this.top() !== layer.name : this.top() !== layer.windowName) return;
    if (claim || this.#focusLost()) this.#focusInto(layer.element);
  }

  /** After a layer closed: back to where the focus was when it opened, else into the top window. */
  #focusBack(layer: Layer): void {
    const back = layer.returnFocus;
    if (back?.isConnected && !isInert(back)) {
      back.focus({ preventScroll: true });
      if (document.activeElement === back) return;
    }
    const top = this.#windows.get(this.top() ?? '');
    if (top) this.#focusInto(top.element);
  }

  #end(layer: Layer): void {
    layer.closed = true;
    layer.generation += 1;
    layer.page?.close();
    layer.page = undefined;
    layer.document?.close();
    layer.document = undefined;
    layer.element.remove();
  }

  #fill(layer: Layer): void {
    const generation = ++layer.generation;
    const target = layer.body;
    const { url, document: isDocument = false } = layer.options;
    if (url !== undefined) {
      if (isDocument) layer.document = this.#showDocument(target, url);
      else this.#showRemote(target, url);
      this.#shown(layer);
      return;
    }
    const job = this.#mount(layer, generation, target).finally(() => this.#pending.delete(job));
    this.#pending.add(job);
  }

  #showRemote(target: HTMLElement, url: string): void {
    const frame = document.createElement('iframe');
    frame.className = 'trv-remote';
    frame.title = '网页';
    frame.referrerPolicy = 'no-referrer';
    frame.allow = 'fullscreen; autoplay';
    const address = remoteAddress(url);
    if (address) {
      frame.setAttribute('sandbox', sandboxFor(address));
      frame.src = address.href;
    } else {
      // The address may carry credentials in its query: only the scheme is worth logging.
      console.warn(
        'refused to show a page that is not http(s):',
        /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0] ?? 'relative',
      );
      frame.setAttribute('sandbox', '');
      frame.src = 'about:blank';
    }
    target.append(frame);
  }

  async #mount(layer: Layer, generation: number, target: HTMLElement): Promise<void> {
    const page = layer.options.page ?? layer.options.name;
    let start: PageStarter | undefined;
    let failed = false;
    try {
      start = await this.#loadPage(page);
    } catch (error) {
      // A page that exists but whose code did not arrive (the network is down) can be tried again.
      failed = true;
      console.error('page failed to load:', errorText(error));
    }
    if (layer.closed || layer.generation !== generation) return;
    if (!start) {
      const retry = () => {
        if (layer.closed || layer.generation !== generation) return;
        render(html``, target);
        const job = this.#mount(layer, generation, target).finally(() => this.#pending.delete(job));
        this.#pending.add(job);
      };
      render(
        html`<div class="trv-missing" role=${failed ? 'alert' : 'status'}>
          <header class="hd">
            <button
              class="hd-back"
              type="button"
              aria-label="返回"
              @click=${() => this.#closeLayer(layer)}
            ></button>
          </header>
          <p class="empty">${failed ? PAGE_LOAD_FAILED : MISSING_PAGE}</p>
          ${
            failed
              ? html`<button type="button" class="btn trv-missing-retry" @click=${retry}>
                  ${RETRY_TEXT}
                </button>`
              : ''
          }
        </div>`,
        target,
      );
      this.#shown(layer);
      return;
    }
    try {
      const shell = this.#shell();
      const started = start(
        {
          name: layer.name,
          page,
          kind: layer.kind,
          windowName: layer.windowName,
          params: { ...(layer.options.params ?? {}) },
          root: target,
        },
        shell?.events ? { ...shell, events: screenEvents(shell.events, layer.name) } : shell,
      );
      layer.page = started;
      // The screen has drawn what it draws at once; a slow reply must not hold the focus back.
      this.#shown(layer);
      await started.ready;
    } catch (error) {
      console.error(`screen ${page} failed:`, errorText(error));
    }
  }

  #shown(layer: Layer): void {
    const claim = layer.claimFocus;
    layer.claimFocus = false;
    this.#focusOnShow(layer, claim);
  }

  #closeLayer(layer: Layer): void {
    if (layer.kind === 'window') this.closeWindow(layer.name);
    else this.closeFrame(layer.name);
  }
}
