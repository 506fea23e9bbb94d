/*
 * Mounts the player screen and the model screen on a fake shell and checks which addresses reach a
 * frame. The player takes its address from the `lurl` parameter and opens a shell frame, recorded
 * in `shell.opened`; the model view takes its address from the `modelUrl` cookie and sets it on
 * its own iframe.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell } from '../../testing/fake.ts';
import VideoPlayerView from './video.ts';
import ModelView from './check_struct_model.ts';

const PLAYER =
  'https://video.invalid/ezopen/h5/iframe_se?url=ezopen%3A%2F%2Fvideo.invalid%2FC1%2F1.hd.live&autoplay=1&accessToken=at.1';

describe('video screen', () => {
  it('shows the player page in the frame video, right under the header and as wide as the page', async () => {
    const shell = createFakeShell();
    const ctx = await shell.mount(VideoPlayerView, { name: 'video', params: { lurl: PLAYER } });
    expect(ctx.root.querySelector('.hd-title')!.textContent).toBe('视频播放');
    // A header that measures 0 counts as `HEADER_PX`, so the frame starts at y 64 and a page 667
    // high leaves 667 - 64 = 603.
    expect(shell.opened).toEqual([
      expect.objectContaining({
        kind: 'frame',
        name: 'video',
        url: PLAYER,
        rect: { x: 0, y: 64, w: 375, h: 603 },
      }),
    ]);
    ctx.root.querySelector<HTMLButtonElement>('.hd-back')!.click();
    expect(shell.closed).toEqual(['video']);
  });

  // The screen returns before `openFrame` when `httpUrl` gives no address, though its header is
  // already drawn.
  it.each(['javascript:alert(1)', '', 'data:text/html,x'])('opens no frame for %j', async (lurl) => {
    const shell = createFakeShell();
    await shell.mount(VideoPlayerView, { name: 'video', params: { lurl } });
    expect(shell.opened).toEqual([]);
  });
});

describe('model view', () => {
  it.each([
    // An outside model page keeps its own origin; without an address the frame stays empty and scripted only.
    ['https://models.invalid/m/1.html', 'https://models.invalid/m/1.html', 'allow-scripts allow-same-origin'],
    [undefined, null, 'allow-scripts'],
    ['javascript:alert(1)', null, 'allow-scripts'],
  ])('the stored address %j gives the frame %j', async (stored, src, sandbox) => {
    const shell = createFakeShell();
    if (stored !== undefined) shell.cookieData.set('modelUrl', stored);
    const ctx = await shell.mount(ModelView, { name: 'model' });
    const frame = ctx.root.querySelector('iframe')!;
    // For a refused address lit's `nothing` leaves the attribute out, so it reads null, not an
    // empty string.
    expect(frame.getAttribute('src')).toBe(src);
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
    expect(ctx.root.querySelector('.hd-title')!.textContent).toBe('BIM模型');
  });
});
