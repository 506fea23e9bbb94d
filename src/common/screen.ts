/**
 * A screen's own handle on the shell. Everything a screen starts through its context (timers,
 * listeners, calls, charts, maps) ends when the screen closes, so closing leaks nothing.
 */
import {
  createServer,
  type CallOptions,
  type CallOptionsFor,
  type ForwardedCall,
  type ForwardedSend,
  type Reply,
  type Sent,
  type Server,
} from './server.ts';
import {
  ENDPOINTS,
  tokenLapsed,
  writeOutcome,
  type EndpointPath,
  type WriteOutcome,
  type WritePath,
} from './endpoints.ts';
import { renewLapsedToken, startTokenRefresh } from './services.ts';
import { settings, type Settings } from './settings.ts';
import { CookieUtil } from './cookie.ts';
import {
  WINDOW_SCOPED_EVENTS,
  type AppEvents,
  type EventName,
  type PrefKey,
  type ScreenEventName,
  type ScreenEvents,
} from './contract.ts';
import type { FrameOpening, PageName, Received, WindowOpening } from './page-names.ts';
import type {
  DialogOptions,
  FrameOptions,
  FrameRect,
  NativeShell,
  OpenOptions,
  OsName,
  PageLoader,
  PageMount,
  PageStarter,
  ProgressOptions,
  ScreenSize,
  ShellEventOptions,
  ToastOptions,
} from '../platform/types.ts';

/** The preference store, by the keys the screens share. */
export interface Prefs {
  get(key: PrefKey): string;
  set(key: PrefKey, value: string): void;
  remove(key: PrefKey): void;
}

/** How long the system's toasts stay. */
export const TOAST_MS = 2000;

/** Asked when the user leaves a screen while one of its writes is still on its way. */
export const LEAVE_WHILE_WRITING: Readonly<DialogOptions> = {
  title: '提示',
  msg: '正在提交，确定要离开吗？',
  buttons: ['取消', '确定'],
};

export type ScreenKind = PageMount['kind'];

/** Where a screen is shown: its window or frame, page path, parameter record and element. */
export type ScreenEntry = PageMount;

/**
 * A screen module's default export: draws into `ctx.root` and registers what it starts.
 * `Screen<'check_station_item'>` is the screen of that page (or pages), whose record gives
 * `ctx.params` its members; a plain `Screen` takes no record. The shell starts every page's screen
 * alike, with the record it was handed (a method's parameter, so any page's screen is a `Screen`).
 */
export type Screen<N extends PageName = PageName> = {
  start(ctx: ScreenContext<N>): void | Promise<void>;
}['start'];

/**
 * A screen module. Every screen keeps the signed-in session fresh while it is open (the app's
 * token refresh), unless its module says `tokenRefresh = false` (the function menu, static pages,
 * screens shown before sign-in) or decides by where it is shown. A bare screen keeps the refresh.
 */
export interface ScreenModule {
  readonly default: Screen;
  readonly tokenRefresh?: boolean | ((ctx: ScreenContext) => boolean);
}

/** How the shell starts a screen: a context of its own, the screen run on it, a failure logged. */
export function screenStarter(screen: Screen | ScreenModule, config: Settings = settings()): PageStarter {
  return (mount, shell) => {
    const ctx = new ScreenContext(shell, mount, config);
    const ready = (async () => {
      try {
        await runScreen(screen, ctx);
      } catch (error) {
        console.error(`screen ${mount.page} failed:`, error instanceof Error ? error.message : 'unknown');
      }
    })();
    return { close: () => ctx.close(), ready };
  };
}

/** Runs a screen on its context, the token refresh first where the screen keeps it. */
export function runScreen(screen: Screen | ScreenModule, ctx: ScreenContext): void | Promise<void> {
  const { default: run, tokenRefresh = true } = typeof screen === 'function' ? { default: screen } : screen;
  if (typeof tokenRefresh === 'function' ? tokenRefresh(ctx) : tokenRefresh) startTokenRefresh(ctx);
  return run(ctx);
}

/** The shell's page loader over a loader of screens. */
export function screenLoader(
  load: (page: string) => Promise<Screen | ScreenModule | undefined>,
  config: Settings = settings(),
): PageLoader {
  return async (page) => {
    const screen = await load(page);
    return screen && screenStarter(screen, config);
  };
}

type Cleanup = () => void;

/**
 * What names a line of work: a name the screen gives it ("chart", "sensors"), or the thing whose
 * work it is (a chart page, the element a chart is drawn in), which needs no name of its own.
 */
export type RunKey = string | object;

/**
 * One run of a line of work that a newer run replaces (a chart for the chosen sensor, a list
 * for the chosen filter). Once replaced, its calls are aborted and nothing it awaits through
 * `call` or `settle` resolves, so a stale reply is never drawn.
 */
export interface Run {
  readonly signal: AbortSignal;
  /** False once a newer run under the same key started, the run was cancelled, or the screen closed. */
  readonly current: boolean;
  call<P extends EndpointPath>(path: P, options?: CallOptionsFor<P>): Promise<Reply | undefined>;
  /** Resolves with the promise's value only while this run is current. */
  settle<T>(promise: Promise<T>): Promise<T>;
}

export class ScreenContext<N extends PageName = PageName> {
  readonly name: string;
  readonly page: string;
  readonly kind: ScreenKind;
  readonly windowName: string;
  /** The parameter record the opener handed over, as untrusted as any reply. */
  readonly params: Received<N>;
  readonly root: HTMLElement;
  readonly shell: NativeShell;
  readonly os: OsName;
  readonly settings: Settings;
  readonly cookies: CookieUtil;
  readonly server: Server;

  readonly #abort = new AbortController();
  readonly #cleanups: Cleanup[] = [];
  readonly #runs = new Map<RunKey, AbortController>();
  readonly #busy = new Set<string>();
  readonly #restores = new Set<() => void>();
  /** Ends this screen's progress show, while one is up. */
  #endProgress: (() => void) | undefined;
  #token: string;
  /** Writes on their way (they outlive the screen), and the back-key guard while there are any. */
  #writes = 0;
  #unguard: (() => void) | undefined;
  /** The screen hears the back key itself (a screen that cannot be left, a page with its own states). */
  #handlesBack = false;
  #asking = false;

  constructor(shell: NativeShell, entry: ScreenEntry, config: Settings = settings()) {
    this.shell = shell;
    this.name = entry.name;
    this.page = entry.page;
    this.kind = entry.kind;
    this.windowName = entry.windowName;
    // The shell hands any record over; the type names the members, each missing and of any value.
    this.params = entry.params as Received<N>;
    this.root = entry.root;
    this.os = shell.os;
    this.settings = config;
    this.cookies = new CookieUtil(shell.cookies);
    this.#token = this.cookies.getText('token');
    this.server = this.#screenServer(() => this.#token);
    this.onClose(() => this.hideProgress());
  }

  /**
   * The sign-in token as it stood when the screen opened; after one of its calls was answered as
   * with a lapsed token, the token the app's refresh stored then.
   */
  get token(): string {
    return this.#token;
  }

  get closed(): boolean {
    return this.#abort.signal.aborted;
  }

  /** Aborted when the screen closes. */
  get signal(): AbortSignal {
    return this.#abort.signal;
  }

  get prefs(): Prefs {
    return this.shell.prefs;
  }

  get notices() {
    return this.shell.notices;
  }

  /**
   * The shell's progress indicator as this screen's own: a new show replaces the screen's last one,
   * and it ends when the screen hides it or closes. Another screen's show is never ended by it.
   */
  showProgress(options: ProgressOptions): void {
    if (this.closed) return;
    const previous = this.#endProgress;
    this.#endProgress = this.shell.notices.showProgress(options);
    previous?.();
  }

  /** Ends this screen's progress show; a show of another screen stays. */
  hideProgress(): void {
    const end = this.#endProgress;
    this.#endProgress = undefined;
    end?.();
  }

  /** The system's toast: 2000 ms, at the bottom unless the screen says where. */
  toast(message: string, location: NonNullable<ToastOptions['location']> = 'bottom'): void {
    this.shell.notices.toast(message, { location, duration: TOAST_MS });
  }

  /** A call with a token other than the screen's own (the warning badge reads it afresh). */
  callWithToken<P extends EndpointPath>(
    token: string,
    path: P,
    options?: CallOptionsFor<P>,
  ): Promise<Reply | undefined> {
    return this.#screenServer(() => token).call(path, options);
  }

  /** True while a write of this screen is on its way. */
  get writing(): boolean {
    return this.#writes > 0;
  }

  /**
   * Sends a write and judges its reply. Unlike `server.call`, it is not cut off when the screen
   * closes and its outcome still arrives, so a screen left during the write can tell the user how
   * it went. While it runs, leaving the screen asks first (`leave`). A reply that says the token
   * lapsed runs the app's token refresh before the outcome arrives, so that a retry carries the new
   * token; the write itself is never sent again.
   */
  write<P extends WritePath>(path: P, options?: CallOptionsFor<P>): Promise<WriteOutcome> {
    return this.whileWriting(
      (async () => {
        const sent = await this.#send(
          path,
          options,
          this.#server(() => this.#token),
          false,
        );
        return writeOutcome(path, sent);
      })(),
    );
  }

  /**
   * Counts `work` as part of a write (the sign-in that finds out whether a timed-out password
   * change landed): leaving asks first until it settles, and it settles even after the screen closed.
   */
  async whileWriting<T>(work: Promise<T>): Promise<T> {
    this.#writes += 1;
    if (this.#writes === 1 && !this.#handlesBack && !this.closed) {
      this.#unguard = this.shell.events.on('keyback', () => void this.leave(), {
        windowName: this.windowName,
      });
      // A screen opened later under the same name must get its back key, not this closed one.
      this.onClose(() => this.#unguardBack());
    }
    try {
      return await work;
    } finally {
      this.#writes -= 1;
      if (this.#writes === 0) this.#unguardBack();
    }
  }

  #unguardBack(): void {
    this.#unguard?.();
    this.#unguard = undefined;
  }

  /**
   * The back arrow (and, while a write runs, the back key): closes the screen's window, except that
   * while a write is on its way the user is asked first; "确定" leaves and the write goes on to its
   * end, "取消" stays.
   */
  async leave(): Promise<void> {
    if (this.closed || this.#asking) return;
    if (this.writing) {
      this.#asking = true;
      const choice = await this.notices.confirm({ ...LEAVE_WHILE_WRITING });
      this.#asking = false;
      if (choice !== 2) return;
    }
    this.closeWin();
  }

  /** Starts the newest run under `key`, aborting the one before it. */
  latest(key: RunKey): Run {
    this.cancel(key);
    const controller = new AbortController();
    this.#runs.set(key, controller);
    const signal = AbortSignal.any([controller.signal, this.#abort.signal]);
    const settle = <T>(promise: Promise<T>): Promise<T> =>
      new Promise<T>((resolve) => {
        void promise.then((value) => {
          if (!signal.aborted) resolve(value);
        });
      });
    return {
      signal,
      get current() {
        return !signal.aborted;
      },
      call: (path, options?: CallOptions) =>
        settle(
          (this.server.call as ForwardedCall)(path, {
            ...options,
            signal: options?.signal ? AbortSignal.any([options.signal, signal]) : signal,
          }),
        ),
      settle,
    };
  }

  /**
   * Aborts the run under `key` without starting another: its calls and steps never resolve, and
   * the next `latest(key)` starts afresh.
   */
  cancel(key: RunKey): void {
    this.#runs.get(key)?.abort();
    this.#runs.delete(key);
  }

  /** True while a send under `key` runs. */
  isBusy(key: string): boolean {
    return this.#busy.has(key);
  }

  /**
   * Runs a control's send once at a time: while it runs, a second tap sends nothing and the
   * control shows it is busy (`aria-busy`, `aria-disabled`) and keeps the focus; it is restored
   * however the send ends. Resolves false when a send under `key` was already running.
   */
  async busy(key: string, send: () => Promise<unknown>, control?: Element | null): Promise<boolean> {
    if (this.#busy.has(key) || this.closed) return false;
    this.#busy.add(key);
    let restored = false;
    const unmark = control ? markBusy(control) : undefined;
    // A send whose reply the closing screen drops never ends: closing restores the control too.
    const restore = () => {
      if (restored) return;
      restored = true;
      this.#busy.delete(key);
      this.#restores.delete(restore);
      unmark?.();
    };
    this.#restores.add(restore);
    try {
      await send();
    } finally {
      restore();
    }
    return true;
  }

  /** Runs `fn` when the screen closes (last registered, first run). */
  onClose(fn: Cleanup): void {
    if (this.closed) fn();
    else this.#cleanups.push(fn);
  }

  setTimeout(fn: () => void, ms: number): () => void {
    const id = globalThis.setTimeout(() => {
      if (!this.closed) fn();
    }, ms);
    const clear = () => globalThis.clearTimeout(id);
    this.onClose(clear);
    return clear;
  }

  setInterval(fn: () => void, ms: number): () => void {
    const id = globalThis.setInterval(() => {
      if (!this.closed) fn();
    }, ms);
    const clear = () => globalThis.clearInterval(id);
    this.onClose(clear);
    return clear;
  }

  /** Listens to a named event (between screens, or a shell event) until the screen closes. */
  on<N extends EventName>(
    name: N,
    handler: (record: Partial<AppEvents[N]>) => void,
    options?: ShellEventOptions,
  ): () => void {
    if (name === 'keyback') this.#handlesBack = true;
    const shellScoped = WINDOW_SCOPED_EVENTS.has(name);
    const off = this.shell.events.on(
      name,
      (record) => {
        // Another screen (or one of the wider system) sent it: any member may be missing.
        if (!this.closed) handler(record as Partial<AppEvents[N]>);
      },
      shellScoped ? { windowName: this.windowName, ...options } : options,
    );
    this.onClose(off);
    return off;
  }

  send<N extends ScreenEventName>(name: N, record: ScreenEvents[N]): void {
    this.shell.events.emit(name, record as Record<string, unknown>);
  }

  /** A DOM listener that goes with the screen. */
  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K | string,
    handler: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, handler, options);
    this.onClose(() => target.removeEventListener(type, handler, options));
  }

  /** Registers something with a dispose method (a chart, a map, a viewer). */
  own<T extends { dispose?: () => void; destroy?: () => void; remove?: () => void }>(thing: T): T {
    this.onClose(() => {
      if (thing.dispose) thing.dispose();
      else if (thing.destroy) thing.destroy();
      else thing.remove?.();
    });
    return thing;
  }

  // A closed screen changes no window: a write that ends after the user left must not close or
  // open anything, least of all a new screen that took the same name.
  openWin<P extends PageName>(options: WindowOpening<P>): void {
    if (this.closed) return;
    // The shell hands any record over as it is.
    this.shell.windows.openWindow(options as OpenOptions, this.name);
  }

  /** Opens a frame in this screen's window. */
  openFrame<P extends PageName>(options: FrameOpening<P>): void {
    if (this.closed) return;
    this.shell.windows.openFrame(this.windowName, options as FrameOptions);
  }

  /** Closes the named window, or this screen's window. */
  closeWin(name: string = this.windowName): void {
    if (this.closed) return;
    this.shell.windows.closeWindow(name);
  }

  /** Closes the named frame, or this frame. */
  closeFrame(name: string = this.name): void {
    if (this.closed) return;
    this.shell.windows.closeFrame(name);
  }

  setFrameRect(name: string, rect: FrameRect): void {
    if (this.closed) return;
    this.shell.windows.setFrameRect(name, rect);
  }

  bringToFront(name: string): void {
    if (this.closed) return;
    this.shell.windows.bringToFront(name);
  }

  /** Re-creates this screen from its own parameter record. */
  reloadSelf(): void {
    if (this.closed) return;
    this.shell.windows.reload(this.name);
  }

  size(): ScreenSize {
    return this.shell.windows.sizeOf(this.name);
  }

  /** Called by the shell when the screen goes; idempotent. */
  close(): void {
    if (this.closed) return;
    this.#abort.abort();
    for (const restore of [...this.#restores]) restore();
    for (const fn of this.#cleanups.splice(0).reverse()) {
      try {
        fn();
      } catch (error) {
        console.error('cleanup failed', error instanceof Error ? error.message : 'unknown');
      }
    }
  }

  #server(token: () => string): Server {
    return createServer({
      http: this.shell.http,
      links: this.settings.links,
      appId: this.settings.appId,
      token,
      timeoutMs: this.settings.requestTimeoutMs,
    });
  }

  /** A server calling with `token` whose calls end with the screen. */
  #screenServer(token: () => string): Server {
    const server = this.#server(token);
    const send = (path: EndpointPath, options?: CallOptions) =>
      this.#settle(this.#send(path, { ...options, signal: this.#signalFor(options?.signal) }, server, true));
    return {
      call: async (path, options?: CallOptions) => (await send(path, options)).reply,
      send: send as Server['send'],
      upload: (path, file, fileName, signal) =>
        this.#settle(server.upload(path, file, fileName, this.#signalFor(signal))),
    };
  }

  /**
   * One call; a reply that says the token lapsed starts the app's token refresh, which a write
   * waits for (so that the user's retry carries the new token) and a read does not.
   */
  async #send(
    path: EndpointPath,
    options: CallOptions | undefined,
    server: Server,
    read: boolean,
  ): Promise<Sent> {
    const sent = await (server.send as ForwardedSend)(path, options);
    if (tokenLapsed(options?.headers ?? ENDPOINTS[path].headers, sent.reply)) {
      const renewed = this.#renewToken();
      if (!read) await renewed;
    }
    return sent;
  }

  /** The app's token refresh (at most one a minute); the screen's calls then carry what it stored. */
  async #renewToken(): Promise<void> {
    await renewLapsedToken(this.shell, this.settings);
    const stored = this.cookies.getText('token');
    if (stored !== '') this.#token = stored;
  }

  #signalFor(signal: AbortSignal | undefined): AbortSignal {
    return signal ? AbortSignal.any([signal, this.#abort.signal]) : this.#abort.signal;
  }

  /** A reply that arrives after the screen closed is dropped: its completion never runs. */
  #settle<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      void promise.then((value) => {
        if (!this.closed) resolve(value);
      });
    });
  }
}

/** What activates a control from the keyboard. */
const ACTIVATING_KEYS: ReadonlySet<string> = new Set(['Enter', ' ']);

/**
 * Shows a control as busy until the returned function restores it as it was. It stays focusable
 * (`aria-disabled`, not `disabled`, which would throw the focus to the page), and while it is busy a
 * tap, a click, Enter or Space on it or inside it reaches none of its handlers.
 */
function markBusy(control: Element): () => void {
  const ariaDisabled = control.getAttribute('aria-disabled');
  const ignore = (event: Event) => {
    if (event.type === 'keydown' && !ACTIVATING_KEYS.has((event as KeyboardEvent).key)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  control.setAttribute('aria-busy', 'true');
  control.setAttribute('aria-disabled', 'true');
  control.classList.add('trv-busy');
  // Capturing on the control itself runs before the handlers on it and on anything inside it.
  control.addEventListener('click', ignore, true);
  control.addEventListener('keydown', ignore, true);
  return () => {
    control.removeEventListener('click', ignore, true);
    control.removeEventListener('keydown', ignore, true);
    control.removeAttribute('aria-busy');
    control.classList.remove('trv-busy');
    if (ariaDisabled === null) control.removeAttribute('aria-disabled');
    else control.setAttribute('aria-disabled', ariaDisabled);
  };
}
