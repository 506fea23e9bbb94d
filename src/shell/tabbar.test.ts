/*
 * Mounts the home, menu and more screens on a fake shell and checks what their taps and their
 * start-up ask of it. Each case builds a new shell, clicks real DOM elements and then reads the
 * shell's records of opened windows and frames, permissions, requests, dialogs and lifecycle
 * calls. The tab cases pin the rule of `openTab`: a window on iOS, a frame plus the raising of
 * sibling frames on Android.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush } from '../testing/fake.ts';
import type { OsName } from '../platform/types.ts';
import type { Screen } from '../common/screen.ts';
import menu from './pages/bridge/menu.ts';
import more from './pages/more.ts';
import home from './pages/home.ts';

const SCREENS: Record<string, Screen> = { home, menu, more };

/**
 * Mounts under a name such as `nav_home`, not `nav_bar_home`, so the mounted screen does not count
 * as an open tab and the first tap on tab 0 sees no live home.
 */
async function open(screen: string, os: OsName = 'android') {
  const shell = createFakeShell({ os, server: { list_structure: () => ({ items: [] }) } });
  shell.cookieData.set('token', 'T');
  const ctx = await shell.mount(SCREENS[screen]!, { name: `nav_${screen}`, windowName: 'bridgeMain' });
  // Drops whatever mounting itself opened, so `opened` holds only what the taps cause.
  shell.opened.length = 0;
  const raised = vi.spyOn(shell.windows, 'bringToFront');
  const tap = (selector: string) => ctx.root.querySelector<HTMLElement>(selector)!.click();
  return { shell, ctx, tap, raised };
}

describe('tab bar', () => {
  // An undefined name marks the screen's own tab, where `tabBarFor` does not call `openTab`.
  it.each([
    ['home', 1, 'nav_bar_check', 'bridge/menu'],
    ['home', 2, 'nav_bar_more', 'more'],
    ['menu', 0, 'nav_bar_home', 'home'],
    ['menu', 1, undefined, undefined],
    ['menu', 2, 'nav_bar_more', 'more'],
    ['more', 0, 'nav_bar_home', 'home'],
    ['more', 1, 'nav_bar_check', 'bridge/menu'],
    ['more', 2, undefined, undefined],
  ])('%s, tab %i opens %s', async (screen, tab, name, page) => {
    // The own-tab branch below uses `continue`, not `return`, so Android is still checked after
    // iOS.
    for (const os of ['ios', 'android'] as const) {
      const { shell, tap, raised } = await open(screen, os);
      tap(`.tab[data-tab="${tab}"]`);
      tap(`.tab[data-tab="${tab}"]`);
      const tabs = shell.opened.filter((o) => o.name.startsWith('nav_bar'));
      if (!name) {
        expect(tabs).toEqual([]);
        continue;
      }
      // The same name every time, so the shell brings the live screen to the front.
      expect(tabs.map((o) => [o.kind, o.name, o.page])).toEqual([
        [os === 'ios' ? 'window' : 'frame', name, page],
        [os === 'ios' ? 'window' : 'frame', name, page],
      ]);
      expect(tabs[0]!.options).toMatchObject({ animate: false, slideBack: false });
      // `toMatchObject` ignores extra keys, so the absence of parameters needs its own check.
      expect(tabs[0]!.options.params).toBeUndefined();
      if (os === 'android') expect(tabs[0]!.windowName).toBe('bridgeMain');
      // On Android the list panel is a sibling frame and must come back over the map.
      expect(raised.mock.calls.some(([frame]) => frame === 'header')).toBe(os === 'android' && tab === 0);
    }
  });

  it('on Android, back on a home that stayed open, raises its panel and then its type filter', async () => {
    const { tap, raised } = await open('menu');
    const order = () => raised.mock.calls.map(([name]) => name);
    tap('.tab[data-tab="0"]');
    // A new home lays out its own panel and has no filter yet.
    expect(order()).toEqual(['header']);
    // The first tap left `nav_bar_home` open, so this one raises two frames. The spy keeps earlier
    // calls, hence three names: one from the first tap, then header and filter, in stacking order.
    tap('.tab[data-tab="0"]');
    expect(order()).toEqual(['header', 'header', 'filter']);
  });

  it.each([
    ['menu', 1],
    ['more', 2],
  ])('%s shows its own tab active', async (screen, active) => {
    const { ctx } = await open(screen);
    expect(ctx.root.querySelector('.tab.active')?.getAttribute('data-tab')).toBe(String(active));
    expect([...ctx.root.querySelectorAll('.tab-label')].map((l) => l.textContent)).toEqual([
      '首页',
      '功能菜单',
      '更多',
    ]);
  });
});

describe('function menu', () => {
  it('opens the four windows without parameters', async () => {
    const { shell, ctx } = await open('menu');
    for (const tile of ctx.root.querySelectorAll<HTMLElement>('.menu-tile')) tile.click();
    expect(shell.opened.map((o) => [o.kind, o.name, o.page, o.options.params])).toEqual([
      ['window', 'inspectionResult', 'bridge/inspection_result', undefined],
      ['window', 'checkStructItem', 'check_struct_item', undefined],
      ['window', 'bg', 'waring_struct_item', undefined],
      ['window', 'waring', 'waring_station_item', undefined],
    ]);
    // Nothing is handed over through stored preferences either.
    expect(shell.prefData.size).toBe(0);
  });

  it.each([
    ['android', ['camera']],
    ['ios', []],
  ] as const)('on %s asks for %j and sends nothing', async (os, permissions) => {
    const { shell } = await open('menu', os);
    expect(shell.permissions).toEqual(permissions);
    expect(shell.requests).toEqual([]);
  });
});

describe('more tab', () => {
  it('opens the account screens', async () => {
    const { shell, ctx, tap } = await open('more');
    // The avatar goes first because the last check reads `opened[0]` as the personal window.
    tap('.more-avatar');
    for (const row of ctx.root.querySelectorAll<HTMLElement>('.more-row')) row.click();
    expect(shell.opened.map((o) => [o.kind, o.name, o.page])).toEqual([
      ['window', 'personal', 'personal'],
      ['window', 'notice', 'more_notice'],
      ['window', 'version', 'more_version_info'],
      ['window', 'feedback', 'more_feedback'],
      ['window', 'privacy', 'read'],
    ]);
    expect(shell.opened[0]!.options.slideBack).toBe(false);
  });

  it.each([
    ['android', ['location']],
    ['ios', []],
  ] as const)('on %s asks for %j and runs the badge once', async (os, permissions) => {
    // Built without `open`, whose server has no reply for the warning messages.
    const shell = createFakeShell({
      os,
      server: {
        // Two of the three must count: 0 and the empty string both loosely equal 0, while 1 does
        // not.
        list_warning_message: () => ({
          items: [{ handleStatus: 0 }, { handleStatus: '' }, { handleStatus: 1 }],
        }),
      },
    });
    await shell.mount(more, { name: 'nav_bar_more' });
    expect(shell.permissions).toEqual(permissions);
    expect(shell.requestsTo('list_warning_message')).toHaveLength(1);
    // A single entry also proves that the badge was set only once.
    expect(shell.badgeCounts).toEqual([2]);
  });

  // The answer is the button's position counted from 1: 1 is 取消 and keeps the token, 2 is 确定 and
  // signs out.
  it.each([
    [2, false, ['restart']],
    [1, true, []],
  ])('sign-out answered %i keeps the token: %s', async (choice, kept, lifecycle) => {
    const { shell, tap } = await open('more');
    shell.cookieData.set('account', 'zhangwei');
    // Set before the tap, since the dialog takes its answer from here.
    shell.nextChoice = choice;
    tap('.more-signout');
    // The sign-out continues after the dialog's answer, so pending work must settle before the
    // checks.
    await flush();
    expect(shell.dialogs).toEqual([
      { type: 'confirm', options: { title: '提示', msg: '是否退出登录？', buttons: ['取消', '确定'] } },
    ]);
    expect(shell.cookieData.has('token')).toBe(kept);
    // The account name survives both answers; only the token depends on the choice.
    expect(shell.cookieData.get('account')).toBe('zhangwei');
    expect(shell.lifecycle).toEqual(lifecycle);
  });
});
