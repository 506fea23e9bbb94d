/*
 * Checks what four sending forms do when the server never answers: two password changes, a field
 * edit and a feedback form. A table row holds the screen, how to fill it, the control to tap, the
 * request path and the expected outcome, and one test body runs them all. The body sets the
 * cookies, mounts the screen on a fake shell, fills it and taps, taps again while the call hangs,
 * moves the faked clock by the request time-out and taps a third time.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeShell } from '../common/fake.ts';
import type { Screen, ScreenContext } from '../common/screen.ts';
import mainPassword from './pages/main_password.ts';
import moreFeedback from './pages/more_feedback.ts';
import personalPassword from './pages/personal_password.ts';
import personalUpdate from './pages/personal_update.ts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Assigning `value` from script fires no event, so `input` is dispatched by hand. It does not
 * bubble, so a listener has to sit on the field itself or capture. A selector that finds nothing
 * throws at the assignment.
 */
function type(ctx: ScreenContext, values: Record<string, string>): void {
  for (const [selector, value] of Object.entries(values)) {
    const field = ctx.root.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
    field.value = value;
    field.dispatchEvent(new Event('input'));
  }
}

const toastTexts = (shell: FakeShell) => shell.toasts.map((toast) => toast.message);
const alertTexts = (shell: FakeShell) =>
  shell.dialogs.map((dialog) => ('msg' in dialog.options ? dialog.options.msg : undefined));

interface SendingScreen {
  screen: Screen;
  name: string;
  params?: Record<string, unknown>;
  fill: (ctx: ScreenContext) => void;
  control: string;
  path: string;
  /** What the screen shows once its call ended without a reply. */
  noReply: { toasts: string[]; alerts: number };
}

const rows: [string, SendingScreen][] = [
  [
    'forced password change "完成"',
    {
      screen: mainPassword,
      name: 'updatePassword',
      // The old value equals the `password` cookie set before mounting; the new one has 11
      // characters, inside the forced rule's 8 to 16.
      fill: (ctx) =>
        type(ctx, {
          '.password-change-old': 'Trelvane2025',
          '.password-change-next': 'Newpass2026',
          '.password-change-confirm': 'Newpass2026',
        }),
      control: '.password-change-submit',
      path: 'modify_password',
      noReply: { toasts: ['提交失败'], alerts: 0 },
    },
  ],
  [
    'voluntary password change "完成"',
    {
      screen: personalPassword,
      name: 'updatePassword',
      params: { name: '设置密码', nrocin: '修改密码' },
      fill: (ctx) =>
        type(ctx, {
          '.acc-password-old': 'Trelvane2025',
          '.acc-password-next': 'newpass1',
          '.acc-password-confirm': 'newpass1',
        }),
      control: '.acc-submit',
      path: 'modify_password',
      noReply: { toasts: ['提交失败'], alerts: 0 },
    },
  ],
  [
    'field edit "完成"',
    {
      screen: personalUpdate,
      name: 'personalUpdate',
      params: { name: '设置手机', nrocin: '13912345678' },
      // Nothing is typed: the row expects a send straight from the params the screen was opened
      // with.
      fill: () => {},
      control: '.acc-submit',
      path: 'update_Personal',
      noReply: { toasts: ['提交失败'], alerts: 0 },
    },
  ],
  [
    'feedback "提交"',
    {
      screen: moreFeedback,
      name: 'feedback',
      fill: (ctx) => type(ctx, { '.acc-feedback': '曲线加载慢' }),
      control: '.acc-submit',
      path: 'add_feed_back',
      noReply: { toasts: ['提交失败'], alerts: 1 },
    },
  ],
];

it.each(rows)(
  '%s: busy while the call stalls, one send per tap, the no-reply path after the time-out, then usable',
  async (_case, row) => {
    // The promise never settles, so the time-out is what has to end the call.
    const shell = createFakeShell({ server: { [row.path]: () => new Promise(() => {}) } });
    shell.cookieData.set('token', 'tok');
    shell.cookieData.set('password', 'Trelvane2025');
    const ctx = await shell.mount(row.screen, { name: row.name, params: row.params ?? {} });
    const control = ctx.root.querySelector<HTMLButtonElement>(row.control)!;
    row.fill(ctx);

    control.click();
    await flush();
    expect([control.getAttribute('aria-busy'), control.disabled]).toEqual(['true', true]);
    // A tap that reaches it anyway (a keyboard's Enter, a script) sends nothing.
    control.disabled = false;
    // `click()` does nothing on a disabled button, so without enabling it first this tap would not
    // reach the handler, and the count of 1 would say nothing about the handler's own guard.
    control.click();
    await flush();
    expect(shell.requestsTo(row.path)).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(ctx.settings.requestTimeoutMs);
    await flush();
    expect(toastTexts(shell)).toEqual(row.noReply.toasts);
    expect(alertTexts(shell)).toHaveLength(row.noReply.alerts);
    expect([control.hasAttribute('aria-busy'), control.disabled]).toEqual([false, false]);
    expect(shell.opened).toEqual([]);
    expect(shell.closed).toEqual([]);

    // The total of 2 is the first tap plus this one; it would stay at 1 if the busy state outlived
    // the time-out.
    control.click();
    await flush();
    expect(shell.requestsTo(row.path)).toHaveLength(2);
  },
);
