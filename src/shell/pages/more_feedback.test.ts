import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeAnswer } from '../../testing/fake.ts';
import type { ScreenContext } from '../../common/screen.ts';
import moreFeedback from './more_feedback.ts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const TOKEN = 'secret-token-4711';

/**
 * The token and password cookies hold recognisable values, so that the last test can search the
 * alert text for them.
 */
async function open(answer: () => FakeAnswer) {
  const shell = createFakeShell({ os: 'ios', server: { add_feed_back: answer } });
  shell.cookieData.set('token', TOKEN);
  shell.cookieData.set('password', 'Trelvane2026');
  const ctx = await shell.mount(moreFeedback, { name: 'feedback' });
  return { shell, ctx };
}

const area = (ctx: ScreenContext) => ctx.root.querySelector<HTMLTextAreaElement>('.acc-feedback')!;

async function send(ctx: ScreenContext, text: string) {
  area(ctx).value = text;
  // The screen learns of typed text only through the `input` event; setting `value` alone would
  // leave its copy empty.
  area(ctx).dispatchEvent(new Event('input'));
  ctx.root.querySelector<HTMLElement>('.acc-submit')?.click();
  await flush();
}

describe('feedback', () => {
  it('shows the form', async () => {
    const { ctx } = await open(() => ({ item: '成功' }));
    expect(ctx.root.querySelector('.hd-title')?.textContent).toBe('意见反馈');
    expect(area(ctx).placeholder).toBe('请输入您的建议或反馈');
    expect(ctx.root.querySelector('.acc-submit')?.textContent?.trim()).toBe('提交');
  });

  it.each(['', '   ', '\n\t ', '\u3000'])('refuses %j without sending', async (text) => {
    const { shell, ctx } = await open(() => ({ item: '成功' }));
    await send(ctx, text);
    expect(shell.toasts).toEqual([
      { message: '反馈内容不能为空!', options: { location: 'bottom', duration: 2000 } },
    ]);
    expect(shell.requests).toEqual([]);
  });

  it('sends the text as typed; on success empties it and closes 2000 ms later', async () => {
    const { shell, ctx } = await open(() => ({ item: '成功' }));
    await send(ctx, '  曲线加载慢  ');
    const [request] = shell.requestsTo('add_feed_back');
    // The blanks at both ends are still there: trimming serves only the emptiness check and never
    // changes what is sent.
    expect(request?.body).toEqual({ content: '  曲线加载慢  ' });
    expect(request?.headers.token).toBe(TOKEN);
    expect(shell.toasts.map((t) => t.message)).toEqual(['提交成功']);
    expect(area(ctx).value).toBe('');
    // This tap falls between the success and the closing. The screen's `done` flag stops it before
    // the emptiness check, so it neither sends again nor complains about the emptied field.
    ctx.root.querySelector<HTMLElement>('.acc-submit')?.click();
    await vi.advanceTimersByTimeAsync(1999);
    expect(shell.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.closed).toEqual(['feedback']);
    expect(shell.requestsTo('add_feed_back')).toHaveLength(1);
  });

  it('a refusal shows 提交失败 and keeps the text', async () => {
    const { shell, ctx } = await open(() => ({ item: '失败' }));
    await send(ctx, '建议');
    expect(shell.toasts.map((t) => t.message)).toEqual(['提交失败']);
    // A refusal is a reply, so the toast is all the user gets; the alert belongs to the case
    // without one.
    expect(shell.dialogs).toEqual([]);
    expect(area(ctx).value).toBe('建议');
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.closed).toEqual([]);
  });

  it('no reply: 提交失败, then an error alert without token or credentials; the text stays', async () => {
    const { shell, ctx } = await open(() => undefined);
    await send(ctx, '建议');
    expect(shell.toasts.map((t) => t.message)).toEqual(['提交失败']);
    const [dialog] = shell.dialogs;
    const msg = (dialog?.options as { msg: string }).msg;
    expect(JSON.parse(msg)).toMatchObject({ request: 'add_feed_back' });
    // The key names are searched for as well as the values, so a request header written into the
    // message would be noticed by its name alone.
    for (const secret of [TOKEN, 'token', 'Trelvane2026', 'appId', shell.settings.appId])
      expect(msg).not.toContain(secret);
    expect(area(ctx).value).toBe('建议');
  });
});
