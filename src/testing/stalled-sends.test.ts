/**
 * A send whose reply does not come, on every screen whose control sends: the control shows it is
 * busy and a second tap sends nothing; after the time-out the screen says what it knows and the
 * control can send again. A stalled write also holds the user's entry: leaving by the back key or
 * the back arrow asks first, and a write left behind still goes on to its end and is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeAnswer, type FakeHandler, type FakeShell } from './fake.ts';
import type { Screen, ScreenContext } from '../common/screen.ts';
import CheckTension from '../beamyard/pages/check_tension.ts';
import CheckWaring from '../beamyard/pages/check_waring.ts';
import WarningDetail from '../warning/pages/waring_details_station.ts';
import disease from '../inspection/pages/bridge/disease.ts';
import { recordForm } from '../inspection/record-form.ts';
import mainPassword from '../shell/pages/main_password.ts';
import moreFeedback from '../shell/pages/more_feedback.ts';
import personalPassword from '../shell/pages/personal_password.ts';
import personalUpdate from '../shell/pages/personal_update.ts';
import RealtimeDataView from '../monitor/pages/check_sensor_real.ts';
import StructureView, { FAILURE_TEXTS } from '../monitor/pages/check_struct_item.ts';

const drawn = vi.hoisted(() => [] as unknown[][]);
vi.mock('../charts/index.ts', () => ({
  createChartPage: () => ({
    chartTemplate: async (...args: unknown[]) => void drawn.push(args),
    loadFailed: () => drawn.length > 0,
  }),
}));

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 4, 20, 10, 30) });
});
afterEach(() => {
  vi.useRealTimers();
  drawn.length = 0;
});

const UNKNOWN = '网络超时，提交结果未知，请刷新后确认';
const LEAVE = { title: '提示', msg: '正在提交，确定要离开吗？', buttons: ['取消', '确定'] };

const $ = <T extends HTMLElement = HTMLElement>(ctx: ScreenContext, selector: string) =>
  ctx.root.querySelector<T>(selector)!;
const typeIn = (ctx: ScreenContext, values: Record<string, string>) => {
  for (const [selector, text] of Object.entries(values)) {
    const field = $<HTMLInputElement>(ctx, selector);
    field.value = text;
    field.dispatchEvent(new Event('input'));
  }
};
const toastTexts = (shell: FakeShell) => shell.toasts.map((t) => t.message);
const alertTexts = (shell: FakeShell) =>
  shell.dialogs.flatMap((d) => (d.type === 'alert' && 'msg' in d.options ? [d.options.msg] : []));

/** How a write ends when its reply is kept, once the user has left its screen. */
interface Kept {
  reply: FakeAnswer;
  toasts: string[];
  alerts?: string[];
  event?: string;
  restarts?: boolean;
}

interface Row {
  screen: Screen;
  /** Its window. */
  name: string;
  params?: Record<string, unknown>;
  prefs?: Record<string, string>;
  /** Answers of the requests the screen sends as it opens. */
  answers?: Record<string, FakeHandler>;
  /** The call that does not answer. */
  path: string;
  control: string;
  /** The screen sends the call as it opens, under the same control. */
  sendsAtOpening?: boolean;
  /** Brings the screen to where the control sends. */
  fill?: (ctx: ScreenContext, shell: FakeShell) => void;
  /** What the screen shows once the time-out ran out. */
  timedOut: (shell: FakeShell) => void;
  /**
   * For a write: the entry that must survive, as field and text, and how the write ends once the
   * user left (absent: the screen cannot be left).
   */
  write?: { entry: [selector: string, text: string]; kept?: Kept };
}

/** A write timed out: it may have landed; the screen keeps the entry and says it does not know. */
const unknown =
  (refreshed?: string, location = 'bottom') =>
  (shell: FakeShell) => {
    expect(shell.toasts.map((t) => [t.message, t.options.location])).toEqual([[UNKNOWN, location]]);
    expect(alertTexts(shell)).toEqual([]);
    // Where a list shows the write it loads anew, so the user can see whether it landed.
    expect(shell.emitted.filter((e) => e.name !== 'xxtuiso').map((e) => e.name)).toEqual(
      refreshed ? [refreshed] : [],
    );
  };

const closeout = (screen: Screen, name: string): Row => ({
  screen,
  name,
  params: { id: 31, beamId: 7 },
  answers: { waringDetail: () => ({ item: { waringContent: '漏浆', handleResult: '', handleStatus: 0 } }) },
  path: 'waringUpdate',
  control: '.bc-button',
  fill: (ctx) => typeIn(ctx, { 'textarea[name=handling]': '补压' }),
  timedOut: unknown(),
  write: {
    entry: ['textarea[name=handling]', '补压'],
    kept: { reply: { item: '修改成功' }, toasts: ['闭合成功'] },
  },
});

const NOW = () => new Date(2019, 0, 5, 15, 30);
const RECORD = {
  id: 305,
  personLiable: '陈静',
  recordContent: '巡查完好',
  unitDate: '2018-12-31',
  structureId: 12,
};
const CAMERA = { id: 2, sensorName: '相机-01', typeIcon: 'Camera', typeCode: 'Camera', fieldValue: 'C12345' };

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
      fill: (ctx) => typeIn(ctx, { textarea: '现场核查' }),
      timedOut: unknown('tjcg'),
      write: {
        entry: ['textarea', '现场核查'],
        kept: { reply: { item: '修改成功' }, toasts: ['提交成功'], event: 'tjcg' },
      },
    },
  ],
  [
    'defect form "保存"',
    {
      screen: disease,
      name: 'disease',
      path: 'save_disease',
      control: '.ins-hd-action',
      fill: (ctx, shell) => {
        for (const [key, value] of Object.entries({ qiaoId: '7', gjId: '3', uid: '201,' }))
          shell.prefData.set(key, value);
        typeIn(ctx, { '[data-field=remark] input': '桥面清洁' });
      },
      timedOut: unknown('xjtjcg'),
      write: {
        entry: ['[data-field=remark] input', '桥面清洁'],
        kept: { reply: { item: '成功' }, toasts: ['保存成功'], event: 'xjtjcg' },
      },
    },
  ],
  [
    'inspection record entry "保存"',
    {
      screen: recordForm({ edit: false, now: NOW }),
      name: 'tbao',
      path: 'update_record',
      control: '.ins-hd-action',
      fill: (ctx) => typeIn(ctx, { '[data-field=content] textarea': '设备完好' }),
      timedOut: unknown('xjtjcg'),
      write: {
        entry: ['[data-field=content] textarea', '设备完好'],
        kept: { reply: { item: '修改成功' }, toasts: ['保存成功'], event: 'xjtjcg' },
      },
    },
  ],
  [
    'inspection record edit "保存"',
    {
      screen: recordForm({ edit: true, now: NOW }),
      name: 'inspection_update',
      params: RECORD,
      answers: { list_recordImg: () => ({ items: [] }) },
      path: 'update_record',
      control: '.ins-hd-action',
      fill: (ctx) => {
        $(ctx, '.ins-hd-action').click();
        typeIn(ctx, { '[data-field=content] textarea': '复查完好' });
      },
      timedOut: unknown('xjtjcg'),
      write: {
        entry: ['[data-field=content] textarea', '复查完好'],
        kept: { reply: { item: '修改成功' }, toasts: ['保存成功'], event: 'xjtjcg' },
      },
    },
  ],
  [
    'feedback "提交"',
    {
      screen: moreFeedback,
      name: 'feedback',
      path: 'add_feed_back',
      control: '.acc-submit',
      fill: (ctx) => typeIn(ctx, { '.acc-feedback': '曲线加载慢' }),
      timedOut: unknown(),
      write: {
        entry: ['.acc-feedback', '曲线加载慢'],
        kept: { reply: { item: '成功' }, toasts: ['提交成功'] },
      },
    },
  ],
  [
    'field edit "完成"',
    {
      screen: personalUpdate,
      name: 'personalUpdate',
      params: { name: '设置手机', nrocin: '13912345678' },
      path: 'update_Personal',
      control: '.acc-submit',
      timedOut: unknown('tjgrxx'),
      write: {
        entry: ['.acc-field', '13912345678'],
        kept: { reply: { item: '修改成功' }, toasts: ['提交成功'], event: 'tjgrxx' },
      },
    },
  ],
  [
    'voluntary password change "完成"',
    {
      screen: personalPassword,
      name: 'updatePassword',
      params: { name: '设置密码', nrocin: '修改密码' },
      path: 'modify_password',
      control: '.acc-submit',
      fill: (ctx) =>
        typeIn(ctx, {
          '.acc-password-old': 'Trelvane2025',
          '.acc-password-next': 'newpass1',
          '.acc-password-confirm': 'newpass1',
        }),
      // The sign-in that would find out whether the change landed gets no answer either.
      timedOut: unknown(),
      write: {
        entry: ['.acc-password-next', 'newpass1'],
        kept: { reply: { item: 1 }, toasts: [], alerts: ['修改成功，请重新登录！'], restarts: true },
      },
    },
  ],
  [
    'forced password change "完成"',
    {
      screen: mainPassword,
      name: 'updatePassword',
      path: 'modify_password',
      control: '.password-change-submit',
      fill: (ctx) =>
        typeIn(ctx, {
          '.password-change-old': 'Trelvane2025',
          '.password-change-next': 'Newpass2026',
          '.password-change-confirm': 'Newpass2026',
        }),
      timedOut: unknown(undefined, 'middle'),
      // It cannot be left: no back arrow, and the back key does nothing.
      write: { entry: ['.password-change-next', 'Newpass2026'] },
    },
  ],
  [
    'real-time view "查询"',
    {
      screen: RealtimeDataView,
      name: 'probe',
      params: { sensorid: 3, typecode: 'GNSS', typeicon: 'GNSS' },
      path: 'list_sensor_chart',
      control: '.rt-query',
      sendsAtOpening: true,
      // No reply is not "no data": nothing drawn yet, so the area says the load failed.
      timedOut: () => {
        expect(drawn).toEqual([]);
        expect(document.querySelector('.rt-failed')?.textContent).toContain('加载失败，请稍后重试');
      },
    },
  ],
  [
    'a camera row of the structure screen',
    {
      screen: StructureView,
      name: 'probe',
      prefs: { checkData: '9' },
      path: 'api/lapp/token/get',
      answers: {
        list_structure: () => ({ items: [] }),
        list_sensor: () => ({ items: [CAMERA] }),
        list_structure_img: () => ({ items: [] }),
        list_warning_message: () => ({ items: [] }),
      },
      control: '.sv-row',
      timedOut: (shell) => {
        expect(shell.toasts.at(-1)!.message).toBe(FAILURE_TEXTS.video);
        expect(shell.opened.some((o) => o.name === 'video')).toBe(false);
      },
    },
  ],
];

async function open(row: Row, stalled: FakeHandler) {
  const shell = createFakeShell({
    settings: { videoHost: 'https://video.invalid/', videoAppKey: 'key', videoAppSecret: 'secret' },
    server: {
      list_structure: () => ({ items: [{ id: 12, structureName: '望江大桥' }] }),
      ...row.answers,
      [row.path]: stalled,
    },
  });
  for (const [key, value] of Object.entries({
    token: 'tk',
    account: 'zhangwei',
    password: 'Trelvane2025',
    username: '张伟',
  }))
    shell.cookieData.set(key, value);
  for (const [key, value] of Object.entries(row.prefs ?? {})) shell.prefData.set(key, value);
  // The window the screen was opened from, so that the back key may close it.
  await shell.mount(() => {}, { name: 'opener' });
  const ctx = await shell.mount(row.screen, { name: row.name, params: row.params ?? {} });
  await flush();
  row.fill?.(ctx, shell);
  await flush();
  const control = () => $<HTMLButtonElement>(ctx, row.control);
  const tap = async () => {
    control().click();
    await flush();
  };
  return { shell, ctx, control, tap };
}

describe('a send that gets no reply', () => {
  it.each(ROWS)('%s is busy while it waits, sends once, then says what it knows', async (_, row) => {
    const { shell, ctx, control, tap } = await open(row, () => new Promise(() => {}));
    const sent = () => shell.requestsTo(row.path).length;

    control().focus();
    if (!row.sendsAtOpening) await tap();
    expect(sent()).toBe(1);
    // Busy, it keeps the focus: marked, not disabled.
    expect([control().getAttribute('aria-busy'), control().getAttribute('aria-disabled')]).toEqual([
      'true',
      'true',
    ]);
    expect([control().matches(':disabled'), document.activeElement === control()]).toEqual([false, true]);
    // Another tap, or the keyboard's Enter or Space, sends nothing.
    await tap();
    for (const key of ['Enter', ' '])
      control().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await flush();
    expect(sent()).toBe(1);

    await vi.advanceTimersByTimeAsync(ctx.settings.requestTimeoutMs);
    await flush();
    row.timedOut(shell);
    expect(control().hasAttribute('aria-busy')).toBe(false);
    expect(shell.closed).toEqual([]);
    if (row.write) expect($<HTMLInputElement>(ctx, row.write.entry[0]).value).toBe(row.write.entry[1]);
    await tap();
    expect(sent()).toBe(2);
  });
});

const WRITES = ROWS.filter(([, row]) => row.write);
const LEFT = WRITES.filter(([, row]) => row.write!.kept);
const LEAVING = LEFT.flatMap(([name, row]) =>
  (['the back key', 'the back arrow'] as const).map((how) => [name, how, row] as const),
);

describe('leaving while a write is on its way', () => {
  it.each(LEAVING)(
    '%s, %s: asks; "取消" keeps it all, "确定" leaves and the write is still told',
    async (_, how, row) => {
      let answer: (reply: FakeAnswer) => void = () => {};
      const { shell, ctx, control, tap } = await open(
        row,
        () => new Promise((resolve) => (answer = resolve)),
      );
      const write = row.write!;
      const kept = write.kept!;
      const leave = async () => {
        if (how === 'the back key') shell.fire('keyback', {}, { windowName: row.name });
        else $(ctx, '.hd-back').click();
        await flush();
      };
      await tap();
      const [request] = shell.requestsTo(row.path);

      shell.nextChoice = 1;
      await leave();
      expect(shell.dialogs.at(-1)).toEqual({ type: 'confirm', options: LEAVE });
      expect(shell.closed).toEqual([]);
      expect($<HTMLInputElement>(ctx, write.entry[0]).value).toBe(write.entry[1]);
      expect(control().getAttribute('aria-busy')).toBe('true');

      shell.nextChoice = 2;
      await leave();
      expect(shell.closed).toEqual([row.name]);
      expect(request!.signal?.aborted).toBe(false);
      // Opened again while the write left behind still runs, the screen hears its own back key.
      await shell.mount(row.screen, { name: row.name, params: row.params ?? {} });
      shell.fire('keyback', {}, { windowName: row.name });
      await flush();
      expect(shell.closed).toEqual([row.name, row.name]);

      answer(kept.reply);
      await flush();
      expect(toastTexts(shell)).toEqual(kept.toasts);
      expect(alertTexts(shell)).toEqual(kept.alerts ?? []);
      expect(shell.emitted.filter((e) => e.name === kept.event)).toHaveLength(kept.event ? 1 : 0);
      expect(shell.lifecycle).toEqual(kept.restarts ? ['restart'] : []);
      // Nothing the left screen does closes or opens a window any more.
      expect(shell.closed).toEqual([row.name, row.name]);
      expect(shell.opened.filter((o) => o.name !== 'splash')).toEqual([]);
    },
  );

  it('the forced password change cannot be left, not even while it sends', async () => {
    const row = WRITES.find(([name]) => name.startsWith('forced'))![1];
    const { shell, ctx, tap } = await open(row, () => new Promise(() => {}));
    await tap();
    shell.fire('keyback', {}, { windowName: row.name });
    await flush();
    expect([shell.dialogs, shell.closed, ctx.root.querySelector('.hd-back')]).toEqual([[], [], null]);
  });

  it.each(LEFT)('%s: once no write runs, the back arrow leaves without asking', async (_, row) => {
    const { shell, ctx } = await open(row, () => ({ item: '不行' }));
    $(ctx, '.hd-back').click();
    await flush();
    expect([shell.dialogs, shell.closed]).toEqual([[], [row.name]]);
  });
});
