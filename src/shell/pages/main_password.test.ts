import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeHandler } from '../../testing/fake.ts';
import type { ScreenContext } from '../../common/screen.ts';
import mainPassword from './main_password.ts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const OLD = 'Trelvane2025';

/**
 * The cookies must be set before the mount, because the screen reads the stored password once on
 * opening and compares the typed old password with that copy. Without `modify` the fake server
 * gets no handler for the change.
 */
async function open(modify?: FakeHandler, params: Record<string, unknown> = {}) {
  const shell = createFakeShell({ os: 'ios', server: modify ? { modify_password: modify } : {} });
  shell.cookieData.set('token', 'tok');
  shell.cookieData.set('password', OLD);
  const ctx = await shell.mount(mainPassword, { name: 'updatePassword', params });
  return { shell, ctx };
}

function fill(ctx: ScreenContext, old: string, next: string, confirm: string) {
  for (const [key, value] of [
    ['old', old],
    ['next', next],
    ['confirm', confirm],
  ] as const) {
    const input = ctx.root.querySelector<HTMLInputElement>(`.password-change-${key}`)!;
    input.value = value;
    // Assigning `value` from script fires no event, and the screen copies a field into its form
    // only on `input`. Without this dispatch the checks would see empty strings.
    input.dispatchEvent(new Event('input'));
  }
}

/**
 * The confirmation defaults to the new password, so a case fails on the rule it is about and not
 * on a mismatch.
 */
async function submit(ctx: ScreenContext, old: string, next: string, confirm = next) {
  fill(ctx, old, next, confirm);
  ctx.root.querySelector<HTMLElement>('.password-change-submit')?.click();
  await flush();
}

describe('forced password change', () => {
  it.each([
    [{}, '修改密码'],
    [{ name: '设置密码' }, '设置密码'],
  ])('titles the window from %j', async (params, title) => {
    const { ctx } = await open(undefined, params);
    expect(ctx.root.querySelector('.hd-title')?.textContent).toBe(title);
    expect(ctx.root.querySelector('.hd-back')).toBeNull();
  });

  // Each row breaks one rule and leaves the others intact where it can: "Abc1234" is one character
  // under the minimum of 8, while "New pass1" has 9 and so fails only for its blank.
  it.each([
    ['wrong old password', 'nope', 'Newpass2026', '旧密码有误，请重填'],
    ['7 characters', OLD, 'Abc1234', '密码必须8到16个字符'],
    ['same as the old one', OLD, OLD, '不能使用旧密码为新密码'],
    ['a blank inside', OLD, 'New pass1', '新密码不能包含空格'],
  ])('%s: a middle toast and nothing sent', async (_case, old, next, message) => {
    const { shell, ctx } = await open(() => ({ item: 1 }));
    await submit(ctx, old, next);
    expect(shell.toasts).toEqual([{ message, options: { location: 'middle', duration: 2000 } }]);
    expect(shell.requests).toEqual([]);
  });

  // The result may arrive as a number or as a string, and both count as success.
  it.each([1, '1'])('item %j: success toast, and the older tab host 2000 ms later', async (item) => {
    const { shell, ctx } = await open(() => ({ item }));
    await submit(ctx, OLD, 'Newpass2026');
    const [request] = shell.requestsTo('modify_password');
    expect(request?.query).toEqual([['password', 'Newpass2026']]);
    expect(request?.headers.token).toBe('tok');
    expect(shell.toasts.map((t) => t.message)).toEqual(['密码修改成功']);
    expect(shell.cookieData.get('password')).toBe('Newpass2026');
    // 1999 ms and then 1 ms add up to the screen's delay of 2000, so the window may open neither
    // early nor late.
    await vi.advanceTimersByTimeAsync(1999);
    expect(shell.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.opened).toMatchObject([{ kind: 'window', name: 'main', page: 'main' }]);
  });

  it.each([
    ['a refusal shows 提交失败', () => ({ item: 0 }), ['提交失败']],
    ['no reply shows 提交失败 too', () => undefined, ['提交失败']],
  ])('%s and keeps the stored password', async (_case, answer, toasts) => {
    const { shell, ctx } = await open(answer);
    await submit(ctx, OLD, 'Newpass2026');
    expect(shell.toasts.map((t) => t.message)).toEqual(toasts);
    expect(shell.cookieData.get('password')).toBe(OLD);
    // The whole success delay is run through to show that a failed change scheduled no move to the
    // next window.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.opened).toEqual([]);
  });

  it('holds on the back key: it is heard, so the shell keeps the window, and nothing else happens', async () => {
    const { shell } = await open(() => ({ item: 1 }));
    expect(shell.listenerCount('keyback')).toBe(1);
    shell.fire('keyback', {}, { windowName: 'updatePassword' });
    expect([shell.lifecycle, shell.closed, shell.opened]).toEqual([[], [], []]);
  });

  it("the keyboard's Enter in the confirmation checks and sends like 完成, once while waiting", async () => {
    // The reply never comes, so the first change stays pending for the rest of the test.
    const { shell, ctx } = await open(() => new Promise(() => {}));
    const confirm = ctx.root.querySelector<HTMLInputElement>('.password-change-confirm')!;
    expect(confirm.getAttribute('enterkeyhint')).toBe('done');
    const enter = async (next: string) => {
      fill(ctx, OLD, next, next);
      confirm.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await flush();
    };
    // A failed check ends its run, so the Enter that follows is free to send. The third one finds
    // that request still waiting and is dropped.
    await enter('Abc1234');
    expect(shell.toasts.map((t) => t.message)).toEqual(['密码必须8到16个字符']);
    await enter('Newpass2026');
    await enter('Newpass2026');
    expect(shell.requestsTo('modify_password')).toHaveLength(1);
  });

  // With no reply the screen's own `done` flag is never set, so it is the `busy` key that holds
  // back the second tap.
  it('sends one change however often 完成 is tapped', async () => {
    const { shell, ctx } = await open(() => new Promise(() => {}));
    await submit(ctx, OLD, 'Newpass2026');
    await submit(ctx, OLD, 'Newpass2026');
    expect(shell.requestsTo('modify_password')).toHaveLength(1);
  });
});
