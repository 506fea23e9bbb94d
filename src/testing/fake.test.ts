/*
 * Checks who gets the back key in the in-memory shell, and which window goes when no screen takes
 * it. A test builds a fresh shell with setup, mounts screens bottom to top, fires the key and
 * compares heard, the list the screens write their names into. Shell and heard keep their state
 * through a test, so later steps build on earlier ones and slice off the names already checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeShell } from './fake.ts';
import type { Screen } from '../common/screen.ts';

// Mounting appends a root to the body, and the roots of screens still open would otherwise carry
// over into the next test.
afterEach(() => document.body.replaceChildren());

describe('the fake shell routes the back key as the browser shell does', () => {
  function setup() {
    const shell = createFakeShell();
    const heard: string[] = [];
    const listening: Screen = (ctx) => void ctx.on('keyback', () => heard.push(ctx.name));
    // Like a filter laid over a screen: the back key closes it through its own way out.
    const closing: Screen = (ctx) =>
      void ctx.on('keyback', () => {
        heard.push(ctx.name);
        // closeFrame also unmounts the frame, which takes it off the stack, so the next key
        // reaches what lies below.
        ctx.shell.windows.closeFrame(ctx.name);
      });
    const deaf: Screen = () => {};
    const frame = (name: string, windowName: string) => ({ name, kind: 'frame' as const, windowName });
    const back = (windowName?: string) =>
      shell.fire('keyback', {}, windowName === undefined ? undefined : { windowName });
    return { shell, heard, listening, closing, deaf, frame, back };
  }

  it('gives it to the topmost listening screen of the window alone, then to the window', async () => {
    const { shell, heard, listening, closing, deaf, frame, back } = setup();
    await shell.mount(listening, { name: 'index' });
    await shell.mount(listening, { name: 'list' });
    await shell.mount(closing, frame('sheet', 'list'));
    // Above the sheet and deaf: the key passes it by.
    await shell.mount(deaf, frame('note', 'list'));
    back('list');
    expect(heard).toEqual(['sheet']);
    expect(shell.windows.isOpen('sheet')).toBe(false);
    back('list');
    expect(heard.slice(1)).toEqual(['list']);

    // A tab shell laid as a frame still answers for the deaf tab screen laid over it.
    await shell.mount(closing, frame('shell', 'list'));
    await shell.mount(deaf, frame('tab', 'list'));
    back('list');
    expect(heard.slice(2)).toEqual(['shell']);

    // Raised frames and windows come first; untold, the key goes to the window on top.
    await shell.mount(listening, frame('chart', 'list'));
    await shell.mount(listening, frame('legend', 'list'));
    // The legend was mounted last and would answer first; raising the chart moves it to the end of
    // the stack.
    shell.windows.bringToFront('chart');
    back('list');
    expect(heard.slice(3)).toEqual(['chart']);
    shell.windows.bringToFront('index');
    back();
    expect(heard.slice(4)).toEqual(['index']);
  });

  it('closes a window none of whose screens listens, but never the last one', async () => {
    const { shell, heard, listening, deaf, back } = setup();
    await shell.mount(deaf, { name: 'alone' });
    back('alone');
    // With one live window left the key closes nothing, although no screen heard it.
    expect(shell.closed).toEqual([]);
    await shell.mount(listening, { name: 'index' });
    await shell.mount(deaf, { name: 'about' });
    // The about window is on top and deaf; index does listen, but it belongs to another window and
    // must not hear this key.
    back();
    expect(shell.closed).toEqual(['about']);
    expect(heard).toEqual([]);
  });

  it('keeps window events from listeners of other windows and of none', async () => {
    const { shell, heard, listening, back } = setup();
    await shell.mount(listening, { name: 'a' });
    await shell.mount(listening, { name: 'b' });
    shell.events.on('keyback', () => heard.push('unscoped'));
    shell.events.on('longpress', () => heard.push('unscoped longpress'));
    shell.fire('longpress', {}, { windowName: 'a' });
    back('a');
    expect(heard).toEqual(['a']);
  });
});
