/*
 * Mounts the more tab as a frame inside the `bridgeMain` window and checks which windows its rows
 * open, what it asks for and counts on mounting, and how sign-out ends. The fake server answers
 * the warning request with a fixed list, and a token is in place before the mount, since the
 * screen starts that request while mounting.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell, flush } from '../../../testing/fake.ts';
import type { OsName } from '../../../platform/types.ts';
import legacyMore from './more.ts';

/**
 * Two of these three count as unhandled: status 0 and the empty status do, 1 does not. The badge
 * test below therefore expects 2.
 */
const WARNINGS = { items: [{ handleStatus: 0 }, { handleStatus: '' }, { handleStatus: 1 }] };

async function open(os: OsName = 'android') {
  const shell = createFakeShell({ os, server: { list_warning_message: () => WARNINGS } });
  shell.cookieData.set('token', 'T1');
  const ctx = await shell.mount(legacyMore, { name: 'nav_more', kind: 'frame', windowName: 'bridgeMain' });
  // Flushes after the click so that work a handler leaves to promises, such as the sign-out
  // dialog's answer, is done before the checks.
  const tap = async (selector: string) => {
    ctx.root.querySelector<HTMLElement>(selector)!.click();
    await flush();
  };
  return { shell, ctx, tap };
}

describe('older more tab', () => {
  it.each([
    ['.more-avatar', 'personal', 'personal', {}],
    ['[data-name="notice"]', 'notice', 'more_notice', {}],
    ['[data-name="version"]', 'version', 'more_version_info', { appinfo: expect.any(Object) }],
    ['[data-name="feedback"]', 'feedback', 'more_feedback', {}],
    ['[data-name="inspection_result"]', 'inspection_result', 'bridge/inspection_result', {}],
    ['[data-name="inspection_task"]', 'inspection_task', 'bridge/inspection_task', {}],
    ['[data-name="disease"]', 'disease', 'bridge/disease', {}],
  ])('%s opens the window %s', async (selector, name, page, params) => {
    const { shell, tap } = await open();
    await tap(selector);
    expect(shell.opened).toEqual([expect.objectContaining({ kind: 'window', name, page, params })]);
  });

  it.each([
    ['android', ['location']],
    ['ios', []],
  ] as const)('on %s it asks for %j and counts the unhandled warnings once', async (os, permissions) => {
    const { shell } = await open(os);
    expect(shell.permissions).toEqual(permissions);
    // A single entry shows that the count was set once, not merely that it ended at 2.
    expect(shell.badgeCounts).toEqual([2]);
    expect(shell.emitted).toContainEqual({ name: 'xxtuiso', record: { title: 2 } });
  });

  // The answer is the button's position counted from 1: with 取消 first and 确定 second, 1 keeps the
  // token and 2 removes it and restarts the app.
  it.each([
    [2, false, ['restart']],
    [1, true, []],
  ])('sign-out answered %i keeps the token: %s', async (choice, kept, lifecycle) => {
    const { shell, tap } = await open();
    shell.nextChoice = choice;
    await tap('.more-signout');
    expect(shell.dialogs[0]?.options).toEqual({
      title: '提示',
      msg: '是否退出登录？',
      buttons: ['取消', '确定'],
    });
    expect(shell.cookieData.has('token')).toBe(kept);
    expect(shell.lifecycle).toEqual(lifecycle);
  });
});
