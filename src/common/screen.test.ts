import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush } from '../testing/fake.ts';

// Puts the real clock back even when a test fails midway, so the fake one does not leak into the
// tests after it.
afterEach(() => vi.useRealTimers());

describe('screen context', () => {
  it('ends everything the screen started when it closes', async () => {
    // The fake clock has to be in place before mounting, or the screen's timers would run on the
    // real one and `advanceTimersByTime` would not move them.
    vi.useFakeTimers();
    let answer: (reply: Record<string, unknown>) => void = () => undefined;
    // The handler's promise stays open until `answer` is called, which keeps the request under way
    // while the screen closes.
    const shell = createFakeShell({
      server: { list_notice: () => new Promise((resolve) => (answer = resolve)) },
    });
    const fired: string[] = [];
    const chart = { dispose: vi.fn() };
    const map = { remove: vi.fn() };
    const button = document.createElement('button');
    document.body.append(button);
    let pending: Promise<unknown> | undefined;

    const ctx = await shell.mount(
      (screen) => {
        screen.setTimeout(() => fired.push('timeout'), 1000);
        screen.setInterval(() => fired.push('interval'), 500);
        screen.on('tjcg', () => fired.push('tjcg'));
        screen.on('keyback', () => fired.push('keyback'));
        screen.listen(button, 'click', () => fired.push('click'));
        screen.own(chart);
        screen.own(map);
        pending = screen.server.call('list_notice').then(() => fired.push('reply'));
      },
      { name: 'probe' },
    );
    // Two on the shell's bus, `tjcg` and `keyback`; the click listener sits on the button and is
    // not counted.
    expect(shell.listenerCount()).toBe(2);

    shell.unmount('probe');
    expect(ctx.closed).toBe(true);
    expect(chart.dispose).toHaveBeenCalledOnce();
    expect(map.remove).toHaveBeenCalledOnce();
    expect(shell.listenerCount()).toBe(0);
    expect(ctx.root.isConnected).toBe(false);

    // Long enough for the 1000 ms timeout and ten ticks of the 500 ms interval, had either
    // outlived the screen.
    vi.advanceTimersByTime(5000);
    shell.fire('tjcg', { msg: '确定' });
    shell.fire('keyback', {}, { windowName: 'probe' });
    button.click();
    // The reply comes after the close, so the `then` that would record it must not run.
    answer({ items: [] });
    await flush();
    expect(fired).toEqual([]);
    expect(pending).toBeDefined();
    button.remove();
  });

  it('reads the token once at opening and keeps it for its calls', async () => {
    const shell = createFakeShell({ server: { list_notice: () => ({ items: [] }) } });
    shell.cookieData.set('token', 'first');
    const ctx = await shell.mount(() => {}, { name: 'probe' });
    // Changed after mounting, so a context that read the cookie at each call would send `renewed`.
    shell.cookieData.set('token', 'renewed');
    await ctx.server.call('list_notice');
    expect(ctx.token).toBe('first');
    expect(shell.requests[0]?.headers.token).toBe('first');
  });

  it('scopes shell events to its own window and runs cleanups registered after close at once', async () => {
    const shell = createFakeShell();
    const heard: string[] = [];
    const a = await shell.mount((ctx) => void ctx.on('keyback', () => heard.push('a')), { name: 'a' });
    await shell.mount((ctx) => void ctx.on('keyback', () => heard.push('b')), { name: 'b' });
    shell.fire('keyback', {}, { windowName: 'b' });
    expect(heard).toEqual(['b']);

    shell.unmount('a');
    const late = vi.fn();
    a.onClose(late);
    // There is no await in between: on a closed context the cleanup runs inside `onClose` itself.
    expect(late).toHaveBeenCalledOnce();
  });
});

describe('request lifecycle', () => {
  it('the latest run under a key wins: the one before is aborted and never resolves', async () => {
    const answers: ((reply: Record<string, unknown>) => void)[] = [];
    const shell = createFakeShell({
      server: { list_notice: () => new Promise((resolve) => answers.push(resolve)) },
    });
    const ctx = await shell.mount(() => {}, { name: 'probe' });
    const drawn: string[] = [];
    const first = ctx.latest('list');
    void first.call('list_notice').then(() => drawn.push('first'));
    // Taking a run under the same key aborts `first` at once, although its call is already made;
    // `other` has its own key and is untouched.
    const second = ctx.latest('list');
    void second.call('list_notice').then(() => drawn.push('second'));
    const other = ctx.latest('other');
    expect([first.current, first.signal.aborted, second.current, other.current]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    for (const answer of answers) answer({ item: [] });
    await flush();
    expect(drawn).toEqual(['second']);
    // A later step of a replaced run is dropped as well.
    void first.settle(Promise.resolve(1)).then(() => drawn.push('late step'));
    shell.unmount('probe');
    expect(second.current).toBe(false);
    await flush();
    expect(drawn).toEqual(['second']);
  });

  it('cancel ends the run under a key without starting another; an object is a key of its own', async () => {
    const answers: ((reply: Record<string, unknown>) => void)[] = [];
    const shell = createFakeShell({
      server: { list_notice: () => new Promise((resolve) => answers.push(resolve)) },
    });
    const ctx = await shell.mount(() => {}, { name: 'probe' });
    const drawn: string[] = [];
    const page = {};
    const named = ctx.latest('list');
    void named.call('list_notice').then(() => drawn.push('named'));
    const owned = ctx.latest(page);
    void owned.call('list_notice').then(() => drawn.push('owned'));
    ctx.cancel('list');
    ctx.cancel('nothing under it');
    expect([named.current, named.signal.aborted, owned.current]).toEqual([false, true, true]);
    for (const answer of answers.splice(0)) answer({ item: [] });
    await flush();
    expect(drawn).toEqual(['owned']);

    ctx.cancel(page);
    const again = ctx.latest('list');
    void again.call('list_notice').then(() => drawn.push('again'));
    for (const answer of answers.splice(0)) answer({ item: [] });
    await flush();
    expect([owned.current, again.current, drawn]).toEqual([false, true, ['owned', 'again']]);
  });

  it.each([
    ['answers', (resolve: () => void) => resolve()],
    ['fails', (_: () => void, reject: (error: Error) => void) => reject(new Error('down'))],
  ])(
    'a busy control sends once, keeps the focus, ignores taps and keys, and is restored when its send %s',
    async (_, end) => {
      const shell = createFakeShell();
      const ctx = await shell.mount(() => {}, { name: 'probe' });
      const button = document.createElement('button');
      document.body.append(button);
      let finish: () => void = () => {};
      let fail: (error: Error) => void = () => {};
      const sends: number[] = [];
      const send = () =>
        new Promise<void>((resolve, reject) => {
          sends.push(1);
          finish = resolve;
          fail = reject;
        });
      // What reaches the screen's own handlers: each click asks for a send.
      const reached: string[] = [];
      let first: Promise<boolean> | undefined;
      button.addEventListener('click', () => {
        reached.push('click');
        first ??= ctx.busy('save', send, button);
      });
      button.addEventListener('keydown', (event) => reached.push(event.key));
      const press = (key: string) =>
        button.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

      button.focus();
      button.click();
      button.click();
      press('Enter');
      press(' ');
      press('Tab');
      await expect(ctx.busy('save', send, button)).resolves.toBe(false);
      expect(reached).toEqual(['click', 'Tab']);
      expect({
        sends: sends.length,
        disabled: button.disabled,
        ariaDisabled: button.getAttribute('aria-disabled'),
        ariaBusy: button.getAttribute('aria-busy'),
        focused: document.activeElement === button,
        busy: ctx.isBusy('save'),
      }).toEqual({
        sends: 1,
        disabled: false,
        ariaDisabled: 'true',
        ariaBusy: 'true',
        focused: true,
        busy: true,
      });

      end(finish, fail);
      await first!.catch(() => undefined);
      expect([
        button.hasAttribute('aria-disabled'),
        button.hasAttribute('aria-busy'),
        ctx.isBusy('save'),
      ]).toEqual([false, false, false]);
      press('Enter');
      button.click();
      expect(reached).toEqual(['click', 'Tab', 'Enter', 'click']);
      first = undefined;
      button.click();
      expect(sends.length).toBe(2);
      button.remove();
    },
  );
});

describe('a busy control and a closing screen', () => {
  it('is restored when the screen closes while its send waits for a reply', async () => {
    const shell = createFakeShell({ server: { save_disease: () => new Promise(() => {}) } });
    const ctx = await shell.mount(() => {}, { name: 'probe' });
    const button = document.createElement('button');
    button.setAttribute('aria-disabled', 'false');
    void ctx.busy('save', () => ctx.server.call('save_disease', { body: {} }), button);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    shell.unmount('probe');
    expect([
      button.getAttribute('aria-disabled'),
      button.hasAttribute('aria-busy'),
      ctx.isBusy('save'),
    ]).toEqual(['false', false, false]);
  });
});

// Checked by the type check: the names that tie screens together are the contract's own, and a
// call carries its parameters the way the endpoint index says.
export function misspeltNamesDoNotCompile(ctx: import('./screen.ts').ScreenContext): void {
  // @ts-expect-error not an event of the system
  ctx.on('tjcgg', () => undefined);
  // @ts-expect-error not an event of the system
  ctx.send('xjtjgc', { msg: '确定' });
  // @ts-expect-error a record that does not match its event
  ctx.send('toCheckListener', { prjId: 1 });
  // @ts-expect-error not a preference key
  ctx.prefs.get('checkdata');
  // @ts-expect-error not a cookie key
  ctx.cookies.getText('tokn');
  // @ts-expect-error sign-in takes its parameters in the query
  void ctx.server.call('login', { body: { account: 'a' } });
  // @ts-expect-error the structure list takes a body
  void ctx.server.call('list_structure', { query: [['id', 1]] });
}
