/*
 * Mounts the legacy monitoring page on a fake shell and drives it as a user and the neighbouring
 * screens would, by clicks, DOM events and shell events. The results are read from what the shell
 * recorded as requested, opened and emitted, and from the selector's own state.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell, flush, type FakeHandler } from '../testing/fake.ts';
import LegacyMonitorShellScreen from './pages/check.ts';

/**
 * One id is a number and one is text, and the names carry percent-encoding or stray spaces, so the
 * entries must be converted, decoded and trimmed.
 */
const STRUCTURES = [
  { id: 3, structureNameShort: '%E8%BE%B9%E5%9D%A1%20' },
  { id: '9', structureNameShort: ' 大桥' },
];

/**
 * `checkData` is stored before mounting because the container reads it once, while it is being
 * built. The flush lets the list reply reach the selector.
 */
async function open(listStructure: FakeHandler = () => ({ items: STRUCTURES }), checkData = '9') {
  const shell = createFakeShell({ server: { list_structure: listStructure } });
  shell.prefData.set('checkData', checkData);
  const ctx = await shell.mount(LegacyMonitorShellScreen, { name: 'check' });
  await flush();
  const select = ctx.root.querySelector<HTMLSelectElement>('.lm-selector')!;
  return { shell, ctx, select };
}

describe('legacy monitoring container', () => {
  it('opens the structure frame and shows the stored structure once the list arrives', async () => {
    const { shell, select } = await open();
    expect(shell.requestsTo('list_structure').map((r) => [r.body, r.headers.token !== undefined])).toEqual([
      [{ structureTypeIds: '' }, true],
    ]);
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ['3', '边坡'],
      ['9', '大桥'],
    ]);
    // The stored '9' is compared as an integer with each entry's id and matches the second one.
    expect(select.selectedIndex).toBe(1);
    // Header and tab row measure 0 high in this test, so y is 0 and the height is 667 - 0 - 55 =
    // 612.
    expect(shell.opened).toEqual([
      expect.objectContaining({
        kind: 'frame',
        name: 'struct',
        page: 'check_struct_item',
        rect: { x: 0, y: 0, w: 'auto', h: 667 - 55 },
        options: expect.objectContaining({ reload: true, slideBack: false }),
      }),
    ]);
  });

  // Without a reply the entries stay undefined, which draws the single "全部" option. The frame is
  // opened before the list is requested, so it does not depend on it.
  it('keeps "全部" and the frame when the list does not come', async () => {
    const { shell, select } = await open(() => undefined);
    expect([...select.options].map((o) => o.textContent)).toEqual(['全部']);
    expect(shell.opened.map((o) => o.name)).toEqual(['struct']);
  });

  it('opens the sensor window with the record of the structure screen', async () => {
    const { shell } = await open();
    const record = { prjId: 9, sensorId: 31, yulianname: '北斗', typecode: 'GNSS' };
    shell.fire('toStationListener', { jsonData: record });
    expect(shell.opened.at(-1)).toMatchObject({
      kind: 'window',
      name: 'station',
      page: 'check_station_item',
      params: record,
      options: { reload: true, slideBack: false },
    });
  });

  it('asks for the sensor screen of the ids held by "aaa" and "bbb" on "测点管理"', async () => {
    const { shell, ctx } = await open();
    // The two ids arrive in separate events and under different keys; each is held until the tab
    // asks for the sensor screen.
    shell.fire('aaa', { SensorID: 31 });
    shell.fire('bbb', { prjId: 9 });
    ctx.root.querySelectorAll<HTMLButtonElement>('.lm-tab')[1]!.click();
    expect(shell.emitted.at(-1)).toEqual({
      name: 'toStationListener',
      record: { jsonData: { prjId: 9, sensorId: 31 } },
    });
    // The click itself opens nothing: the container hears its own `toStationListener` event and
    // opens the window from that.
    expect(shell.opened.at(-1)).toMatchObject({ name: 'station', params: { prjId: 9, sensorId: 31 } });
    ctx.root.querySelectorAll<HTMLButtonElement>('.lm-tab')[0]!.click();
    expect(shell.opened.map((o) => o.name)).toEqual(['struct', 'station', 'struct']);
  });

  it('announces a chosen structure and flips the arrow while choosing', async () => {
    const { shell, ctx, select } = await open();
    const arrow = () => ctx.root.querySelector<HTMLImageElement>('.lm-arrow')!.getAttribute('src');
    const closed = arrow();
    select.click();
    expect(arrow()).not.toBe(closed);
    select.selectedIndex = 0;
    // Setting `selectedIndex` from code fires no event, so the change is dispatched by hand.
    select.dispatchEvent(new Event('change'));
    expect(arrow()).toBe(closed);
    // The choice stands; the stored structure does not take the selector back.
    expect(select.selectedIndex).toBe(0);
    // The change has already closed the selector, so this blur returns early and draws nothing.
    select.dispatchEvent(new Event('blur'));
    expect(select.selectedIndex).toBe(0);
    // The id goes out as text, '3', although the list gave the number 3, because entries hold
    // their values as strings.
    expect(shell.emitted.filter((e) => e.name === 'qiehuanid')).toEqual([
      { name: 'qiehuanid', record: { prjId: '3' } },
    ]);
    expect(shell.opened.map((o) => o.name)).toEqual(['struct']);
  });
});
