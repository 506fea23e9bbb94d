import { describe, expect, it } from 'vitest';
import { html, render } from 'lit';
import { createFakeShell } from '../testing/fake.ts';
import { MODEL_ENTRY, StructureMediaView, modelSandbox, panoramaUrl } from './media.ts';
import { thumbNames } from './media-strip.ts';
import { barButtons, escapeText, markerElement, nearView } from './media-panorama.ts';
import { markersTemplate, seenMarkers } from './media-markers.ts';
import { iconFallback, typePicture } from './sensor-icon.ts';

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
  it('carries the name as text, in the content and escaped in the tooltip; a button named with its state', () => {
    const name = '<img src=x onerror=alert(1)>';
    const element = markerElement(
      { yaw: 0, pitch: 0, name, state: '离线', icon: 'http://i.invalid/a.png', sensorId: 1 },
      () => undefined,
    );
    // Cut to its label's room, as text; whole, with its state, as the marker's name.
    expect(element.querySelector('.md-pano-label')!.textContent).toBe('<img …ert(1)>');
    expect([element.getAttribute('role'), element.getAttribute('aria-label')]).toEqual([
      'button',
      `${name} 离线`,
    ]);
    // The name itself spells an img tag; a second element here would mean that it had been parsed
    // as markup instead of set as text.
    expect(element.querySelectorAll('img')).toHaveLength(1);
    expect(escapeText(name)).toBe('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('is a button the keyboard reaches: Enter and Space press it, other keys do not', () => {
    const pressed: string[] = [];
    const element = markerElement(
      { yaw: 0, pitch: 0, name: '测斜-01', state: '正常', icon: undefined, sensorId: 1 },
      () => pressed.push('press'),
    );
    expect([element.getAttribute('role'), element.tabIndex]).toEqual(['button', 0]);
    for (const key of ['Enter', ' ', 'Tab', 'a'])
      element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    // A tap is the viewer's to report: the element itself does nothing on a click.
    element.click();
    // Four keys and one click leave two entries, one each for Enter and Space.
    expect(pressed).toEqual(['press', 'press']);
  });
});

describe("the panorama viewer's bar", () => {
  /** A bar as the viewer draws it: titled elements that hear Enter on keydown and keyup. */
  const viewerButton = (title: string, heard: string[]) => {
    const button = document.createElement('div');
    button.className = 'psv-button';
    button.title = title;
    button.tabIndex = 0;
    for (const type of ['keydown', 'keyup'])
      button.addEventListener(type, (event) => {
        // Records Enter alone, so a Space can show up in the list only after it has been turned
        // into an Enter.
        if ((event as KeyboardEvent).key === 'Enter') heard.push(`${title} ${type}`);
      });
    return button;
  };
  // The events bubble, so a listener on the bar hears keys sent to a button inside it.
  const key = (target: Element, type: string, key: string, repeat = false) =>
    target.dispatchEvent(new KeyboardEvent(type, { key, repeat, bubbles: true, cancelable: true }));
  // A timer runs after the pending microtasks, mutation observer callbacks among them, so changes
  // to the bar have been seen by the time this resolves.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('names its buttons by their titles, also those it adds or renames later, and Space presses them as Enter does', async () => {
    const heard: string[] = [];
    const navbar = document.createElement('div');
    navbar.className = 'psv-navbar';
    const caption = document.createElement('div');
    caption.className = 'psv-button psv-caption';
    // Set here so that the later check can see it being taken away.
    caption.tabIndex = 0;
    const download = document.createElement('a');
    download.className = 'psv-button';
    download.href = 'http://files.invalid/p.png';
    download.title = '下载';
    navbar.append(viewerButton('标记', heard), caption, download);
    const stop = barButtons(navbar);
    const list = viewerButton('标记列表', heard);
    // Without a tabindex a div reports -1, so the 0 expected below has to come from the bar's
    // handling and not from the helper above.
    list.removeAttribute('tabindex');
    navbar.append(list);
    await settled();
    const buttons = [...navbar.querySelectorAll('[role=button]')];
    expect(buttons.map((b) => [b.getAttribute('aria-label'), (b as HTMLElement).tabIndex])).toEqual([
      ['标记', 0],
      ['标记列表', 0],
    ]);
    // The caption is no Tab stop, the download link stays a link.
    expect([caption.hasAttribute('tabindex'), download.hasAttribute('role')]).toEqual([false, false]);

    // A held key repeats its keydown. Of these four events the first and third arrive as Enter,
    // while the repeat and the letter add nothing.
    key(list, 'keydown', ' ');
    key(list, 'keydown', ' ', true);
    key(list, 'keyup', ' ');
    key(list, 'keydown', 'a');
    expect(heard).toEqual(['标记列表 keydown', '标记列表 keyup']);

    list.title = '列表';
    await settled();
    expect(list.getAttribute('aria-label')).toBe('列表');
    stop();
    navbar.append(viewerButton('全屏', heard));
    await settled();
    // Still the two from before: a button added after stop() gets no role.
    expect(navbar.querySelectorAll('[role=button]')).toHaveLength(2);
  });
});

describe('model entry', () => {
  const mountView = async (modelUrl: unknown) => {
    const shell = createFakeShell({
      server: {
        // Both addresses are percent-encoded, as the view decodes them before use. The two entries
        // carry different model addresses, which shows whose is taken.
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
    // The redraw callback names view inside its own initializer. That works because the
    // constructor merely keeps the callback; the first redraw comes with loadStructBgImg, when
    // view is assigned.
    const view: StructureMediaView = new StructureMediaView(ctx, {
      toStation: () => {},
      screen: () => screens.push('model'),
      redraw: () => render(html`${view.template()}`, ctx.root),
    });
    // Has to finish first: it fills the media list that imgdian looks entries up in, and ends by
    // showing entry 1.
    await view.loadStructBgImg(5);
    // Moves off the first entry, so the model address cannot come from whichever entry was shown
    // last.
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
    // Each entry shown asks for its markers, here 1, then 2, then the model entry, so the last
    // request is the model's.
    expect(shell.requestsTo('list_structure_img_position').at(-1)!.body).toEqual({
      structureImgId: MODEL_ENTRY,
    });
  });

  it("gives an outside model page its own origin's rights, never ours", async () => {
    const { ctx } = await mountView('https://model.invalid/5.html');
    expect(ctx.root.querySelector('iframe')!.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    // Without allow-same-origin a framed page gets an opaque origin, so a page served from our own
    // address cannot read our cookies or storage.
    expect(modelSandbox(`${location.origin}/model/5.html`)).toBe('allow-scripts');
  });

  it('neither shows nor stores an address that is not http(s)', async () => {
    const { shell, ctx } = await mountView('javascript:alert(1)');
    // The text parses as a URL, but its protocol is neither http: nor https:, so the address comes
    // back undefined; that leaves out the frame and skips the cookie alike.
    expect(ctx.root.querySelector('iframe')).toBeNull();
    expect(shell.cookieData.has('modelUrl')).toBe(false);
  });
});

describe('thumbnail names', () => {
  it.each([
    [['picture', 'video', 'picture'] as const, ['图片 1', '视频 1', '图片 2']],
    [['video', 'video'] as const, ['视频 1', '视频 2']],
  ])('names each of %j by what it opens and its place among its kind', (kinds, names) => {
    // Each kind has its own counter: the picture after a video is number 2, not 3.
    expect(thumbNames(kinds)).toEqual(names);
  });
});

describe('markers at scale', () => {
  // Half the fields of view are 45° and 30°. The cases below put the limits between 59° and 61° of
  // yaw and between 44° and 46° of pitch, so about 15° past the edge still counts as near.
  const view = { yaw: 0, pitch: 0, hFov: 90, vFov: 60 };
  it.each([
    [0, 0, true],
    [59, 0, true],
    [61, 0, false],
    [-170, 0, false],
    [0, 44, true],
    [0, 46, false],
    [170, 85, false],
  ])(
    'a panorama marker at yaw %d°, pitch %d° is handed to the viewer looking ahead: %s',
    (yaw, pitch, near) => {
      expect(nearView(yaw, pitch, view)).toBe(near);
    },
  );

  it('hands every longitude over while the view is near a pole, and wraps round 180°', () => {
    // Looking up at 70° with 30° to the upper edge, the view reaches past the pole at 90°, where
    // the longitudes meet; a yaw of 170° may then be in sight.
    expect(nearView(170, 80, { ...view, pitch: 70 })).toBe(true);
    // The plain difference is 350°, but the way across 180° is 10°.
    expect(nearView(-175, 0, { ...view, yaw: 175 })).toBe(true);
  });

  it('cuts a long panorama name to its label, keeps its device number and says it whole', () => {
    const name = '一号主塔左侧上游斜拉索索力计-12';
    const element = markerElement(
      { yaw: 0, pitch: 0, name, state: '', icon: undefined, sensorId: 1 },
      () => undefined,
    );
    expect(element.querySelector('.md-pano-label')!.textContent).toMatch(/^一号.*…-12$/);
    // With an empty state the label is the bare name, with no space left after it.
    expect(element.getAttribute('aria-label')).toBe(name);
  });

  it('builds picture markers in view only, each named whole, its name cut to the room it has', () => {
    const box = document.createElement('div');
    const long = '一号主塔左侧上游斜拉索索力计-12';
    const marker = (left: number, name = long) => ({ left, top: 50, icon: undefined, name, sensorId: left });
    render(
      markersTemplate([marker(5), marker(90), marker(120), marker(50, '北斗-01')], 360, () => {}),
      box,
    );
    const buttons = [...box.querySelectorAll<HTMLButtonElement>('.md-marker')];
    // Three of four: the marker at 120 % lies beyond the right edge and is not built, and the rest
    // keep their order.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([long, long, '北斗-01']);
    const shown = buttons.map((b) => b.querySelector('.md-marker-name')!.textContent);
    // 80 px of room at 5 %, 36 px at 90 %: the nearer the edge, the shorter; the number stays.
    expect(shown[0]).toMatch(/…-12$/);
    // At 90 % of a 360 px view, 36 px remain to the right edge.
    expect(shown[1]!.length).toBeLessThan(shown[0]!.length);
    expect(shown[2]).toBe('北斗-01');
    // The whole name is at hand for a press or the keyboard's focus only where it was cut.
    expect(buttons.map((b) => b.querySelector('.md-marker-full')?.textContent ?? null)).toEqual([
      long,
      long,
      null,
    ]);
  });

  it('builds the markers that can be seen: none wholly under later ones, none off the view', () => {
    const spots = [
      { left: 10, top: 10 }, // wholly under the next one
      { left: 10, top: 10 },
      { left: 12, top: 10 }, // partly over the one before: both seen
      { left: 101, top: 50 },
      { left: 50, top: -1 },
    ];
    // The third spot lies 2 % of 360, or 7.2 px, to the right of the second, so neither hides the
    // other. The last two are past the right edge and above the top.
    expect(seenMarkers(spots, 360, 200)).toEqual([spots[1], spots[2]]);
    // Ten thousand on one phone-wide view: no more are built than the view can show.
    const many = Array.from({ length: 10_000 }, (_, i) => ({ left: (i * 37) % 97, top: (i * 53) % 91 }));
    // Lefts run from 0 to 96 and tops from 0 to 90, so no spot is off the view and the reduction
    // has to come from overlap. 97 and 91 share no factor, which makes 8,827 different spots
    // before they repeat.
    expect(seenMarkers(many, 360, 200).length).toBeLessThan(2_500);
  });

  it("falls back from a state icon to its type's normal icon, then to the app's own picture of the type", () => {
    const img = document.createElement('img');
    img.src = 'http://i.invalid/GNSS_two.png';
    img.dataset.fallback = 'http://i.invalid/GNSS_normal.png';
    img.dataset.type = 'GNSS';
    img.addEventListener('error', iconFallback);
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('http://i.invalid/GNSS_normal.png');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(typePicture('GNSS'));
    expect(decodeURIComponent(typePicture('GNSS'))).toContain('>GN</text>');
    img.dispatchEvent(new Event('error'));
    // A third error changes nothing. The listener is still attached, so setting a new address on
    // each failure could go on without end.
    expect(img.getAttribute('src')).toBe(typePicture('GNSS'));
  });
});
