/**
 * A send whose reply never comes, on every beam-yard, warning and inspection screen that sends on
 * a tap: the control shows it is busy and a second tap sends nothing; after the time-out the
 * screen's own no-reply path runs and the control can send again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeShell } from './common/fake.ts';
import type { Screen, ScreenContext } from './common/screen.ts';
import CheckTension from './beamyard/pages/check_tension.ts';
import CheckWaring from './beamyard/pages/check_waring.ts';
import WarningDetail from './warning/pages/waring_details_station.ts';
import disease from './inspection/pages/bridge/disease.ts';
import { recordForm } from './inspection/record-form.ts';

// Faking just these four leaves promises and `Date` real, so `flush` can still settle replies
// while the time-out waits for the test to move the clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const never = () => new Promise<never>(() => {});
/**
 * Looks the element up afresh on each call; a missing one comes back as null despite the type and
 * fails at its first use.
 */
const $ = <T extends HTMLElement = HTMLElement>(ctx: ScreenContext, selector: string) =>
  ctx.root.querySelector<T>(selector)!;
const typeIn = (ctx: ScreenContext, selector: string, text: string) => {
  const field = $<HTMLTextAreaElement>(ctx, selector);
  field.value = text;
  field.dispatchEvent(new Event('input'));
};

interface Row {
  screen: Screen;
  name: string;
  params?: Record<string, unknown>;
  /** The path the control sends to. */
  path: string;
  /** Answers of the opening requests. */
  server?: Record<string, () => Record<string, unknown>>;
  control: string;
  /** Brings the form to where the control sends. */
  fill: (ctx: ScreenContext, shell: FakeShell) => void;
  /** The screen's no-reply path: toasts shown, and the text still in `kept`. */
  toasts: string[];
  kept: [selector: string, text: string];
}

/**
 * Both close-out screens share path, params and reply, so one builder serves them. The record
 * opens with an empty `handleResult`, and `fill` supplies the text that has to survive the failed
 * send.
 */
const closeout = (screen: Screen, name: string): Row => ({
  screen,
  name,
  params: { id: 31, beamId: 7 },
  path: 'waringUpdate',
  server: { waringDetail: () => ({ item: { waringContent: '漏浆', handleResult: '', handleStatus: 0 } }) },
  control: '.bc-button',
  fill: (ctx) => typeIn(ctx, 'textarea[name=handling]', '补压'),
  toasts: ['提交失败'],
  kept: ['textarea[name=handling]', '补压'],
});

const RECORD = {
  id: 305,
  personLiable: '陈静',
  recordContent: '巡查完好',
  unitDate: '2018-12-31',
  structureId: 12,
};
/**
 * Months count from 0, so this is 5 January 2019, 15:30 local time. The form receives it as a
 * function because `Date` itself is not faked.
 */
const NOW = () => new Date(2019, 0, 5, 15, 30);

const ROWS: [string, Row][] = [
  ['tensioning close-out "闭合"', closeout(CheckTension, 'checkTension')],
  ['grouting close-out "闭合"', closeout(CheckWaring, 'checkWaring')],
  [
    'warning detail "处理"',
    {
      screen: WarningDetail,
      name: 'deatils',
      params: { id: 55, sensorId: 7, handleStatus: 2, handleResult: '', max: 1 },
      path: 'update_warning_message',
      control: '.wn-submit',
      fill: (ctx) => typeIn(ctx, 'textarea', '现场核查'),
      toasts: ['提交失败'],
      kept: ['textarea', '现场核查'],
    },
  ],
  [
    'defect form "保存"',
    {
      screen: disease,
      name: 'disease',
      path: 'save_disease',
      control: '.ins-hd-action',
      // `fill` runs after mounting, so these preferences are absent while the screen opens and
      // present by the time the control is tapped.
      fill: (ctx, shell) => {
        for (const [key, value] of Object.entries({ qiaoId: '7', gjId: '3', uid: '201,' }))
          shell.prefData.set(key, value);
        typeIn(ctx, '[data-field=remark] input', '桥面清洁');
      },
      toasts: ['提交失败'],
      kept: ['[data-field=remark] input', '桥面清洁'],
    },
  ],
  [
    'inspection record entry "保存"',
    {
      screen: recordForm({ edit: false, now: NOW }),
      name: 'tbao',
      path: 'update_record',
      control: '.ins-hd-action',
      fill: (ctx) => typeIn(ctx, '[data-field=content] textarea', '设备完好'),
      toasts: ['提交失败'],
      kept: ['[data-field=content] textarea', '设备完好'],
    },
  ],
  [
    'inspection record edit "保存"',
    {
      screen: recordForm({ edit: true, now: NOW }),
      name: 'inspection_update',
      params: RECORD,
      path: 'update_record',
      server: { list_recordImg: () => ({ items: [] }) },
      control: '.ins-hd-action',
      // The header button is tapped once before typing and again by the test to save. The later
      // count of one request shows that this first tap sends nothing.
      fill: (ctx) => {
        $(ctx, '.ins-hd-action').click();
        typeIn(ctx, '[data-field=content] textarea', '复查完好');
      },
      toasts: ['提交失败'],
      kept: ['[data-field=content] textarea', '复查完好'],
    },
  ],
];

describe('a send that never gets a reply', () => {
  it.each(ROWS)('%s is busy while it waits, then ends in its no-reply path', async (_, row) => {
    // The row's answers are spread last, so a row could replace the shared structure list.
    const shell = createFakeShell({
      server: { list_structure: () => ({ items: [{ id: 12, structureName: '望江大桥' }] }), ...row.server },
    });
    // Only the path under test hangs; the opening requests still get their replies, and the flush
    // after mounting lets them arrive before the form is filled.
    shell.answer(row.path, never);
    shell.cookieData.set('token', 'tk');
    shell.cookieData.set('username', '张伟');
    const ctx = await shell.mount(row.screen, { name: row.name, params: row.params ?? {} });
    await flush();
    row.fill(ctx, shell);
    await flush();
    // A function rather than a stored element, so every check reads the button currently on screen
    // even if a render has replaced it.
    const control = () => $<HTMLButtonElement>(ctx, row.control);
    const shown = () => [control().getAttribute('aria-busy'), control().disabled];

    control().click();
    await flush();
    expect(shown()).toEqual(['true', true]);
    // The button is left disabled here, so this tap is stopped by the disabled state itself.
    control().click();
    await flush();
    expect(shell.requestsTo(row.path)).toHaveLength(1);

    // Moves the clock by exactly the configured time-out; the async form also lets promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(ctx.settings.requestTimeoutMs);
    await flush();
    // null means that `aria-busy` is gone altogether, not set to "false".
    expect(shown()).toEqual([null, false]);
    expect(shell.toasts.map((t) => t.message)).toEqual(row.toasts);
    // The screen must stay open and emit nothing, apart from `xxtuiso`, which is left out of the
    // comparison.
    expect([shell.closed, shell.emitted.filter((e) => e.name !== 'xxtuiso')]).toEqual([[], []]);
    // The typed text must outlast the failure, so the user can send again without retyping.
    expect($<HTMLTextAreaElement>(ctx, row.kept[0]).value).toBe(row.kept[1]);

    // One request from the first tap and one from this make 2; the tap made while busy adds none.
    control().click();
    await flush();
    expect(shell.requestsTo(row.path)).toHaveLength(2);
  });
});
