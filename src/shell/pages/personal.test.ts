/*
 * Runs the personal data screen against a fake `user_personal` endpoint. `open` mounts it with a
 * given answer and extra cookies, `rows` reads the label and value pairs back from the page, and
 * `tap` clicks a row by its label. The reload cases fire the `tjgrxx` event themselves, in place
 * of the edit window, and call `flush` so that the pending reply is drawn before they look.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell, flush, type FakeAnswer } from '../../testing/fake.ts';
import type { ScreenContext } from '../../common/screen.ts';
import personal from './personal.ts';

/**
 * The name carries markup to show that it is rendered as text, and the null e-mail must come out
 * as an empty row.
 */
const PROFILE = {
  uId: 12,
  id: 12,
  loginName: 'zhangwei',
  name: '<img src=x onerror=alert(1)>张伟',
  mobile: '13912345678',
  email: null,
};

/**
 * The answer may be a promise, which lets a case hold replies back and release them in an order of
 * its choosing.
 */
async function open(answer: () => FakeAnswer | Promise<FakeAnswer>, cookies: Record<string, unknown> = {}) {
  const shell = createFakeShell({ os: 'ios', server: { user_personal: answer } });
  shell.cookieData.set('token', 'tok');
  for (const [key, value] of Object.entries(cookies)) shell.cookieData.set(key, value);
  const ctx = await shell.mount(personal, { name: 'personal' });
  return { shell, ctx };
}

/**
 * The pairs come in page order, and cases rely on it: index 1 is the account, index 3 the name.
 */
const rows = (ctx: ScreenContext) =>
  [...ctx.root.querySelectorAll('.acc-row')].map((row) => [
    row.querySelector('.acc-label')?.textContent,
    row.querySelector('.acc-value')?.textContent?.trim(),
  ]);

const tap = (ctx: ScreenContext, label: string) =>
  [...ctx.root.querySelectorAll<HTMLElement>('.acc-row')]
    .find((row) => row.querySelector('.acc-label')?.textContent === label)
    ?.click();

describe('personal information', () => {
  it('fills the rows from the first profile, server text as text', async () => {
    const { shell, ctx } = await open(() => ({ items: [PROFILE, { loginName: 'other' }] }));
    expect(ctx.root.querySelector('.hd-title')?.textContent).toBe('个人信息');
    expect(rows(ctx)).toEqual([
      ['头像', ''],
      ['账号', 'zhangwei'],
      ['密码', '修改密码'],
      ['姓名', PROFILE.name],
      ['手机', '13912345678'],
      ['邮箱', ''],
    ]);
    // The avatar is an svg, so an img element could only have come from the name.
    expect(ctx.root.querySelector('img')).toBeNull();
    expect(shell.requestsTo('user_personal')[0]?.headers.token).toBe('tok');
  });

  it('shows the name typed at sign-in after a local registration', async () => {
    const { ctx } = await open(() => ({ items: [PROFILE] }), {
      apiIosRegister: 1,
      jiausername: 'localme',
      gruser: 'localme',
    });
    // The cookie's name wins over the profile's `loginName`, which is 'zhangwei' here.
    expect(rows(ctx)[1]).toEqual(['账号', 'localme']);
  });

  it.each([undefined, { items: [] }, { items: 'x' }])('keeps empty rows on %j', async (answer) => {
    const { ctx } = await open(() => answer);
    // The password row shows a fixed text, so it is filled even without a profile.
    expect(rows(ctx).map(([, value]) => value)).toEqual(['', '', '修改密码', '', '', '']);
  });

  it('reloads on every saved edit, until it closes', async () => {
    let name = '张伟';
    const { shell, ctx } = await open(() => ({ items: [{ ...PROFILE, name }] }));
    // The answer reads `name` at each request, so the change shows up in the next load only.
    name = '张伟伟';
    shell.fire('tjgrxx', { msg: '确定' });
    await flush();
    expect(rows(ctx)[3]).toEqual(['姓名', '张伟伟']);
    shell.unmount('personal');
    shell.fire('tjgrxx', { msg: '确定' });
    await flush();
    // One request from the mount and one from the first event; the event after the unmount adds
    // none.
    expect(shell.requestsTo('user_personal')).toHaveLength(2);
  });

  it('after a save shows the newest profile; the load it replaced is aborted and never drawn', async () => {
    const answers: ((answer: FakeAnswer) => void)[] = [];
    // Each request leaves its resolver in `answers`: index 0 is the load at mount, 1 and 2 are the
    // reloads after the two events.
    const { shell, ctx } = await open(() => new Promise<FakeAnswer>((resolve) => answers.push(resolve)));
    const signals: (AbortSignal | undefined)[] = [];
    const send = shell.http.send.bind(shell.http);
    // Wrapped after the mount, so `signals` holds just the two reloads, of which the second aborts
    // the first.
    shell.http.send = (request) => (signals.push(request.signal), send(request));
    shell.fire('tjgrxx', { msg: '确定' });
    shell.fire('tjgrxx', { msg: '确定' });
    await flush();
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, false]);
    // The newest load answers first and the replaced ones afterwards; a late reply that was still
    // drawn would put an older name back.
    answers[2]?.({ items: [{ ...PROFILE, name: '张伟伟' }] });
    await flush();
    answers[1]?.({ items: [{ ...PROFILE, name: '张伟' }] });
    answers[0]?.({ items: [{ ...PROFILE, name: '张' }] });
    await flush();
    expect(rows(ctx)[3]).toEqual(['姓名', '张伟伟']);
  });

  // The three profile fields share one edit window and differ in the title passed as `name`; the
  // password has a window of its own.
  it.each([
    ['姓名', 'personalUpdate', 'personal_update', { name: '设置姓名', nrocin: '张伟' }],
    ['手机', 'personalUpdate', 'personal_update', { name: '设置手机', nrocin: '13912345678' }],
    ['邮箱', 'personalUpdate', 'personal_update', { name: '设置邮箱', nrocin: '' }],
    ['密码', 'updatePassword', 'personal_password', { name: '设置密码', nrocin: '修改密码' }],
  ])('row %s opens %s with the shown text', async (label, name, page, params) => {
    const { shell, ctx } = await open(() => ({ items: [{ ...PROFILE, name: '张伟' }] }));
    tap(ctx, label);
    expect(shell.opened).toEqual([
      expect.objectContaining({
        kind: 'window',
        name,
        page,
        params,
        options: expect.objectContaining({ slideBack: false }),
      }),
    ]);
  });

  it.each(['头像', '账号'])('row %s opens nothing', async (label) => {
    const { shell, ctx } = await open(() => ({ items: [PROFILE] }));
    tap(ctx, label);
    expect(shell.opened).toEqual([]);
  });
});
