/*
 * Checks the order in which `detectOs` consults its sources: the setting, the query, the choice
 * kept in the session, then the user agent. The table cases get a new empty session each, so no
 * remembered choice leaks between them. The last test shares one session across calls to show that
 * a query choice outlives its query.
 */
import { describe, expect, it } from 'vitest';
import { detectOs, OS_SESSION_KEY } from './os.ts';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15';
const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile';
/**
 * Names no Apple device, so it reaches the 'android' default.
 */
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120';

function session(initial?: string) {
  const data = new Map<string, string>(initial ? [[OS_SESSION_KEY, initial]] : []);
  return {
    data,
    // Storage answers null for a missing key, where a Map gives undefined.
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
  };
}

describe('OS name', () => {
  // Unknown names such as 'windows' and 'symbian' count as absent, so the next source decides.
  it.each([
    { setting: 'ios', search: '?os=android', ua: PIXEL, want: 'ios' },
    { setting: 'Android', search: '', ua: IPHONE, want: 'android' },
    { setting: 'windows', search: '?os=ios', ua: PIXEL, want: 'ios' },
    { setting: '', search: '?x=1&os=android', ua: IPHONE, want: 'android' },
    { setting: '', search: '?os=symbian', ua: IPHONE, want: 'ios' },
    { setting: '', search: '', ua: IPAD, want: 'ios' },
    { setting: '', search: '', ua: PIXEL, want: 'android' },
    { setting: '', search: '', ua: DESKTOP, want: 'android' },
  ])('setting "$setting", query "$search" -> $want', ({ setting, search, ua, want }) => {
    expect(detectOs({ setting, search, userAgent: ua, session: session() })).toBe(want);
  });

  it('remembers a query choice for the reloads of the tab', () => {
    const store = session();
    expect(detectOs({ search: '?os=ios', userAgent: PIXEL, session: store })).toBe('ios');
    // The Pixel agent alone would give 'android'; 'ios' can come only from the session.
    expect(detectOs({ search: '', userAgent: PIXEL, session: store })).toBe('ios');
    expect(detectOs({ search: '', userAgent: IPHONE, session: session('android') })).toBe('android');
  });
});
