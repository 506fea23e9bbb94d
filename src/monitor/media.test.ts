import { describe, expect, it } from 'vitest';
import { html, render } from 'lit';
import { createFakeShell } from '../common/fake.ts';
import { MODEL_ENTRY, StructureMediaView, modelSandbox, panoramaUrl, thumbName } from './media.ts';
import { escapeText, markerElement } from './media-panorama.ts';

describe('panorama address', () => {
  it.each([
    ['panorama/9.png', 'http://files.invalid/host/panorama/9.png'],
    ['/panorama/9.png', 'http://files.invalid/host/panorama/9.png'],
    ['../../etc/x', undefined],
    ['http://elsewhere.invalid/p.png', undefined],
    ['//elsewhere.invalid/p.png', 'http://files.invalid/host/elsewhere.invalid/p.png'],
  ])('%j on the file host is %j', (path, url) => {
    expect(panoramaUrl(path, 'http://files.invalid/host/')).toBe(url);
  });
});

describe('panorama marker content', () => {
  it('carries the name as text, in the content and escaped in the tooltip', () => {
    const name = '<img src=x onerror=alert(1)>';
    const element = markerElement(
      { yaw: 0, pitch: 0, name, icon: 'http://i.invalid/a.png', sensorId: 1 },
      () => undefined,
    );
    expect(element.querySelector('.md-pano-label')!.textContent).toBe(name);
    expect(element.querySelectorAll('img')).toHaveLength(1);
    expect(escapeText(name)).toBe('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('is a button the keyboard reaches: Enter and Space press it, other keys do not', () => {
    const pressed: string[] = [];
    const element = markerElement({ yaw: 0, pitch: 0, name: '测斜-01', icon: undefined, sensorId: 1 }, () =>
      pressed.push('press'),
    );
    expect([element.getAttribute('role'), element.tabIndex]).toEqual(['button', 0]);
    for (const key of ['Enter', ' ', 'Tab', 'a'])
      element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    // A tap is the viewer's to report: the element itself does nothing on a click.
    element.click();
    expect(pressed).toEqual(['press', 'press']);
  });
});

describe('model entry', () => {
  const mountView = async (modelUrl: unknown) => {
    const shell = createFakeShell({
      server: {
        list_structure_img: () => ({
          items: [
            { id: 1, type: 0, structureImgPath: 'http%3A%2F%2Fp.invalid%2Fa.png', modelUrl },
            {
              id: 2,
              type: 0,
              structureImgPath: 'http%3A%2F%2Fp.invalid%2Fb.png',
              modelUrl: 'http://other.invalid/',
            },
          ],
        }),
        list_structure_img_position: () => ({ items: [] }),
      },
    });
    const ctx = await shell.mount(() => {});
    const screens: string[] = [];
    const view: StructureMediaView = new StructureMediaView(ctx, {
      toStation: () => {},
      screen: () => screens.push('model'),
      redraw: () => render(html`${view.template()}`, ctx.root),
    });
    await view.loadStructBgImg(5);
    view.imgdian(2);
    view.imgdian(MODEL_ENTRY);
    return { shell, ctx, screens };
  };

  it("shows the first entry's model page, stores it and offers the full-screen button", async () => {
    const { shell, ctx, screens } = await mountView('https://model.invalid/5.html');
    expect(ctx.root.querySelector('iframe')!.getAttribute('src')).toBe('https://model.invalid/5.html');
    expect(shell.cookieData.get('modelUrl')).toBe('https://model.invalid/5.html');
    ctx.root.querySelector<HTMLButtonElement>('.md-screen')!.click();
    expect(screens).toEqual(['model']);
    expect(shell.requestsTo('list_structure_img_position').at(-1)!.body).toEqual({
      structureImgId: MODEL_ENTRY,
    });
  });

  it("gives an outside model page its own origin's rights, never ours", async () => {
    const { ctx } = await mountView('https://model.invalid/5.html');
    expect(ctx.root.querySelector('iframe')!.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(modelSandbox(`${location.origin}/model/5.html`)).toBe('allow-scripts');
  });

  it('neither shows nor stores an address that is not http(s)', async () => {
    const { shell, ctx } = await mountView('javascript:alert(1)');
    expect(ctx.root.querySelector('iframe')).toBeNull();
    expect(shell.cookieData.has('modelUrl')).toBe(false);
  });
});

describe('thumbnail names', () => {
  it.each([
    [['picture', 'video', 'picture'] as const, ['图片 1', '视频 1', '图片 2']],
    [['video', 'video'] as const, ['视频 1', '视频 2']],
  ])('names each of %j by what it opens and its place among its kind', (kinds, names) => {
    const thumbs = kinds.map((kind) => ({ kind }));
    expect(thumbs.map((_, i) => thumbName(thumbs, i))).toEqual(names);
  });
});
