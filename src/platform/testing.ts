/** For tests of the shell layer (and of screens): pages that need no app, and settling promises. */
import type { NativeShell, PageMount, PageStarter } from './types.ts';

// Taken at load, so flush() still returns when a test fakes the timers.
const realImmediate = (globalThis as { setImmediate?: (fn: () => void) => void }).setImmediate;

/** Lets pending promise callbacks run (a few rounds of the microtask queue and one macrotask). */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await new Promise<void>((resolve) => {
    if (realImmediate) realImmediate(resolve);
    else resolve();
  });
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A page as a shell test sees it: where it was shown, the shell it got, and whether it ended. */
export interface TestPage {
  readonly mount: PageMount;
  readonly shell: NativeShell;
  closed: boolean;
  /** Run when the shell ends the page. */
  readonly cleanups: (() => void)[];
}

/** A page that runs `draw` when started (by default it shows its name) and records itself. */
export function testPage(
  started: TestPage[] = [],
  draw: (page: TestPage) => void | Promise<void> = (page) =>
    void (page.mount.root.textContent = page.mount.name),
): PageStarter {
  return (mount, shell) => {
    const page: TestPage = { mount, shell, closed: false, cleanups: [] };
    started.push(page);
    const ready = (async () => draw(page))();
    return {
      ready,
      close() {
        page.closed = true;
        for (const cleanup of page.cleanups.splice(0)) cleanup();
      },
    };
  };
}
