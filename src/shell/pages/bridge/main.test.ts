/*
 * Mounts the tab shell in a fake shell and checks the records that the fake keeps of stored
 * preferences, opened and closed frames, and app lifecycle calls. Each test builds its own shell
 * through `open`, and mounting already chooses tab 0, so the to-do frame is in the `opened` list
 * before a test acts. Taps and fired events then add to that list.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell } from '../../../testing/fake.ts';
import bridgeMain from './main.ts';

async function open() {
  const shell = createFakeShell({ os: 'android' });
  const ctx = await shell.mount(bridgeMain, { name: 'bridgeMain' });
  // A function and not a value, because every change of tab redraws the bar and the label has to
  // be read afterwards.
  const active = () => ctx.root.querySelector('.legacy-tabs-tab.active')?.textContent?.trim();
  return { shell, ctx, active };
}

describe('older bridge tab shell', () => {
  it('opens on the to-do tab, laid above the bar, and remembers it', async () => {
    const { shell, active } = await open();
    expect(shell.prefData.get('cnm')).toBe('0');
    expect(active()).toBe('代表事项');
    // One entry in the whole list also proves that the other two tabs open no frame at start. The
    // height is the screen's less the bar's, 667 - 65 = 602.
    expect(shell.opened).toEqual([
      expect.objectContaining({
        kind: 'frame',
        name: 'nav_agency',
        page: 'bridge/agency',
        windowName: 'bridgeMain',
        rect: { x: 0, y: 0, w: 'auto', h: 667 - 65 },
        options: expect.objectContaining({ reload: true, slideBack: false }),
      }),
    ]);
  });

  it('a tap on "系统管理" stores 2 and lays the more tab over the others without closing them', async () => {
    const { shell, ctx, active } = await open();
    ctx.root.querySelector<HTMLElement>('[data-tab="2"]')!.click();
    expect(shell.prefData.get('cnm')).toBe('2');
    expect(active()).toBe('系统管理');
    // A tap hands over no params, which the fake records as `{}`.
    expect(shell.opened.map((open) => [open.name, open.page, open.params])).toEqual([
      ['nav_agency', 'bridge/agency', {}],
      ['nav_more', 'bridge/more', {}],
    ]);
    expect(shell.closed).toEqual([]);
  });

  // The check event picks tab 1 whatever its record holds. The two warning events pass `jsonData`
  // on as `mainData`, and `mainItem` tells them apart: 0 for structures, 1 for stations.
  it.each([
    ['toCheckListener', { tittle: { prjId: 7 } }, '1', 'nav_menu', {}],
    ['toCheckListener', {}, '1', 'nav_menu', {}],
    [
      'toStructWarnListener',
      { jsonData: { prjId: 7 } },
      '2',
      'nav_more',
      { mainData: { prjId: 7 }, mainItem: 0 },
    ],
    [
      'toStationWarnListener',
      { jsonData: { sensorId: 3 } },
      '2',
      'nav_more',
      { mainData: { sensorId: 3 }, mainItem: 1 },
    ],
  ])('%s %j chooses tab %s', async (event, record, cnm, frame, params) => {
    const { shell } = await open();
    shell.fire(event, record);
    expect(shell.prefData.get('cnm')).toBe(cnm);
    expect(shell.opened.at(-1)).toMatchObject({ name: frame, params });
  });

  it('the back key ends the app', async () => {
    const { shell } = await open();
    shell.fire('keyback', {}, { windowName: 'bridgeMain' });
    expect(shell.lifecycle).toEqual(['exit']);
  });
});
