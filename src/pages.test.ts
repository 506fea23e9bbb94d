/*
 * Runs the registered screens through shared checks, so a page added to the registry is covered
 * without a test of its own. The cases come from `PAGES`, and each one loads the screen module and
 * starts it on a new fake shell under fake timers. The checks cover what a screen leaves behind on
 * close, whether it renews the sign-in while open, and whether hostile replies, stored values or
 * parameters reach the document as live markup. Timers and the document body are shared, so they
 * are reset after each of these cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGES, pageRegistry } from './pages.ts';
import { createFakeShell, flush } from './testing/fake.ts';
import { PAGE_NAMES } from './common/page-names.ts';
import { screenStarter } from './common/screen.ts';
import { TOKEN_REFRESH_MS } from './common/services.ts';

// The test DOM has no WebGL for the panorama viewer; a stand-in that can be destroyed takes its place.
vi.mock('@photo-sphere-viewer/core', () => ({
  Viewer: class {
    destroy() {}
  },
}));
vi.mock('@photo-sphere-viewer/markers-plugin', () => ({ MarkersPlugin: class {} }));
// Nor a 2D canvas: charts draw with the SVG renderer instead.
vi.mock('./charts/echarts.ts', async (importOriginal) => {
  // The result is dropped: the real module is loaded only for its side effects, so whatever it
  // registers with echarts still takes effect.
  await importOriginal();
  const { init, use } = await import('echarts/core');
  const { SVGRenderer } = await import('echarts/renderers');
  use([SVGRenderer]);
  return {
    // `renderer` comes after the spread, so it wins over a renderer the caller asks for.
    init: (...[dom, theme, options]: Parameters<typeof init>) =>
      init(dom, theme, { ...options, renderer: 'svg' }),
  };
});
vi.mock('@photo-sphere-viewer/core/index.css', () => ({}));
vi.mock('@photo-sphere-viewer/markers-plugin/index.css', () => ({}));

describe('page registry', () => {
  it('names a page by its path under the subsystem pages folder, and refuses a page defined twice', () => {
    // The registry only stores loaders, so this one is never called here; the names come from the
    // file paths alone.
    const load = async () => ({ default: () => undefined });
    const pages = pageRegistry({
      './shell/pages/bridge/menu.ts': load,
      './monitor/pages/check_struct_item.ts': load,
    });
    expect([...pages.keys()]).toEqual(['bridge/menu', 'check_struct_item']);
    // The subsystem folder is not part of the name, so both files come out as `a`.
    expect(() => pageRegistry({ './shell/pages/a.ts': load, './warning/pages/a.ts': load })).toThrow(/twice/);
  });

  it('finds exactly the pages the typed names list, which openWin and openFrame take', () => {
    // Both sides are sorted because their orders are unrelated. Map keys are unique, so a name
    // listed twice in `PAGE_NAMES` fails here too.
    expect([...PAGES.keys()].sort()).toEqual([...PAGE_NAMES].sort());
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
    // Must come before the mount: `vi.getTimerCount` counts only timers started on the fake clock.
    vi.useFakeTimers();
    const shell = createFakeShell({ os });
    const screen = (await PAGES.get(page)!()).default;
    const ctx = await shell.mount(screen, { name: 'probe', page, kind: 'window' });
    await flush();
    // Without this check, a root that was never attached would pass the last expectation.
    expect(ctx.root.isConnected).toBe(true);
    shell.unmount('probe');
    await flush();
    expect(shell.listenerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(ctx.root.isConnected).toBe(false);
  });
});

describe('the token refresh of every page', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // The pages that keep no session fresh: the function menu, the static, sample and trial pages,
  // the registration before sign-in, and the older warning screens.
  const WITHOUT = new Set([
    'bridge/agency',
    'bridge/inspection_task',
    'bridge/menu',
    'bridge/select_qiao',
    'check_reportDetails',
    'check_tension',
    'check_waring',
    'more_notice_detail',
    'register',
    'show_frame',
    'test',
    'uploadImage',
    'waring',
    'waring_details',
    'waring_filter',
  ]);
  // A page is expected to refresh unless `WITHOUT` lists it, so a new page that keeps no session
  // fresh must be added there. `read` is filtered out because its answer depends on the window
  // name, not on the page.
  const cases: [string, string, boolean][] = [
    ...[...PAGES.keys()]
      .filter((page) => page !== 'read')
      .map((page): [string, string, boolean] => [page, 'probe', !WITHOUT.has(page)]),
    // The terms behind the sign-in screen keep none; the more tab's copy does.
    ['read', 'read', false],
    ['read', 'privacy', true],
  ];

  it.each(cases)('%s as %s signs in again every 30 minutes while open: %s', async (page, name, runs) => {
    vi.useFakeTimers();
    const shell = createFakeShell({ os: 'android', server: { login: () => ({ item: 'renewed' }) } });
    // Stored before the screen starts, so its start-up already finds an account, password and
    // token.
    for (const [key, value] of Object.entries({ account: 'zhangwei', password: 'pw', token: 'tok' }))
      shell.cookieData.set(key, value);
    const root = document.createElement('div');
    document.body.append(root);
    const start = screenStarter(await PAGES.get(page)!(), shell.settings);
    const started = start({ name, page, kind: 'window', windowName: name, params: {}, root }, shell);
    await started.ready;
    // Stops one millisecond short of the period, so `before` takes in the start-up sign-ins and
    // the next millisecond can add only the refresh. With the 30 minutes of the title that is
    // 1,799,999 ms, then 1.
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_MS - 1);
    // The start-up's own automatic sign-in has gone out by now.
    const before = shell.requestsTo('login').length;
    await vi.advanceTimersByTimeAsync(1);
    // A function, not a value, because the count is taken again after the close.
    const refreshes = () => shell.requestsTo('login').length - before;
    expect(refreshes()).toBe(runs ? 1 : 0);
    started.close();
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_MS);
    // A timer that outlived `close` would have fired in this second period and made the count 2.
    expect(refreshes()).toBe(runs ? 1 : 0);
  });
});

/**
 * Parsed as HTML, this becomes an image with an `onerror` handler; the quotes would end an
 * attribute value, and `%E6%zz` makes `decodeURIComponent` throw.
 */
const MARKUP = '<img src=x onerror=alert(1)>"\'%E6%zz';

// Members the screens read, each carrying markup, quotes and broken escapes.
const MEMBERS = [
  'PrjAlais',
  'PrjID',
  'SensorID',
  'SiteName',
  'SiteType',
  'addressLat',
  'addressLng',
  'apiBeam',
  'apiBeamDevList',
  'apiBeamGro',
  'apiBeamGroResList',
  'apiBeamTen',
  'apiBeamTenFeas',
  'apiBeamWaringRed',
  'apiStructure',
  'beamId',
  'bridgeName',
  'categories',
  'color',
  'companyName',
  'componentTypeName',
  'confirmBy',
  'confirmTime',
  'createTime',
  'dCastingDate',
  'dChengZhongDate',
  'dGroDevDate',
  'dGroutingDate',
  'dPressDate',
  'dTensionDate',
  'dVacuunDate',
  'data',
  'dataSet',
  'dataTime',
  'decimaldian',
  'depth',
  'diseaseStatusName',
  'district',
  'email',
  'fileUrl',
  'h',
  'handleBy',
  'handleResult',
  'handleTime',
  'id',
  'imgitems',
  'info',
  'isDiseaseName',
  'item',
  'items',
  'jsonData',
  'lat',
  'list',
  'loginName',
  'lon',
  'maxY',
  'mobile',
  'monitorEndTime',
  'monitorStartTime',
  'nBeamLength',
  'nConLasMod',
  'nConStrength',
  'nConcreteElasticMod',
  'nConcreteStrength',
  'nDesignStress',
  'nEhsTemperature',
  'nEloDeviation',
  'nGroutingquantityerror',
  'nInSlurryPressure',
  'nInitialFluidity',
  'nPicNum',
  'nPressureTime',
  'nSlurryTemperature',
  'nSteelStrand',
  'nTenEnvTemp',
  'nTheElonValue',
  'nTotEloValue',
  'nWaterBinderRatio',
  'name',
  'noticeBrief',
  'noticePath',
  'noticeTitle',
  'nrealityGroutingquantity',
  'ntheoryGroutingquantity',
  'personLiable',
  'porediameter',
  'positionX',
  'positionY',
  'prjData',
  'prjName',
  'projectId',
  'projectName',
  'recordContent',
  'remark',
  'reportCount',
  'reportName',
  'reportRate',
  'reportTitle',
  'sBeamCode',
  'sBeamType',
  'sCementDate',
  'sCementGrade',
  'sCheckDate',
  'sConOperator',
  'sDevCode',
  'sGroAgenGrade',
  'sGroAgenName',
  'sGroDate',
  'sGroDevCode',
  'sJackCode',
  'sManufacturers',
  'sPipeType',
  'sPlaceName',
  'sQuaInspector',
  'sRemarks',
  'sSitesName',
  'sSliBroInfo',
  'sSteelCode',
  'sSupervisors',
  'sTech',
  'sensorCode',
  'sensorInfo',
  'sensorName',
  'sensorStatusDesc',
  'sensorType',
  'series',
  'seriesName',
  'status',
  'structureId',
  'structureImgPath',
  'structureName',
  'structureNameShort',
  'structurePlatformType',
  'tGrouBeginTime',
  'tGrouEndTime',
  'temperatureArr',
  'time',
  'tips',
  'title',
  'type',
  'typeCode',
  'typeIcon',
  'typeName',
  'uId',
  'userName',
  'userNames',
  'userPassword',
  'vacuumpressure',
  'value',
  'w',
  'waringContent',
  'waringCount',
  'warningContent',
  'warningTime',
  'x',
  'y',
  'yAxisCount',
  'yAxisIndex',
  'yulianname',
];

/**
 * Builds one record holding every name in `MEMBERS`. The top level nests a second record inside
 * its list members; at depth 1 those names get plain values like the rest, which ends the
 * recursion.
 */
function hostileRecord(depth = 0): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  // The kind of value follows the position in `MEMBERS`: `PrjAlais` (0) gets the markup, `PrjID`
  // (1) the text "1", `SensorID` (2) null, `SiteName` (3) the markup again. Inserting a name
  // therefore shifts the kind of all names after it.
  MEMBERS.forEach((member, i) => {
    if (depth < 1 && ['items', 'list', 'data', 'series', 'dataSet', 'dataTime'].includes(member))
      record[member] = [hostileRecord(depth + 1), null, 7, MARKUP];
    else record[member] = i % 3 === 0 ? MARKUP : i % 3 === 1 ? String(i) : null;
  });
  return record;
}

/**
 * Replies are texts, as `send` returns them. The first has the expected outer shape with bad
 * contents, the second swaps list and record (`item` is an array, `items` an object), and the
 * third makes `JSON.parse` throw.
 */
const ANSWERS: [string, string][] = [
  ['markup records', JSON.stringify({ item: hostileRecord(), items: [hostileRecord(), null, MARKUP, 3] })],
  [
    'wrong member types',
    JSON.stringify({ item: [MARKUP], items: { 0: MARKUP }, status: MARKUP, info: MARKUP }),
  ],
  ['text that is not JSON', MARKUP],
];

describe('every page on hostile replies', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  const cases = [...PAGES.keys()].flatMap((page) => ANSWERS.map(([name, text]) => [page, name, text])) as [
    string,
    string,
    string,
  ][];

  // "Does not break" has no expectation of its own: a rejected mount fails the case, and Vitest
  // reports errors nobody caught as a failed run.
  it.each(cases)('%s with %s injects nothing and does not break', async (page, _name, text) => {
    vi.useFakeTimers();
    const shell = createFakeShell({ os: 'android' });
    // Every path answers the same junk, so every screen meets it wherever it reads.
    shell.http.send = async () => text;
    // Stored values and the opening parameters carry the same junk, so the screens meet it outside
    // replies as well.
    shell.cookieData.set('markLineConfig', hostileRecord());
    shell.cookieData.set('modelUrl', MARKUP);
    const screen = (await PAGES.get(page)!()).default;
    await shell.mount(screen, { name: 'probe', page, kind: 'window', params: hostileRecord() });
    // Gives delayed reads and redraws five seconds of fake time to run before the document is
    // searched.
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    // Searches the whole document, so elements placed outside the page root count too. It has to
    // run before the unmount, which would take the page's elements away.
    expect(document.querySelectorAll('img[src="x"], script, [onerror]')).toHaveLength(0);
    shell.unmount('probe');
  });
});
