/*
 * Runs one scenario over two screens: a control sends a call that never settles, must ignore taps
 * meanwhile, and must work again after the request timeout. Each row names the screen, the hanging
 * endpoint, the control and the expected notice; the shared test mounts the screen, counts
 * requests and moves a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeHandler, type FakeShell } from '../common/fake.ts';
import type { Screen } from '../common/screen.ts';
import RealtimeDataView from './pages/check_sensor_real.ts';
import StructureView, { FAILURE_TEXTS } from './pages/check_struct_item.ts';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses has to be hoisted too.
 */
const drawn = vi.hoisted(() => [] as unknown[][]);
vi.mock('../charts/index.ts', () => ({
  createChartPage: () => ({
    chartTemplate: async (...args: unknown[]) => void drawn.push(args),
    loadFailed: () => drawn.length > 0,
  }),
}));

afterEach(() => {
  vi.useRealTimers();
  // Emptied in place because the mock holds this same array; leftover entries would also make
  // `loadFailed` return true in the next test.
  drawn.length = 0;
});

/**
 * `fieldValue` has to pass `isSerial`, or `playCamera` shows the serial notice and never asks for
 * a token.
 */
const CAMERA = { id: 2, sensorName: '相机-01', typeIcon: 'Camera', typeCode: 'Camera', fieldValue: 'C12345' };

interface Row {
  name: string;
  screen: Screen;
  params?: Record<string, unknown>;
  prefs?: Record<string, string>;
  /** The call that never answers. */
  path: string;
  answers?: Record<string, FakeHandler>;
  control: string;
  /** The screen sends the call as it opens, under the same control. */
  sendsAtOpening: boolean;
  /** What the screen shows when the call gives no reply. */
  noReply: (shell: FakeShell) => void;
}

const ROWS: Row[] = [
  {
    name: '查询 of the real-time view',
    screen: RealtimeDataView,
    params: { sensorid: 3, typecode: 'GNSS', typeicon: 'GNSS' },
    path: 'list_sensor_chart',
    control: '.rt-query',
    sendsAtOpening: true,
    // No reply is not "no data": nothing drawn yet, so the area says the load failed.
    noReply: () => {
      expect(drawn).toEqual([]);
      expect(document.querySelector('.rt-failed')?.textContent).toContain('加载失败，请稍后重试');
    },
  },
  {
    name: 'a camera row of the structure screen',
    screen: StructureView,
    prefs: { checkData: '9' },
    path: 'api/lapp/token/get',
    answers: {
      // An empty list does no harm here: the stored `checkData` spares `chooseFirst`, so the
      // sensors still load.
      list_structure: () => ({ items: [] }),
      list_sensor: () => ({ items: [CAMERA] }),
      list_structure_img: () => ({ items: [] }),
      list_warning_message: () => ({ items: [] }),
    },
    control: '.sv-row',
    sendsAtOpening: false,
    noReply: (shell) => {
      expect(shell.toasts.at(-1)!.message).toBe(FAILURE_TEXTS.video);
      expect(shell.opened.some((o) => o.name === 'video')).toBe(false);
    },
  },
];

describe('a control whose call never answers', () => {
  it.each(ROWS)(
    '$name: busy while waiting, sends once, then ends as no reply and is usable again',
    async (row) => {
      vi.useFakeTimers({ now: new Date(2026, 4, 20, 10, 30) });
      // The row's path is spread last, so the hanging handler wins over an answer for the same
      // path.
      const shell = createFakeShell({
        settings: { videoHost: 'https://video.invalid/', videoAppKey: 'key', videoAppSecret: 'secret' },
        server: { ...row.answers, [row.path]: () => new Promise(() => undefined) },
      });
      for (const [key, value] of Object.entries(row.prefs ?? {})) shell.prefData.set(key, value);
      const ctx = await shell.mount(row.screen, { name: 'probe', params: row.params ?? {} });
      await flush();
      // Looked up anew each time, since a redraw may replace the element.
      const control = () => ctx.root.querySelector<HTMLElement>(row.control)!;
      const tap = async () => {
        control().click();
        await flush();
      };
      const sent = () => shell.requestsTo(row.path).length;

      if (!row.sendsAtOpening) await tap();
      expect(sent()).toBe(1);
      expect(control().getAttribute('aria-busy')).toBe('true');
      await tap();
      expect(sent()).toBe(1);

      // The handler never settles, so only the timeout ends the wait; the async form also lets
      // promise callbacks run.
      await vi.advanceTimersByTimeAsync(ctx.settings.requestTimeoutMs);
      await flush();
      row.noReply(shell);
      expect(control().hasAttribute('aria-busy')).toBe(false);
      await tap();
      // Two, not three: the tap made while busy was dropped, not queued for later.
      expect(sent()).toBe(2);
    },
  );
});
