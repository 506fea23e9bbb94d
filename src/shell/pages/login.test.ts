import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeHandler, type FakeShell } from '../../testing/fake.ts';
import type { OsName } from '../../platform/types.ts';
import type { ScreenContext } from '../../common/screen.ts';
import login from './login.ts';

/**
 * `uId` and `id` differ on purpose: the push alias and the `uId` cookie must show 12, while `id`
 * only decides whether the company name is replaced.
 */
const PROFILE = {
  uId: 12,
  id: 5,
  name: '张伟',
  companyName: '华东结构监测中心',
  companyLogo: 'http://img.invalid/l.png',
};

/**
 * Handlers for an attempt that ends at home. Overrides are spread last, so a test replaces one
 * reply and keeps the others.
 */
function granted(overrides: Record<string, FakeHandler> = {}) {
  return {
    login: () => JSON.stringify({ item: 'new-token' }),
    user_personal: () => ({ items: [PROFILE] }),
    user_validity: () => ({ item: 'false' }),
    ...overrides,
  };
}

/**
 * Cookies are stored before mounting, because the window reads some of them, such as the
 * registration switch, while it opens.
 */
async function open(
  server: Record<string, FakeHandler>,
  os: OsName = 'ios',
  cookies: Record<string, unknown> = {},
) {
  const shell = createFakeShell({ os, server });
  for (const [key, value] of Object.entries(cookies)) shell.cookieData.set(key, value);
  const ctx = await shell.mount(login, { name: 'login' });
  return { shell, ctx };
}

/**
 * Searches the page anew at each call, so it sees the current drawing, and gives null for an
 * element that is not there.
 */
const el = (ctx: ScreenContext, selector: string) => ctx.root.querySelector<HTMLElement>(selector);

/**
 * Fills both fields and sends the input event each time, since assigning `value` from script fires
 * none.
 */
function type(ctx: ScreenContext, account: string, password: string) {
  for (const [selector, value] of [
    ['.signin-account', account],
    ['.signin-password', password],
  ] as const) {
    const input = el(ctx, selector) as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  }
}

/**
 * Waits after the click so that replies which are ready at once have been handled before the test
 * goes on. Replies held back by a test stay pending.
 */
async function tap(ctx: ScreenContext, selector = '.signin-submit') {
  el(ctx, selector)?.click();
  await flush();
}

// Runs after failed tests too, so faked timers cannot leak into the next case.
afterEach(() => {
  vi.useRealTimers();
});

/** The abort signal of every call the screen sends, in order. */
function signalsOf(shell: FakeShell): (AbortSignal | undefined)[] {
  // Call this after `open()` and before the first tap: requests sent while opening are then left
  // out, and `signals[0]` belongs to the first `login` call. The returned array keeps growing as
  // calls are made.
  const signals: (AbortSignal | undefined)[] = [];
  // Bound to its object because it is called below as a plain function.
  const send = shell.http.send.bind(shell.http);
  shell.http.send = (request) => {
    signals.push(request.signal);
    return send(request);
  };
  return signals;
}

/**
 * Gives undefined, not false, if the button is missing, so `toBe(false)` also proves that the
 * button is there.
 */
const busy = (ctx: ScreenContext) => el(ctx, '.signin-submit')?.classList.contains('busy');
/**
 * A dialog without a message becomes undefined instead of being dropped, so an unexpected dialog
 * still breaks the comparison.
 */
const alerts = (shell: FakeShell) =>
  shell.dialogs.map((d) => ('msg' in d.options ? d.options.msg : undefined));

describe('sign-in window opening', () => {
  // The default account is used only as a complete pair: an empty password or a null name leaves
  // both fields empty.
  it.each([
    [{ userName: 'guest', userPassword: 'guest123' }, 'guest', 'guest123'],
    [{ userName: 'guest', userPassword: '' }, '', ''],
    [{ userName: null, userPassword: 'x' }, '', ''],
  ])('prefills from the default account %j', async (item, account, password) => {
    const { ctx } = await open({ apiOriginal: () => ({ item }) });
    expect((el(ctx, '.signin-account') as HTMLInputElement).value).toBe(account);
    expect((el(ctx, '.signin-password') as HTMLInputElement).value).toBe(password);
    // The password lives in the field's value, never in the markup.
    expect(ctx.root.innerHTML).not.toContain('guest123');
  });

  // The switch counts as on for the number 1 and the text "1" alike. On Android the button stays
  // away even with the switch on.
  it.each([
    ['ios', 1, true],
    ['ios', '1', true],
    ['ios', 0, false],
    ['ios', undefined, false],
    ['android', '1', false],
  ] as const)('on %s with switch %j offers 注册: %j', async (os, value, shown) => {
    // For undefined the cookie is left out entirely, which stands for a switch that was never
    // stored.
    const { ctx } = await open({}, os, value === undefined ? {} : { apiIosRegister: value });
    expect(el(ctx, '.signin-register') !== null).toBe(shown);
  });

  it('shows the texts and opens the terms and the registration frame', async () => {
    const { shell, ctx } = await open({}, 'ios', { apiIosRegister: 1 });
    const text = ctx.root.textContent ?? '';
    for (const expected of ['Halvorne', 'Trelvane', '登录', '注册', '我已阅读并同意相关服务条款和隐私政策']) {
      expect(text).toContain(expected);
    }
    await tap(ctx, '.signin-agreement-text');
    await tap(ctx, '.signin-register');
    // The terms open as a window of their own, the registration as a frame inside the sign-in
    // window.
    expect(shell.opened).toMatchObject([
      { kind: 'window', name: 'read', page: 'read', options: { slideBack: false } },
      { kind: 'frame', name: 'register', page: 'register', windowName: 'login' },
    ]);
  });

  it('names its fields apart from their placeholders, and its button also while it is busy', async () => {
    const { ctx } = await open({ login: () => new Promise(() => {}) });
    type(ctx, 'a', 'b');
    await tap(ctx);
    const names = ['.signin-account', '.signin-password', '.signin-submit'].map((selector) =>
      el(ctx, selector)?.getAttribute('aria-label'),
    );
    expect([names, busy(ctx), el(ctx, '.signin-submit')?.getAttribute('aria-busy')]).toEqual([
      ['账号', '密码', '登录'],
      true,
      'true',
    ]);
  });

  it('ends the app on the back key and alerts once per lost-network event', async () => {
    const { shell, ctx } = await open({ login: () => new Promise(() => {}) });
    type(ctx, 'a', 'b');
    await tap(ctx);
    await tap(ctx);
    await tap(ctx);
    shell.fire('offline');
    shell.fire('offline');
    expect(alerts(shell)).toEqual(['断网了,请检查网络配置', '断网了,请检查网络配置']);
    shell.fire('keyback', {}, { windowName: 'login' });
    expect(shell.lifecycle).toEqual(['exit']);
  });
});

describe('sign-in attempt', () => {
  // The typed account is stored as `gruser` before the checks, so it is kept even when the attempt
  // is rejected, including as an empty text.
  it.each([
    ['empty account', '', 'pw', true, '账号密码不能为空'],
    ['empty password', 'user', '', true, '账号密码不能为空'],
    ['tick hidden', 'user', 'pw', false, '请先同意用户条款'],
  ])('%s: alert, idle, nothing sent, gruser stored', async (_case, account, password, agreed, message) => {
    const { shell, ctx } = await open(granted(), 'ios', { jiausername: 'local', jiapassword: 'secret1' });
    type(ctx, account, password);
    // Agreement is on when the window opens, so a single tap on the tick withdraws it.
    if (!agreed) await tap(ctx, '.signin-tick');
    await tap(ctx);
    expect(alerts(shell)).toEqual([message]);
    expect(busy(ctx)).toBe(false);
    expect(shell.requestsTo('login')).toHaveLength(0);
    expect(shell.cookieData.get('gruser')).toBe(account);
  });

  // The locally registered pair is swapped for another account only if name and password both
  // match; with another password the typed values go out unchanged.
  it.each([
    ['registered name and password', 'local', 'secret1', 'demo', '135790'],
    ['registered name, other password', 'local', 'other12', 'local', 'other12'],
  ])('%s', async (_case, account, password, sentAccount, sentPassword) => {
    const { shell, ctx } = await open(granted(), 'ios', { jiausername: 'local', jiapassword: 'secret1' });
    type(ctx, account, password);
    await tap(ctx);
    expect(shell.requestsTo('login')[0]?.query).toEqual([
      ['loginName', sentAccount],
      ['password', sentPassword],
      ['loginIp', '203.0.113.7'],
    ]);
    // `account` and `password` keep what was sent, `gruser` what was typed. In the first case the
    // two names differ.
    expect(shell.cookieData.get('account')).toBe(sentAccount);
    expect(shell.cookieData.get('password')).toBe(sentPassword);
    expect(shell.cookieData.get('gruser')).toBe(account);
  });

  it('sends "null" as loginIp while the address lookup has not answered', async () => {
    // Mounted by hand because the address lookup has to be replaced before the window opens.
    const shell = createFakeShell({ server: granted() });
    shell.publicIp.lookup = () => new Promise(() => {});
    const ctx = await shell.mount(login, { name: 'login' });
    type(ctx, 'zhangwei', 'pw');
    await tap(ctx);
    // The sign-in does not wait for the lookup: the parameter is still sent, with the text "null"
    // as its value.
    expect(shell.requestsTo('login')[0]?.query.at(-1)).toEqual(['loginIp', 'null']);
  });

  it('stores a refused sign-in, alerts and turns idle', async () => {
    const { shell, ctx } = await open(granted({ login: () => '{"item":""}' }));
    type(ctx, 'zhangwei', 'wrong');
    await tap(ctx);
    expect(alerts(shell)).toEqual(['登录失败,请检查账号密码是否正确']);
    // The empty token is stored although the sign-in was refused. The follow-up calls must not
    // start, which the last line checks.
    expect(shell.cookieData.get('token')).toBe('');
    expect(busy(ctx)).toBe(false);
    expect(shell.requestsTo('user_validity')).toHaveLength(0);
  });

  it('stores the profile, binds push and opens home with the new token', async () => {
    const { shell, ctx } = await open(granted());
    type(ctx, 'zhangwei', 'Trelvane2026');
    await tap(ctx);
    for (const path of ['user_personal', 'user_validity']) {
      expect(shell.requestsTo(path)[0]?.headers.token).toBe('new-token');
    }
    expect(
      Object.fromEntries(
        ['companyName', 'companyLogo', 'uId', 'username'].map((k) => [k, shell.cookieData.get(k)]),
      ),
    ).toEqual({
      companyName: '华东结构监测中心',
      companyLogo: PROFILE.companyLogo,
      uId: 12,
      username: '张伟',
    });
    expect(shell.pushBindings).toEqual([{ alias: '12', tags: ['张伟', '12'] }]);
    expect(shell.opened).toMatchObject([{ kind: 'window', name: 'nav_bar_home', page: 'home' }]);
    // Left under the next screen, the sign-in is ready to be used again when the user comes back.
    expect(busy(ctx)).toBe(false);
  });

  // Number and text forms of 1 are treated alike. Id 11 makes sure that the whole value is
  // compared and not just its first digit.
  it.each([
    ['"1" replaces the company', '1', 'Corvanel'],
    ['1 replaces the company', 1, 'Corvanel'],
    ['other ids keep it', 11, '华东结构监测中心'],
  ])('profile id %s', async (_case, id, company) => {
    const { shell, ctx } = await open(granted({ user_personal: () => ({ items: [{ ...PROFILE, id }] }) }));
    type(ctx, 'demo', '246810');
    await tap(ctx);
    expect(shell.cookieData.get('companyName')).toBe(company);
  });

  // Only the text "true" forces the password change. The boolean true leads home like "false", so
  // the reply must not be tested for mere truthiness.
  it.each([
    [
      'the text "true"',
      'true',
      { kind: 'window', name: 'updatePassword', page: 'main_password', params: {} },
    ],
    ['the boolean true', true, { kind: 'window', name: 'nav_bar_home', page: 'home' }],
    ['"false"', 'false', { kind: 'window', name: 'nav_bar_home', page: 'home' }],
  ])('validity %s opens the right screen', async (_case, item, next) => {
    const { shell, ctx } = await open(granted({ user_validity: () => ({ item }) }));
    type(ctx, 'lisi', 'Trelvane2025');
    await tap(ctx);
    expect(shell.opened).toMatchObject([{ ...next, options: { slideBack: false } }]);
  });

  it('opens home as a frame of the sign-in window on Android', async () => {
    const { shell, ctx } = await open(granted(), 'android');
    type(ctx, 'zhangwei', 'pw');
    await tap(ctx);
    expect(shell.opened).toMatchObject([
      { kind: 'frame', name: 'nav_bar_home', page: 'home', windowName: 'login' },
    ]);
  });

  // An empty profile list is no failure: the next screen depends on the validity answer alone.
  it('without a profile stores none of it and skips push, but still opens the next screen', async () => {
    const { shell, ctx } = await open(granted({ user_personal: () => ({ items: [] }) }));
    type(ctx, 'zhangwei', 'pw');
    await tap(ctx);
    expect(shell.cookieData.has('companyName')).toBe(false);
    expect(shell.pushBindings).toEqual([]);
    expect(shell.opened).toHaveLength(1);
  });

  it.each([
    ['no sign-in reply', { login: () => undefined }, 0],
    ['a sign-in reply that is not JSON', { login: () => '<html>502</html>' }, 0],
    ['no validity reply', { user_validity: () => undefined }, 1],
    ['a validity reply without its answer', { user_validity: () => ({ items: [] }) }, 1],
  ])(
    '%s: the busy state ends with a message, and the next tap signs in',
    async (_case, answers, validity) => {
      const { shell, ctx } = await open(granted(answers));
      type(ctx, 'zhangwei', 'pw');
      await tap(ctx);
      expect(busy(ctx)).toBe(false);
      expect(alerts(shell)).toEqual(['网络异常，请稍后重试']);
      expect(shell.requestsTo('user_validity')).toHaveLength(validity);
      expect(shell.opened).toEqual([]);
      await tap(ctx);
      expect(shell.requestsTo('login')).toHaveLength(2);
    },
  );
});

describe('a second tap while busy', () => {
  it.each([
    ['the sign-in', { login: () => new Promise<string>(() => {}) }],
    ['its follow-up', { user_validity: () => new Promise<Record<string, unknown>>(() => {}) }],
  ])("sends nothing during %s and leaves the user's sign-in running", async (_case, stalled) => {
    const { shell, ctx } = await open(granted(stalled));
    const signals = signalsOf(shell);
    type(ctx, 'zhangwei', 'pw');
    await tap(ctx);
    const sent = shell.requests.length;
    await tap(ctx);
    await tap(ctx);
    expect(busy(ctx)).toBe(true);
    expect(shell.requests).toHaveLength(sent);
    expect(shell.requestsTo('login')).toHaveLength(1);
    expect(signals.some((signal) => signal?.aborted)).toBe(false);
  });

  it('a double tap signs in once, and its answer opens one next screen', async () => {
    let answer!: (value: string) => void;
    const { shell, ctx } = await open(
      granted({ login: () => new Promise<string>((resolve) => (answer = resolve)) }),
    );
    type(ctx, 'zhangwei', 'pw');
    await tap(ctx);
    await tap(ctx);
    answer('{"item":"fresh-token"}');
    await flush();
    expect(shell.cookieData.get('token')).toBe('fresh-token');
    expect(shell.opened.map((o) => o.name)).toEqual(['nav_bar_home']);
  });
});

describe('a sign-in without an answer', () => {
  it('ends at the time-out with a message and its call aborted; one tap then sends again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { shell, ctx } = await open(granted({ login: () => new Promise(() => {}) }));
    const signals = signalsOf(shell);
    type(ctx, 'zhangwei', 'pw');
    await tap(ctx);
    expect(busy(ctx)).toBe(true);
    await vi.advanceTimersByTimeAsync(ctx.settings.requestTimeoutMs);
    await flush();
    expect([busy(ctx), signals[0]?.aborted, alerts(shell)]).toEqual([false, true, ['网络异常，请稍后重试']]);
    await tap(ctx);
    expect([busy(ctx), shell.requestsTo('login').length]).toEqual([true, 2]);
  });
});

describe('signing in again after the next screen was closed', () => {
  it.each([
    ['the forced change', 'ios', 'true', 'updatePassword'],
    ['the home window on iOS', 'ios', 'false', 'nav_bar_home'],
  ] as const)(
    '%s: back finds a usable sign-in, and one tap opens it again',
    async (_case, os, validity, next) => {
      const { shell, ctx } = await open(granted({ user_validity: () => ({ item: validity }) }), os);
      type(ctx, 'lisi', 'Trelvane2025');
      await tap(ctx);
      expect(shell.opened.map((o) => o.name)).toEqual([next]);
      // Left behind under the next screen, the sign-in keeps no password in its field.
      expect((el(ctx, '.signin-password') as HTMLInputElement | null)?.value).toBe('');
      // The back key took the next screen away: no spinner over the emptied form.
      shell.windows.closeWindow(next);
      expect(busy(ctx)).toBe(false);
      expect(el(ctx, '.signin-spinner')?.hidden).toBe(true);
      type(ctx, 'lisi', 'Trelvane2025');
      await tap(ctx);
      expect(shell.requestsTo('login')).toHaveLength(2);
      expect(shell.requestsTo('user_validity')).toHaveLength(2);
      expect(shell.opened.map((o) => o.name)).toEqual([next, next]);
    },
  );
});

describe("the keyboard's Enter in the password field", () => {
  // The event bubbles, as a real key press does, so a listener on an enclosing element would
  // receive it too.
  const enter = async (ctx: ScreenContext, selector = '.signin-password') => {
    el(ctx, selector)?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flush();
  };

  // Enter differs from a tap here: while busy, a tap cancels but Enter is ignored.
  it('signs in like a tap, and a second Enter while busy sends nothing', async () => {
    const { shell, ctx } = await open(granted({ login: () => new Promise(() => {}) }));
    expect(el(ctx, '.signin-password')?.getAttribute('enterkeyhint')).toBe('go');
    type(ctx, 'zhangwei', 'Trelvane2026');
    await enter(ctx);
    expect(busy(ctx)).toBe(true);
    // Leaves out the third parameter, `loginIp`, which this case is not about.
    expect(shell.requestsTo('login')[0]?.query.slice(0, 2)).toEqual([
      ['loginName', 'zhangwei'],
      ['password', 'Trelvane2026'],
    ]);
    await enter(ctx);
    // Two extra presses are needed: if Enter cancelled like a tap, this one would send again and
    // the button would look just as busy. The request count of 1 rules that out.
    await enter(ctx);
    expect(shell.requestsTo('login')).toHaveLength(1);
    expect(busy(ctx)).toBe(true);
  });

  it.each([
    ['empty password', 'zhangwei', '', '账号密码不能为空'],
    ['tick hidden', 'zhangwei', 'pw', '请先同意用户条款'],
  ])('%s: the same checks as a tap', async (_case, account, password, message) => {
    const { shell, ctx } = await open(granted());
    type(ctx, account, password);
    // The expected message doubles as the switch for withdrawing the agreement, so the case table
    // needs no further column.
    if (message === '请先同意用户条款') await tap(ctx, '.signin-tick');
    await enter(ctx);
    expect(alerts(shell)).toEqual([message]);
    expect(shell.cookieData.get('gruser')).toBe(account);
    expect(shell.requestsTo('login')).toHaveLength(0);
  });

  // Both fields are filled and the agreement is on, so a sign-in could go ahead; only the field
  // that has the key press holds it back.
  it('does nothing in the account field', async () => {
    const { shell, ctx } = await open(granted());
    type(ctx, 'zhangwei', 'pw');
    await enter(ctx, '.signin-account');
    expect(shell.requests.filter((r) => r.path === 'login')).toHaveLength(0);
  });
});
