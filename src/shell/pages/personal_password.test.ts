/*
 * Drives the password form as a user would: `open` mounts it with the current password in the
 * cookies, `submit` fills the three fields and taps the button, and `alerts` lists the messages
 * shown. The cases follow the chain from the local checks through `modify_password` and the alert
 * to the removal of the token and the restart. They also pin down where the chain stops: a failed
 * check sends nothing, and a failed request leaves the sign-in untouched.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell, flush, type FakeAnswer } from '../../testing/fake.ts';
import type { ScreenContext } from '../../common/screen.ts';
import personalPassword from './personal_password.ts';

const OLD = 'Trelvane2026';

async function open(answer: () => FakeAnswer) {
  const shell = createFakeShell({ os: 'android', server: { modify_password: answer } });
  shell.cookieData.set('token', 'tok');
  shell.cookieData.set('account', 'zhangwei');
  // The form compares the typed old password with this cookie, so the check needs no request.
  shell.cookieData.set('password', OLD);
  const ctx = await shell.mount(personalPassword, {
    name: 'updatePassword',
    params: { name: '设置密码', nrocin: '修改密码' },
  });
  return { shell, ctx };
}

/**
 * `confirm` defaults to `next`, so only the case about differing entries has to pass it.
 */
async function submit(ctx: ScreenContext, old: string, next: string, confirm = next) {
  for (const [key, value] of [
    ['old', old],
    ['next', next],
    ['confirm', confirm],
  ] as const) {
    const input = ctx.root.querySelector<HTMLInputElement>(`.acc-password-${key}`)!;
    input.value = value;
    // The page keeps its own copy of the values and updates it on input events; setting `value`
    // alone would leave that copy empty.
    input.dispatchEvent(new Event('input'));
  }
  ctx.root.querySelector<HTMLElement>('.acc-submit')?.click();
  await flush();
}

const alerts = (shell: { dialogs: { options: unknown }[] }) =>
  shell.dialogs.map((d) => (d.options as { msg: string }).msg);

describe('voluntary password change', () => {
  it('shows the three fields under the title of its parameters', async () => {
    const { ctx } = await open(() => ({ item: 1 }));
    expect(ctx.root.querySelector('.hd-title')?.textContent).toBe('设置密码');
    expect([...ctx.root.querySelectorAll('label')].map((l) => l.textContent)).toEqual([
      '旧密码:',
      '新密码:',
      '确认新密码:',
    ]);
    expect([...ctx.root.querySelectorAll('input')].map((i) => [i.type, i.placeholder])).toEqual([
      ['password', '请输入旧的密码'],
      ['password', '密码必须6到16个字符'],
      ['password', '密码必须6到16个字符'],
    ]);
  });

  // Each case breaks a single rule, so the message shows which check spoke. 'abc defg' has 8
  // characters and passes the length check, which leaves the blank as the reason; 'abcde' is
  // confirmed correctly and fails on its 5 characters alone.
  it.each([
    ['wrong old password', 'nope', 'abcdef', 'abcdef', '旧密码有误，请重填'],
    ['5 characters', OLD, 'abcde', 'abcde', '密码必须6到16个字符'],
    ['a blank in 8', OLD, 'abc defg', 'abc defg', '新密码不能包含空格'],
    ['confirmation differs', OLD, 'abcdef', 'abcdeg', '新密码不一致，请重填'],
  ])('%s: the alert and nothing sent', async (_case, old, next, confirm, message) => {
    const { shell, ctx } = await open(() => ({ item: 1 }));
    await submit(ctx, old, next, confirm);
    expect(alerts(shell)).toEqual([message]);
    expect(shell.requests).toEqual([]);
  });

  // The server's 1 counts as success both as a number and as a string.
  it.each([1, '1'])('item %j: the alert, then the token goes and the app restarts', async (item) => {
    const { shell, ctx } = await open(() => ({ item }));
    await submit(ctx, OLD, 'New_pass');
    const [request] = shell.requestsTo('modify_password');
    expect(request?.query).toEqual([['password', 'New_pass']]);
    expect(request?.rawBody).toBeUndefined();
    expect(alerts(shell)).toEqual(['修改成功，请重新登录！']);
    expect(shell.cookieData.has('token')).toBe(false);
    expect(shell.lifecycle).toEqual(['restart']);
    // The other sign-in values stay until the next sign-in writes them.
    expect(shell.cookieData.get('password')).toBe(OLD);
    expect(shell.cookieData.get('account')).toBe('zhangwei');
  });

  it("the keyboard's Enter in the confirmation checks and sends like 完成", async () => {
    const { shell, ctx } = await open(() => ({ item: 1 }));
    const confirm = ctx.root.querySelector<HTMLInputElement>('.acc-password-confirm')!;
    expect(confirm.getAttribute('enterkeyhint')).toBe('done');
    // Fills all three fields, then presses Enter in the confirmation without touching the button.
    const enter = async (next: string) => {
      for (const [key, value] of [
        ['old', OLD],
        ['next', next],
        ['confirm', next],
      ] as const) {
        const input = ctx.root.querySelector<HTMLInputElement>(`.acc-password-${key}`)!;
        input.value = value;
        input.dispatchEvent(new Event('input'));
      }
      confirm.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await flush();
    };
    // Three characters are too few. The refusal must leave the form usable, because the same page
    // goes on to send the second attempt.
    await enter('abc');
    expect(shell.requests).toEqual([]);
    await enter('New_pass');
    expect(alerts(shell)).toEqual(['密码必须6到16个字符', '修改成功，请重新登录！']);
    expect(shell.requestsTo('modify_password')[0]?.query).toEqual([['password', 'New_pass']]);
    expect(shell.lifecycle).toEqual(['restart']);
  });

  it('keeps the token until the alert is dismissed', async () => {
    const { shell, ctx } = await open(() => ({ item: 1 }));
    let dismiss = () => {};
    // This alert stays pending until `dismiss` is called, which makes the moment between the
    // successful change and the sign-out observable.
    shell.notices.alert = () => new Promise<void>((resolve) => (dismiss = resolve));
    await submit(ctx, OLD, 'abcdef');
    expect(shell.cookieData.get('token')).toBe('tok');
    expect(shell.lifecycle).toEqual([]);
    dismiss();
    // The page continues after its awaited alert in a later microtask, so the effects are there
    // only after a flush.
    await flush();
    expect(shell.cookieData.has('token')).toBe(false);
    expect(shell.lifecycle).toEqual(['restart']);
  });

  // Only the value 1 means success: 0, the string 'true' and a missing reply all end in the same
  // toast.
  it.each([
    ['item 0', () => ({ item: 0 })],
    ['item "true"', () => ({ item: 'true' })],
    ['no reply', () => undefined],
  ])('%s: 提交失败 and nothing changes', async (_case, answer) => {
    const { shell, ctx } = await open(answer);
    await submit(ctx, OLD, 'abcdef');
    expect(shell.toasts).toEqual([{ message: '提交失败', options: { location: 'bottom', duration: 2000 } }]);
    // The token must survive a failure, since the user is still signed in with the old password.
    expect(shell.cookieData.get('token')).toBe('tok');
    expect(shell.lifecycle).toEqual([]);
  });
});
