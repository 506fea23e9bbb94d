import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGES, pageRegistry } from './pages.ts';
import { createFakeShell, flush } from './platform/fake.ts';

// The test DOM has no WebGL for the panorama viewer; a stand-in that can be destroyed takes its place.
vi.mock('@photo-sphere-viewer/core', () => ({
  Viewer: class {
    destroy() {}
  },
}));
vi.mock('@photo-sphere-viewer/markers-plugin', () => ({ MarkersPlugin: class {} }));
vi.mock('@photo-sphere-viewer/core/index.css', () => ({}));
vi.mock('@photo-sphere-viewer/markers-plugin/index.css', () => ({}));

describe('page registry', () => {
  it('names a page by its path under the subsystem pages folder, and refuses a page defined twice', () => {
    const load = async () => ({ default: () => undefined });
    const pages = pageRegistry({
      './shell/pages/bridge/menu.ts': load,
      './monitor/pages/check_struct_item.ts': load,
    });
    expect([...pages.keys()]).toEqual(['bridge/menu', 'check_struct_item']);
    expect(() => pageRegistry({ './shell/pages/a.ts': load, './warning/pages/a.ts': load })).toThrow(/twice/);
  });
});

describe('every page', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // With a server that never answers, each screen opens, draws, and on close leaves no listener,
  // timer or element behind.
  const cases = [...PAGES.keys()].flatMap((page) => [
    [page, 'ios'],
    [page, 'android'],
  ]) as [string, 'ios' | 'android'][];

  it.each(cases)('%s on %s frees what it started when it closes', async (page, os) => {
    vi.useFakeTimers();
    const shell = createFakeShell({ os });
    const screen = (await PAGES.get(page)!()).default;
    const ctx = await shell.mount(screen, { name: 'probe', page, kind: 'window' });
    await flush();
    expect(ctx.root.isConnected).toBe(true);
    shell.unmount('probe');
    await flush();
    expect(shell.listenerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(ctx.root.isConnected).toBe(false);
  });
});
