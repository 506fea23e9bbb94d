/**
 * A save the server kept but answered only after the time-out: the form does not call it failed,
 * keeps what was entered, and the list under it loads anew, so the user sees that it landed.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeRequest, type FakeShell } from '../testing/fake.ts';
import type { Screen, ScreenContext } from '../common/screen.ts';
import inspectionResult from './pages/bridge/inspection_result.ts';
import disease from './pages/bridge/disease.ts';
import moreInspection from './pages/more_inspection.ts';
import { recordForm } from './record-form.ts';

beforeEach(() => {
  // Only the timers are faked; promises still settle by themselves between the clock steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Has to be longer than the form's `requestTimeoutMs`, or the reply would arrive in time and no
 * time-out would be seen.
 */
const ANSWER_AFTER_MS = 40_000;

/**
 * One pair of list and form. `keep` turns the write into a stored record and `listed` serves those
 * records back, so a row can show up in the list only after the write has reached the server.
 */
interface Row {
  list: [Screen, string];
  form: [Screen, string];
  write: 'save_disease' | 'update_record';
  /** The list endpoint and its reply from what the server stored. */
  listed: (stored: unknown[]) => Record<string, () => Record<string, unknown>>;
  /** What the server keeps of the write. */
  keep: (request: FakeRequest) => Record<string, unknown>;
  fill: (ctx: ScreenContext, shell: FakeShell) => void;
  entry: [selector: string, text: string];
  /** The rows the list shows. */
  rows: string;
}

const typeIn = (ctx: ScreenContext, selector: string, text: string) => {
  // Setting `value` from code fires no event, so the input event is sent by hand for the form to
  // notice the text.
  const field = ctx.root.querySelector<HTMLInputElement>(selector)!;
  field.value = text;
  field.dispatchEvent(new Event('input'));
};

it.each<[string, Row]>([
  [
    'the defect form over the daily inspection list',
    {
      list: [inspectionResult, 'inspectionResult'],
      form: [disease, 'disease'],
      write: 'save_disease',
      listed: (stored) => ({ list_checkDisease: () => ({ items: stored }) }),
      keep: (request) => ({ bridgeName: `桥${(request.body as { bridgeId: string }).bridgeId}` }),
      fill: (ctx, shell) => {
        // The ids go straight into the preferences, with no picker event; the "桥7" expected later
        // is built from this `qiaoId`.
        for (const [key, value] of Object.entries({ qiaoId: '7', gjId: '3', uid: '201,' }))
          shell.prefData.set(key, value);
        typeIn(ctx, '[data-field=remark] input', '桥面清洁');
      },
      entry: ['[data-field=remark] input', '桥面清洁'],
      rows: '.ins-row-name',
    },
  ],
  [
    'the record entry over the record list',
    {
      list: [moreInspection, 'inspection'],
      form: [recordForm({ edit: false, now: () => new Date(2019, 0, 5) }), 'tbao'],
      write: 'update_record',
      listed: (stored) => ({
        list_structure: () => ({
          items: [{ id: 12, structureName: '望江大桥', structureNameShort: '望江' }],
        }),
        list_record: () => ({ items: stored }),
      }),
      keep: (request) => ({ personLiable: (request.body as { personLiable: string }).personLiable }),
      fill: (ctx) => typeIn(ctx, '[data-field=content] textarea', '设备完好'),
      entry: ['[data-field=content] textarea', '设备完好'],
      rows: '.ins-record-person',
    },
  ],
])('%s: a save kept but answered after the time-out', async (_, row) => {
  // The list handlers hold this same array, so records must be pushed into it; a new array would
  // leave the list empty.
  const stored: unknown[] = [];
  const shell = createFakeShell({
    server: {
      ...row.listed(stored),
      [row.write]: async (request) => {
        // Stored before the wait: the record exists while the form is still without an answer.
        stored.push(row.keep(request));
        await new Promise((resolve) => setTimeout(resolve, ANSWER_AFTER_MS));
        return { item: row.write === 'save_disease' ? '成功' : '修改成功' };
      },
    },
  });
  shell.cookieData.set('token', 'tk');
  shell.cookieData.set('username', '张伟');
  // The list is mounted first and loads while nothing is stored, which the empty check before the
  // save relies on.
  const list = await shell.mount(row.list[0], { name: row.list[1] });
  const form = await shell.mount(row.form[0], { name: row.form[1] });
  await flush();
  // Filled after mounting, because the defect form resets its picker preferences when it opens and
  // would wipe earlier values.
  row.fill(form, shell);
  const shown = () => [...list.root.querySelectorAll(row.rows)].map((e) => e.textContent?.trim());
  expect(shown()).toEqual([]);

  form.root.querySelector<HTMLElement>('.ins-hd-action')!.click();
  // Advances just to the time-out, well short of the answer, so what follows is the state of an
  // unknown outcome.
  await vi.advanceTimersByTimeAsync(form.settings.requestTimeoutMs);
  await flush();

  expect(shell.toasts.map((t) => t.message)).toEqual(['网络超时，提交结果未知，请刷新后确认']);
  // The row appears without any action on the list. "张伟" is the `personLiable` of the request,
  // which `keep` copied.
  expect(shown()).toEqual([row.write === 'save_disease' ? '桥7' : '张伟']);
  expect(form.root.querySelector<HTMLInputElement>(row.entry[0])!.value).toBe(row.entry[1]);
  // The form stays open over the list, with its entry still in place.
  expect(shell.closed).toEqual([]);
  // The user can see it landed; the reply that comes later changes nothing.
  await vi.advanceTimersByTimeAsync(ANSWER_AFTER_MS);
  await flush();
  // Still the one time-out message: the late success adds no second toast.
  expect(shell.toasts).toHaveLength(1);
});
