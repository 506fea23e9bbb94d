import { describe, expect, it } from 'vitest';
import { createFakeShell, flush } from '../../testing/fake.ts';
import type { ScreenContext } from '../../common/screen.ts';
import register from './register.ts';

async function open() {
  const shell = createFakeShell({ os: 'ios' });
  shell.cookieData.set('jiausername', 'earlier');
  shell.cookieData.set('jiapassword', 'earlier1');
  const ctx = await shell.mount(register, { name: 'register', kind: 'frame', windowName: 'login' });
  return { shell, ctx };
}

function fill(ctx: ScreenContext, account: string, password: string) {
  for (const [selector, value] of [
    ['.register-account', account],
    ['.register-password', password],
  ] as const) {
    const input = ctx.root.querySelector<HTMLInputElement>(selector)!;
    input.value = value;
    // Setting `value` from script fires no event, and the frame takes the text over only in its
    // input handler.
    input.dispatchEvent(new Event('input'));
  }
}

async function tap(ctx: ScreenContext, selector: string) {
  ctx.root.querySelector<HTMLElement>(selector)?.click();
  await flush();
}

describe('local registration frame', () => {
  // The messages are written out instead of imported, so a changed wording fails here too.
  it.each([
    ['', 'abcdef', '账号不能为空'],
    ['me', '', '密码不能为空'],
    ['me', 'abcde', '密码必须6到16个字符，且不能出现空格'],
    ['me', 'a'.repeat(17), '密码必须6到16个字符，且不能出现空格'],
  ])('refuses %j / %j and keeps the earlier registration', async (account, password, message) => {
    const { shell, ctx } = await open();
    fill(ctx, account, password);
    await tap(ctx, '.register-submit');
    expect(shell.dialogs.map((d) => ('msg' in d.options ? d.options.msg : undefined))).toEqual([message]);
    expect([shell.cookieData.get('jiausername'), shell.cookieData.get('jiapassword')]).toEqual([
      'earlier',
      'earlier1',
    ]);
    expect(shell.closed).toEqual([]);
  });

  // 6 and 16 are the inclusive ends of the allowed length; their neighbours 5 and 17 are refused
  // above.
  it.each([6, 16])('stores a %i-character password, confirms and closes', async (length) => {
    const { shell, ctx } = await open();
    fill(ctx, 'local', 'p'.repeat(length));
    await tap(ctx, '.register-submit');
    expect([shell.cookieData.get('jiausername'), shell.cookieData.get('jiapassword')]).toEqual([
      'local',
      'p'.repeat(length),
    ]);
    expect(shell.dialogs.map((d) => ('msg' in d.options ? d.options.msg : undefined))).toEqual([
      '注册成功,请登录！',
    ]);
    expect(shell.closed).toEqual(['register']);
    expect(shell.requests).toEqual([]);
  });

  it('返回 closes without storing', async () => {
    const { shell, ctx } = await open();
    fill(ctx, 'local', 'secret12');
    await tap(ctx, '.register-back');
    expect(shell.cookieData.get('jiausername')).toBe('earlier');
    expect(shell.closed).toEqual(['register']);
  });
});
