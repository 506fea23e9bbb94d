/** Which platform the screens should behave as: a setting, a remembered query, or the user agent. */
import type { OsName } from '../types.ts';

export const OS_SESSION_KEY = 'trv.os';

export interface OsSources {
  /** The `VITE_OS` setting. */
  setting?: string;
  /** The page's query text (`?os=ios`). */
  search?: string;
  /** Remembers a query choice across reloads of the tab. */
  session?: Pick<Storage, 'getItem' | 'setItem'>;
  userAgent?: string;
}

function asOs(value: string | null | undefined): OsName | undefined {
  const name = value?.trim().toLowerCase();
  return name === 'ios' || name === 'android' ? name : undefined;
}

export function detectOs(sources: OsSources): OsName {
  const fromSetting = asOs(sources.setting);
  if (fromSetting) return fromSetting;
  const fromQuery = asOs(new URLSearchParams(sources.search ?? '').get('os'));
  if (fromQuery) {
    try {
      sources.session?.setItem(OS_SESSION_KEY, fromQuery);
    } catch {
      // Without session storage the choice lasts until the next reload.
    }
    return fromQuery;
  }
  let remembered: OsName | undefined;
  try {
    remembered = asOs(sources.session?.getItem(OS_SESSION_KEY));
  } catch {
    remembered = undefined;
  }
  if (remembered) return remembered;
  return /iPhone|iPad|iPod/.test(sources.userAgent ?? '') ? 'ios' : 'android';
}
