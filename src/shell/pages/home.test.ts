/*
 * Runs the home screen in a fake shell with stubbed `list_structure` answers and checks what it
 * requests, draws, stores and opens. One load sends two list requests, so the request counts go up
 * in twos. The first usable reply opens the panel frame named `header`, and a later one reloads
 * that frame with its own list. Tests that start from a settled screen use `open`; those that
 * decide when replies arrive, or need other preferences or mount options, mount the screen
 * themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeAnswer, type FakeShellOptions } from '../../testing/fake.ts';
import home, { ystaOf } from './home.ts';

/**
 * The id drives the other values, so entries differ in name and place: id 5 gives project 105 and
 * longitude 110.5. `extra` is spread last and can override any field.
 */
const structure = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  projectId: 100 + id,
  structurePlatformType: 1,
  structureName: `桥${id}`,
  typeName: '桥梁',
  warningLevel: 0,
  addressLng: 110 + id / 10,
  addressLat: 30,
  ...extra,
});

/**
 * `options` is spread after the defaults, so a `server` passed in replaces the default one whole
 * and `list` is then not used.
 */
async function open(list: unknown[] = [structure(1)], options: FakeShellOptions = {}) {
  const shell = createFakeShell({
    os: 'android',
    server: { list_structure: () => JSON.stringify({ items: list }) },
    ...options,
  });
  shell.cookieData.set('token', 'T1');
  const ctx = await shell.mount(home, { name: 'nav_bar_home' });
  // The map module loads lazily.
  await vi.waitFor(() => expect(ctx.root.querySelector('.leaflet-container')).not.toBeNull());
  // Lets the list replies be handled, so a test starts with the panel and markers in place.
  await flush();
  return { shell, ctx };
}

/**
 * Only the file name is compared, which keeps the checks independent of where the images are
 * served from.
 */
const filterIcon = (root: HTMLElement) =>
  root.querySelector('.home-filter img')!.getAttribute('src')!.split('/').pop();

describe('home list load', () => {
  // An empty filter and `all` both mean no restriction and are sent as an empty string; a list of
  // ids goes out unchanged.
  it.each([
    ['', ''],
    ['all', ''],
    ['3,7', '3,7'],
  ])('filter %j sends structureTypeIds %j twice with the token', async (stored, sent) => {
    const shell = createFakeShell({ server: { list_structure: () => ({ items: [] }) } });
    shell.prefData.set('filter', stored);
    shell.cookieData.set('token', 'T1');
    await shell.mount(home, { name: 'bridgeMain' });
    const calls = shell.requestsTo('list_structure');
    expect(calls).toHaveLength(2);
    for (const call of calls) {
      expect(call.body).toEqual({ structureTypeIds: sent });
      expect(call.headers.token).toBe('T1');
    }
  });

  // The heights fit 42 px that stay fixed plus 46 px of text at 16px: 42 + 46 × 1.3 = 101.8, so
  // 102, and 42 + 46 × 2 = 134.
  it.each([
    ['16px', 88],
    ['20.8px', 102],
    ['32px', 134],
  ])(
    'at a root font size of %s the closed panel is %i px tall: only its text lines grow',
    async (size, h) => {
      document.documentElement.style.fontSize = size;
      try {
        const shell = createFakeShell({ server: { list_structure: () => ({ items: [structure(1)] }) } });
        await shell.mount(home, { name: 'nav_bar_home' });
        await flush();
        const panel = shell.opened.find((o) => o.name === 'header');
        expect(panel?.rect).toMatchObject({ h });
        expect(panel?.params).toMatchObject({ h0: h });
      } finally {
        // The style sits on the document that the other tests here share, so it is cleared even
        // when a check fails.
        document.documentElement.style.fontSize = '';
      }
    },
  );

  it('rebuilds the panel on each reply in arrival order and caches the last list once, at idle', async () => {
    // Holds the resolver of each request in the order sent, which lets the test answer them in the
    // opposite order.
    const replies: ((answer: FakeAnswer) => void)[] = [];
    const shell = createFakeShell({
      server: { list_structure: () => new Promise<FakeAnswer>((resolve) => replies.push(resolve)) },
    });
    // Bound to `shell.files` because the wrapper below calls it as a plain function; the wrapper
    // notes the file name and then writes as before.
    const write = shell.files.write.bind(shell.files);
    const writes: string[] = [];
    shell.files.write = (name, text) => (writes.push(name), write(name, text));
    await shell.mount(home, { name: 'nav_bar_home' });
    // The second request is answered first with one structure, then the first with two. Arrival
    // decides, not sending order: the panel opens with one entry, is reloaded with two, and the
    // file ends up holding structures 1 and 3.
    replies[1]!(JSON.stringify({ items: [structure(2)] }));
    await flush();
    replies[0]!(JSON.stringify({ items: [structure(1), structure(3)] }));
    await flush();
    // The first reply opens the panel; the second rebuilds it where it stands, never raised over
    // another tab the user may have switched to meanwhile.
    const panels = shell.opened.filter((o) => o.name === 'header');
    expect(panels).toHaveLength(1);
    expect(panels[0]).toMatchObject({ kind: 'frame', page: 'home_header' });
    expect(panels[0]!.rect).toMatchObject({ x: 10, h: 88 });
    expect(panels[0]!.params).toMatchObject({ x0: 10, h0: 88, x1: 10, y1: panels[0]!.params.y0 });
    expect((panels[0]!.params.jsonData as unknown[]).length).toBe(1);
    const rebuilt = shell.reloaded.filter((r) => r.name === 'header');
    expect(rebuilt).toHaveLength(1);
    expect((rebuilt[0]!.params!.jsonData as unknown[]).length).toBe(2);
    // Written once, with the last list.
    await vi.waitFor(() => expect(writes).toEqual(['project.txt']));
    expect(JSON.parse(shell.fileData.get('project.txt')!)).toEqual([structure(1), structure(3)]);
  });

  it('fetches the code of the screens a tap away once idle', async () => {
    const { shell } = await open();
    await vi.waitFor(() => expect(shell.preloaded).toHaveLength(5));
    // The comparison is ordered, so it fixes the sequence of the preloads as well as the set.
    expect(shell.preloaded).toEqual([
      'check_struct_item',
      'home_search',
      'home_filter',
      'bridge/menu',
      'more',
    ]);
  });

  it('opens a first panel under the tab the user switched to before the list arrived', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    // Both requests assign `answer`, so it ends up as the second one's resolver and the first
    // stays pending. One reply is enough to open the panel.
    const shell = createFakeShell({
      server: { list_structure: () => new Promise<FakeAnswer>((resolve) => (answer = resolve)) },
    });
    await shell.mount(home, { name: 'nav_bar_home', kind: 'frame', windowName: 'login' });
    shell.windows.openFrame('login', { name: 'nav_bar_check', page: 'bridge/menu' });
    shell.front = 'nav_bar_check';
    answer(JSON.stringify({ items: [structure(1)] }));
    await flush();
    expect(shell.opened.filter((o) => o.name === 'header')).toHaveLength(1);
    // The new panel frame would cover the tab now in front, so that tab has to be the last one
    // raised.
    expect(shell.raised.at(-1)).toBe('nav_bar_check');
  });

  it('takes the panel over from the start-up home into its own window on iOS', async () => {
    const shell = createFakeShell({
      os: 'ios',
      server: { list_structure: () => JSON.stringify({ items: [structure(1)] }) },
    });
    await shell.mount(home, { name: 'bridgeMain' });
    await flush();
    await shell.mount(home, { name: 'nav_bar_home' });
    await flush();
    const panels = shell.opened.filter((o) => o.name === 'header');
    // Each home opens the panel in its own window, and the earlier one is closed on the way. Two
    // homes with two replies each make two opens and two reloads.
    expect(panels.map((o) => o.windowName)).toEqual(['bridgeMain', 'nav_bar_home']);
    expect(shell.closed).toContain('header');
    // Its second reply rebuilds its own panel in place.
    expect(shell.reloaded.filter((r) => r.name === 'header')).toHaveLength(2);
  });

  // A missing reply, JSON without `items` and text that is not JSON all count as failure. None of
  // them opens a panel or writes the cached list.
  it.each([
    ['no reply', undefined],
    ['no items', JSON.stringify({ item: 1 })],
    ['not JSON', '<html>'],
  ])(
    'both lists failing (%s): the spinner ends, the map says so, 重新加载 loads again',
    async (_case, answer) => {
      const { shell, ctx } = await open([], { server: { list_structure: () => answer } });
      expect(shell.opened).toHaveLength(0);
      expect(shell.fileData.has('project.txt')).toBe(false);
      expect(shell.progress.shown).toBe(false);
      expect(ctx.root.querySelector('.home-failed')?.textContent).toContain('结构物加载失败，请稍后重试');

      shell.answer('list_structure', () => JSON.stringify({ items: [structure(1)] }));
      ctx.root.querySelector<HTMLButtonElement>('.home-failed .load-failed-retry')!.click();
      // Checked before the flush, while the new requests are still unanswered. The retry sends a
      // full pair, so 2 + 2 gives 4.
      expect(shell.progress.shown).toBe(true);
      await flush();
      expect(shell.requestsTo('list_structure')).toHaveLength(4);
      expect(ctx.root.querySelector('.home-failed')).toBeNull();
      expect(shell.opened.filter((o) => o.name === 'header')).toHaveLength(1);
    },
  );

  it('one list failing of the two: the other draws, and nothing says failed', async () => {
    let calls = 0;
    const { shell, ctx } = await open([], {
      server: {
        // The first request gets no reply and the second gets a list, so the failure notice
        // depends on both having failed.
        list_structure: () => (++calls === 1 ? undefined : JSON.stringify({ items: [structure(1)] })),
      },
    });
    expect(shell.opened.filter((o) => o.name === 'header')).toHaveLength(1);
    expect(ctx.root.querySelector('.home-failed')).toBeNull();
  });

  // An empty list is a valid answer, unlike a failed one: the first reply opens the panel and the
  // second reloads it, with no markers and no toast.
  it('an empty list still rebuilds an empty map and panel', async () => {
    const { shell, ctx } = await open([]);
    expect(shell.opened.filter((o) => o.name === 'header')).toHaveLength(1);
    expect(shell.reloaded.filter((r) => r.name === 'header')).toHaveLength(1);
    expect(ctx.root.querySelectorAll('button.hm-marker')).toHaveLength(0);
    expect(shell.toasts).toHaveLength(0);
  });

  it('keeps one map with only the last list after several rebuilds, and leaves nothing when closed', async () => {
    // The third structure has no latitude and gets no marker, which is why three entries give two.
    const { shell, ctx } = await open([structure(1), structure(2), structure(3, { addressLat: null })]);
    expect(ctx.root.querySelectorAll('.leaflet-container')).toHaveLength(1);
    expect(ctx.root.querySelectorAll('button.hm-marker')).toHaveLength(2);
    shell.fire('squeding', { msg: '确定' });
    for (let i = 0; i < 3; i++) await flush();
    expect(ctx.root.querySelectorAll('.leaflet-container')).toHaveLength(1);
    expect(ctx.root.querySelectorAll('button.hm-marker')).toHaveLength(2);
    // Still one listener after the reload, so loading again does not subscribe a second time.
    // After the unmount the count over all events has to be 0.
    expect(shell.listenerCount('homejiaz')).toBe(1);
    shell.unmount('nav_bar_home');
    expect(shell.listenerCount()).toBe(0);
  });
});

// States 0 and '1' together give '2'. State 2 beside an item without one gives '1', and so does an
// empty list.
it.each([
  [[{ demonstratioState: 0 }, { demonstratioState: '1', demonstration: 1 }], '2'],
  [[{ demonstratioState: 2 }, {}], '1'],
  [[], '1'],
])('ysta of %j is %s', (list, ysta) => {
  expect(ystaOf(list)).toBe(ysta);
});

describe('home screen', () => {
  it.each([
    [undefined, 'Corvanel'],
    ['', 'Corvanel'],
    ['东岭建设', '东岭建设'],
  ])('companyName %j gives the title %j', async (company, title) => {
    const shell = createFakeShell();
    if (company !== undefined) shell.cookieData.set('companyName', company);
    const ctx = await shell.mount(home);
    expect(ctx.root.querySelector('.hd-title')?.textContent).toBe(title);
    expect(shell.permissions).toEqual(['storage']);
  });

  // Opening is refused only when both fields are 2, as numbers or as strings; a 2 in just one of
  // them still opens the screen.
  it.each([
    [{ demonstration: 2, demonstratioState: 1 }, true],
    [{ demonstration: 2, demonstratioState: 2 }, false],
    [{ demonstration: '2', demonstratioState: '2' }, false],
    [{ demonstration: 1, demonstratioState: 2, structurePlatformType: null }, true],
  ])(
    'a tap on the info window of %j opens the structure screen: %s',
    async (demo: Record<string, unknown>, opens) => {
      const { shell, ctx } = await open([structure(5, demo)]);
      ctx.root.querySelector('button.hm-marker')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      // The marker's click brings up the info window, and the structure opens from a second click
      // on that.
      ctx.root.querySelector<HTMLElement>('.hm-info')!.click();
      const openedStructure = shell.opened.filter((o) => o.name === 'checkStructItem');
      if (opens) {
        expect(openedStructure).toEqual([
          expect.objectContaining({ kind: 'window', page: 'check_struct_item' }),
        ]);
        // Values are stored as text, and a null platform type becomes an empty string. `ysta` is
        // left out of the comparison; the other entries must be exactly these three, in this
        // order.
        expect([...shell.prefData.entries()].filter(([key]) => key !== 'ysta')).toEqual([
          ['structurePlatformType', demo.structurePlatformType === null ? '' : '1'],
          ['checkData', '5'],
          ['projectId', '105'],
        ]);
      } else {
        expect(openedStructure).toHaveLength(0);
        expect(shell.toasts).toEqual([
          { message: '没有该项目查看权限', options: { location: 'bottom', duration: 2000 } },
        ]);
        // A refused tap must leave no chosen structure behind in the preferences.
        expect(shell.prefData.has('checkData')).toBe(false);
      }
    },
  );

  // Three icons take part: `jiefilter.svg` before the first use, `delete.svg` while the frame is
  // open and `filter.svg` once it has closed. Cancelling leaves the requests at 2, and confirming
  // sends another pair, making 4.
  it('filter icon: opens and closes the filter frame; squeding reloads, scancel does not', async () => {
    const { shell, ctx } = await open();
    const icon = () => ctx.root.querySelector<HTMLButtonElement>('.home-filter')!;
    expect(filterIcon(ctx.root)).toBe('jiefilter.svg');
    icon().click();
    expect(filterIcon(ctx.root)).toBe('delete.svg');
    expect(shell.opened.at(-1)).toMatchObject({ kind: 'frame', name: 'filter', page: 'home_filter' });
    icon().click();
    expect(filterIcon(ctx.root)).toBe('filter.svg');
    expect(shell.closed.at(-1)).toBe('filter');

    icon().click();
    shell.fire('scancel', { msg: '取消' });
    expect(filterIcon(ctx.root)).toBe('filter.svg');
    expect(shell.requestsTo('list_structure')).toHaveLength(2);
    icon().click();
    shell.fire('squeding', { msg: '确定' });
    expect(filterIcon(ctx.root)).toBe('filter.svg');
    expect(shell.requestsTo('list_structure')).toHaveLength(4);
  });

  it('hides the progress indicator on homejiaz', async () => {
    const { shell } = await open();
    // Still shown although both replies have been handled: after a successful load it is the
    // `homejiaz` event that ends it.
    expect(shell.progress.shown).toBe(true);
    shell.fire('homejiaz', { title: 2 });
    expect(shell.progress.shown).toBe(false);
  });
});

describe('home tab bar', () => {
  it('its own tab shows the progress indicator and loads again', async () => {
    const { shell, ctx } = await open();
    // Hides the indicator first, so that finding it shown after the tap proves the tap did it.
    shell.fire('homejiaz', { title: 2 });
    ctx.root.querySelector<HTMLButtonElement>('.tab[data-tab="0"]')!.click();
    expect(shell.progress.shown).toBe(true);
    expect(shell.requestsTo('list_structure')).toHaveLength(4);
    // Home is already the current tab, so tapping it reloads the list and opens no tab frame.
    expect(shell.opened.filter((o) => o.name.startsWith('nav_bar'))).toHaveLength(0);
  });
});
