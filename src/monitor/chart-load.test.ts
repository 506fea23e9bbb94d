/*
 * Checks when the echarts module is first evaluated and what becomes of a chart drawn ahead of
 * use. Before each test the module registry is emptied and a counting mock is registered; pages
 * are then imported dynamically, so that they pick it up, and mounted in a fake shell whose server
 * answers or stalls as the test needs. The shared `build` record holds the evidence: module loads,
 * and for each chart its `setOption` calls and disposal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeShell } from '../testing/fake.ts';
import type { Screen } from '../common/screen.ts';
import { onIdle } from '../common/idle.ts';

/** How often the echarts build was fetched since the app's modules were fresh, and the charts made. */
const build = { loads: 0, charts: [] as { options: number; disposed: boolean; inPage: boolean }[] };

beforeEach(() => {
  // The reset has to come with `doMock`, which is not hoisted and reaches later imports only: a
  // page kept from the previous test would still hold that test's chart module, and `loads` would
  // stay at 0.
  vi.resetModules();
  build.loads = 0;
  build.charts = [];
  vi.doMock('../charts/echarts.ts', () => {
    // Runs when the module is evaluated, not at each `init`, so several importers within one test
    // still count as one load.
    build.loads++;
    // A chart that draws nothing but answers what the kit asks of a drawn chart.
    const chart = (element: HTMLElement) => {
      const made = { options: 0, disposed: false, inPage: element.isConnected };
      build.charts.push(made);
      return {
        setOption: () => void (made.options += 1),
        getOption: () => ({}),
        on() {},
        dispatchAction() {},
        getDom: () => document.createElement('div'),
        getZr: () => ({ painter: {}, storage: { getDisplayList: () => [] } }),
        getWidth: () => 360,
        getHeight: () => 320,
        dispose: () => void (made.disposed = true),
        isDisposed: () => made.disposed,
        resize() {},
      };
    };
    return { init: chart };
  });
});

/** The warm-up steps at idle turns: a slow machine may take a while over all of them. */
const WAIT = { timeout: 10_000 };

/** Lets `n` idle turns pass, each long enough for a step the warm-up would take. */
async function idleTurns(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // Flushing first lets settled promises queue their follow-up before this turn's callback is
    // registered; the flush after the loop serves what the last turn started.
    await flush();
    await new Promise<void>((resolve) => onIdle(resolve));
  }
  await flush();
}

/** Every call stalls: whatever loads does so at opening, not after a reply. */
const stalled = () => createFakeShell({ server: new Proxy({}, { get: () => () => new Promise(() => {}) }) });

async function page(path: string): Promise<Screen> {
  return ((await import(path)) as { default: Screen }).default;
}

describe('the chart build loads as a chart screen opens, beside its requests', () => {
  it.each([
    ['sensor screen', './pages/check_station_item.ts', { prjId: 7, sensorId: 3, typeicon: 'DisMeter' }],
    ['real-time view', './pages/check_sensor_real.ts', { sensorid: 3, typecode: 'GNSS', typeicon: 'GNSS' }],
    ['beam-yard tension curves', '../beamyard/pages/check_tension_chart.ts', { structureId: 1, beamId: 2 }],
  ])('%s', async (_name, path, params) => {
    const shell = stalled();
    await shell.mount(await page(path), { name: 'screen', params });
    await flush();
    expect(build.loads).toBe(1);
  });

  it('the structure screen warms it once its sensor list is shown, and only once, drawing one chart off screen', async () => {
    const shell: FakeShell = createFakeShell({
      server: {
        list_structure: () => ({ items: [{ id: 9, structurePlatformType: 1, structureNameShort: '桥' }] }),
        list_sensor: () => new Promise(() => {}),
        list_structure_img: () => ({ items: [] }),
      },
    });
    shell.prefData.set('checkData', '9');
    const structure = await page('./pages/check_struct_item.ts');
    await shell.mount(structure, { name: 'checkStructItem' });
    // An absence cannot be left to `waitFor`, which would pass at its first try, so a fixed number
    // of idle turns goes by before the zero is checked.
    await idleTurns(4);
    expect(build.loads).toBe(0);

    const listed = createFakeShell({
      server: {
        list_structure: () => ({ items: [{ id: 9, structurePlatformType: 1, structureNameShort: '桥' }] }),
        list_sensor: () => ({
          items: [{ id: 1, sensorName: '北斗-01', typeIcon: 'GNSS', typeCode: 'GNSS' }],
        }),
        list_structure_img: () => ({ items: [] }),
      },
    });
    listed.prefData.set('checkData', '9');
    await listed.mount(structure, { name: 'checkStructItem' });
    await flush();
    await vi.waitFor(() => expect(build.loads).toBe(1), WAIT);
    // Drawn step by step where no one sees it, then let go.
    await vi.waitFor(() => expect(build.charts[0]?.disposed).toBe(true), WAIT);
    // So is the sensor screen's code.
    expect(listed.preloaded).toEqual(['check_station_item']);
    // The number of drawing steps is left open here, but comparing the whole array also fixes that
    // exactly one chart was made.
    expect(build.charts).toEqual([{ options: expect.any(Number), disposed: true, inPage: false }]);
    expect(build.charts[0]!.options).toBeGreaterThan(1);
    // The sensor screen then finds the build loaded.
    await stalled().mount(await page('./pages/check_station_item.ts'), {
      name: 'station',
      params: { prjId: 9, sensorId: 1 },
    });
    await flush();
    expect(build.loads).toBe(1);
    // Mounted under another name while the first screen is still open; the idle turns that follow
    // give a second warm-up its chance to make a chart.
    await listed.mount(structure, { name: 'checkStructItem2' });
    await idleTurns(4);
    expect(build.charts).toHaveLength(1);
  });

  it('a structure screen closed during the warm-up lets its chart go, and the next one warms up', async () => {
    const listed = () => {
      const shell = createFakeShell({
        server: {
          list_structure: () => ({ items: [{ id: 9, structurePlatformType: 1, structureNameShort: '桥' }] }),
          list_sensor: () => ({
            items: [{ id: 1, sensorName: '北斗-01', typeIcon: 'GNSS', typeCode: 'GNSS' }],
          }),
          list_structure_img: () => ({ items: [] }),
        },
      });
      shell.prefData.set('checkData', '9');
      return shell;
    };
    const structure = await page('./pages/check_struct_item.ts');
    const first = listed();
    await first.mount(structure, { name: 'checkStructItem' });
    // Waits for the first `setOption`, so that the close below meets a chart that exists.
    await vi.waitFor(() => expect(build.charts[0]?.options).toBeGreaterThan(0), WAIT);
    first.unmount('checkStructItem');
    // One flush and no `waitFor`: the disposal has to follow from the closing itself, not from a
    // later idle turn.
    await flush();
    expect(build.charts[0]?.disposed).toBe(true);

    // A fresh shell but the same page module, so whatever it remembers of the interrupted warm-up
    // carries over; a second chart appears only if that warm-up was not taken as finished.
    await listed().mount(structure, { name: 'checkStructItem' });
    await vi.waitFor(() => expect(build.charts[1]?.disposed).toBe(true), WAIT);
    expect(build.charts[1]!.options).toBeGreaterThan(1);
  });
});
