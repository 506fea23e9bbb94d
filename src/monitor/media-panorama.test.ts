/*
 * Runs `openPanorama` against a mocked viewer library and a stubbed `fetch`, and reads from the
 * hoisted `viewer` record what the library was told. The tests follow the picture request that
 * runs beside the code import, its failure or abort, and the drawing loop that pauses under an
 * inert ancestor. Each test calls `viewer.release()` before it awaits the opening, since the
 * import of the core module can wait on `viewer.gate`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The viewer's modules arrive when the test lets them; what the viewer was told is kept. */
const viewer = vi.hoisted(() => ({
  gate: Promise.resolve(),
  release: () => {},
  cached: [] as unknown[][],
  made: [] as { panorama?: string; destroyed: boolean }[],
  /** The 3D renderer of the last viewer made: its loop as now set, and what it was asked. */
  gl: undefined as
    | {
        loop: ((time: number) => void) | null;
        setAnimationLoop(loop: ((time: number) => void) | null): void;
        render(): void;
        forceContextLoss(): void;
        lost: number;
      }
    | undefined,
  redraws: 0,
}));

vi.mock('@photo-sphere-viewer/core', async () => {
  // Holds the dynamic import open until `release` is called. The factory's result is cached, so
  // this wait happens at the first import only; the test that needs the code to be late therefore
  // comes first.
  await viewer.gate;
  class Viewer {
    readonly record: { panorama?: string; destroyed: boolean } = { destroyed: false };
    readonly gl = {
      loop: null as ((time: number) => void) | null,
      lost: 0,
      // `restWhileCovered` replaces this method on the instance and keeps the original bound, so
      // later calls, the one in `destroy` included, pass through its wrapper before `loop`
      // changes.
      setAnimationLoop(loop: ((time: number) => void) | null) {
        this.loop = loop;
      },
      render() {},
      forceContextLoss() {
        this.lost += 1;
      },
    };
    readonly renderer = {
      // Calls the factory synchronously, as `openPanorama` needs: it looks at the renderer
      // straight after this call, and without one it would set up no watch for covering.
      setCustomRenderer: (factory: (gl: unknown) => unknown) => void factory(this.gl),
    };
    constructor() {
      // The record itself is kept, not a copy, so a later `setPanorama` or `destroy` shows in
      // `viewer.made`.
      viewer.made.push(this.record);
      viewer.gl = this.gl;
    }
    needsUpdate() {
      viewer.redraws += 1;
    }
    setPanorama(url: string) {
      this.record.panorama = url;
      return Promise.resolve(true);
    }
    readonly state = { hFov: 60, vFov: 40 };
    getPlugin() {
      return { addEventListener() {}, addMarker() {}, removeMarkers() {}, renderMarkers() {} };
    }
    addEventListener() {}
    getPosition() {
      return { yaw: 0, pitch: 0 };
    }
    destroy() {
      this.gl.setAnimationLoop(null);
      this.record.destroyed = true;
    }
  }
  return { Viewer, Cache: { add: (...args: unknown[]) => viewer.cached.push(args) } };
});
vi.mock('@photo-sphere-viewer/markers-plugin', () => ({ MarkersPlugin: class {} }));
vi.mock('@photo-sphere-viewer/core/index.css', () => ({}));
vi.mock('@photo-sphere-viewer/markers-plugin/index.css', () => ({}));

const { openPanorama } = await import('./media-panorama.ts');

const URL_OF = 'http://files.invalid/panorama/7.png';

beforeEach(() => {
  viewer.gate = new Promise<void>((resolve) => (viewer.release = resolve));
  viewer.cached = [];
  viewer.made = [];
  viewer.redraws = 0;
});
afterEach(() => vi.unstubAllGlobals());

describe('the panorama viewer', () => {
  it('asks for the picture beside its own code, and finds it in its cache', async () => {
    const picture = new Blob(['png']);
    const fetched = vi.fn(async () => new Response(picture));
    vi.stubGlobal('fetch', fetched);
    const opening = openPanorama(document.createElement('div'), URL_OF, () => undefined);
    await Promise.resolve();
    // The viewer's code has not arrived yet: the picture is on its way already.
    expect(fetched).toHaveBeenCalledWith(URL_OF, { credentials: 'same-origin', signal: undefined });
    expect(viewer.made).toHaveLength(0);
    viewer.release();
    await opening;
    expect(viewer.cached).toHaveLength(1);
    expect(viewer.cached[0]!.slice(0, 2)).toEqual([URL_OF, URL_OF]);
    // `response.blob()` makes a new Blob, so the type is checked rather than identity with
    // `picture`.
    expect(viewer.cached[0]![2]).toBeInstanceOf(Blob);
    expect(viewer.made).toMatchObject([{ panorama: URL_OF }]);
  });

  it.each([
    ['no answer', () => Promise.reject(new TypeError('offline'))],
    ['a refusal', async () => new Response('gone', { status: 404 })],
  ])('after %s to its own request, leaves the picture to the viewer', async (_case, answer) => {
    // A rejection and a 404 both end as an undefined blob, which skips `Cache.add`; `setPanorama`
    // still gets the address.
    vi.stubGlobal('fetch', vi.fn(answer));
    viewer.release();
    await openPanorama(document.createElement('div'), URL_OF, () => undefined);
    expect(viewer.cached).toEqual([]);
    expect(viewer.made).toMatchObject([{ panorama: URL_OF }]);
  });

  it('whose picture request never answers opens once the request is ended, leaving the picture to the viewer', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: { signal: AbortSignal }) =>
          new Promise((_resolve, reject) =>
            init.signal.addEventListener('abort', () => reject(init.signal.reason)),
          ),
      ),
    );
    viewer.release();
    const stop = new AbortController();
    const opening = openPanorama(document.createElement('div'), URL_OF, () => undefined, stop.signal);
    // `fetch` was already called in the synchronous part of `openPanorama`, so its abort listener
    // is in place. Without this abort the opening would wait forever.
    stop.abort();
    await opening;
    expect(viewer.cached).toEqual([]);
    expect(viewer.made).toMatchObject([{ panorama: URL_OF }]);
  });

  it('rests while a screen lies over it, draws again once uncovered, and lets its GPU context go when closed', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob(['png']))),
    );
    viewer.release();
    const window = document.createElement('div');
    const container = document.createElement('div');
    // The container gets its parent before the opening, because the ancestors to watch for `inert`
    // are collected once, at that moment; the attribute is then set on the parent, not on the
    // container.
    window.append(container);
    document.body.append(window);
    const panorama = await openPanorama(container, URL_OF, () => undefined);
    const gl = viewer.gl!;
    // The viewer starts its drawing loop once its picture is in.
    const loop = () => undefined;
    gl.setAnimationLoop(loop);
    expect(gl.loop).toBe(loop);

    // Mutation observers report in a microtask, so by the next timer turn the loop has been
    // switched.
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    window.setAttribute('inert', '');
    await settle();
    expect(gl.loop).toBeNull();
    window.removeAttribute('inert');
    await settle();
    expect([gl.loop, viewer.redraws]).toEqual([loop, 1]);

    panorama.destroy();
    expect([viewer.made[0]!.destroyed, gl.lost, gl.loop]).toEqual([true, 1, null]);
    // Closed, it no longer follows the screen's state.
    window.setAttribute('inert', '');
    window.removeAttribute('inert');
    await settle();
    expect([gl.loop, viewer.redraws]).toEqual([null, 1]);
    // A second `destroy` stops at the `destroyed` flag, so the context loss is not forced twice.
    panorama.destroy();
    expect(gl.lost).toBe(1);
    window.remove();
  });
});
