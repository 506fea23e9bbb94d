/**
 * Windows and frames as layers: windows fill the shell's root, newest on top; frames lie inside
 * their window at a rectangle. Each layer holds one screen of the app or one remote page.
 */
import { html, render } from 'lit';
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
const FULL: FrameRect = { x: 0, y: 0, w: 'auto', h: 'auto' };

interface Layer {
  name: string;
  kind: ScreenKind;
  windowName: string;
  options: FrameOptions;
  element: HTMLElement;
  /** The element the screen draws into (a window's frames sit beside it, not in it). */
  body: HTMLElement;
  page: StartedPage | undefined;
  /** Bumped whenever the layer's content is replaced, so a late page load lands nowhere. */
  generation: number;
  closed: boolean;
}

export interface WindowHostOptions {
  /** The element that holds the window layers. */
  root: HTMLElement;
  loadPage: PageLoader;
  /** The shell handed to each screen (made after the host, hence a function). */
  shell: () => NativeShell;
}

/** The address of a remote page when it is http(s); anything else is refused. */
export function remoteAddress(url: string, base: string = location.href): URL | undefined {
  try {
    const address = new URL(url, base);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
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
  readonly #windows = new Map<string, Layer>();
  readonly #frames = new Map<string, Layer>();
  /** Window names, bottom to top. */
  readonly #stack: string[] = [];
  #z = 0;
  /** Pending page loads and mounts, so tests and the shell can wait for them. */
  #pending = new Set<Promise<void>>();

  constructor(options: WindowHostOptions) {
    this.#root = options.root;
    this.#loadPage = options.loadPage;
    this.#shell = options.shell;
  }

  openWindow(options: OpenOptions): void {
    const live = this.#windows.get(options.name);
    if (live && !options.reload) {
      this.bringToFront(options.name);
      return;
    }
    if (live) this.closeWindow(options.name);
    const element = document.createElement('section');
    element.className = 'trv-window';
    element.dataset.window = options.name;
    const body = document.createElement('div');
    body.className = 'trv-screen';
    element.append(body);
    const layer = this.#layer(options, 'window', options.name, element, body);
    this.#windows.set(options.name, layer);
    this.#stack.push(options.name);
    element.style.zIndex = String(++this.#z);
    this.#root.append(element);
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
    const element = document.createElement('div');
    element.className = 'trv-frame';
    element.dataset.frame = options.name;
    place(element, options.rect ?? FULL);
    const body = document.createElement('div');
    body.className = 'trv-screen';
    element.append(body);
    const layer = this.#layer(options, 'frame', windowName, element, body);
    this.#frames.set(options.name, layer);
    element.style.zIndex = String(++this.#z);
    holder.element.append(element);
    this.#fill(layer);
  }

  closeWindow(name: string): void {
    const layer = this.#windows.get(name);
    if (!layer) return;
    for (const frame of [...this.#frames.values()])
      if (frame.windowName === name) this.closeFrame(frame.name);
    this.#windows.delete(name);
    this.#stack.splice(this.#stack.indexOf(name), 1);
    this.#end(layer);
  }

  closeFrame(name: string): void {
    const layer = this.#frames.get(name);
    if (!layer) return;
    this.#frames.delete(name);
    this.#end(layer);
  }

  setFrameRect(name: string, rect: FrameRect): void {
    const layer = this.#frames.get(name);
    if (!layer) return;
    layer.options = { ...layer.options, rect };
    place(layer.element, rect);
  }

  /** Raises by z-order only: moving the element in the document would reload its iframes. */
  bringToFront(name: string): void {
    const frame = this.#frames.get(name);
    const layer = this.#windows.get(name) ?? frame;
    if (!layer) return;
    layer.element.style.zIndex = String(++this.#z);
    if (!frame) {
      this.#stack.splice(this.#stack.indexOf(name), 1);
      this.#stack.push(name);
    }
  }

  /** Re-creates the screen in place from its own (or a new) parameter record, keeping its place in the stack. */
  reload(name: string, params?: Record<string, unknown>): void {
    const layer = this.#windows.get(name) ?? this.#frames.get(name);
    if (!layer) return;
    if (params) layer.options = { ...layer.options, params };
    layer.page?.close();
    layer.page = undefined;
    // A fresh element: the renderer keeps its state on the old one.
    const body = document.createElement('div');
    body.className = 'trv-screen';
    layer.body.replaceWith(body);
    layer.body = body;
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

  sizeOf(name: string): ScreenSize {
    const layer = this.#windows.get(name) ?? this.#frames.get(name);
    const box = (layer?.element ?? this.#root).getBoundingClientRect();
    return { width: Math.round(box.width), height: Math.round(box.height) };
  }

  /** The window on top, which alone hears the back key. */
  top(): string | undefined {
    return this.#stack[this.#stack.length - 1];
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
  ): Layer {
    return {
      name: options.name,
      kind,
      windowName,
      options: { ...options },
      element,
      body,
      page: undefined,
      generation: 0,
      closed: false,
    };
  }

  #end(layer: Layer): void {
    layer.closed = true;
    layer.generation += 1;
    layer.page?.close();
    layer.page = undefined;
    layer.element.remove();
  }

  #fill(layer: Layer): void {
    const generation = ++layer.generation;
    const target = layer.body;
    const { url, document: isDocument = false } = layer.options;
    if (url !== undefined) {
      this.#showRemote(target, url, isDocument);
      return;
    }
    const job = this.#mount(layer, generation, target).finally(() => this.#pending.delete(job));
    this.#pending.add(job);
  }

  #showRemote(target: HTMLElement, url: string, isDocument: boolean): void {
    const frame = document.createElement('iframe');
    frame.className = isDocument ? 'trv-document' : 'trv-remote';
    frame.referrerPolicy = 'no-referrer';
    frame.allow = 'fullscreen; autoplay';
    const address = remoteAddress(url);
    if (address) {
      // A sandboxed frame gets no PDF viewer: a document goes without one, like the document viewer's.
      if (!isDocument) frame.setAttribute('sandbox', sandboxFor(address));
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
    try {
      start = await this.#loadPage(page);
    } catch (error) {
      console.error('page failed to load:', errorText(error));
    }
    if (layer.closed || layer.generation !== generation) return;
    if (!start) {
      render(
        html`<div class="trv-missing" role="status">
          <header class="hd">
            <button
              class="hd-back"
              type="button"
              aria-label="返回"
              @click=${() => this.#closeLayer(layer)}
            ></button>
          </header>
          <p class="empty">${MISSING_PAGE}</p>
        </div>`,
        target,
      );
      return;
    }
    try {
      const started = start(
        {
          name: layer.name,
          page,
          kind: layer.kind,
          windowName: layer.windowName,
          params: { ...(layer.options.params ?? {}) },
          root: target,
        },
        this.#shell(),
      );
      layer.page = started;
      await started.ready;
    } catch (error) {
      console.error(`screen ${page} failed:`, errorText(error));
    }
  }

  #closeLayer(layer: Layer): void {
    if (layer.kind === 'window') this.closeWindow(layer.name);
    else this.closeFrame(layer.name);
  }
}
