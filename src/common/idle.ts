/**
 * Work that may wait until the main thread is idle: an idle callback where the webview has one,
 * otherwise a short timer. Either way it runs within `timeout`, so it is never put off for good.
 */
import type { ScreenContext } from './screen.ts';
import type { PageName } from './page-names.ts';

type IdleWindow = typeof globalThis & {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** How long idle work may wait for the main thread to go quiet. */
export const IDLE_TIMEOUT_MS = 2000;
// Without idle callbacks: a little after the current work, not in the middle of it.
const FALLBACK_MS = 50;

/** Runs `work` once the main thread is idle; the answer cancels it. */
export function onIdle(work: () => void, timeout: number = IDLE_TIMEOUT_MS): () => void {
  const idle = globalThis as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const cancel = idle.cancelIdleCallback;
    const id = idle.requestIdleCallback(work, { timeout });
    return () => cancel(id);
  }
  const id = globalThis.setTimeout(work, FALLBACK_MS);
  return () => globalThis.clearTimeout(id);
}

/**
 * Fetches the code of the pages one tap away once the screen has gone idle, so they open without
 * waiting for it on a slow link.
 */
export function prefetchPages(ctx: ScreenContext, pages: readonly PageName[]): void {
  const cancel = onIdle(() => {
    if (!ctx.closed) for (const page of pages) ctx.shell.windows.preload(page);
  });
  ctx.onClose(cancel);
}
