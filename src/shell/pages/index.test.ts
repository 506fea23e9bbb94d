import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeHandler } from '../../testing/fake.ts';
import type { OsName } from '../../platform/types.ts';
import index from './index.ts';
import splash from './splash.ts';

// Only the four timer functions are faked; promises and `Date` stay real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Automatic sign-in needs all three values; taking away or emptying one leads to the sign-in
 * window.
 */
const SIGNED_IN = { account: 'zhangwei', password: 'Trelvane2026', token: 'old-token' };

async function start(
  cookies: Record<string, unknown>,
  login?: FakeHandler,
  os: OsName = 'ios',
  validity: FakeHandler = () => ({ item: 'false' }),
) {
  const shell = createFakeShell({ os, server: { user_validity: validity, ...(login ? { login } : {}) } });
  for (const [key, value] of Object.entries(cookies)) shell.cookieData.set(key, value);
  const ctx = await shell.mount(index, { name: 'index' });
  return { shell, ctx };
}

/**
 * The async form lets promise callbacks run between timers, so a timer set by such a callback
 * still fires within the same wait.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

const names = (shell: { opened: { name: string }[] }) => shell.opened.map((open) => open.name);

describe('entry window', () => {
  it('lays the full-size splash frame over itself and waits 3000 ms', async () => {
    const { shell } = await start(SIGNED_IN, () => ({ item: 't' }));
    expect(shell.opened).toEqual([
      expect.objectContaining({
        kind: 'frame',
        name: 'splash',
        page: 'splash',
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      }),
    ]);
    // Stopping one millisecond short pins the delay from both sides: no request at 2999 ms, one at
    // 3000 ms.
    await wait(2999);
    expect(shell.requestsTo('login')).toHaveLength(0);
    await wait(1);
    expect(shell.requestsTo('login')).toHaveLength(1);
  });

  it.each([
    ['a stored sign-in, the home screen and its map', SIGNED_IN, ['home', 'home_header']],
    ['none, the sign-in window', {}, ['login']],
  ])('with %s: fetches the code of what follows while the splash stands', async (_case, cookies, pages) => {
    const { shell } = await start(cookies, () => new Promise(() => undefined));
    await wait(100);
    expect(shell.preloaded).toEqual(pages);
    expect(shell.requestsTo('login')).toHaveLength(0);
  });

  // The server would grant a token here, so an empty request list shows that the missing cookie
  // alone stopped the sign-in.
  it.each([
    ['first start', {}],
    ['token removed after sign-out', { account: 'zhangwei', password: 'pw' }],
    ['empty token stored', { ...SIGNED_IN, token: '' }],
  ])('%s: opens the sign-in window and sends nothing', async (_case, cookies) => {
    const { shell } = await start(cookies, () => ({ item: 't' }));
    await wait(3000);
    expect(shell.requestsTo('login')).toHaveLength(0);
    expect(shell.opened.at(-1)).toMatchObject({ kind: 'window', name: 'login', page: 'login' });
  });

  it.each([
    ['ios', { kind: 'window', name: 'bridgeMain', page: 'home' }],
    ['android', { kind: 'frame', name: 'bridgeMain', page: 'home', windowName: 'index' }],
  ] as const)('signs in again with the stored account and opens home on %s', async (os, home) => {
    // The reply comes as JSON text here and as an object in other cases; both must yield the
    // token.
    const { shell } = await start(SIGNED_IN, () => JSON.stringify({ item: 'fresh-token' }), os);
    await wait(3000);
    const [request] = shell.requestsTo('login');
    expect(request?.query).toEqual([
      ['loginName', 'zhangwei'],
      ['password', 'Trelvane2026'],
    ]);
    // The old token is required for trying at all, yet it is not sent: the headers hold just these
    // two names, and account and password travel in the query.
    expect(Object.keys(request?.headers ?? {}).sort()).toEqual(['VERSION', 'appId']);
    expect(request?.rawBody).toBeUndefined();
    expect(shell.cookieData.get('token')).toBe('fresh-token');
    expect(shell.opened.at(-1)).toMatchObject({
      ...home,
      options: expect.objectContaining({ slideBack: false }),
    });
  });

  it.each<[string, FakeHandler, string]>([
    ['an aged password', () => ({ item: 'true' }), 'updatePassword'],
    ['no answer', () => undefined, 'login'],
    ['an answer without item', () => ({ status: 0 }), 'login'],
  ])(
    'asks the password validity with the new token as a sign-in by hand does: %s opens %s',
    async (_, validity, next) => {
      const { shell } = await start(SIGNED_IN, () => ({ item: 'fresh-token' }), 'android', validity);
      await wait(3000);
      expect(shell.requestsTo('user_validity').map((r) => r.headers.token)).toEqual(['fresh-token']);
      expect(names(shell)).toEqual(['splash', next]);
      if (next === 'updatePassword')
        expect(shell.opened.at(-1)).toMatchObject({ kind: 'window', page: 'main_password' });
    },
  );

  // An empty `item` is still a reply, so the cookies are written before the refusal is noticed. A
  // failed call, in the next case, returns earlier and leaves the old token.
  it('keeps the empty token of a refused sign-in but offers the sign-in window, not home', async () => {
    const { shell } = await start(SIGNED_IN, () => ({ item: '' }));
    await wait(3000);
    expect(shell.cookieData.get('token')).toBe('');
    expect(shell.cookieData.get('account')).toBe('zhangwei');
    expect(names(shell)).toEqual(['splash', 'login']);
  });

  it('offers the sign-in window at once when the call fails, keeping the stored token', async () => {
    const { shell } = await start(SIGNED_IN, () => undefined);
    await wait(3000);
    expect(shell.cookieData.get('token')).toBe('old-token');
    expect(names(shell)).toEqual(['splash', 'login']);
  });

  it('offers the sign-in window after 15 s without an answer and ignores the late reply', async () => {
    // Receives the resolver of the pending call, so that the test can answer after the time-out.
    let answer: (value: Record<string, unknown>) => void = () => {};
    const { shell } = await start(SIGNED_IN, () => new Promise((resolve) => (answer = resolve)));
    // The 15 s count from the call and not from the start, so the window changes at 18 000 ms in
    // total.
    await wait(3000 + 14_999);
    expect(names(shell)).toEqual(['splash']);
    await wait(1);
    expect(names(shell)).toEqual(['splash', 'login']);
    answer({ item: 'late-token' });
    await wait(0);
    expect(shell.cookieData.get('token')).toBe('old-token');
    expect(names(shell)).toEqual(['splash', 'login']);
  });

  it('shows 正在登录… with a spinner while a slow automatic sign-in waits, gone when the next screen opens', async () => {
    // Gives the text only if the status element holds a spinner, otherwise undefined, so one check
    // covers both.
    const sign = (ctx: { root: HTMLElement }) =>
      ctx.root.querySelector('.startup-progress[role="status"] .startup-spinner')
        ? ctx.root.querySelector('.startup-progress')?.textContent?.trim()
        : undefined;
    const { shell, ctx } = await start(SIGNED_IN, () => new Promise(() => {}), 'android');
    await wait(3000);
    expect(sign(ctx)).toBeUndefined();
    await wait(800);
    expect(sign(ctx)).toBe('正在登录…');
    // 800 ms of the 15 s have already passed since the call, so the remaining 14 200 ms reach the
    // time-out exactly.
    await wait(15_000 - 800);
    expect(names(shell)).toEqual(['splash', 'login']);
    expect(sign(ctx)).toBeUndefined();
  });

  // At 500 ms the sign's timer is still pending and must be stopped; at 2000 ms the sign has been
  // up since 800 ms and must be taken down.
  it.each([
    ['an answer before the sign would show', 500, () => ({ item: 'fresh-token' }), 'bridgeMain'],
    ['a slow grant', 2000, () => ({ item: 'fresh-token' }), 'bridgeMain'],
    ['a slow refusal', 2000, () => ({ item: '' }), 'login'],
  ])('%s: no sign once %s is open', async (_case, delay, answer, next) => {
    const { shell, ctx } = await start(SIGNED_IN, async () => {
      // This timer is faked too, so it runs on the same clock as the screen's own delays.
      await new Promise((resolve) => setTimeout(resolve, delay));
      return answer();
    });
    await wait(3000 + delay);
    expect(names(shell)).toEqual(['splash', next]);
    expect(ctx.root.querySelector('.startup-progress')).toBeNull();
    // A sign timer left running would fire in this stretch and draw over the next screen.
    await wait(20_000);
    expect(ctx.root.querySelector('.startup-progress')).toBeNull();
  });

  it.each(['1', '2'])('forgets an older tab host index %j left by an earlier run', async (cnm) => {
    // Built without `start()`, which fills cookies but not preferences. No time passes, so the key
    // must go during mounting.
    const shell = createFakeShell();
    shell.prefData.set('cnm', cnm);
    await shell.mount(index, { name: 'index' });
    expect(shell.prefData.has('cnm')).toBe(false);
  });

  // The splash opens during mounting and stays in the list; the sign-in was only scheduled, and
  // closing the window cancels it.
  it('starts nothing after it closed', async () => {
    const { shell } = await start(SIGNED_IN, () => ({ item: 't' }));
    shell.unmount('index');
    await wait(3000);
    expect(shell.requestsTo('login')).toHaveLength(0);
    expect(names(shell)).toEqual(['splash']);
  });
});

describe('splash', () => {
  // The value keeps its type, number 1 or text "1", so readers of this cookie must accept both.
  // Without a reply the "0" stored beforehand survives.
  it.each([
    ['stores the switch as it comes', () => ({ item: 1 }), 1],
    ['stores the text form too', () => ({ item: '1' }), '1'],
    ['keeps the earlier value without a reply', () => undefined, '0'],
  ])('%s', async (_case, answer, expected) => {
    const shell = createFakeShell({ server: { apiIosRegister: answer } });
    shell.cookieData.set('apiIosRegister', '0');
    await shell.mount(splash, { name: 'splash', kind: 'frame', windowName: 'index' });
    const [request] = shell.requestsTo('apiIosRegister');
    expect(request?.headers.token).toBeUndefined();
    expect(shell.cookieData.get('apiIosRegister')).toBe(expected);
  });
});
