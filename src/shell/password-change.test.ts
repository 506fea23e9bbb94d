/**
 * A password change whose reply comes only after the time-out: one sign-in with the new password
 * finds out whether it landed, so the stored password is the one the server takes and the next
 * start signs in (or asks for the change again) instead of locking the user out.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeShell } from '../testing/fake.ts';
import type { Screen, ScreenContext } from '../common/screen.ts';
import mainPassword from './pages/main_password.ts';
import personalPassword from './pages/personal_password.ts';
import index from './pages/index.ts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const OLD = 'Trelvane2025';

interface Change {
  screen: Screen;
  params?: Record<string, unknown>;
  fields: [old: string, next: string, confirm: string];
  control: string;
  next: string;
}

const FORCED: Change = {
  screen: mainPassword,
  fields: ['.password-change-old', '.password-change-next', '.password-change-confirm'],
  control: '.password-change-submit',
  next: 'Newpass2026',
};
const VOLUNTARY: Change = {
  screen: personalPassword,
  params: { name: '设置密码', nrocin: '修改密码' },
  fields: ['.acc-password-old', '.acc-password-next', '.acc-password-confirm'],
  control: '.acc-submit',
  next: 'newpass1',
};

/** A server that keeps the password and answers the change only after the client gave up on it. */
function standIn(landed: boolean) {
  let password = OLD;
  let tokens = 0;
  const shell = createFakeShell({
    server: {
      modify_password: async (request) => {
        if (landed) password = request.query[0]![1];
        await new Promise((resolve) => setTimeout(resolve, 40_000));
        return { item: 1 };
      },
      login: (request) => ({
        item: request.query.find(([name]) => name === 'password')?.[1] === password ? `tk-${++tokens}` : '',
      }),
      // Until it is changed, the password counts as aged.
      user_validity: () => ({ item: password === OLD ? 'true' : 'false' }),
    },
  });
  for (const [key, value] of Object.entries({ account: 'zhangwei', password: OLD, token: 'tk-0' }))
    shell.cookieData.set(key, value);
  return shell;
}

async function change(shell: FakeShell, row: Change): Promise<ScreenContext> {
  const ctx = await shell.mount(row.screen, { name: 'updatePassword', params: row.params ?? {} });
  const values = [OLD, row.next, row.next];
  row.fields.forEach((selector, i) => {
    const field = ctx.root.querySelector<HTMLInputElement>(selector)!;
    field.value = values[i]!;
    field.dispatchEvent(new Event('input'));
  });
  ctx.root.querySelector<HTMLElement>(row.control)!.click();
  await vi.advanceTimersByTimeAsync(ctx.settings.requestTimeoutMs);
  await flush();
  return ctx;
}

/** The next start of the app: what the automatic sign-in sends and what it opens. */
async function nextStart(shell: FakeShell) {
  for (const name of ['updatePassword', 'main']) shell.unmount(name);
  const logins = shell.requestsTo('login').length;
  const opened = shell.opened.length;
  await shell.mount(index, { name: 'index' });
  await vi.advanceTimersByTimeAsync(3000);
  await flush();
  return {
    sent: shell
      .requestsTo('login')
      .slice(logins)
      .map((r) => r.query.find(([n]) => n === 'password')?.[1]),
    opened: shell.opened.slice(opened).map((o) => o.name),
  };
}

it.each<[string, Change, boolean, { told: string[]; stored: string; token: unknown; next: object }]>([
  [
    'forced, landed',
    FORCED,
    true,
    {
      told: ['密码修改成功'],
      stored: FORCED.next,
      token: 'tk-1',
      next: { sent: [FORCED.next], opened: ['splash', 'bridgeMain'] },
    },
  ],
  [
    'forced, not landed',
    FORCED,
    false,
    {
      told: ['提交失败'],
      stored: OLD,
      token: 'tk-0',
      next: { sent: [OLD], opened: ['splash', 'updatePassword'] },
    },
  ],
  [
    // The change asks the user to sign in again: the token goes, so the next start asks for it.
    'voluntary, landed',
    VOLUNTARY,
    true,
    {
      told: ['修改成功，请重新登录！'],
      stored: VOLUNTARY.next,
      token: undefined,
      next: { sent: [], opened: ['splash', 'login'] },
    },
  ],
  [
    'voluntary, not landed',
    VOLUNTARY,
    false,
    {
      told: ['提交失败'],
      stored: OLD,
      token: 'tk-0',
      next: { sent: [OLD], opened: ['splash', 'updatePassword'] },
    },
  ],
])('a late password change, %s: the sign-in with the new one decides', async (_, row, landed, expected) => {
  const shell = standIn(landed);
  await change(shell, row);
  const told = [
    ...shell.toasts.map((t) => t.message),
    ...shell.dialogs.map((d) => ('msg' in d.options ? d.options.msg : '')),
  ];
  expect(told).toEqual(expected.told);
  expect(shell.requestsTo('login').map((r) => r.query.find(([n]) => n === 'password')?.[1])).toEqual([
    row.next,
  ]);
  expect([shell.cookieData.get('password'), shell.cookieData.get('token')]).toEqual([
    expected.stored,
    expected.token,
  ]);
  expect(await nextStart(shell)).toEqual(expected.next);
});
