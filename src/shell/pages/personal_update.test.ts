/*
 * Tests the edit window that serves the name, the mobile number and the e-mail in turn. `open`
 * chooses the field through the window title and supplies the starting text, `save` optionally
 * types a new text and taps the button, and the cases compare the request body, alerts, toasts,
 * events and closed windows. A successful save has to announce itself with `tjgrxx` and close the
 * window, while a refused or failed one keeps the window open with the typed text.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell, flush, type FakeAnswer, type FakeHandler } from '../../testing/fake.ts';
import type { ScreenContext } from '../../common/screen.ts';
import personalUpdate from './personal_update.ts';

/**
 * The title in `name` decides which field is edited and which check applies, so it must be one of
 * the known titles. Unless a case says otherwise, the server answers with its success text.
 */
async function open(name: string, nrocin: string, answer: FakeHandler = () => ({ item: '修改成功' })) {
  const shell = createFakeShell({ os: 'ios', server: { update_Personal: answer } });
  shell.cookieData.set('token', 'tok');
  const ctx = await shell.mount(personalUpdate, { name: 'personalUpdate', params: { name, nrocin } });
  return { shell, ctx };
}

const field = (ctx: ScreenContext) => ctx.root.querySelector<HTMLInputElement>('.acc-field')!;

/**
 * Without `text` the field is left alone and the starting text is submitted.
 */
async function save(ctx: ScreenContext, text?: string) {
  if (text !== undefined) {
    field(ctx).value = text;
    field(ctx).dispatchEvent(new Event('input'));
  }
  ctx.root.querySelector<HTMLElement>('.acc-submit')?.click();
  await flush();
}

const alerts = (shell: { dialogs: { options: unknown }[] }) =>
  shell.dialogs.map((d) => (d.options as { msg: string }).msg);

describe('profile field edit', () => {
  it('titles the window and starts from the shown text', async () => {
    const { ctx } = await open('设置邮箱', 'zhangwei@example.com');
    expect(ctx.root.querySelector('.hd-title')?.textContent).toBe('设置邮箱');
    expect(field(ctx).value).toBe('zhangwei@example.com');
  });

  // Twenty characters are the longest name accepted, and an empty name is allowed too. The window
  // starts from 'old', so the body proves that the typed text is sent.
  it.each([
    ['设置姓名', '名'.repeat(20), { email: null, mobile: null, name: '名'.repeat(20) }],
    ['设置姓名', '', { email: null, mobile: null, name: '' }],
    ['设置手机', '13912345678', { email: null, mobile: '13912345678', name: null }],
    ['设置邮箱', 'a.b@mail.example.cn', { email: 'a.b@mail.example.cn', mobile: null, name: null }],
  ])('%s %j is sent with the other members null', async (title, text, body) => {
    const { shell, ctx } = await open(title, 'old');
    await save(ctx, text);
    const [request] = shell.requestsTo('update_Personal');
    expect(request?.body).toEqual(body);
    expect(request?.headers.token).toBe('tok');
  });

  // The refused texts sit close to valid ones: 21 characters instead of 20, a number of eleven
  // digits starting with 12, one of ten digits, one with a blank inside, and an address whose last
  // part has five letters.
  it.each([
    ['设置姓名', '名'.repeat(21), '姓名长度不能超过20个字'],
    ['设置手机', '12912345678', '手机有误，请重填'],
    ['设置手机', '1391234567', '手机有误，请重填'],
    ['设置手机', '139 1234567', '手机有误，请重填'],
    ['设置邮箱', 'user@example.abcde', '邮箱号码有误，请重填'],
    ['设置邮箱', 'user.example.com', '邮箱号码有误，请重填'],
    // The field must hand over the text as typed, blanks included.
    ['设置邮箱', ' user@example.com ', '邮箱号码有误，请重填'],
  ])('%s %j: the alert, nothing sent, the text kept', async (title, text, message) => {
    const { shell, ctx } = await open(title, 'old');
    await save(ctx, text);
    expect(alerts(shell)).toEqual([message]);
    expect(shell.requests).toEqual([]);
    expect(field(ctx).value).toBe(text);
  });

  it('a saved field: toast, tjgrxx and the window closes', async () => {
    const { shell, ctx } = await open('设置姓名', '张伟');
    await save(ctx, '张伟伟');
    expect(shell.toasts).toEqual([{ message: '提交成功', options: { location: 'bottom', duration: 2000 } }]);
    // The personal data screen listens for this event and loads the profile again.
    expect(shell.emitted).toEqual([{ name: 'tjgrxx', record: { msg: '确定' } }]);
    expect(shell.closed).toEqual(['personalUpdate']);
    expect(ctx.closed).toBe(true);
  });

  // The success text counts only as `item` itself; wrapped in an object it is a failure like the
  // others.
  it.each([
    ['a refusal', () => ({ item: '修改失败' })],
    ['no reply', () => undefined],
    ['a wrong kind', () => ({ item: { text: '修改成功' } })],
  ])('%s: 提交失败, the window stays with the typed text', async (_case, answer) => {
    const { shell, ctx } = await open('设置手机', '13912345678', answer);
    await save(ctx, '13800000000');
    expect(shell.toasts.map((t) => t.message)).toEqual(['提交失败']);
    expect(shell.emitted).toEqual([]);
    expect(shell.closed).toEqual([]);
    expect(field(ctx).value).toBe('13800000000');
  });

  it('a second tap while saving sends nothing more', async () => {
    // Holds the server's reply back, so the second tap falls while the first save is still
    // running.
    let release: (answer: FakeAnswer) => void = () => {};
    const { shell, ctx } = await open(
      '设置姓名',
      '张伟',
      () => new Promise<FakeAnswer>((r) => (release = r)),
    );
    await save(ctx);
    await save(ctx);
    expect(shell.requestsTo('update_Personal')).toHaveLength(1);
    release({ item: '修改成功' });
    await flush();
    // The first save still completes normally, and the window is closed once.
    expect(shell.closed).toEqual(['personalUpdate']);
  });
});
