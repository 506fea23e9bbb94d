import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush } from '../../testing/fake.ts';
import type { ScreenContext } from '../../common/screen.ts';
import { loadWarnStatus } from '../../common/services.ts';
import main from './main.ts';

beforeEach(() => {
  // Only these four timer functions are replaced. Promises stay real, so awaited work settles
  // without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const active = (ctx: ScreenContext) => ctx.root.querySelector('.tab.active .tab-label')?.textContent;

describe('older tab host', () => {
  it('selects 首页 at once, remembers tab taps in cnm and opens nothing', async () => {
    const shell = createFakeShell();
    const ctx = await shell.mount(main, { name: 'main' });
    expect([active(ctx), shell.prefData.get('cnm')]).toEqual(['首页', '0']);
    ctx.root.querySelectorAll<HTMLElement>('.tab')[1]?.click();
    expect([active(ctx), shell.prefData.get('cnm')]).toEqual(['功能菜单', '1']);
    expect(shell.opened).toEqual([]);
  });

  it('says the password was changed and restarts into the automatic sign-in from its one button', async () => {
    const shell = createFakeShell();
    const ctx = await shell.mount(main, { name: 'main' });
    const body = ctx.root.querySelector('.legacy-main-body');
    expect(body?.textContent?.replace(/\s+/g, ' ').trim()).toBe('密码修改成功 下次登录请使用新密码 进入首页');
    const buttons = body?.querySelectorAll('button') ?? [];
    expect(buttons).toHaveLength(1);
    // The tab tap comes first to show that the button still works after a redraw. `buttons` was
    // read before that redraw and stays usable because lit keeps the elements of an unchanged
    // template.
    ctx.root.querySelectorAll<HTMLElement>('.tab')[2]?.click();
    buttons[0]?.click();
    expect(shell.lifecycle).toEqual(['restart']);
    // The tabs go on remembering their index; the restart's entry window clears it.
    expect(shell.prefData.get('cnm')).toBe('2');
    expect(shell.opened).toEqual([]);
  });

  it.each(['toStructWarnListener', 'toStationWarnListener'])('%s selects 更多', async (event) => {
    const shell = createFakeShell();
    const ctx = await shell.mount(main, { name: 'main' });
    shell.fire(event);
    expect([active(ctx), shell.prefData.get('cnm')]).toEqual(['更多', '2']);
  });

  it('ends the app on the back key', async () => {
    const shell = createFakeShell();
    await shell.mount(main, { name: 'main' });
    shell.fire('keyback', {}, { windowName: 'main' });
    expect(shell.lifecycle).toEqual(['exit']);
  });

  it('shows the unhandled count: 0, "0" and "" count, null, 1 and 2 do not', async () => {
    // The first three values count as unhandled and the last three do not, which gives the 3
    // expected below.
    const handleStatus = [0, '0', '', null, 1, 2];
    const shell = createFakeShell({
      server: {
        list_warning_message: () => ({
          items: handleStatus.map((status, id) => ({ id, handleStatus: status })),
        }),
      },
    });
    const ctx = await shell.mount(main, { name: 'main' });
    // The tab host does not load the count itself. It only listens for `xxtuiso`, so the test
    // starts the load and the number reaches the screen through that event.
    await loadWarnStatus(ctx);
    await flush();
    expect(ctx.root.querySelector('.legacy-main-count')?.textContent).toBe('3');
    expect(shell.badgeCounts).toEqual([3]);
  });

  it('refreshes the token every 30 minutes while open and stops when it closes', async () => {
    const shell = createFakeShell({ server: { login: () => ({ item: 'renewed' }) } });
    for (const [key, value] of Object.entries({ account: 'zhangwei', password: 'pw', token: 'tok' })) {
      shell.cookieData.set(key, value);
    }
    await shell.mount(main, { name: 'main' });
    // 30 minutes are 1,800,000 ms. Stopping one millisecond short and then adding it pins the
    // interval from both sides.
    await vi.advanceTimersByTimeAsync(1_799_999);
    expect(shell.requestsTo('login')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(shell.requestsTo('login')[0]?.query).toEqual([
      ['loginName', 'zhangwei'],
      ['password', 'pw'],
    ]);
    expect(shell.cookieData.get('token')).toBe('renewed');
    shell.unmount('main');
    // Two more full periods pass after the unmount. The request count staying at 1 shows that the
    // refresh ended with the screen.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(shell.requestsTo('login')).toHaveLength(1);
    expect(shell.listenerCount()).toBe(0);
  });
});
