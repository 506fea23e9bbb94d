/** The unhandled-warning count: on the app icon where the browser offers one, always in the title. */
import type { Badge } from '../types.ts';

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

export function createBadge(
  doc: Document = document,
  nav: BadgeNavigator = navigator as BadgeNavigator,
): Badge {
  const title = doc.title.replace(/^\(\d+\)\s*/, '') || 'Trelvane';
  return {
    set(count) {
      const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
      doc.title = n > 0 ? `(${n}) ${title}` : title;
      try {
        const done = n > 0 ? nav.setAppBadge?.(n) : nav.clearAppBadge?.();
        done?.catch(() => undefined);
      } catch {
        // No icon badge here; the title carries the count.
      }
    },
  };
}
