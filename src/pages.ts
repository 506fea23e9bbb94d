/**
 * The page registry: a page path maps to its screen module, loaded when the page first opens.
 * A screen lives at `src/<subsystem>/pages/<page path>.ts`, so `bridge/menu` is
 * `src/shell/pages/bridge/menu.ts`; adding a file registers the page. Its name goes into
 * `PAGE_NAMES` (`common/page-names.ts`) too, where the screens' openers find it (a test holds the
 * two together).
 */
import type { Screen } from './common/screen.ts';

type Loader = () => Promise<{ default: Screen }>;

const modules = import.meta.glob<{ default: Screen }>(['./*/pages/**/*.ts', '!./**/*.test.ts']);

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

export async function loadPage(page: string): Promise<Screen | undefined> {
  const load = PAGES.get(page);
  if (!load) return undefined;
  return (await load()).default;
}
