import { describe, expect, it } from 'vitest';
import { createFakeShell, flush, type FakeShellOptions } from '../../testing/fake.ts';
import type { LocationFix, PlaceTip } from '../../platform/types.ts';
import test2, { LOCATE_FAILED, MY_POSITION, NAV_DISPLAY, NAV_PICTURE, POINTS_MISSING } from './test2.ts';

/**
 * The records differ in form: a plain name, a percent-encoded name between spaces with coordinates
 * as text, and an encoded name with numbers. All must come out alike, so the second reads 西湖隧道 at
 * the numbers 120.15 and 30.24.
 */
const STRUCTURES = [
  { id: 1, structureName: '南京长江大桥', addressLng: 118.74, addressLat: 32.11 },
  {
    id: 2,
    structureName: ' %E8%A5%BF%E6%B9%96%E9%9A%A7%E9%81%93 ',
    addressLng: '120.15',
    addressLat: '30.24',
  },
  { id: 3, structureName: '%E4%B8%89%E5%B3%A1%E5%A4%A7%E5%9D%9D', addressLng: 111.0, addressLat: 30.82 },
];
const TIP: PlaceTip = { name: '新街口', district: '江苏省南京市秦淮区', lat: 32.04, lon: 118.78 };

/**
 * `options` is spread last, so a case can change the system or replace the whole server; in the
 * latter case `items` has no effect.
 */
async function open(options: FakeShellOptions = {}, items: unknown = STRUCTURES) {
  const shell = createFakeShell({ os: 'android', server: { list_structure: () => ({ items }) }, ...options });
  shell.placeTipsAnswer = () => [TIP];
  const ctx = await shell.mount(test2, { name: 'test2' });
  const $ = <T extends Element = HTMLElement>(selector: string) => ctx.root.querySelector<T>(selector)!;
  // Replaces the whole text and fires one input event, so one call counts as one keystroke however
  // long the text is.
  const type = async (field: 'start' | 'end', text: string) => {
    const input = $<HTMLInputElement>(`.route-${field}`);
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await flush();
  };
  const tap = async (selector: string) => {
    $(selector).click();
    await flush();
  };
  return { shell, ctx, $, type, tap };
}

describe('route navigation screen', () => {
  it('lists the structures without a token and makes the last one the end', async () => {
    const { shell, $ } = await open();
    const [request] = shell.requestsTo('list_structure');
    expect(request?.body).toEqual({ structureTypeIds: '' });
    expect(request?.headers).not.toHaveProperty('token');
    const select = $<HTMLSelectElement>('.route-project');
    expect([...select.options].map((o) => o.text)).toEqual(['南京长江大桥', '西湖隧道', '三峡大坝']);
    // Three structures give the indexes 0 to 2; the screen picks the last one once the list has
    // arrived.
    expect(select.selectedIndex).toBe(2);
    expect($<HTMLInputElement>('.route-start').value).toBe(MY_POSITION);
    expect($<HTMLInputElement>('.route-end').value).toBe('三峡大坝');
    expect($('.route-mode.active').textContent?.trim()).toBe('驾车');
  });

  it('runs from the project position to a typed place with the chosen mode and strategy', async () => {
    const { shell, $, type, tap } = await open();
    const select = $<HTMLSelectElement>('.route-project');
    // An option's value is its index in the list, not the record's id, so '1' is the second
    // structure, 西湖隧道.
    select.value = '1';
    select.dispatchEvent(new Event('change'));
    await type('start', '南');
    // The typed text is sent both as the keyword and as the city.
    expect(shell.tipRequests).toEqual([{ keyword: '南', city: '南' }]);
    expect($('.route-tip').textContent?.trim()).toBe('江苏省南京市秦淮区新街口');
    // The start was typed in last, so the project button fills the start; for that field the
    // header goes away together with the rows.
    await tap('.route-project-pos');
    expect($<HTMLInputElement>('.route-start').value).toBe('西湖隧道');
    expect($('.route-tips').children).toHaveLength(0);

    await type('end', '新街');
    await tap('.route-tip');
    expect($<HTMLInputElement>('.route-end').value).toBe('新街口');
    // A tip chosen for the end leaves the header row shown.
    expect($('.route-tips-head')).not.toBeNull();
    expect(ctxTips($)).toHaveLength(0);

    const strategy = $<HTMLSelectElement>('.route-strategy');
    strategy.value = 'feeJam';
    strategy.dispatchEvent(new Event('change'));
    await tap('[data-mode="walk"]');
    await tap('.route-go');
    expect(shell.navigations).toEqual([
      {
        start: { lon: 120.15, lat: 30.24 },
        end: { lon: TIP.lon, lat: TIP.lat },
        mode: 'walk',
        strategy: 'feeJam',
        simulate: false,
        picture: NAV_PICTURE,
        display: NAV_DISPLAY,
      },
    ]);
  });

  it('keeps the earlier point for text typed but not confirmed by a tip', async () => {
    const { shell, type, tap } = await open();
    // Only the text changes. The end still holds the point of the preselected third structure,
    // 111.0 and 30.82.
    await type('end', '别处');
    // The start still reads 我的位置, so navigation needs a fix before it can get as far as the end
    // point.
    shell.location.locate = async () => ({ lon: 116.4, lat: 39.9 });
    await tap('.route-go');
    expect(shell.navigations[0]?.end).toEqual({ lon: 111.0, lat: 30.82 });
  });

  it('shows only the answer to the latest keystroke', async () => {
    const { shell, $, type } = await open();
    // Collects the resolvers so that the case sets the order of the answers: the second request is
    // answered first, and the late tips for the first must not replace its row.
    const answers: ((tips: PlaceTip[]) => void)[] = [];
    shell.placeTipsAnswer = () => new Promise((resolve) => answers.push(resolve));
    await type('start', '南');
    await type('start', '南京');
    answers[1]?.([TIP]);
    await flush();
    answers[0]?.([{ ...TIP, name: '南昌站', district: '江西省南昌市' }]);
    await flush();
    expect([...ctxTips($)].map((row) => row.textContent?.trim())).toEqual(['江苏省南京市秦淮区新街口']);
  });
});

describe('my position', () => {
  // The promise executor runs at once, so `settle` is already the real resolver when the object is
  // returned; the empty function is only its initial value.
  const deferredFix = () => {
    let settle: (fix: LocationFix | undefined) => void = () => {};
    const promise = new Promise<LocationFix | undefined>((resolve) => (settle = resolve));
    return { promise, settle };
  };

  it('Android: navigation starts once the fix has arrived, from the fix, which is stored', async () => {
    const { shell, tap, $ } = await open();
    const fix = deferredFix();
    shell.location.locate = () => fix.promise;
    await tap('.route-go');
    // This tap falls while the fix is still pending. If it were not dropped, settling the fix
    // would start two navigations.
    await tap('.route-go');
    expect(shell.navigations).toHaveLength(0);
    expect($('.route-go').getAttribute('aria-busy')).toBe('true');
    fix.settle({ lon: 116.4, lat: 39.9 });
    await flush();
    expect(shell.navigations).toHaveLength(1);
    expect($('.route-go').hasAttribute('aria-busy')).toBe(false);
    expect(shell.navigations[0]?.start).toEqual({ lon: 116.4, lat: 39.9 });
    // The start field has its own key with `q_` names; the end field uses another key with `z_`
    // names.
    expect(JSON.parse(shell.prefData.get('q_z_lon_lat2') ?? '')).toEqual({ q_lon: 116.4, q_lat: 39.9 });
  });

  it('locates only the start when both fields read my position; the end keeps its point', async () => {
    const { shell, $, type, tap } = await open();
    // The 我的位置 button exists only after typing, and it acts on the field typed in last, here the
    // end.
    await type('end', '我');
    await tap('.route-mine');
    expect($<HTMLInputElement>('.route-end').value).toBe(MY_POSITION);
    let asked = 0;
    // The comma expression counts the call and then yields the fix.
    shell.location.locate = async () => (asked++, { lon: 116.4, lat: 39.9 });
    await tap('.route-go');
    expect(asked).toBe(1);
    expect(shell.navigations[0]?.end).toEqual({ lon: 111.0, lat: 30.82 });
    expect(shell.prefData.has('q_z_lon_lat1')).toBe(false);
  });

  it('Android: the end field is located when only it reads my position', async () => {
    const { shell, type, tap } = await open();
    // Choosing a tip takes the start off 我的位置; otherwise the start would be the one located.
    await type('start', '新');
    await tap('.route-tip');
    await type('end', '我');
    await tap('.route-mine');
    shell.location.locate = async () => ({ lon: 116.4, lat: 39.9 });
    await tap('.route-go');
    expect(shell.navigations[0]).toMatchObject({
      start: { lon: TIP.lon, lat: TIP.lat },
      end: { lon: 116.4, lat: 39.9 },
    });
    expect(JSON.parse(shell.prefData.get('q_z_lon_lat1') ?? '')).toEqual({ z_lat: 39.9, z_lon: 116.4 });
  });

  // An error answer is shown as code and message joined by a comma, so code 1 gives the text
  // beginning with `1,`; no answer at all falls back to the fixed text.
  it.each([
    ['the error of the service', { code: 1, msg: 'User denied Geolocation' }, '1,User denied Geolocation'],
    ['no service at all', undefined, LOCATE_FAILED],
  ])('a failed fix (%s) shows an alert and navigates nowhere', async (_, answer, msg) => {
    const { shell, tap } = await open();
    shell.location.locate = async () => answer;
    await tap('.route-go');
    expect(shell.dialogs).toEqual([{ type: 'alert', options: { msg } }]);
    expect(shell.navigations).toHaveLength(0);
  });

  // In the first row the fix is undefined, so the start can only come from the stored text. In the
  // other two nothing readable is stored, and the fix 116.4 / 39.9 is used.
  it.each([
    [
      'a stored position',
      JSON.stringify({ q_lon: 121.47, q_lat: 31.23 }),
      undefined,
      { lon: 121.47, lat: 31.23 },
    ],
    ['no stored position', undefined, { lon: 116.4, lat: 39.9 }, { lon: 116.4, lat: 39.9 }],
    ['an unreadable one', '{"q_lon":', { lon: 116.4, lat: 39.9 }, { lon: 116.4, lat: 39.9 }],
  ])('iOS with %s starts from it', async (_, stored, fix, start) => {
    const { shell, tap } = await open({ os: 'ios' });
    if (stored !== undefined) shell.prefData.set('homeq_lon_lat', stored);
    shell.location.locate = async () => fix;
    await tap('.route-go');
    expect(shell.navigations[0]?.start).toEqual(start);
    // Holds for all three rows: a readable position stays as it was, and a fresh fix is written
    // under the same key.
    expect(storedIos(shell.prefData)).toEqual({ q_lon: start.lon, q_lat: start.lat });
  });
});

it('without a structure list there is no end point, and navigation asks for one', async () => {
  const shell = createFakeShell({ os: 'android' });
  const ctx = await shell.mount(test2, { name: 'test2' });
  // The start can be located, so the toast is due to the end point alone.
  shell.location.locate = async () => ({ lon: 116.4, lat: 39.9 });
  expect(ctx.root.querySelectorAll('.route-project option')).toHaveLength(0);
  ctx.root.querySelector<HTMLElement>('.route-go')!.click();
  await flush();
  expect(shell.navigations).toHaveLength(0);
  expect(shell.toasts.map((t) => t.message)).toEqual([POINTS_MISSING]);
});

/**
 * Queries anew on each call, since a redraw can change the rows, and counts only places: the
 * header buttons carry other classes.
 */
function ctxTips($: (selector: string) => HTMLElement): HTMLElement[] {
  return [...$('.route-tips').querySelectorAll<HTMLElement>('.route-tip')];
}

/**
 * Missing or unparsable text becomes undefined, so a failure shows up as a mismatch and not as a
 * parse error.
 */
function storedIos(prefs: Map<string, string>): unknown {
  const text = prefs.get('homeq_lon_lat');
  try {
    return text === undefined ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}
