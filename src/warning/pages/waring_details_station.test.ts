/*
 * Drives the warning detail screen against a fake server: what it shows for a given record, and
 * what happens when the handling is submitted. Each test calls `open` first, which builds a new
 * shell and mounts the screen with `RECORD` plus that test's overrides. The helpers then read or
 * act on that mounted screen, and the assertions look at the requests, toasts, dialogs, events and
 * closed windows the shell recorded.
 */
import { describe, expect, it } from 'vitest';
import {
  createFakeShell,
  flush,
  type FakeAnswer,
  type FakeHandler,
  type FakeShell,
} from '../../testing/fake.ts';
import type { ScreenContext } from '../../common/screen.ts';
import WarningDetail from './waring_details_station.ts';

/**
 * `handleStatus` 0 leaves both radios unchosen, so a test that means to submit must choose one or
 * override the status.
 */
const RECORD = {
  id: 55,
  sensorId: 7,
  sensorName: 'GNSS-01',
  structureName: '一号大桥',
  warningLevel: 2,
  warningTime: '2026-05-01 10:00:00',
  warningContent: 'a，b，二级预警',
  handleStatus: 0,
  handleResult: '',
  confirmStatus: '0',
  max: 1,
};

/**
 * Both are replaced by `open`; the helpers below read them at call time, so they always see the
 * latest mount.
 */
let shell: FakeShell;
let ctx: ScreenContext;

async function open(params: Record<string, unknown>, update: FakeHandler = () => ({ item: '修改成功' })) {
  shell = createFakeShell({
    os: 'ios',
    server: {
      // Three of these four rows belong to sensor 7, one of them with the id as text, so the
      // history must read "3次": ids match across number and string, and sensor 8 is left out.
      list_warning_message: () => ({
        items: [{ sensorId: 7 }, { sensorId: '7' }, { sensorId: 8 }, { sensorId: 7 }],
      }),
      update_warning_message: update,
    },
  });
  ctx = await shell.mount(WarningDetail, { name: 'deatils', params: { ...RECORD, ...params } });
}

const $ = <T extends Element>(sel: string) => ctx.root.querySelector<T>(sel);
const value = (field: string) => $(`[data-field=${field}] .wn-field-value`)?.textContent?.trim();
const radios = () => [...ctx.root.querySelectorAll<HTMLInputElement>('input[name=kind]')];

/**
 * Setting `value` from a script fires no event, so the `input` event is dispatched by hand for the
 * screen to notice the text.
 */
async function type(text: string) {
  const area = $<HTMLTextAreaElement>('textarea')!;
  area.value = text;
  area.dispatchEvent(new Event('input'));
  await flush();
}

async function submit() {
  $<HTMLButtonElement>('.wn-submit')!.click();
  await flush();
}

describe('warning detail fields', () => {
  it('shows the record, the sensor history and its level', async () => {
    await open({});
    expect(value('structure')).toBe('一号大桥');
    expect(value('level')).toBe('二级预警');
    expect(value('content')).toBe('a，b，二级预警');
    expect(value('history')).toBe('3次');
    // The handling text is named by the label it shows under, not by its placeholder.
    const area = $<HTMLTextAreaElement>('textarea')!;
    expect([[...(area.labels ?? [])].map((l) => l.textContent), area.placeholder]).toEqual([
      ['处理方法:'],
      '描述',
    ]);
    // The query names no sensor (`sensorId` 0), so the count for sensor 7 is made from the reply.
    expect(shell.requestsTo('list_warning_message')[0]!.body).toEqual({
      startCreateTime: '',
      endCreateTime: '',
      warningLevel: 0,
      sensorId: 0,
      structureId: 0,
    });
  });

  it('shows confirmer and handler rows only when set, with the first "+" of the time as a blank', async () => {
    await open({ confirmBy: '', handleBy: '李工', handleTime: '2026-05-02+08:00:00+x' });
    expect($('[data-field=confirm]')).toBeNull();
    expect(value('handler')).toContain('2026-05-02 08:00:00+x');
  });

  // The status may come as a number or as text; 0 and the empty string both mean nothing chosen
  // yet.
  it.each([
    [0, [false, false]],
    ['', [false, false]],
    [1, [true, false]],
    ['2', [false, true]],
  ])('handleStatus %j presets the radios %j', async (handleStatus, checked) => {
    await open({ handleStatus });
    expect(radios().map((r) => r.checked)).toEqual(checked);
  });
});

describe('handling', () => {
  it.each([
    ['no choice, though a text is typed', undefined, 'abc', '请选择预警类型!'],
    ['blanks only', 1, '   ', '处理方法不能为空!'],
  ])('%s stops with an alert', async (_, kind, text, alert) => {
    await open({});
    // `kind` counts from 1 like `handleStatus`, while the radios are indexed from 0.
    if (kind !== undefined) radios()[kind - 1]!.dispatchEvent(new Event('change'));
    await type(text);
    await submit();
    expect(shell.dialogs.map((d) => d.options)).toEqual([{ msg: alert }]);
    expect(shell.requestsTo('update_warning_message')).toHaveLength(0);
  });

  it.each([
    [1, 7],
    [2, 0],
  ])('max %i sends sensorId %j, the text as typed and the fields in order', async (max, sensorId) => {
    await open({ max, handleStatus: 2, handleResult: '旧方法' });
    expect($<HTMLTextAreaElement>('textarea')!.value).toBe('旧方法');
    await type('  升高%20以上 ');
    await submit();
    // Compared as entries because `toEqual` on plain objects ignores key order. The outer blanks
    // are gone, but "%20" goes out undecoded.
    expect(Object.entries(shell.requestsTo('update_warning_message')[0]!.body as object)).toEqual([
      ['handleResult', '升高%20以上'],
      ['id', 55],
      ['confirmStatus', '0'],
      ['handleStatus', 2],
      ['sensorId', sensorId],
    ]);
  });

  it('announces success, empties the text and closes at once', async () => {
    await open({});
    radios()[0]!.dispatchEvent(new Event('change'));
    await type('现场核查');
    await submit();
    expect(shell.toasts).toEqual([{ message: '提交成功', options: { location: 'bottom', duration: 2000 } }]);
    expect(shell.emitted.filter((e) => e.name === 'tjcg').map((e) => e.record)).toEqual([{ msg: '确定' }]);
    expect(shell.closed).toEqual(['deatils']);
    expect(
      (shell.requestsTo('update_warning_message')[0]!.body as { handleStatus: number }).handleStatus,
    ).toBe(1);
  });

  it.each<[string, FakeAnswer]>([
    ['another item', { item: '失败' }],
    ['no reply', undefined],
  ])('keeps the input after %s', async (_, answer) => {
    await open({}, () => answer);
    radios()[1]!.dispatchEvent(new Event('change'));
    await type('现场核查');
    await submit();
    expect(shell.toasts.map((t) => t.message)).toEqual(['提交失败']);
    expect(shell.closed).toEqual([]);
    // The test only dispatched `change` and never set `checked`, so this mark comes from the
    // choice the screen holds.
    expect(radios()[1]!.checked).toBe(true);
    expect($<HTMLTextAreaElement>('textarea')!.value).toBe('现场核查');
    // A second request shows that the failure released the button again.
    await submit();
    expect(shell.requestsTo('update_warning_message')).toHaveLength(2);
  });

  it('sends one update for a double tap', async () => {
    // `release` gets its real function only when the fake server handles the request, so the flush
    // after the taps has to come before it is called.
    let release: (a: FakeAnswer) => void = () => undefined;
    await open({}, () => new Promise((resolve) => (release = resolve)));
    radios()[1]!.dispatchEvent(new Event('change'));
    await type('现场核查');
    // No flush between the two clicks: the second one arrives while the first send is still
    // unanswered.
    $<HTMLButtonElement>('.wn-submit')!.click();
    $<HTMLButtonElement>('.wn-submit')!.click();
    await flush();
    release({ item: '修改成功' });
    await flush();
    expect(shell.requestsTo('update_warning_message')).toHaveLength(1);
    expect(shell.emitted.filter((e) => e.name === 'tjcg')).toHaveLength(1);
  });
});
