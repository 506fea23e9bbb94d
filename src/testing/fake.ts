/**
 * An in-memory shell for tests: it records what screens ask of it, answers calls from a scripted
 * server, and mounts screens into detached elements.
 */
import {
  runScreen,
  ScreenContext,
  type Screen,
  type ScreenKind,
  type ScreenModule,
} from '../common/screen.ts';
import { readSettings, type Settings } from '../common/settings.ts';
import { ENDPOINTS, type EndpointPath } from '../common/endpoints.ts';
import type {
  ActionSheetOptions,
  CameraOptions,
  CameraPicture,
  NotAPicture,
  DateTimePickerOptions,
  DialogOptions,
  FrameOptions,
  FrameRect,
  HttpRequest,
  NativeShell,
  OpenOptions,
  OsName,
  PermissionName,
  PlaceTip,
  ProgressOptions,
  RouteNavigation,
  ToastOptions,
  WheelPickerOptions,
  WheelPickerResult,
} from '../platform/types.ts';

/** A request as the fake server saw it. */
export interface FakeRequest {
  path: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Query pairs in the order sent, decoded. */
  query: [string, string][];
  /** The body as sent (undefined when there was none). */
  rawBody: string | undefined;
  /** The parsed JSON body, when there was one. */
  body: unknown;
  form?: FormData;
  /** Aborted once the screen no longer wants the reply (a newer request, a close, the time-out). */
  signal?: AbortSignal;
}

/** A scripted answer: a record or text is the reply body; undefined means no reply (a failed call). */
export type FakeAnswer = Record<string, unknown> | string | undefined;
export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeOpen {
  kind: ScreenKind;
  name: string;
  page: string;
  params: Record<string, unknown>;
  url?: string;
  windowName?: string;
  rect?: FrameRect;
  options: OpenOptions;
}

export interface FakeDialog {
  type: 'alert' | 'confirm' | 'actionSheet';
  options: DialogOptions | ActionSheetOptions;
}

export interface FakeShellOptions {
  os?: OsName;
  settings?: Partial<Settings>;
  /** Answers per endpoint path (or any other URL path). */
  server?: Record<string, FakeHandler>;
}

export interface FakeShell extends NativeShell {
  readonly settings: Settings;
  /** Every request sent, in order. */
  readonly requests: FakeRequest[];
  readonly opened: FakeOpen[];
  readonly closed: string[];
  /** Names brought to the front, in order. */
  readonly raised: string[];
  /** The screen the fake reports as front-most; undefined: every screen counts as in front. */
  front: string | undefined;
  /** In-place re-creations asked for, with their new parameter records. */
  readonly reloaded: { name: string; params?: Record<string, unknown> }[];
  readonly toasts: { message: string; options: ToastOptions }[];
  readonly dialogs: FakeDialog[];
  /** The progress indicator as the shell shows it: up while any show is, with the latest one's options. */
  readonly progress: { readonly shown: boolean; readonly options?: ProgressOptions };
  readonly badgeCounts: number[];
  readonly permissions: PermissionName[];
  readonly emitted: { name: string; record: Record<string, unknown> }[];
  readonly lifecycle: ('restart' | 'exit')[];
  readonly downloads: { fileName: string; text: string; mimeType: string }[];
  readonly documents: string[];
  readonly pushBindings: { alias: string; tags: string[] }[];
  /** Raw values as the cookie store holds them. */
  readonly cookieData: Map<string, unknown>;
  readonly prefData: Map<string, string>;
  readonly fileData: Map<string, string>;
  /** The answer the next confirm / action sheet gives (1-based), default 1. */
  nextChoice: number;
  /** What the next wheel picker answers (undefined: cancel). */
  nextPick: ((options: WheelPickerOptions) => WheelPickerResult | undefined) | undefined;
  nextDateTime: ((options: DateTimePickerOptions) => string | undefined) | undefined;
  /**
   * What the camera answers (undefined: the user cancelled); a promise holds the picture back
   * while it is "being prepared" (the handler may call `options.onPicked` first).
   */
  nextPicture:
    | ((
        options: CameraOptions,
      ) => CameraPicture | NotAPicture | undefined | Promise<CameraPicture | NotAPicture | undefined>)
    | undefined;
  publicIpAnswer: string | undefined;
  /** Every place-tip question, in order. */
  readonly tipRequests: { keyword: string; city: string }[];
  /** What the place tips answer (a Promise lets a test order the answers); undefined: none. */
  placeTipsAnswer: ((keyword: string, city: string) => PlaceTip[] | Promise<PlaceTip[]>) | undefined;
  /** Every navigation the route navigator was asked to start. */
  readonly navigations: RouteNavigation[];
  /** Sets or replaces the handler of one path. */
  answer(path: string, handler: FakeHandler | FakeAnswer): void;
  requestsTo(path: string): FakeRequest[];
  /** Mounts a screen into a detached element, as the screen starter runs it, and returns its context. */
  mount(screen: Screen | ScreenModule, entry?: Partial<MountEntry>): Promise<ScreenContext>;
  /** Closes a mounted screen by name. */
  unmount(name: string): void;
  /** Fires a shell or screen event as the shell would. */
  fire(name: string, record?: Record<string, unknown>, options?: { windowName?: string }): void;
  /** Number of live event listeners (for leak checks). */
  listenerCount(name?: string): number;
}

export interface MountEntry {
  name: string;
  page: string;
  kind: ScreenKind;
  windowName: string;
  params: Record<string, unknown>;
}

import { flush } from '../platform/testing.ts';
import { BrowserEventBus, deliverBackKey, screenEvents } from '../platform/browser/events.ts';

export { flush };

function parseRequest(request: HttpRequest, links: string): FakeRequest {
  const url = new URL(request.url, 'http://fake.invalid/');
  const base = new URL(links, 'http://fake.invalid/');
  const path = url.pathname.startsWith(base.pathname)
    ? url.pathname.slice(base.pathname.length)
    : url.pathname;
  const query: [string, string][] = [...url.searchParams.entries()];
  let body: unknown;
  let rawBody: string | undefined;
  let form: FormData | undefined;
  if (typeof request.body === 'string') {
    rawBody = request.body;
    try {
      body = JSON.parse(request.body);
    } catch {
      body = undefined;
    }
  } else if (request.body instanceof FormData) {
    form = request.body;
  }
  return {
    path,
    method: request.method,
    url: request.url,
    headers: { ...request.headers },
    query,
    rawBody,
    body,
    form,
    signal: request.signal,
  };
}

export function createFakeShell(options: FakeShellOptions = {}): FakeShell {
  const config: Settings = {
    ...readSettings(),
    links: 'http://fake.invalid/',
    appId: 'TESTAPP00000001',
    imageHost: 'http://images.invalid/',
    fileHost: 'http://files.invalid/',
    demoAccount: 'demo',
    demoPassword: '135790',
    ...options.settings,
  };
  const handlers = new Map<string, FakeHandler>(Object.entries(options.server ?? {}));
  // The shell's own bus, so shell events reach the listeners the real shell's would.
  const bus = new BrowserEventBus();
  const contexts = new Map<string, ScreenContext>();
  // Names opened through the window host and not closed since, mounted or not.
  const live = new Set<string>();
  const liveWindows = new Set<string>();
  const windowOf = new Map<string, string>();
  // Mounted screens bottom to top, in the order they were mounted or raised.
  const stack: string[] = [];
  const raise = (name: string) => {
    const at = stack.indexOf(name);
    if (at < 0) return;
    stack.splice(at, 1);
    stack.push(name);
  };
  const isWindow = (name: string) => contexts.get(name)?.kind === 'window';
  const topWindow = () => stack.filter(isWindow).pop();
  /** As the window host has it: the window's frames topmost first, then the window itself. */
  const backKeyOrder = (windowName: string) => [
    ...stack.filter((name) => windowOf.get(name) === windowName && !isWindow(name)).reverse(),
    windowName,
  ];

  // Progress shows still up, oldest first, as the shell keeps them.
  const shows: { options: ProgressOptions | undefined }[] = [];

  const shell: FakeShell = {
    os: options.os ?? 'android',
    settings: config,
    requests: [],
    opened: [],
    closed: [],
    reloaded: [],
    front: undefined,
    raised: [],
    toasts: [],
    dialogs: [],
    progress: {
      get shown() {
        return shows.length > 0;
      },
      get options() {
        return shows.at(-1)?.options;
      },
    },
    badgeCounts: [],
    permissions: [],
    emitted: [],
    lifecycle: [],
    downloads: [],
    documents: [],
    pushBindings: [],
    cookieData: new Map(),
    prefData: new Map(),
    fileData: new Map(),
    nextChoice: 1,
    nextPick: undefined,
    nextDateTime: undefined,
    nextPicture: undefined,
    publicIpAnswer: '203.0.113.7',
    tipRequests: [],
    placeTipsAnswer: undefined,
    navigations: [],

    windows: {
      openWindow(open: OpenOptions) {
        live.add(open.name);
        liveWindows.add(open.name);
        shell.opened.push({
          kind: 'window',
          name: open.name,
          page: open.page ?? open.name,
          params: open.params ?? {},
          url: open.url,
          options: open,
        });
      },
      openFrame(windowName: string, open: FrameOptions) {
        live.add(open.name);
        shell.opened.push({
          kind: 'frame',
          name: open.name,
          page: open.page ?? open.name,
          params: open.params ?? {},
          url: open.url,
          windowName,
          rect: open.rect,
          options: open,
        });
      },
      closeWindow(name: string) {
        live.delete(name);
        liveWindows.delete(name);
        shell.closed.push(name);
        for (const [screen, win] of windowOf) if (win === name) shell.unmount(screen);
      },
      closeFrame(name: string) {
        live.delete(name);
        shell.closed.push(name);
        shell.unmount(name);
      },
      setFrameRect() {},
      bringToFront(name: string) {
        shell.raised.push(name);
        raise(name);
      },
      reload(name: string, params?: Record<string, unknown>) {
        shell.reloaded.push({ name, params });
      },
      isOpen(name: string) {
        return contexts.has(name) || live.has(name);
      },
      isFront(name: string) {
        return shell.front === undefined || shell.front === name;
      },
      sizeOf() {
        return { width: 375, height: 667 };
      },
    },

    http: {
      async send(request: HttpRequest) {
        const parsed = parseRequest(request, config.links);
        shell.requests.push(parsed);
        if (request.signal?.aborted) return undefined;
        const handler = handlers.get(parsed.path);
        if (!handler) return undefined;
        const answer = await handler(parsed);
        if (request.signal?.aborted || answer === undefined) return undefined;
        return typeof answer === 'string' ? answer : JSON.stringify(answer);
      },
    },

    prefs: {
      get: (key) => shell.prefData.get(key) ?? '',
      set: (key, value) => void shell.prefData.set(key, String(value)),
      remove: (key) => void shell.prefData.delete(key),
    },

    cookies: {
      get: (key) => structuredClone(shell.cookieData.get(key)),
      set: (key, value) => void shell.cookieData.set(key, structuredClone(value)),
      delete: (key) => void shell.cookieData.delete(key),
    },

    events: {
      on: (name, handler, scope) => bus.on(name, handler, scope),
      emit(name, record = {}, scope) {
        shell.emitted.push({ name, record });
        bus.emit(name, record, scope);
      },
    },

    files: {
      read: (name) => shell.fileData.get(name),
      write: (name, text) => (shell.fileData.set(name, text), true),
    },

    notices: {
      toast: (message, toastOptions = {}) => void shell.toasts.push({ message, options: toastOptions }),
      showProgress(progressOptions) {
        const show = { options: progressOptions };
        shows.push(show);
        return () => {
          const at = shows.indexOf(show);
          if (at >= 0) shows.splice(at, 1);
        };
      },
      hideProgress: () => void (shows.length = 0),
      alert: async (dialog) => void shell.dialogs.push({ type: 'alert', options: dialog }),
      confirm: async (dialog) => (shell.dialogs.push({ type: 'confirm', options: dialog }), shell.nextChoice),
      actionSheet: async (sheet) => (
        shell.dialogs.push({ type: 'actionSheet', options: sheet }),
        shell.nextChoice
      ),
    },

    app: {
      restart: () => void shell.lifecycle.push('restart'),
      exit: () => void shell.lifecycle.push('exit'),
      requestPermission: (name) => void shell.permissions.push(name),
    },
    badge: { set: (count) => void shell.badgeCounts.push(count) },
    publicIp: { lookup: async () => shell.publicIpAnswer },
    push: {
      bind: async (alias, tags) => void shell.pushBindings.push({ alias, tags }),
      registrationId: async () => 'fake-registration',
    },
    download: {
      saveText: (fileName, text, mimeType) => void shell.downloads.push({ fileName, text, mimeType }),
    },
    picker: { open: async (pickerOptions) => shell.nextPick?.(pickerOptions) },
    dateTimePicker: { open: async (pickerOptions) => shell.nextDateTime?.(pickerOptions) },
    documentViewer: { open: (url) => void shell.documents.push(url) },
    camera: { getPicture: async (cameraOptions) => shell.nextPicture?.(cameraOptions) },
    location: { locate: async () => undefined },
    placeTips: {
      async tips(keyword, city) {
        shell.tipRequests.push({ keyword, city });
        return (await shell.placeTipsAnswer?.(keyword, city)) ?? [];
      },
    },
    routeNavigator: { start: (navigation) => void shell.navigations.push(structuredClone(navigation)) },

    answer(path, handler) {
      handlers.set(path, typeof handler === 'function' ? handler : () => handler);
    },
    requestsTo(path) {
      return shell.requests.filter((request) => request.path === path);
    },
    async mount(screen, entry = {}) {
      const name = entry.name ?? 'screen';
      const kind = entry.kind ?? 'window';
      const windowName = entry.windowName ?? (kind === 'window' ? name : 'root');
      const root = document.createElement('div');
      document.body.append(root);
      // Each screen's listeners are marked as its own, as the window host marks them.
      const screenShell: FakeShell = Object.create(shell, {
        events: { value: screenEvents(shell.events, name) },
      });
      const ctx = new ScreenContext(
        screenShell,
        { name, page: entry.page ?? name, kind, windowName, params: entry.params ?? {}, root },
        config,
      );
      ctx.onClose(() => root.remove());
      contexts.set(name, ctx);
      windowOf.set(name, windowName);
      if (kind === 'window') liveWindows.add(name);
      stack.push(name);
      await runScreen(screen, ctx);
      await flush();
      return ctx;
    },
    unmount(name) {
      const ctx = contexts.get(name);
      ctx?.close();
      if (ctx?.kind === 'window') liveWindows.delete(name);
      contexts.delete(name);
      windowOf.delete(name);
      if (stack.includes(name)) stack.splice(stack.indexOf(name), 1);
    },
    fire(name, record = {}, scope) {
      if (name !== 'keyback') {
        shell.events.emit(name, record, scope);
        return;
      }
      // The back key goes to one window, the top one unless told, and there to its topmost
      // listening screen alone; a window none of whose screens listens goes, unless it is the last.
      shell.emitted.push({ name, record });
      const windowName = scope?.windowName ?? topWindow();
      if (windowName === undefined) return;
      if (deliverBackKey(bus, windowName, backKeyOrder(windowName))) return;
      if (liveWindows.size > 1 && liveWindows.has(windowName)) shell.windows.closeWindow(windowName);
    },
    listenerCount: (name) => bus.listenerCount(name),
  };
  return shell;
}

/** The endpoint paths, for tests that walk the index. */
export const FAKE_PATHS = Object.keys(ENDPOINTS) as EndpointPath[];
