/*
 * Checks the panorama trial page against a fake viewer class that records its config and whether
 * `destroy` ran. The page loads the viewer by dynamic import, so the test flushes after mounting
 * before it reads the first entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush } from '../../testing/fake.ts';
import PanoramaTrial from './test.ts';

const viewers = vi.hoisted(() => [] as { config: Record<string, unknown>; destroyed: boolean }[]);
vi.mock('@photo-sphere-viewer/core', () => ({
  Viewer: class {
    entry: { config: Record<string, unknown>; destroyed: boolean };
    constructor(config: Record<string, unknown>) {
      this.entry = { config, destroyed: false };
      viewers.push(this.entry);
    }
    destroy() {
      this.entry.destroyed = true;
    }
  },
}));
vi.mock('@photo-sphere-viewer/markers-plugin', () => ({ MarkersPlugin: class {} }));
// The page awaits both style sheets together with the scripts, so a failing style import would
// keep the viewer from being built.
vi.mock('@photo-sphere-viewer/core/index.css', () => ({}));
vi.mock('@photo-sphere-viewer/markers-plugin/index.css', () => ({}));

describe('panorama trial page', () => {
  it('shows the sample panorama with its marker and lets it go on close', async () => {
    const shell = createFakeShell({ settings: { fileHost: 'http://files.invalid/host/' } });
    await shell.mount(PanoramaTrial, { name: 'test' });
    await flush();
    const config = viewers[0]!.config as {
      panorama: string;
      plugins: [unknown, { markers: { position: unknown; anchor: string; element: HTMLElement }[] }][];
    };
    expect(config.panorama).toBe('http://files.invalid/host/fileView?fileName=panorama-sample.jpg');
    const [marker] = config.plugins[0]![1].markers;
    expect(marker).toMatchObject({ position: { yaw: 1.8826, pitch: -0.8916 }, anchor: 'bottom center' });
    expect(marker!.element.querySelector('img')!.getAttribute('src')).toMatch(/images\/map\/zero\.png$/);
    // The page hands the viewer to `ctx.own`, and closing the page must lead from there to
    // `destroy`.
    shell.unmount('test');
    expect(viewers[0]!.destroyed).toBe(true);
  });
});
