/**
 * The page registry: a page path maps to its screen module, loaded when the page first opens.
 * A screen lives at `src/<subsystem>/pages/<page path>.ts`, so `bridge/menu` is
 * `src/shell/pages/bridge/menu.ts`; adding a file registers the page. Its name goes into
 * `PAGE_NAMES` (`common/page-names.ts`) too, where the screens' openers find it (a test holds the
 * two together).
 */
import type { ScreenModule } from './common/screen.ts';

type Loader = () => Promise<ScreenModule>;

const modules = import.meta.glob<ScreenModule>(['./*/pages/**/*.ts', '!./**/*.test.ts']);

export function pageRegistry(found: Record<string, Loader> = modules): Map<string, Loader> {
  const pages = new Map<string, Loader>();
  for (const [file, load] of Object.entries(found)) {
    const match = /^\.\/[^/]+\/pages\/(.+)\.ts$/.exec(file);
    if (!match?.[1]) continue;
    if (pages.has(match[1])) throw new Error(`page ${match[1]} is defined twice`);
    pages.set(match[1], load);
  }
  return pages;
}

export const PAGES = pageRegistry();

export async function loadPage(page: string): Promise<ScreenModule | undefined> {
  return PAGES.get(page)?.();
}
