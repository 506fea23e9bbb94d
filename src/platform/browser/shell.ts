/**
 * The hosting shell in a browser: puts the pieces together, wires the back key, scrolling,
 * long presses and the network state to the event bus, and opens the entry page once the
 * protected cookies are readable.
 */
import type { NativeShell, PageLoader, ShellConfig } from '../types.ts';
import { createBadge } from './badge.ts';
import { createCamera } from './camera.ts';
import { BrowserCookieStore, type KeyVault } from './cookies.ts';
import { createDateTimePicker } from './date-picker.ts';
import { createDocumentViewer, lazyDocumentShower } from './document-viewer.ts';
import { createFileDownload } from './download.ts';
import { BrowserEventBus, deliverBackKey } from './events.ts';
import { createPrivateFiles } from './files.ts';
import { createHttpClient } from './http.ts';
import { indexedDbVault } from './key-vault.ts';
import { OverlayHost } from './layers.ts';
import { createAppLifecycle } from './lifecycle.ts';
import { createLocationService } from './location.ts';
import { BrowserNotices } from './notices.ts';
import { createPlaceTips } from './place-tips.ts';
import { detectOs } from './os.ts';
import { createPreferenceStore } from './prefs.ts';
import { createPublicIpLookup } from './public-ip.ts';
import { createPushClient } from './push.ts';
import { createRouteNavigator } from './route-navigator.ts';
import { createWheelPicker } from './wheel-picker.ts';
import { BrowserWindowHost } from './windows.ts';

export const LONG_PRESS_MS = 600;
const LONG_PRESS_SLOP_PX = 10;
export const EXITED_TEXT = '已退出';
// Stands in for a phone's HTTP client, which gives up after tens of seconds.
const DOCUMENT_IDLE_MS = 30_000;

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** What a test (or another host page) may put in place of the browser's own. */
export interface BrowserShellDeps {
  storage?: KeyValueStorage;
  session?: KeyValueStorage;
  vault?: KeyVault;
}

export interface BrowserShell extends NativeShell {
  readonly windows: BrowserWindowHost;
  readonly events: BrowserEventBus;
  /** Resolves once the entry page has been asked to open. */
  readonly ready: Promise<void>;
  /** Removes the shell's document-wide listeners. */
  stop(): void;
}

/**
 * Stands in for `Storage` with the same habits: null for a missing key, and values turned into
 * strings. What it holds is gone when the page is reloaded.
 */
function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
  };
}

/** The browser's storage, or memory when it is switched off (reading `localStorage` can throw). */
function browserStorage(which: 'localStorage' | 'sessionStorage'): KeyValueStorage {
  try {
    const storage = globalThis[which];
    // Where the property is missing it reads as undefined without throwing, so this check leads to
    // the memory store too.
    if (storage) return storage;
  } catch {
    // Fall through.
  }
  return memoryStorage();
}

function layer(className: string): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  return element;
}

export function startBrowserShell(
  root: HTMLElement,
  loadPage: PageLoader,
  entryPage: string,
  config: ShellConfig,
  deps: BrowserShellDeps = {},
): BrowserShell {
  const storage = deps.storage ?? browserStorage('localStorage');
  const session = deps.session ?? browserStorage('sessionStorage');

  root.classList.add('trv-root');
  const windowLayer = layer('trv-windows');
  const noticeLayer = layer('trv-notices');
  const overlayLayer = layer('trv-overlays');
  root.replaceChildren(windowLayer, noticeLayer, overlayLayer);

  const os = detectOs({
    setting: config.os,
    search: location.search,
    session,
    userAgent: navigator.userAgent,
  });
  document.documentElement.dataset.os = os;

  const overlays = new OverlayHost(overlayLayer, [windowLayer]);
  const notices = new BrowserNotices(noticeLayer, overlays);
  const events = new BrowserEventBus();
  const cookies = new BrowserCookieStore({
    storage,
    vault: deps.vault ?? indexedDbVault(),
    sealedKeys: config.sealedKeys,
  });
  const http = createHttpClient();
  const documents = lazyDocumentShower({ idleTimeoutMs: config.requestTimeoutMs ?? DOCUMENT_IDLE_MS });
  // The screens get the shell through the host, which exists before the shell record.
  const shellRef: { current?: BrowserShell } = {};
  const windows = new BrowserWindowHost({
    root: windowLayer,
    loadPage,
    shell: () => shellRef.current as BrowserShell,
    showDocument: documents,
  });

  let exited: HTMLElement | undefined;
  const openEntry = () => windows.openWindow({ name: entryPage, page: entryPage });
  const app = createAppLifecycle({
    restart() {
      exited?.remove();
      exited = undefined;
      notices.clear();
      windows.closeAll();
      armHistory();
      openEntry();
    },
    // A sealed password still being written (a change just before the restart) must land first.
    settle: () => cookies.flush(),
    exit() {
      notices.clear();
      windows.closeAll();
      if (!exited) {
        exited = layer('trv-exited');
        exited.setAttribute('role', 'status');
        exited.textContent = EXITED_TEXT;
        root.append(exited);
      }
    },
  });

  const keyback = () => {
    if (exited) return;
    if (overlays.blocking) {
      overlays.dismissTop();
      return;
    }
    const top = windows.top();
    if (!top) return;
    if (deliverBackKey(events, top, windows.backKeyOrder(top))) return;
    // A window whose screens do not handle the back key goes, as on a phone; the last one stays.
    if (windows.windowCount() > 1) windows.closeWindow(top);
  };

  // The back button: one extra history entry that every back press uses up and we put back.
  const armHistory = () => {
    try {
      const state: unknown = history.state;
      if ((state as { trv?: unknown } | null)?.trv === 'top') return;
      history.replaceState({ trv: 'base' }, '');
      history.pushState({ trv: 'top' }, '');
    } catch {
      // No history here (a sandboxed host); Escape still works.
    }
  };

  const cleanups: (() => void)[] = [];
  const listen = (
    target: EventTarget,
    type: string,
    fn: (event: Event) => void,
    options?: AddEventListenerOptions,
  ) => {
    target.addEventListener(type, fn, options);
    cleanups.push(() => target.removeEventListener(type, fn, options));
  };

  listen(document, 'keydown', (event) => {
    const key = event as KeyboardEvent;
    if (key.defaultPrevented) return;
    if (key.key === 'Escape') keyback();
    else if (key.key === 'Tab' && !key.altKey && !key.ctrlKey && !key.metaKey && windows.tab(key.shiftKey))
      key.preventDefault();
  });
  listen(window, 'popstate', () => {
    try {
      history.pushState({ trv: 'top' }, '');
    } catch {
      // See armHistory.
    }
    keyback();
  });
  listen(window, 'offline', () => void events.emit('offline', {}));
  listen(
    windowLayer,
    'scroll',
    (event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      const windowName = windows.windowOf(target);
      if (!windowName) return;
      events.scrolled(windowName, target, {
        scrollTop: target.scrollTop,
        clientHeight: target.clientHeight,
        scrollHeight: target.scrollHeight,
      });
    },
    { capture: true, passive: true },
  );

  let press: { timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined;
  const endPress = () => {
    if (press) clearTimeout(press.timer);
    press = undefined;
  };
  listen(windowLayer, 'pointerdown', (event) => {
    endPress();
    const pointer = event as PointerEvent;
    if (pointer.button > 0 || !(pointer.target instanceof Element)) return;
    const windowName = windows.windowOf(pointer.target);
    if (!windowName) return;
    const x = pointer.clientX;
    const y = pointer.clientY;
    press = {
      x,
      y,
      timer: setTimeout(() => {
        press = undefined;
        events.emit('longpress', { x, y }, { windowName });
      }, LONG_PRESS_MS),
    };
  });
  listen(windowLayer, 'pointermove', (event) => {
    const pointer = event as PointerEvent;
    if (press && Math.hypot(pointer.clientX - press.x, pointer.clientY - press.y) > LONG_PRESS_SLOP_PX)
      endPress();
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave']) listen(windowLayer, type, endPress);

  armHistory();

  const ready = cookies
    .open()
    .catch(() => undefined)
    .then(() => {
      if (!exited) openEntry();
    });

  const shell: BrowserShell = {
    os,
    windows,
    http,
    prefs: createPreferenceStore(storage),
    cookies,
    events,
    files: createPrivateFiles(storage),
    notices,
    app,
    badge: createBadge(),
    publicIp: createPublicIpLookup(
      http,
      () => config.publicIpUrl,
      () => config.requestTimeoutMs,
    ),
    push: createPushClient(http, storage, () => config),
    download: createFileDownload(),
    picker: createWheelPicker(overlays),
    dateTimePicker: createDateTimePicker(overlays),
    documentViewer: createDocumentViewer(overlays, documents),
    camera: createCamera(overlayLayer),
    location: createLocationService(globalThis.navigator?.geolocation),
    placeTips: createPlaceTips(
      http,
      () => config.placeTipsUrl,
      () => config.requestTimeoutMs,
    ),
    routeNavigator: createRouteNavigator(overlays, () => config.mapTileUrl),
    ready,
    stop() {
      endPress();
      for (const fn of cleanups.splice(0)) fn();
    },
  };
  shellRef.current = shell;
  return shell;
}
