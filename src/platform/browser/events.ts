/**
 * Named events between screens, and the shell's own events. Shell events that belong to one
 * window (back key, scroll-to-bottom, long press) reach only the listeners of that window.
 */
import type { EventBus, EventHandler, ShellEventOptions, ShellEventTarget } from '../types.ts';

/** Shell events addressed to one window; listeners without a window never hear them. */
export const WINDOW_EVENTS: ReadonlySet<string> = new Set(['keyback', 'scrolltobottom', 'longpress']);

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** True when the scrolled element's bottom edge is within `threshold` px of its content's end. */
export function atBottom(metrics: ScrollMetrics, threshold = 0): boolean {
  const slack = Number.isFinite(threshold) && threshold > 0 ? threshold : 0;
  if (metrics.scrollHeight <= metrics.clientHeight) return false;
  return metrics.scrollHeight - (metrics.scrollTop + metrics.clientHeight) <= slack;
}

interface Listener {
  name: string;
  handler: EventHandler;
  windowName: string | undefined;
  screenName: string | undefined;
  threshold: number;
  /** Per scrolled element: whether it was at the bottom at the last scroll, so one arrival fires once. */
  atBottom: WeakMap<object, boolean>;
}

export class BrowserEventBus implements EventBus {
  readonly #listeners = new Map<string, Set<Listener>>();

  on(name: string, handler: EventHandler, options: ShellEventOptions = {}): () => void {
    let set = this.#listeners.get(name);
    if (!set) this.#listeners.set(name, (set = new Set()));
    const listener: Listener = {
      name,
      handler,
      windowName: options.windowName,
      screenName: options.screenName,
      threshold: options.threshold ?? 0,
      atBottom: new WeakMap(),
    };
    set.add(listener);
    const owner = set;
    return () => void owner.delete(listener);
  }

  /** Delivers the event and answers how many listeners heard it. */
  emit(name: string, record: Record<string, unknown> = {}, options: ShellEventTarget = {}): number {
    let heard = 0;
    for (const listener of [...(this.#listeners.get(name) ?? [])]) {
      if (!this.#reaches(listener, name, options)) continue;
      heard += 1;
      deliver(listener, record);
    }
    return heard;
  }

  /** A scroll inside window `windowName`: listeners whose threshold the element just reached hear it. */
  scrolled(windowName: string, element: object, metrics: ScrollMetrics): void {
    for (const listener of [...(this.#listeners.get('scrolltobottom') ?? [])]) {
      if (listener.windowName !== windowName) continue;
      const now = atBottom(metrics, listener.threshold);
      const before = listener.atBottom.get(element) ?? false;
      listener.atBottom.set(element, now);
      if (now && !before) deliver(listener, {});
    }
  }

  /** Live listeners of one event, or of all of them. */
  listenerCount(name?: string): number {
    if (name !== undefined) return this.#listeners.get(name)?.size ?? 0;
    let total = 0;
    for (const set of this.#listeners.values()) total += set.size;
    return total;
  }

  #reaches(listener: Listener, name: string, { windowName, screenName }: ShellEventTarget): boolean {
    if (windowName === undefined) return true;
    if (listener.windowName === undefined) return !WINDOW_EVENTS.has(name);
    if (listener.windowName !== windowName) return false;
    return screenName === undefined || (listener.screenName ?? listener.windowName) === screenName;
  }
}

/** Event listeners a screen adds are marked as that screen's, so the back key can reach it alone. */
export function screenEvents(bus: EventBus, screenName: string): EventBus {
  return {
    on: (name, handler, options) => bus.on(name, handler, { screenName, ...options }),
    emit: (name, record, options) => bus.emit(name, record, options),
  };
}

/**
 * The back key in a window: offered to its screens in `order` (topmost frame first, the window
 * last), the first screen that listens takes it alone, so a frame laid over a screen (a filter, a
 * sheet) closes before the screen under it hears anything. Answers whether a screen took it.
 */
export function deliverBackKey(
  bus: Pick<BrowserEventBus, 'emit'>,
  windowName: string,
  order: readonly string[],
): boolean {
  for (const screenName of order) if (bus.emit('keyback', {}, { windowName, screenName }) > 0) return true;
  return false;
}

function deliver(listener: Listener, record: Record<string, unknown>): void {
  try {
    listener.handler(record);
  } catch (error) {
    // One failing screen must not keep the event from the others.
    console.error(`listener of ${listener.name} failed:`, error instanceof Error ? error.message : 'unknown');
  }
}
