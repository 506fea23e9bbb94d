import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeHandler, type FakeShell } from '../../testing/fake.ts';
import type { PanoramaMarker } from '../media-panorama.ts';
import StructureView, { FAILURE_TEXTS } from './check_struct_item.ts';

const panoramas = vi.hoisted(
  () => [] as { url: string; markers: PanoramaMarker[]; select: (id: unknown) => void; destroyed: boolean }[],
);
/** Whether the next panorama paints (true) or fails to be fetched (false). */
const panoramaPaints = vi.hoisted(() => ({ next: Promise.resolve(true) as Promise<boolean> }));
vi.mock('../media-panorama.ts', async (original) => ({
  ...(await original<typeof import('../media-panorama.ts')>()),
  openPanorama: async (_box: HTMLElement, url: string, select: (id: unknown) => void) => {
    const shown = { url, markers: [] as PanoramaMarker[], select, destroyed: false };
    panoramas.push(shown);
    return {
      ready: panoramaPaints.next,
      addMarkers: (list: readonly PanoramaMarker[]) => void shown.markers.push(...list),
      destroy: () => void (shown.destroyed = true),
    };
  },
}));

beforeEach(() => {
  panoramas.length = 0;
  panoramaPaints.next = Promise.resolve(true);
});

const STRUCTURES = [
  {
    id: 7,
    projectId: 70,
    structurePlatformType: 1,
    structureNameShort: ' %E5%A4%A7%E6%A1%A5 ',
    demonstration: 2,
    demonstratioState: 2,
  },
  {
    id: '8',
    projectId: 80,
    structurePlatformType: 2,
    structureNameShort: '梁场',
    demonstration: 1,
    demonstratioState: 0,
  },
  {
    id: 9,
    projectId: 90,
    structurePlatformType: null,
    structureNameShort: '边坡',
    demonstration: 2,
    demonstratioState: 1,
  },
];

const SENSORS = [
  {
    id: 1,
    sensorName: '北斗-01',
    typeIcon: 'GNSS',
    typeCode: 'GNSS',
    typeName: '北斗',
    sortFlag: 2,
    sensorStatus: 1,
    waringStatus: '1',
    sensorStatusDesc: 'ok',
  },
  {
    id: 2,
    sensorName: '相机-01',
    typeIcon: 'Camera',
    typeCode: 'Camera',
    typeName: '视频监控',
    sortFlag: 10,
    sensorStatus: 1,
    waringStatus: '0',
    fieldValue: 'C12345',
  },
  {
    id: 3,
    sensorName: '北斗-02',
    typeIcon: 'GNSS',
    typeCode: 'GNSS',
    typeName: '北斗',
    sortFlag: 2,
    sensorStatus: '',
    waringStatus: '0',
  },
];

const PICTURE = 'http%3A%2F%2Fpics.invalid%2Fa.png';

function setup(
  server: Record<string, FakeHandler> = {},
  prefs: Record<string, string> = { checkData: '9' },
): FakeShell {
  const shell = createFakeShell({
    os: 'ios',
    settings: { videoHost: 'https://video.invalid/', videoAppKey: 'key', videoAppSecret: 'secret' },
    server: {
      list_structure: () => ({ items: STRUCTURES }),
      list_sensor: () => ({ items: SENSORS }),
      list_structure_img: () => ({
        items: [{ id: 41, type: 0, structureImgPath: PICTURE, modelUrl: 'http://model.invalid/m.html' }],
      }),
      list_structure_img_position: () => ({ items: [] }),
      list_warning_message: () => ({ items: [] }),
      ...server,
    },
  });
  for (const [key, value] of Object.entries(prefs)) shell.prefData.set(key, value);
  shell.cookieData.set('token', 'tok-1');
  return shell;
}

const mount = (shell: FakeShell) =>
  shell.mount(StructureView, { name: 'checkStructItem', page: 'check_struct_item' });
const $$ = (root: HTMLElement, selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];

describe('choice of structure', () => {
  it('shows the stored structure, marks it in the selector and sends no token with its structure list', async () => {
    const shell = setup();
    const ctx = await mount(shell);
    const options = $$(ctx.root, '.sv-selector option') as HTMLOptionElement[];
    // The refused demonstration structure is left out; names are trimmed and decoded.
    expect(options.map((o) => [o.value, o.textContent, o.selected])).toEqual([
      ['8', '梁场', false],
      ['9', '边坡', true],
    ]);
    const lists = shell.requestsTo('list_structure');
    expect(lists).toHaveLength(1);
    expect(lists[0]!.headers).not.toHaveProperty('token');
    expect(lists[0]!.body).toEqual({ structureTypeIds: '' });
    expect(shell.requestsTo('list_sensor')[0]!.body).toEqual({ structureId: '9' });
    expect(shell.requestsTo('list_structure_img')[0]!.headers.token).toBe('tok-1');
    expect(shell.emitted.find((e) => e.name === 'toCheckListener')).toBeUndefined();
    expect(shell.badgeCounts).toEqual([0]);
  });

  it('falls back to the first listed structure, even one the selector leaves out, and stores only checkData', async () => {
    const shell = setup({}, { structurePlatformType: '' });
    const ctx = await mount(shell);
    expect(shell.requestsTo('list_structure')).toHaveLength(2);
    expect(shell.prefData.get('checkData')).toBe('7');
    expect(shell.prefData.has('projectId')).toBe(false);
    expect(shell.emitted.filter((e) => e.name === 'toCheckListener').map((e) => e.record)).toEqual([
      { tittle: { prjId: 7 } },
    ]);
    expect(shell.requestsTo('list_sensor')[0]!.body).toEqual({ structureId: 7 });
    expect(
      ($$(ctx.root, '.sv-selector option') as HTMLOptionElement[]).some(
        (o) => o.selected && o.hasAttribute('selected'),
      ),
    ).toBe(false);
    expect($$(ctx.root, '.sv-counter')).toHaveLength(6);
  });

  it('shows no structure when the fallback list is empty', async () => {
    const shell = setup({ list_structure: () => ({ items: [] }) }, {});
    const ctx = await mount(shell);
    expect(shell.prefData.has('checkData')).toBe(false);
    expect(shell.requestsTo('list_sensor')).toHaveLength(0);
    expect(shell.requestsTo('list_structure_img')).toHaveLength(0);
    expect(ctx.root.querySelector('.md')).toBeNull();
  });

  it('stores the switched-to structure in order, announces it and reloads', async () => {
    const shell = setup();
    const ctx = await mount(shell);
    const stored: string[] = [];
    const set = shell.prefs.set;
    shell.prefs.set = (key, value) => (stored.push(`${key}=${value}`), set(key, value));
    const reload = vi.spyOn(shell.windows, 'reload');
    const select = ctx.root.querySelector<HTMLSelectElement>('.sv-selector')!;
    select.selectedIndex = 0;
    select.dispatchEvent(new Event('change'));
    expect(stored).toEqual(['projectId=80', 'structurePlatformType=2', 'checkData=8']);
    expect(shell.emitted.at(-1)).toEqual({ name: 'toCheckListener', record: { tittle: { prjId: '8' } } });
    expect(reload).toHaveBeenCalledWith('checkStructItem');
  });
});

describe('sensor part', () => {
  it('fills the counters, orders the menu by sortFlag text and lists the first type', async () => {
    const ctx = await mount(setup());
    expect($$(ctx.root, '.sv-counter').map((c) => c.textContent!.replace(/\s/g, ''))).toEqual([
      '正常(1)',
      '一级(1)',
      '二级(0)',
      '三级(0)',
      '四级(0)',
      '离线(1)',
    ]);
    // "10" sorts before "2".
    // The chosen one is drawn apart and said to be pressed.
    const types = () =>
      $$(ctx.root, '.sv-type').map((b) => [
        b.dataset.icon,
        b.classList.contains('is-chosen'),
        b.getAttribute('aria-pressed'),
      ]);
    expect(types()).toEqual([
      ['Camera', true, 'true'],
      ['GNSS', false, 'false'],
    ]);
    expect($$(ctx.root, '.sv-name').map((n) => n.textContent)).toEqual(['相机-01']);
    $$(ctx.root, '.sv-type')[1]!.click();
    await flush();
    expect(types()).toEqual([
      ['Camera', false, 'false'],
      ['GNSS', true, 'true'],
    ]);
  });

  it('opens the sensor screen with the shown type for a normal sensor', async () => {
    const shell = setup();
    const ctx = await mount(shell);
    $$(ctx.root, '.sv-type')[1]!.click();
    await flush();
    $$(ctx.root, '.sv-row')[1]!.click();
    const record = { prjId: '9', sensorId: 3, yulianname: '北斗', typecode: 'GNSS' };
    expect(shell.prefData.get('yulianname')).toBe('北斗');
    expect(shell.emitted.at(-1)).toEqual({ name: 'toStationListener', record: { jsonData: record } });
    expect(shell.opened.at(-1)).toMatchObject({
      name: 'station',
      page: 'check_station_item',
      // With the sensor's own type, for its latest-day call before the sensor screen's list arrives.
      params: { ...record, typeicon: 'GNSS' },
    });
    expect(shell.opened.at(-1)!.options).toMatchObject({ slideBack: false, reload: true });
  });

  it('plays a camera through the cloud-video service instead', async () => {
    const shell = setup({ 'api/lapp/token/get': () => ({ data: { accessToken: 'at.5' } }) });
    const ctx = await mount(shell);
    $$(ctx.root, '.sv-row')[0]!.click();
    await flush();
    const [token] = shell.requestsTo('api/lapp/token/get');
    expect(token!.headers).not.toHaveProperty('appId');
    expect(token!.headers).not.toHaveProperty('token');
    const opened = shell.opened.at(-1)!;
    expect(opened).toMatchObject({ name: 'video', page: 'video' });
    expect(new URL(String(opened.params.lurl)).searchParams.get('url')).toBe(
      'ezopen://video.invalid/C12345/1.hd.live',
    );
    expect(shell.opened.some((o) => o.name === 'station')).toBe(false);
    expect(shell.emitted.some((e) => e.name === 'toStationListener')).toBe(false);
  });

  it('shows the beam-yard block instead for platform type 2, and pages only its open tab', async () => {
    const shell = setup({}, { checkData: '8', structurePlatformType: '2' });
    const ctx = await mount(shell);
    expect(ctx.root.querySelector('.by-block')).not.toBeNull();
    expect($$(ctx.root, '.sv-counter, .sv-type, .sv-row')).toEqual([]);
    expect(shell.listenerCount('scrolltobottom')).toBe(1);
  });

  it('lists the beam yard with the stored ids and pages the open tab on each scroll', async () => {
    const shell = setup(
      { list: () => ({ items: [] }), reportList: () => ({ items: [] }) },
      { checkData: '8', projectId: '80', structurePlatformType: '2' },
    );
    const ctx = await mount(shell);
    await flush();
    shell.fire('scrolltobottom', {}, { windowName: 'checkStructItem' });
    ctx.root.querySelector<HTMLElement>('.by-tab[data-tab=zxbb]')!.click();
    shell.fire('scrolltobottom', {}, { windowName: 'checkStructItem' });
    await flush();
    const page = (r: { query: [string, string][] }) => r.query.find(([k]) => k === 'pageNumber')?.[1];
    expect(shell.requestsTo('list').map((r) => [page(r), r.body, r.headers.token])).toEqual([
      ['1', { structureId: '8' }, 'tok-1'],
      ['2', { structureId: '8' }, 'tok-1'],
    ]);
    expect(shell.requestsTo('reportList').map((r) => [page(r), r.body])).toEqual([
      ['1', { projectId: '80', type: '1' }],
      ['2', { projectId: '80', type: '1' }],
    ]);
  });

  it('pages nothing on a scroll in the sensor part', async () => {
    const shell = setup();
    await mount(shell);
    await flush();
    shell.fire('scrolltobottom', {}, { windowName: 'checkStructItem' });
    await flush();
    expect(shell.requests.filter((r) => ['list', 'waringList', 'reportList'].includes(r.path))).toEqual([]);
  });
});

const position = (over: Record<string, unknown>) => ({
  id: 1,
  structureImgId: 41,
  positionX: 12.7,
  positionY: 40,
  sensorId: 1,
  sensorName: '%E5%8C%97%E6%96%97',
  sensorStatus: 1,
  waringStatus: '2',
  typeIcon: 'GNSS',
  ...over,
});

describe('failures said aloud', () => {
  it('says when the sensors did not load, keeps the media shown, and 重新加载 lists them', async () => {
    const shell = setup({ list_sensor: () => undefined });
    const ctx = await mount(shell);
    expect(shell.toasts.map((t) => t.message)).toEqual([FAILURE_TEXTS.sensors]);
    expect(ctx.root.querySelector('.md-fill')).not.toBeNull();
    expect(shell.progress.shown).toBe(false);
    shell.answer('list_sensor', { items: SENSORS });
    ctx.root.querySelector<HTMLButtonElement>('.sv-page > .load-failed .load-failed-retry')!.click();
    await flush();
    expect(ctx.root.querySelector('.sv-page > .load-failed')).toBeNull();
    expect($$(ctx.root, '.sv-row')).toHaveLength(1);
  });

  const MEDIA = {
    picture: { id: 41, type: 0, structureImgPath: PICTURE },
    video: { id: 42, type: 1, structureImgPath: 'http%3A%2F%2Fpics.invalid%2Fv.webm' },
    panorama: { id: 40, type: 3, structureImgPath: 'panorama%2F9.png' },
  };
  const status = (root: HTMLElement) => root.querySelector('.md-status')?.textContent?.replace(/\s+/g, '');
  it.each([
    ['picture', 'painted', 'load'],
    ['picture', 'not fetched', 'error'],
    ['video', 'painted', 'loadedmetadata'],
    ['video', 'not fetched', 'error'],
    ['panorama', 'painted', true],
    ['panorama', 'not fetched', false],
  ] as const)(
    'a first %s %s: loading until then, and a message with 重新加载 if it fails',
    async (kind, _case, outcome) => {
      let paint!: (painted: boolean) => void;
      panoramaPaints.next = new Promise((resolve) => (paint = resolve));
      const shell = setup({ list_structure_img: () => ({ items: [MEDIA[kind]] }) });
      const ctx = await mount(shell);
      expect(status(ctx.root)).toBe('努力加载中...');
      if (typeof outcome === 'boolean') paint(outcome);
      else ctx.root.querySelector('.md-fill')!.dispatchEvent(new Event(outcome));
      await flush();
      const failed = outcome === false || outcome === 'error';
      expect(status(ctx.root)).toBe(failed ? '图片加载失败，请稍后重试重新加载' : undefined);
      if (!failed) return;
      ctx.root.querySelector<HTMLButtonElement>('.md-status .load-failed-retry')!.click();
      await flush();
      expect(shell.requestsTo('list_structure_img_position')).toHaveLength(2);
      expect(status(ctx.root) === '努力加载中...' || kind === 'panorama').toBe(true);
    },
  );

  it('a media list without a reply says so in the media box, and 重新加载 asks again', async () => {
    const shell = setup({ list_structure_img: () => undefined });
    const ctx = await mount(shell);
    expect(status(ctx.root)).toBe('图片加载失败，请稍后重试重新加载');
    shell.answer('list_structure_img', { items: [MEDIA.picture] });
    ctx.root.querySelector<HTMLButtonElement>('.md-status .load-failed-retry')!.click();
    await flush();
    expect(shell.requestsTo('list_structure_img')).toHaveLength(2);
    expect(status(ctx.root)).toBe('努力加载中...');
    expect(ctx.root.querySelector<HTMLImageElement>('.md-fill')!.src).toBe('http://pics.invalid/a.png');
  });

  it.each([
    {
      case: 'a refused token',
      token: () => ({ code: '10017', msg: 'refused' }),
      serial: 'C12345',
      text: 'video',
    },
    { case: 'no token reply', token: () => undefined, serial: 'C12345', text: 'video' },
    {
      case: 'an unusable serial',
      token: () => ({ data: { accessToken: 'at' } }),
      serial: 'C1/../x',
      text: 'serial',
    },
    { case: 'no serial', token: () => ({ data: { accessToken: 'at' } }), serial: null, text: 'serial' },
  ] as const)('says so for a camera with $case and stays as it was', async ({ token, serial, text }) => {
    const sensors = SENSORS.map((s) => (s.id === 2 ? { ...s, fieldValue: serial } : s));
    const shell = setup({ 'api/lapp/token/get': token, list_sensor: () => ({ items: sensors }) });
    const ctx = await mount(shell);
    const before = ctx.root.innerHTML;
    $$(ctx.root, '.sv-row')[0]!.click();
    await flush();
    expect(shell.toasts.map((t) => t.message)).toEqual([FAILURE_TEXTS[text]]);
    expect(shell.opened).toEqual([]);
    expect(ctx.root.innerHTML).toBe(before);
  });

  it('shows the progress indicator from the opening until the first content is drawn', async () => {
    let open!: () => void;
    const gate = new Promise<void>((done) => (open = done));
    const later = (reply: Record<string, unknown>) => () => gate.then(() => reply);
    const shell = setup({
      list_structure: later({ items: STRUCTURES }),
      list_sensor: later({ items: SENSORS }),
      list_structure_img: later({ items: [] }),
    });
    const shown: boolean[] = [];
    const opening = mount(shell);
    await flush();
    shown.push(shell.progress.shown);
    const title = shell.progress.options?.title;
    open();
    await opening;
    await flush();
    shown.push(shell.progress.shown);
    expect(shown).toEqual([true, false]);
    expect(title).toBe('努力加载中...');
  });
});

describe('media view', () => {
  it('places picture markers by whole percent with state icons and decoded names; a tap opens the sensor', async () => {
    const shell = setup({
      list_structure_img_position: () => ({
        items: [
          position({}),
          position({
            id: 2,
            positionX: '50',
            positionY: '60.9',
            sensorStatus: 3,
            sensorName: '<b>x</b>',
            sensorId: 3,
          }),
          position({ id: 3, structureImgId: 42 }),
        ],
      }),
    });
    const ctx = await mount(shell);
    expect(ctx.root.querySelector<HTMLImageElement>('.md-fill')!.src).toBe('http://pics.invalid/a.png');
    const markers = $$(ctx.root, '.md-marker');
    expect(
      markers.map((m) => [
        m.style.left,
        m.style.top,
        m.querySelector('img')!.src,
        m.textContent!.trim(),
        m.tagName,
        m.getAttribute('aria-label'),
      ]),
    ).toEqual([
      ['12%', '40%', 'http://images.invalid/images/icon/GNSS_two.png', '北斗', 'BUTTON', '北斗 二级预警'],
      ['50%', '60%', 'http://images.invalid/images/icon/GNSS_off.png', '<b>x</b>', 'BUTTON', '<b>x</b> 结束'],
    ]);
    expect(ctx.root.querySelector('.md-marker b')).toBeNull();
    expect(shell.requestsTo('list_structure_img_position')[0]!.body).toEqual({ structureImgId: 41 });
    markers[0]!.click();
    expect(shell.opened.at(-1)).toMatchObject({ name: 'station', params: { sensorId: 1 } });
  });

  it.each([
    { listed: 0, case: 'the camera type listed' },
    { listed: 1, case: 'the GNSS type listed' },
  ])('with $case, each marker opens what its own sensor is', async ({ listed }) => {
    const shell = setup({
      'api/lapp/token/get': () => ({ data: { accessToken: 'at.5' } }),
      list_structure_img_position: () => ({
        items: [position({}), position({ id: 2, positionX: 60, sensorId: 2, typeIcon: 'Camera' })],
      }),
    });
    const ctx = await mount(shell);
    $$(ctx.root, '.sv-type')[listed]!.click();
    const [sensor, camera] = $$(ctx.root, '.md-marker');
    sensor!.click();
    expect(shell.opened.at(-1)).toMatchObject({
      name: 'station',
      params: { sensorId: 1, yulianname: '北斗', typecode: 'GNSS' },
    });
    camera!.click();
    await flush();
    expect(shell.opened.at(-1)).toMatchObject({ name: 'video', page: 'video' });
    expect(new URL(String(shell.opened.at(-1)!.params.lurl)).searchParams.get('url')).toContain('/C12345/');
  });

  it('shows the default picture when the structure has no media', async () => {
    const ctx = await mount(setup({ list_structure_img: () => ({ items: [] }) }));
    expect(ctx.root.querySelector<HTMLImageElement>('.md-fill')!.getAttribute('src')).toContain('mor');
    expect($$(ctx.root, '.md-thumb, .md-marker')).toEqual([]);
  });

  it('opens a first panorama with decoded names at their angles; a marker selection opens the sensor once', async () => {
    const shell = setup({
      list_structure_img: () => ({
        items: [
          { id: 40, type: 3, structureImgPath: 'panorama%2F9.png' },
          { id: 41, type: 0, structureImgPath: PICTURE },
          { id: 42, type: 1, structureImgPath: 'http%3A%2F%2Fpics.invalid%2Fv.webm' },
          { id: 43, type: 3, structureImgPath: 'panorama%2F10.png' },
        ],
      }),
      list_structure_img_position: () => ({
        items: [position({ structureImgId: 40, positionX: -120.5, positionY: '-10' })],
      }),
    });
    const ctx = await mount(shell);
    expect(panoramas.map((p) => p.url)).toEqual(['http://files.invalid/panorama/9.png']);
    expect(panoramas[0]!.markers).toEqual([
      {
        yaw: -120.5,
        pitch: -10,
        name: '北斗',
        state: '二级预警',
        icon: 'http://images.invalid/images/icon/GNSS_two.png',
        normalIcon: 'http://images.invalid/images/icon/GNSS_normal.png',
        typeIcon: 'GNSS',
        sensorId: 1,
      },
    ]);
    // Thumbnails for the picture and the video only.
    expect($$(ctx.root, '.md-thumb').map((t) => t.firstElementChild?.tagName)).toEqual(['IMG', 'VIDEO']);
    // The camera type is listed; the marker still opens its own sensor's chart, once.
    panoramas[0]!.select(1);
    await flush();
    expect(shell.opened.map((o) => [o.name, o.params.sensorId])).toEqual([['station', 1]]);

    $$(ctx.root, '.md-thumb')[1]!.click();
    await flush();
    expect(panoramas[0]!.destroyed).toBe(true);
    const player = ctx.root.querySelector<HTMLVideoElement>('video.md-fill')!;
    expect(player.hasAttribute('controls')).toBe(true);
    expect(player.getAttribute('controlslist')).toBe('nodownload');
  });

  it('drops the markers of an entry that is no longer shown, and aborts their call', async () => {
    const answers: ((answer: Record<string, unknown>) => void)[] = [];
    const shell = setup({
      list_structure_img: () => ({
        items: [
          { id: 41, type: 0, structureImgPath: PICTURE },
          { id: 42, type: 0, structureImgPath: PICTURE },
        ],
      }),
      list_structure_img_position: () => new Promise((resolve) => answers.push(resolve)),
    });
    const signals: AbortSignal[] = [];
    const send = shell.http.send.bind(shell.http);
    shell.http.send = (request) => {
      if (request.url.includes('list_structure_img_position') && request.signal) signals.push(request.signal);
      return send(request);
    };
    const ctx = await mount(shell);
    const thumbs = $$(ctx.root, '.md-thumb');
    thumbs[1]!.click();
    thumbs[0]!.click();
    await flush();
    expect(shell.requestsTo('list_structure_img_position').map((r) => r.body)).toEqual([
      { structureImgId: 41 },
      { structureImgId: 42 },
      { structureImgId: 41 },
    ]);
    // The current showing answers first; the superseded ones answer late, one of them for the same entry.
    answers[2]!({ items: [position({ id: 5 }), position({ id: 6, positionX: 70 })] });
    await flush();
    answers[0]!({ items: [position({ id: 7, positionX: 1 })] });
    answers[1]!({ items: [position({ id: 8, structureImgId: 42 })] });
    await flush();
    expect($$(ctx.root, '.md-marker').map((m) => m.style.left)).toEqual(['12%', '70%']);
    expect(thumbs.map((t) => t.classList.contains('is-shown'))).toEqual([true, false]);
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true, false]);
  });
});
