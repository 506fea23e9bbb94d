/*
 * Checks the window host alone, without the rest of the shell: how windows and frames open, stack,
 * reload and close, and what that does to focus, Tab order and reach for assistive technology.
 * Fake pages are handed over by a loader, and settled() is awaited wherever a test needs them
 * mounted. Stacking and inert states are often read at once, because the host must set them
 * without waiting for a page. As happy-dom computes no layout, the tests that depend on positions
 * install a fixed phone layout first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testPage, type TestPage } from '../testing.ts';
import type { NativeShell, PageStarter } from '../types.ts';
import { BrowserWindowHost, MISSING_PAGE, PAGE_LOAD_FAILED } from './windows.ts';

/**
 * The pages of these tests never touch the shell, so an empty object is enough.
 */
const noShell = {} as NativeShell;
const noDocument = () => ({ close: () => undefined });

/**
 * Builds a host on a fresh root. mounted keeps every page ever started, closed ones included,
 * while live and ids look only at those still open.
 */
function setup(extra: Record<string, PageStarter> = {}) {
  const mounted: TestPage[] = [];
  // Writes its name and id as text, so window a with id 3 reads "a:3" and a reload with new
  // parameters can be seen in the page.
  const show = testPage(mounted, ({ mount }) => {
    mount.root.textContent = `${mount.name}:${String(mount.params.id ?? '')}`;
  });
  const pages: Record<string, PageStarter> = { show, ...extra };
  const root = document.createElement('div');
  document.body.append(root);
  // One record per document view; closing a view flips its flag, which lets a test tell an ended
  // view from a running one.
  const documents: { url: string; target: HTMLElement; closed: boolean }[] = [];
  const host = new BrowserWindowHost({
    root,
    loadPage: async (page) => pages[page],
    shell: () => noShell,
    showDocument(target, url) {
      const shown = { url, target, closed: false };
      documents.push(shown);
      return { close: () => void (shown.closed = true) };
    },
  });
  const live = (name: string) => mounted.filter((page) => page.mount.name === name && !page.closed);
  const ids = (name: string) => live(name).map((page) => page.mount.params.id);
  return { host, root, mounted, live, ids, documents };
}

// Restoring the mocks also takes the fake layout off HTMLElement.prototype, which would otherwise
// leak into later tests.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('window host', () => {
  it('fetches a page ahead without opening it, and a page that fails to load opens nothing', async () => {
    const asked: string[] = [];
    const root = document.createElement('div');
    const host = new BrowserWindowHost({
      root,
      loadPage: async (page) => {
        asked.push(page);
        throw new Error('offline');
      },
      shell: () => noShell,
      showDocument: noDocument,
    });
    host.preload('home');
    // The loader rejects, yet settled() must still resolve: a failed preload is not passed on to
    // the caller.
    await host.settled();
    expect(asked).toEqual(['home']);
    expect(root.children).toHaveLength(0);
  });

  it('brings a live window to the front instead of opening a second copy; reload re-creates it', async () => {
    const { host, root, live, ids } = setup();
    host.openWindow({ name: 'a', page: 'show', params: { id: 1 } });
    host.openWindow({ name: 'b', page: 'show' });
    await host.settled();
    const first = live('a')[0];
    host.openWindow({ name: 'a', page: 'show', params: { id: 2 } });
    await host.settled();
    expect(host.top()).toBe('a');
    // The same page object is still the only live one, so the second open neither closed nor
    // restarted the screen.
    expect(live('a')).toEqual([first]);
    expect(root.querySelectorAll('[data-window="a"]')).toHaveLength(1);

    // With reload the same name is closed and mounted again, and the new parameters replace the
    // old ones.
    host.openWindow({ name: 'a', page: 'show', params: { id: 3 }, reload: true });
    await host.settled();
    expect(first?.closed).toBe(true);
    expect(ids('a')).toEqual([3]);
    expect(root.querySelector('[data-window="a"]')?.textContent).toBe('a:3');
  });

  it('reloads a screen in place from its own parameters, keeping the order of the stack', async () => {
    const { host, live, ids } = setup();
    host.openWindow({ name: 'a', page: 'show' });
    host.openFrame('a', { name: 'chart', page: 'show', params: { id: 7 } });
    host.openFrame('a', { name: 'sheet', page: 'show' });
    host.openWindow({ name: 'b', page: 'show' });
    await host.settled();
    // Kept to prove that the reload really closed the old screen, since the name and id are the
    // same afterwards.
    const before = live('chart')[0];
    host.reload('chart');
    // Window a lies under b here; reloading it must not raise it, and its frames must survive.
    host.reload('a');
    await host.settled();
    expect(before?.closed).toBe(true);
    // No parameters were passed to reload, so the 7 comes from the ones the frame was opened with.
    expect(ids('chart')).toEqual([7]);
    expect(live('a')).toHaveLength(1);
    expect(host.top()).toBe('b');
    expect(host.isOpen('sheet')).toBe(true);

    // With a new record the frame is re-created from it, still under the frames opened after it.
    const sheetZ = Number(document.querySelector<HTMLElement>('[data-frame="sheet"]')!.style.zIndex);
    host.reload('chart', { id: 8 });
    await host.settled();
    expect(ids('chart')).toEqual([8]);
    expect(host.isFront('sheet')).toBe(true);
    expect(host.isFront('chart')).toBe(false);
    expect(Number(document.querySelector<HTMLElement>('[data-frame="chart"]')!.style.zIndex)).toBeLessThan(
      sheetZ,
    );
  });

  it('closing a window closes its frames and every screen context, and no late load mounts', async () => {
    // Replaced by the real resolver when the loader is asked for a page, so the test decides when
    // the code arrives.
    let release: () => void = () => undefined;
    let ran = false;
    const { host, root, live } = setup();
    // A second host on the same root whose page arrives late; the first host has its pages at
    // hand.
    const loader = new BrowserWindowHost({
      root,
      loadPage: () =>
        new Promise((resolve) => (release = () => resolve(testPage([], () => void (ran = true))))),
      shell: () => noShell,
      showDocument: noDocument,
    });
    host.openWindow({ name: 'w', page: 'show' });
    host.openFrame('w', { name: 'f1', page: 'show', rect: { x: 0, y: 44, w: 'auto', h: 300 } });
    host.openFrame('w', { name: 'f2', page: 'show' });
    await host.settled();
    // Collected before closing, because live() would no longer return them afterwards.
    const contexts = [...live('w'), ...live('f1'), ...live('f2')];
    expect(contexts).toHaveLength(3);
    host.closeWindow('w');
    expect(contexts.every((page) => page.closed)).toBe(true);
    expect(['w', 'f1', 'f2'].some((name) => host.isOpen(name))).toBe(false);
    expect(root.querySelector('.trv-window')).toBeNull();

    loader.openWindow({ name: 'late', page: 'slow' });
    // Closed while its page is still loading; the release that follows must find nothing to mount
    // into.
    loader.closeWindow('late');
    release();
    await loader.settled();
    expect(ran).toBe(false);
  });

  it('shows a missing page as a notice and survives a screen that throws', async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { host, root, live } = setup({
      broken: testPage([], () => {
        throw new Error('bad reply');
      }),
    });
    // With no page given, the name serves as the page: "nowhere" is unknown to the loader, while
    // "broken" is found and throws.
    host.openWindow({ name: 'nowhere' });
    host.openWindow({ name: 'broken' });
    host.openWindow({ name: 'after', page: 'show' });
    await host.settled();
    expect(root.querySelector('[data-window="nowhere"]')?.textContent).toContain(MISSING_PAGE);
    // The log holds the error's message, not the error object.
    expect(error).toHaveBeenCalledWith(expect.stringContaining('broken'), 'bad reply');
    // A screen that throws must not stop the windows opened after it.
    expect(live('after')).toHaveLength(1);
    expect(host.top()).toBe('after');
  });

  it('tells a page whose code did not arrive from a missing one, and 重新加载 loads it once it does', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const mounted: TestPage[] = [];
    const show = testPage(mounted, ({ mount }) => void (mount.root.textContent = 'shown'));
    let offline = true;
    const root = document.createElement('div');
    document.body.append(root);
    const host = new BrowserWindowHost({
      root,
      loadPage: async (page) => {
        // The loader's two kinds of failure: undefined means there is no such page, a rejection
        // means its code could not be fetched.
        if (page !== 'show') return undefined;
        if (offline) throw new TypeError('Failed to fetch dynamically imported module');
        return show;
      },
      shell: () => noShell,
      showDocument: noDocument,
    });
    host.openWindow({ name: 'far', page: 'show' });
    await host.settled();
    // Looked up afresh each time, so the checks hold whether or not the retry replaces the
    // element.
    const layer = () => root.querySelector('[data-window="far"]')!;
    expect(layer().textContent).toContain(PAGE_LOAD_FAILED);
    expect(layer().textContent).not.toContain(MISSING_PAGE);
    expect(error).toHaveBeenCalledWith('page failed to load:', expect.any(String));

    offline = false;
    layer().querySelector<HTMLButtonElement>('.trv-missing-retry')!.click();
    await host.settled();
    expect(layer().textContent).toBe('shown');
    // The failed attempt mounted nothing, so the retry accounts for the only screen.
    expect(mounted).toHaveLength(1);
  });

  it('makes what lies under the top window, or under a frame that covers it whole, inert and hidden, leaving one main landmark', async () => {
    const { host, root } = setup();
    // Maps each window, each window's own screen ("a body") and each frame to whether it is inert.
    // On the way it checks that aria-hidden always goes with inert, and that the top window is the
    // only main landmark in reach.
    const inert = () => {
      const state: Record<string, boolean> = {};
      const note = (name: string, element: Element) => {
        state[name] = element.hasAttribute('inert');
        expect(element.getAttribute('aria-hidden')).toBe(state[name] ? 'true' : null);
      };
      for (const window of root.querySelectorAll<HTMLElement>('.trv-window')) {
        note(window.dataset.window!, window);
        note(`${window.dataset.window} body`, window.querySelector(':scope > .trv-screen')!);
      }
      for (const frame of root.querySelectorAll<HTMLElement>('.trv-frame')) note(frame.dataset.frame!, frame);
      // Whatever lies on top, assistive technology finds one main landmark: the top window.
      const mains = [...root.querySelectorAll<HTMLElement>('[role="main"], main')].filter(
        (main) => !main.closest('[aria-hidden="true"]'),
      );
      expect(mains.map((main) => main.dataset.window)).toEqual([host.top()]);
      return state;
    };
    host.openWindow({ name: 'a', page: 'show' });
    host.openWindow({ name: 'b', page: 'show' });
    // Read without settled(): the state must be right as soon as the window opens, before its page
    // has loaded.
    expect(inert()).toMatchObject({ a: true, b: false, 'b body': false });
    host.bringToFront('a');
    expect(inert()).toMatchObject({ a: false, b: true });
    host.closeWindow('a');
    expect(inert()).toEqual({ b: false, 'b body': false });

    // A list panel over the map, then a filter over the map and the panel, then a full tab frame.
    host.openFrame('b', { name: 'panel', page: 'show', rect: { x: 10, y: 54, w: 300, h: 88 } });
    host.openFrame('b', { name: 'filter', page: 'show', rect: { x: 0, y: 44, w: 'auto', h: 600 } });
    // The filter spans y 44 to 644 and the full width, so the panel at y 54 to 142 lies wholly
    // under it. The strip above y 44 is uncovered, which keeps the body in reach.
    expect(inert()).toEqual({ b: false, 'b body': false, panel: true, filter: false });
    host.openFrame('b', { name: 'tab', page: 'show' });
    // A frame without a rectangle covers the whole window, so the body and both earlier frames go
    // out of reach together.
    expect(inert()).toEqual({ b: false, 'b body': true, panel: true, filter: true, tab: false });
    host.bringToFront('panel');
    // Raised over the tab frame, the panel is free again; the filter is still beneath the tab.
    expect(inert()).toMatchObject({ panel: false, filter: true, tab: false });
    host.closeFrame('tab');
    // The panel now lies above the filter but is smaller, so neither hides the other.
    expect(inert()).toEqual({ b: false, 'b body': false, panel: false, filter: false });
    host.setFrameRect('filter', { x: 0, y: 0, w: 'auto', h: 'auto' });
    // From 0, 0 with automatic size the filter covers the window and takes the body out of reach;
    // the panel, above it, stays usable.
    expect(inert()).toMatchObject({ 'b body': true, panel: false, filter: false });
    await host.settled();
  });

  /**
   * A phone's layout for the layers and for the elements a page places with data-box="x y w h":
   * happy-dom lays nothing out. A window fills the phone, a frame its rectangle, a screen its layer.
   */
  function phoneLayout(): void {
    const [width, height] = [390, 844];
    const boxOf = (element: HTMLElement): [number, number, number, number] => {
      if (element.dataset.box)
        return element.dataset.box.split(' ').map(Number) as [number, number, number, number];
      if (element.classList.contains('trv-window')) return [0, 0, width, height];
      // A screen takes the box of the window or frame that holds it, so it needs no numbers of its
      // own.
      if (element.classList.contains('trv-screen')) return boxOf(element.parentElement!);
      if (element.classList.contains('trv-frame')) {
        const { left, top, width: w, height: h } = element.style;
        const [x, y] = [parseFloat(left), parseFloat(top)];
        // An empty width or height means the frame runs to the phone's edge: x 10 gives 390 - 10 =
        // 380 wide, y 54 gives 844 - 54 = 790 high.
        return [x, y, w ? parseFloat(w) : width - x, h ? parseFloat(h) : height - y];
      }
      // Elements without a box count as empty, so anything a test wants placed must carry
      // data-box.
      return [0, 0, 0, 0];
    };
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const [x, y, w, h] = boxOf(this);
      return new DOMRect(x, y, w, h);
    });
  }

  // A home screen: header with the filter icon, a map that clips its markers, the tab bar.
  const home = testPage([], ({ mount }) => {
    // The three bands fill the phone exactly: header 0 to 44, map 44 to 788, tab bar 788 to 844.
    // Frames in the tests are cut to these edges.
    mount.root.innerHTML = `
      <header data-box="0 0 390 44"><button class="filter" data-box="346 0 44 44">筛选</button></header>
      <div class="body" data-box="0 44 390 744">
        <div class="map" data-box="0 44 390 744" style="overflow: hidden">
          <button class="marker" data-box="100 300 30 30">桥</button>
          <button class="zoom" data-box="340 700 44 44">+</button>
        </div>
      </div>
      <nav class="tabs" data-box="0 788 390 56">
        <button class="tab" data-box="0 788 130 56"><span class="label" data-box="40 820 50 20">首页</span></button>
        <button class="menu" data-box="130 788 130 56">功能菜单</button>
      </nav>`;
  });
  const panel = testPage([], ({ mount }) => {
    mount.root.innerHTML = `<input class="search" readonly data-box="20 64 350 44" /><button class="arrow" data-box="170 108 44 30">展开</button>`;
  });
  const filter = testPage([], ({ mount }) => {
    mount.root.innerHTML = `<button class="cell" data-box="20 64 100 100">全部</button><button class="ok" data-box="200 600 150 44">确定</button>`;
  });

  it('makes what a frame over part of a screen wholly lies on inert, and gives it back when the frame goes', async () => {
    phoneLayout();
    const { host, root } = setup({ home, panel, filter });
    // An element is out of reach when it or anything around it is inert or hidden, so marking the
    // map also takes its markers away.
    const reach = (selector: string) => {
      const element = root.querySelector<HTMLElement>(selector)!;
      return element.closest('[inert]') === null && element.closest('[aria-hidden="true"]') === null;
    };
    const reachable = () =>
      Object.fromEntries(['.filter', '.map', '.marker', '.tab', '.search'].map((s) => [s, reach(s)]));
    host.openWindow({ name: 'home', page: 'home' });
    host.openFrame('home', { name: 'header', page: 'panel', rect: { x: 10, y: 54, w: 370, h: 88 } });
    await host.settled();
    // A value set by the page itself, so that a host which merely removes aria-hidden afterwards
    // is caught.
    root.querySelector('.map')!.setAttribute('aria-hidden', 'false');
    // The panel lies over part of the map, which clips what it holds: all of it stays in reach.
    expect(reachable()).toEqual({
      '.filter': true,
      '.map': true,
      '.marker': true,
      '.tab': true,
      '.search': true,
    });

    // Covers y 44 to 788, exactly the map. The header button above and the tabs below stay free,
    // while the panel at y 54 to 142 is wholly covered.
    host.openFrame('home', { name: 'filter', page: 'filter', rect: { x: 0, y: 44, w: 390, h: 744 } });
    await host.settled();
    expect(reachable()).toEqual({
      '.filter': true,
      '.map': false,
      '.marker': false,
      '.tab': true,
      '.search': false,
    });
    host.closeFrame('filter');
    expect(reachable()).toEqual({
      '.filter': true,
      '.map': true,
      '.marker': true,
      '.tab': true,
      '.search': true,
    });
    // What the page said of itself comes back as it was.
    expect(root.querySelector('.map')!.getAttribute('aria-hidden')).toBe('false');
    // Nothing the host marked may be left behind once the covering frame has gone.
    expect(root.querySelectorAll('[inert]')).toHaveLength(0);

    // The panel opened down to the bottom lies over most of the tab bar: a tab wholly under it is out
    // of reach; one partly under it stays, with the label that names it.
    host.setFrameRect('header', { x: 10, y: 54, w: 370, h: 'auto' });
    // The panel now spans x 10 to 380 down to y 844. The menu at x 130 to 260 is wholly under it,
    // but the tab starts at x 0 and shows 10 pixels. Its label, at x 40 to 90, is covered yet
    // stays, because it belongs to the tab.
    expect(['.tab', '.label', '.menu'].map(reach)).toEqual([true, true, false]);
  });

  it('walks Tab in reading order: a frame over part of a screen comes where it lies', async () => {
    phoneLayout();
    const { host, root } = setup({ home, panel, filter });
    const focused = () => (document.activeElement as HTMLElement).className;
    // Each step gives the class of the newly focused element, or "browser" when the host leaves
    // the key to the browser.
    const walk = (steps: number, backward = false) =>
      Array.from({ length: steps }, () => (host.tab(backward) ? focused() : 'browser'));
    host.openWindow({ name: 'home', page: 'home' });
    await host.settled();
    // One screen alone: the browser's own order is reading order.
    expect(host.tab(false)).toBe(false);

    host.openFrame('home', { name: 'header', page: 'panel', rect: { x: 10, y: 54, w: 370, h: 88 } });
    await host.settled();
    root.querySelector<HTMLElement>('.filter')!.focus();
    // The panel comes after the home screen in the document, yet its field at y 64 and arrow at y
    // 108 precede the marker at y 300. The seventh step wraps round to the filter button.
    expect(walk(7)).toEqual(['search', 'arrow', 'marker', 'zoom', 'tab', 'menu', 'filter']);
    // Backwards from the first element the walk wraps to the last.
    expect(walk(2, true)).toEqual(['menu', 'tab']);
    // From the window itself, or from the page, Tab starts at the top.
    root.querySelector<HTMLElement>('[data-window="home"]')!.focus();
    expect(walk(1)).toEqual(['filter']);

    // Under the type filter the map and the panel are out of the walk.
    host.openFrame('home', { name: 'filter', page: 'filter', rect: { x: 0, y: 44, w: 390, h: 744 } });
    await host.settled();
    root.querySelector<HTMLElement>('.filter')!.focus();
    // The search field, arrow, marker and zoom button are all covered, so the walk goes from the
    // header into the filter frame and on to the tabs.
    expect(walk(5)).toEqual(['cell', 'ok', 'tab', 'menu', 'filter']);
  });

  it('moves the focus into a window or covering frame that opens, and back when it closes', async () => {
    const controls = testPage([], ({ mount }) => {
      // The disabled button stands first on purpose: the focus has to pass over it to the next
      // one.
      mount.root.innerHTML = `<button disabled>off</button><button class="go">${mount.name}</button>`;
    });
    // A field first: focusing it would raise the phone's keyboard, so the window takes the focus.
    const form = testPage([], ({ mount }) => {
      mount.root.innerHTML = '<input class="account"><button>ok</button>';
    });
    const { host, root } = setup({ controls, form });
    const go = (name: string) =>
      root.querySelector(`[data-window="${name}"] .go, [data-frame="${name}"] .go`);
    // Finds the layer element itself, which holds the focus when a screen offers nothing suitable
    // to focus.
    const layer = (name: string) => root.querySelector(`[data-window="${name}"], [data-frame="${name}"]`);

    host.openWindow({ name: 'a', page: 'controls' });
    await host.settled();
    expect(document.activeElement).toBe(go('a'));
    host.openWindow({ name: 'b', page: 'form' });
    await host.settled();
    expect(document.activeElement).toBe(layer('b'));
    host.closeWindow('b');
    // The focus returns to the very button that had it before b opened, not merely to window a.
    expect(document.activeElement).toBe(go('a'));

    // A frame over part of the window leaves the focus where it is; one over all of it takes it.
    host.openFrame('a', { name: 'sheet', page: 'controls', rect: { x: 0, y: 44, w: 'auto', h: 300 } });
    await host.settled();
    expect(document.activeElement).toBe(go('a'));
    host.openFrame('a', { name: 'tab', page: 'controls' });
    await host.settled();
    expect(document.activeElement).toBe(go('tab'));
    host.closeFrame('tab');
    expect(document.activeElement).toBe(go('a'));

    // Raised over the focus, a window takes it; closed with the one it came back to gone, the top one does.
    host.openWindow({ name: 'c', page: 'show' });
    await host.settled();
    expect(document.activeElement).toBe(layer('c'));
    host.bringToFront('a');
    expect(document.activeElement).toBe(go('a'));
    host.closeWindow('a');
    // Window c uses the plain page, which has no controls, so its layer receives the focus.
    expect(document.activeElement).toBe(layer('c'));
  });

  // Addresses that are not http(s) end as a blank page with an empty sandbox. A page of another
  // origin may keep its own origin. One from the shell's origin may not, because scripts together
  // with allow-same-origin would let it reach into the page that holds it.
  it.each([
    { url: 'javascript:alert(document.cookie)', src: 'about:blank', sandbox: '' },
    { url: 'data:text/html,<script>1</script>', src: 'about:blank', sandbox: '' },
    {
      url: 'https://video.example/play?token=s3cret',
      src: 'https://video.example/play?token=s3cret',
      sandbox: 'allow-scripts allow-same-origin allow-forms',
    },
    { url: '/notice/1.html', src: `${location.origin}/notice/1.html`, sandbox: 'allow-scripts allow-forms' },
  ])('a remote page $url shows as $src', async ({ url, src, sandbox }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { host, root } = setup();
    host.openWindow({ name: 'web', url });
    await host.settled();
    const frame = root.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(src);
    expect(frame?.getAttribute('sandbox')).toBe(sandbox);
    expect(frame?.referrerPolicy).toBe('no-referrer');
    // The word stands only in the first address, so this row proves that a refused address is not
    // copied into the warning.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('cookie');
  });

  it('hands a document frame to the document view, which ends with the frame or its reload', async () => {
    const { host, root, documents } = setup();
    host.openWindow({ name: 'deatils', page: 'show' });
    host.openFrame('deatils', { name: 'doc', url: 'https://files.example/7.pdf', document: true });
    await host.settled();
    expect(
      documents.map(({ url, target }) => [url, target.closest('[data-frame]')?.getAttribute('data-frame')]),
    ).toEqual([['https://files.example/7.pdf', 'doc']]);
    // The document view replaces the iframe; having both would load the address twice.
    expect(root.querySelector('[data-frame="doc"] iframe')).toBeNull();
    host.reload('doc');
    // The reload ends the first view and starts a second at once, hence one closed and one open
    // record.
    expect(documents.map((shown) => shown.closed)).toEqual([true, false]);
    // Closing the window, not the frame, must end the view as well.
    host.closeWindow('deatils');
    expect(documents.map((shown) => shown.closed)).toEqual([true, true]);
  });
});
