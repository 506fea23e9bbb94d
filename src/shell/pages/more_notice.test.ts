/*
 * Exercises the notice list and the notice frame against a fake shell whose `list_notice` answer
 * comes from the case at hand. `open` puts the sign-in cookies in place and mounts the screen; the
 * cases then read the rendered rows, or tap one and look at what the shell recorded as opened,
 * closed or toasted. Back key presses are fired at the window name `notice`, the one the screen
 * was mounted under.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell, type FakeAnswer } from '../../testing/fake.ts';
import type { ScreenContext } from '../../common/screen.ts';
import moreNotice from './more_notice.ts';

/**
 * Title and brief are percent-encoded and the time has a plus for its blank, so the expected texts
 * also prove the decoding. `extra` is spread last and can replace any member.
 */
const notice = (id: number, sendUser: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  sendUser,
  noticeTitle: encodeURIComponent(`通知${id}`),
  noticeBrief: encodeURIComponent(`内容${id}`),
  createTime: '2026-05-01+08:30:00',
  noticePath: `https://notices.invalid/${id}.html`,
  ...extra,
});

/**
 * The cookies must be set before mounting, because the mount already starts the load. `uId` is
 * untyped since the cookie may hold a number or a string.
 */
async function open(answer: () => FakeAnswer, uId: unknown = 12) {
  const shell = createFakeShell({ os: 'ios', server: { list_notice: answer } });
  shell.cookieData.set('token', 'tok');
  shell.cookieData.set('uId', uId);
  const ctx = await shell.mount(moreNotice, { name: 'notice', params: { appinfo: {} } });
  return { shell, ctx };
}

const rows = (ctx: ScreenContext) => [...ctx.root.querySelectorAll<HTMLElement>('.acc-notice')];
const titles = (ctx: ScreenContext) =>
  rows(ctx).map((row) => row.querySelector('.acc-notice-title')?.textContent);

describe('notice list', () => {
  // Entries are compared whole: user 1 gets notice 2 but not notice 1, although '3,12' contains
  // the digit 1. An empty `uId` matches nothing, not even the empty `sendUser` of notice 4.
  it.each([
    [12, ['通知1', '通知3']],
    ['12', ['通知1', '通知3']],
    [1, ['通知2']],
    ['', []],
  ])('user %j sees %j', async (uId, listed) => {
    const items = [notice(1, '3,12'), notice(2, '1'), notice(3, 12), notice(4, ''), notice(5, null)];
    const { shell, ctx } = await open(() => ({ items }), uId);
    expect(titles(ctx)).toEqual(listed);
    // A list that is empty only after filtering stays silent; the toast belongs to an empty reply.
    expect(shell.toasts).toEqual([]);
    expect(shell.requestsTo('list_notice')[0]?.headers.token).toBe('tok');
  });

  it('shows a row as text: title, time with a blank, brief', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const { ctx } = await open(() => ({
      items: [notice(1, '12', { noticeBrief: encodeURIComponent(hostile) })],
    }));
    const [row] = rows(ctx);
    expect(row?.querySelector('.acc-notice-time')?.textContent).toBe('2026-05-01 08:30:00');
    expect(row?.querySelector('.acc-notice-brief')?.textContent).toBe(hostile);
    expect(ctx.root.querySelector('img')).toBeNull();
  });

  it.each([
    ['an empty list', { items: [] }, ['暂无数据!']],
    ['no reply', undefined, []],
    ['no items member', { item: 'x' }, []],
  ])('%s: toasts %j and lists nothing', async (_case, answer, toasts) => {
    const { shell, ctx } = await open(() => answer);
    expect(rows(ctx)).toEqual([]);
    expect(shell.toasts.map((t) => t.message)).toEqual(toasts);
  });
});

describe('notice page', () => {
  it('opens the page in a frame under the header', async () => {
    const { shell, ctx } = await open(() => ({ items: [notice(1, '12')] }));
    rows(ctx)[0]?.click();
    // The y of 44 equals the fallback in `contentRect`, which applies when the header measures no
    // height.
    expect(shell.opened).toEqual([
      expect.objectContaining({
        kind: 'frame',
        name: 'noticeDetail',
        url: 'https://notices.invalid/1.html',
        windowName: 'notice',
        params: { name: 'test' },
        rect: { x: 0, y: 44, w: 'auto', h: 'auto' },
      }),
    ]);
  });

  it.each(['javascript:alert(1)', '/host/notices/1.html', ''])(
    'does not open the address %j',
    async (path) => {
      const { shell, ctx } = await open(() => ({ items: [notice(1, '12', { noticePath: path })] }));
      rows(ctx)[0]?.click();
      expect(shell.opened).toEqual([]);
      // A refused address must not count as an open notice, so a single back key press already
      // closes the window.
      shell.fire('keyback', {}, { windowName: 'notice' });
      expect(shell.closed).toEqual(['notice']);
    },
  );

  it('the back key first closes the open notice, then the window', async () => {
    const { shell, ctx } = await open(() => ({ items: [notice(1, '12')] }));
    rows(ctx)[0]?.click();
    shell.fire('keyback', {}, { windowName: 'notice' });
    expect(shell.closed).toEqual(['noticeDetail']);
    expect(ctx.closed).toBe(false);
    shell.fire('keyback', {}, { windowName: 'notice' });
    expect(shell.closed).toEqual(['noticeDetail', 'notice']);
    expect(ctx.closed).toBe(true);
  });

  it('the back arrow closes the whole window, an open notice included', async () => {
    const { shell, ctx } = await open(() => ({ items: [notice(1, '12')] }));
    rows(ctx)[0]?.click();
    ctx.root.querySelector<HTMLElement>('.hd-back')?.click();
    // The arrow closes the window directly, without a separate close for the frame.
    expect(shell.closed).toEqual(['notice']);
  });
});
