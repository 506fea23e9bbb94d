/*
 * Runs the whole browser shell in a test document and checks how its parts act together: who gets
 * the back key, how dialogs hold the focus, and what exit and restart leave behind. Each test
 * starts a shell with in-memory storage and small fake pages, then drives it with Escape key
 * events and calls on the shell. The shell goes into a module variable so that the cleanup after
 * each test can stop it. Pages record into shared lists, and the tests compare those lists in
 * order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, testPage, type TestPage } from '../testing.ts';
import type { PageStarter, ShellConfig } from '../types.ts';
import { EXITED_TEXT, startBrowserShell, type BrowserShell } from './shell.ts';

const CONFIG: ShellConfig = {
  os: '',
  publicIpUrl: '',
  placeTipsUrl: '',
  mapTileUrl: '',
  pushUrl: '',
  pushAppKey: '',
  pushChannel: '',
  requestTimeoutMs: 30_000,
  sealedKeys: new Set(['password']),
};

let shell: BrowserShell | undefined;
// The shell listens on the document itself; without stop() an earlier shell would answer the
// Escape of the next test too.
afterEach(() => {
  shell?.stop();
  document.body.replaceChildren();
});

/**
 * Returns null for an absent key, as Storage does, which the restart test relies on for its first
 * reading.
 */
function memoryStorage() {
  const data = new Map<string, string>();
  return {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
  };
}

async function start() {
  const heard: string[] = [];
  const started: TestPage[] = [];
  // Hears the back key and stays open, so the same screen can be heard again by a later Escape.
  const listening = testPage(started, ({ mount, shell, cleanups }) => {
    mount.root.textContent = mount.name;
    cleanups.push(shell.events.on('keyback', () => heard.push(mount.name), { windowName: mount.windowName }));
  });
  // Like a filter laid over a screen: the back key closes it through its own way out.
  const closing = testPage(started, ({ mount, shell, cleanups }) => {
    const off = shell.events.on(
      'keyback',
      () => {
        heard.push(mount.name);
        shell.windows.closeFrame(mount.name);
      },
      { windowName: mount.windowName },
    );
    cleanups.push(off);
  });
  // Registers no listener, so the key has to go on to another screen or to the shell's own rule.
  const deaf = testPage(started);
  const pages: Record<string, PageStarter> = { index: listening, listening, closing, deaf };
  const root = document.createElement('div');
  document.body.append(root);
  shell = startBrowserShell(root, async (page) => pages[page], 'index', CONFIG, {
    storage: memoryStorage(),
    session: memoryStorage(),
    vault: { key: async () => undefined },
  });
  // ready only says that the entry page was asked to open; settled() then waits until it is
  // mounted.
  await shell.ready;
  await shell.windows.settled();
  // Sent to the document, where the shell listens; the flush lets the effects of the key finish
  // before the test looks.
  const escape = async () => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await flush();
  };
  // Counts only screens that are mounted and not yet closed, so a re-created page can be told from
  // its predecessor.
  const live = (name: string) => started.filter((page) => page.mount.name === name && !page.closed);
  return { shell, root, heard, escape, live };
}

describe('browser shell', () => {
  it('gives the back key to the topmost listening screen of the top window alone', async () => {
    const { shell, heard, escape } = await start();
    const { windows } = shell;
    windows.openWindow({ name: 'list', page: 'listening' });
    windows.openFrame('list', { name: 'sheet', page: 'closing', rect: { x: 0, y: 44, w: 'auto', h: 300 } });
    // Above the sheet but beside it, and deaf: the key passes it by.
    windows.openFrame('list', { name: 'note', page: 'deaf', rect: { x: 10, y: 400, w: 100, h: 40 } });
    await windows.settled();
    await escape();
    // The sheet is heard although the note was opened after it, and the list below hears nothing
    // until the sheet has gone.
    expect(heard).toEqual(['sheet']);
    expect(windows.isOpen('sheet')).toBe(false);
    await escape();
    expect(heard).toEqual(['sheet', 'list']);

    // A tab shell laid as a frame still answers for the deaf tab screen laid over it.
    windows.openFrame('list', { name: 'shell', page: 'closing' });
    // With no rectangle this frame covers the window, yet the key still reaches the listening
    // frame underneath.
    windows.openFrame('list', { name: 'tab', page: 'deaf' });
    await windows.settled();
    await escape();
    expect(heard.slice(2)).toEqual(['shell']);
    await escape();
    expect(heard.slice(3)).toEqual(['list']);

    // The list window stays open behind; only the screens of the window now on top are asked.
    windows.bringToFront('index');
    await escape();
    expect(heard.slice(4)).toEqual(['index']);
  });

  it('closes a top window that does not handle the back key; an open dialog takes the key first', async () => {
    const { shell, heard, escape } = await start();
    shell.windows.openWindow({ name: 'about', page: 'deaf' });
    await shell.windows.settled();
    let answered = false;
    // The promise settles when the dialog is dismissed, so the flag shows that Escape answered it.
    void shell.notices.alert({ msg: '<b>x</b>' }).then(() => (answered = true));
    await escape();
    expect(answered).toBe(true);
    expect(shell.windows.isOpen('about')).toBe(true);
    await escape();
    expect(shell.windows.isOpen('about')).toBe(false);
    await escape();
    // The entry page listens, so it takes the key. Even a deaf one would stay, since the shell
    // does not close its last window.
    expect(heard).toEqual(['index']);
    expect(shell.windows.isOpen('index')).toBe(true);
  });

  it('keeps the windows and lower dialogs out of reach while a dialog is open, then gives the focus back', async () => {
    const { shell, root, escape } = await start();
    const windows = root.querySelector<HTMLElement>('.trv-windows')!;
    const button = document.createElement('button');
    windows.querySelector('[data-window="index"]')!.append(button);
    button.focus();
    void shell.notices.alert({ msg: 'first' });
    void shell.notices.alert({ msg: 'second' });
    const dialogs = [...root.querySelectorAll<HTMLElement>('.trv-overlay')];
    expect(windows.inert).toBe(true);
    // Two dialogs are stacked: the first is inert and the second, on top, is usable.
    expect(dialogs.map((dialog) => dialog.inert)).toEqual([true, false]);
    await escape();
    expect(dialogs[0]!.inert).toBe(false);
    // The first dialog is still open, so the windows must not come back after one Escape.
    expect(windows.inert).toBe(true);
    await escape();
    expect(windows.inert).toBe(false);
    expect(document.activeElement).toBe(button);
  });

  it('exits to a blank layer and restarts with a fresh entry page', async () => {
    const { shell, root, live } = await start();
    const first = live('index')[0];
    shell.windows.openWindow({ name: 'about', page: 'deaf' });
    shell.app.exit();
    // An exact match on the root's text also proves that no text of the closed windows is left.
    expect(root.textContent).toBe(EXITED_TEXT);
    expect(first?.closed).toBe(true);
    shell.app.restart();
    // The restart waits for pending cookie writes before it opens the entry page, so settled() is
    // asked only after a flush.
    await flush();
    await shell.windows.settled();
    expect(shell.windows.isOpen('about')).toBe(false);
    expect(live('index')).toHaveLength(1);
    expect(live('index')[0]).not.toBe(first);
    expect(root.textContent).toBe('index');
  });

  it('restarts only once a password sealed just before has reached the storage', async () => {
    const storage = memoryStorage();
    const seen: (string | null)[] = [];
    // Reads the storage at the moment the entry page mounts: the first entry of seen is the start,
    // the second the restart.
    const entry = testPage([], () => void seen.push(storage.getItem('trv.cookie.password')));
    const root = document.createElement('div');
    document.body.append(root);
    let key: Promise<CryptoKey> | undefined;
    shell = startBrowserShell(root, async () => entry, 'index', CONFIG, {
      storage,
      session: memoryStorage(),
      vault: {
        key: () =>
          (key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
            'encrypt',
            'decrypt',
          ])),
      },
    });
    await shell.ready;
    await shell.windows.settled();
    shell.cookies.set('password', 'Newpass2026');
    shell.app.restart();
    // Encryption finishes in its own time, so the test polls for the second mount instead of
    // flushing once.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[0]).toBeNull();
    expect(seen[1]).toContain('sealed');
    // The stored text must carry the seal's marking and not the password in plain form.
    expect(seen[1]).not.toContain('Newpass2026');
  });
});
