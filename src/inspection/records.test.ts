/*
 * Drives the inspection record list, the record form in its entry and edit modes, and the sample
 * task page through a fake shell that answers requests by name. Each test mounts a page on a shell
 * of its own, taps or types in the rendered DOM, awaits `flush` so pending replies and redraws
 * land, then reads the page or what the shell recorded: requests, toasts, dialogs, opened and
 * closed windows. Replies are set up before mounting because the pages load their structures at
 * once. The list and the form meet in the `xjtjcg` event, which a successful save emits and the
 * list answers by reloading.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell, flush, type FakeAnswer, type FakeShell } from '../testing/fake.ts';
import type { Screen, ScreenContext } from '../common/screen.ts';
import type { OsName, WheelPickerOptions } from '../platform/types.ts';
import moreInspection from './pages/more_inspection.ts';
import { recordForm } from './record-form.ts';
import inspectionTask from './pages/bridge/inspection_task.ts';

/**
 * Covers the cases of `structureChoices`: a numeric and a text id, which both end up as text, a
 * name that needs trimming and percent-decoding (it becomes 望江大桥), and two demonstration entries.
 * Of those, 13 stays because its state is 1, and 14 is dropped because its state is 2.
 */
const STRUCTURES = {
  items: [
    { id: 12, structureName: ' 望江%E5%A4%A7桥 ', structureNameShort: '望江' },
    { id: '13', structureName: '沙湾桥', structureNameShort: '沙湾', demonstration: 2, demonstratioState: 1 },
    { id: 14, structureName: '演示', structureNameShort: '演示', demonstration: 2, demonstratioState: 2 },
  ],
};
/**
 * `structureId` names the second structure, so a form that just fell back to the first choice
 * would be caught. The time 08:00:00 shows that only the date part survives display and saving.
 */
const RECORD = {
  id: 305,
  personLiable: '陈静',
  recordContent: '巡查完好',
  unitDate: '2018-12-31 08:00:00',
  structureId: '13',
};

async function mount(
  screen: Screen,
  name: string,
  server: Record<string, () => FakeAnswer | Promise<FakeAnswer>>,
  params = {},
  os: OsName = 'android',
) {
  // The test's own `server` is spread last, so a `list_structure` given there replaces the default
  // list.
  const shell = createFakeShell({ os, server: { list_structure: () => STRUCTURES, ...server } });
  // The cookies must exist before the page mounts; the entry form takes its first inspector name
  // from `username`.
  shell.cookieData.set('token', 'tk');
  shell.cookieData.set('username', '张伟');
  const ctx = await shell.mount(screen, { name, params });
  return { shell, ctx };
}

/**
 * The `!` only silences the type checker: a selector that matches nothing gives null, and the test
 * then fails at its first use.
 */
const $ = <T extends HTMLElement = HTMLElement>(ctx: ScreenContext, selector: string) =>
  ctx.root.querySelector<T>(selector)!;
const options = (ctx: ScreenContext) =>
  [...ctx.root.querySelectorAll('option')].map((o) => [o.value, o.textContent?.trim()]);

describe('manual inspection record list', () => {
  it('lists every allowed structure, asks for all of them, then for one', async () => {
    const { shell, ctx } = await mount(moreInspection, 'more_inspection', {
      list_record: () => ({ items: [RECORD] }),
    });
    expect(shell.permissions).toEqual(['camera']);
    // The empty type filter asks for structures of every type.
    expect(shell.requestsTo('list_structure')[0]?.body).toEqual({ structureTypeIds: '' });
    // The list page shows the short names, while the form shows the full ones. "全部" is both the
    // value and the text of the first option.
    expect(options(ctx)).toEqual([
      ['全部', '全部'],
      ['12', '望江'],
      ['13', '沙湾'],
    ]);
    const select = $<HTMLSelectElement>(ctx, 'select');
    select.value = '13';
    // Setting `value` from script fires no event, so the change has to be dispatched by hand.
    select.dispatchEvent(new Event('change'));
    await flush();
    // For "全部" each id is followed by a comma, hence the trailing one in `12,13,`; a single choice
    // is sent bare as `13`.
    expect(shell.requestsTo('list_record').map((r) => r.query)).toEqual([
      [['StructureIds', '12,13,']],
      [['StructureIds', '13']],
    ]);
    // The ids travel in the query alone, so the request must carry no body.
    expect(shell.requestsTo('list_record')[0]?.rawBody).toBeUndefined();
    const row = $(ctx, '.ins-record');
    expect([
      row.querySelector('.ins-record-person')?.textContent,
      row.querySelector('.ins-record-date')?.textContent,
    ]).toEqual(['陈静', '2018-12-31']);
    row.click();
    // The whole record is handed to the edit page as its parameters, which is why the edit tests
    // below mount with `RECORD` itself.
    expect(shell.opened.at(-1)).toMatchObject({
      name: 'inspection_update',
      page: 'more_inspection_update',
      params: RECORD,
    });
    $(ctx, '.ins-hd-action').click();
    expect(shell.opened.at(-1)).toMatchObject({
      name: 'tbao',
      page: 'more_inspection_add',
      options: { slideBack: false },
    });

    // This is the event the form emits after a save. The list goes back to "全部" and loads again,
    // so a new record shows whatever structure was chosen before.
    shell.fire('xjtjcg', { msg: '确定' });
    await flush();
    expect(select.value).toBe('全部');
    expect(shell.requestsTo('list_record').at(-1)?.query).toEqual([['StructureIds', '12,13,']]);
  });

  it('shows the records of the newest choice only, dropping the call of the one before', async () => {
    // Holds the resolver of each call so that the test decides the order in which replies arrive.
    const pending: ((answer: FakeAnswer) => void)[] = [];
    const { shell, ctx } = await mount(moreInspection, 'more_inspection', {
      list_record: () => new Promise<FakeAnswer>((resolve) => pending.push(resolve)),
    });
    const select = $<HTMLSelectElement>(ctx, 'select');
    select.value = '13';
    select.dispatchEvent(new Event('change'));
    await flush();
    // The first call comes from mounting, the second from the change; starting the second aborts
    // the first.
    expect(shell.requestsTo('list_record').map((r) => r.signal?.aborted)).toEqual([true, false]);
    // The newer call is answered first and the older one last. If the late reply were still drawn,
    // two rows of 陈静 would replace the single 沙湾的.
    pending[1]!({ items: [{ ...RECORD, personLiable: '沙湾的' }] });
    pending[0]!({ items: [RECORD, RECORD] });
    await flush();
    expect([...ctx.root.querySelectorAll('.ins-record-person')].map((p) => p.textContent)).toEqual([
      '沙湾的',
    ]);
  });

  it('asks nothing on iOS and requests no records without structures', async () => {
    // Without a structure reply there are no ids to ask for, so `list_record` must not be called
    // at all.
    const { shell } = await mount(
      moreInspection,
      'more_inspection',
      { list_structure: () => undefined },
      {},
      'ios',
    );
    expect([shell.permissions, shell.requestsTo('list_record')]).toEqual([[], []]);
  });
});

/**
 * A fixed clock keeps "today" at 2019-01-05; months count from 0 in `Date`. The afternoon hour
 * must not leak into the saved date.
 */
const NOW = () => new Date(2019, 0, 5, 15, 30);
const entry = recordForm({ edit: false, now: NOW });
const edit = recordForm({ edit: true, now: NOW });

/**
 * Taps the date field and returns the options the picker was opened with, or undefined if it never
 * opened, which is how the read-only test tells. Without `names` the picker is answered as
 * dismissed.
 */
async function openPicker(shell: FakeShell, ctx: ScreenContext, names?: string[]) {
  let asked: WheelPickerOptions | undefined;
  // The positions are all zero on purpose: the shown date has to come from the picked names, since
  // zeros would mean 1 January of the first year.
  shell.nextPick = (o) => ((asked = o), names ? { positions: [0, 0, 0], names } : undefined);
  $(ctx, '[data-field=date]').click();
  await flush();
  return asked;
}
const dateText = (ctx: ScreenContext) => $(ctx, '[data-field=date] .ins-pick-text').textContent;
/**
 * Fires `input` after setting the value, because a value set from script does not announce itself
 * to the form.
 */
const type = (ctx: ScreenContext, selector: string, value: string) => {
  const field = $<HTMLInputElement>(ctx, selector);
  field.value = value;
  field.dispatchEvent(new Event('input'));
};

describe('manual inspection record entry', () => {
  it('names each field by its label, so a screen reader hears what to enter', async () => {
    const { ctx } = await mount(entry, 'tbao', {});
    // The labels are spread with no-break spaces, which `\s` matches too, so removing them leaves
    // the plain words.
    const names = [...ctx.root.querySelectorAll('.ins-form input, .ins-form select, .ins-form textarea')].map(
      (field) => field.getAttribute('aria-label')?.replace(/\s/g, ''),
    );
    expect(names).toEqual(['巡检人', '巡检项目', '巡检内容']);
  });

  it('starts on today, the signed-in user and the first structure; saves and closes without a toast', async () => {
    const { shell, ctx } = await mount(entry, 'tbao', {
      update_record: () => ({ item: '修改成功' }),
      addFileRecord: () => ({ status: 0, item: 'http://h/r1.jpg' }),
    });
    expect(dateText(ctx)).toBe('2019-01-05');
    expect($<HTMLInputElement>(ctx, '[data-field=person] input').value).toBe('张伟');
    expect(options(ctx)).toEqual([
      ['12', '望江大桥'],
      ['13', '沙湾桥'],
    ]);
    // Positions are offsets into the wheels: 2019 less the first year 2000 is 19, January is 0 and
    // the 5th is 4.
    expect((await openPicker(shell, ctx))?.positions).toEqual([19, 0, 4]);
    expect(dateText(ctx)).toBe('2019-01-05');
    // The comma expression checks the requested quality and then returns the picture. The blob
    // path is only local; the address saved below comes from the upload reply.
    shell.nextPicture = (o) => (expect(o.quality).toBe(50), { path: 'blob:x', file: new Blob(['x']) });
    $(ctx, '.ins-photo-add').click();
    await flush();
    type(ctx, '[data-field=content] textarea', '设备完好');
    // Two taps with no `flush` between them stand for a double tap; the single expected request
    // shows that the second is ignored while the first save runs.
    $(ctx, '.ins-hd-action').click();
    $(ctx, '.ins-hd-action').click();
    await flush();
    // A new record goes out with id 0, the date gets midnight as its time, and each picture
    // address is followed by ";".
    expect(shell.requestsTo('update_record').map((r) => r.body)).toEqual([
      {
        id: 0,
        personLiable: '张伟',
        recordContent: '设备完好',
        unitDate: '2019-01-05 00:00:00',
        structureId: '12',
        imgUrl: 'http://h/r1.jpg;',
      },
    ]);
    expect(shell.emitted).toEqual([{ name: 'xjtjcg', record: { msg: '确定' } }]);
    expect([shell.toasts, shell.closed]).toEqual([[], ['tbao']]);
  });

  // Wheels can be set to a day the month lacks. February 2023 has 28 days, so the 31st runs three
  // days over and gives 3 March.
  it.each([
    [['2023年', '2月', '31日'], '2023-03-03'],
    [['2019年', '12月', '1日'], '2019-12-01'],
  ])('picking %j shows %s', async (names, shown) => {
    const { shell, ctx } = await mount(entry, 'tbao', {});
    await openPicker(shell, ctx, names);
    expect(dateText(ctx)).toBe(shown);
  });

  // One field is emptied per case, since `checkRecord` reports only the first problem it meets.
  it.each([
    ['', '设备完好', '请输入巡检人！'],
    ['张伟', '', '请输入巡检内容！'],
  ])('refuses inspector %j and content %j', async (person, content, message) => {
    const { shell, ctx } = await mount(entry, 'tbao', {});
    type(ctx, '[data-field=person] input', person);
    type(ctx, '[data-field=content] textarea', content);
    $(ctx, '.ins-hd-action').click();
    await flush();
    expect(shell.dialogs.map((d) => d.options)).toEqual([{ msg: message }]);
    expect(shell.requestsTo('update_record')).toEqual([]);
  });

  // A failed load and an empty list both leave nothing to choose, but only the failure shows the
  // notice on the page, and the dialog on saving differs too.
  it.each([
    ['no reply', () => undefined, true, '结构物加载失败，请稍后重试'],
    ['an empty list', () => ({ items: [] }), false, '请选择巡检项目！'],
  ])('with %s for its structures it sends no record without one', async (_case, list, said, message) => {
    const { shell, ctx } = await mount(entry, 'tbao', {
      list_structure: list,
      update_record: () => ({ item: '修改成功' }),
    });
    const failed = ctx.root.querySelector('.ins-failed');
    expect(failed?.textContent?.includes('结构物加载失败，请稍后重试') ?? false).toBe(said);
    type(ctx, '[data-field=content] textarea', '设备完好');
    $(ctx, '.ins-hd-action').click();
    await flush();
    expect(shell.dialogs.map((d) => d.options)).toEqual([{ msg: message }]);
    expect(shell.requestsTo('update_record')).toEqual([]);
  });

  it('loads its failed structure list again on 重新加载, keeping what was typed, and then saves', async () => {
    const { shell, ctx } = await mount(entry, 'tbao', {
      list_structure: () => undefined,
      update_record: () => ({ item: '修改成功' }),
    });
    type(ctx, '[data-field=content] textarea', '设备完好');
    // Changes the answer after mounting, so the first load has failed and only the retry can
    // succeed.
    shell.answer('list_structure', STRUCTURES);
    $(ctx, '.ins-failed .load-failed-retry').click();
    await flush();
    expect(ctx.root.querySelector('.ins-failed')).toBeNull();
    expect($<HTMLTextAreaElement>(ctx, '[data-field=content] textarea').value).toBe('设备完好');
    $(ctx, '.ins-hd-action').click();
    await flush();
    // The reloaded list must also select its first structure, or the save would still lack one.
    expect(
      shell.requestsTo('update_record').map((r) => (r.body as { structureId: string }).structureId),
    ).toEqual(['12']);
  });

  // A reply counts as an upload only if it carries an http(s) address. The server's own text is
  // shown when it refuses with `info`; otherwise a general message is.
  it.each<[string, FakeAnswer, string]>([
    ['{}', {}, '上传失败'],
    ['no picture address', { status: 0, item: 'javascript:alert(1)' }, '上传失败'],
    ['no reply', undefined, '上传失败'],
    ['a refusal', { status: 1, info: '图片不能大于5MB' }, '图片不能大于5MB'],
  ])('an upload answered with %s stays marked failed and holds the save back', async (_, answer, toast) => {
    const { shell, ctx } = await mount(entry, 'tbao', {
      update_record: () => ({ item: '修改成功' }),
      addFileRecord: () => answer,
    });
    shell.nextPicture = () => ({ path: 'blob:x', file: new Blob(['x']) });
    $(ctx, '.ins-photo-add').click();
    await flush();
    expect(shell.toasts.map((t) => t.message)).toEqual([toast]);
    expect(ctx.root.querySelectorAll('.ins-photo.ins-photo-failed')).toHaveLength(1);
    type(ctx, '[data-field=content] textarea', '设备完好');
    $(ctx, '.ins-hd-action').click();
    await flush();
    // Saving is refused rather than sent without the picture, so the user has to upload it again
    // or delete it.
    expect(shell.toasts.at(-1)?.message).toBe('有照片上传失败，请重新上传或删除');
    expect(shell.requestsTo('update_record')).toEqual([]);
  });

  it('keeps the page open with "提交失败" on any other reply', async () => {
    // The reply arrives but its `item` is not "修改成功", so it counts as a failure: nothing is
    // emitted and the typed text is not lost.
    const { shell, ctx } = await mount(entry, 'tbao', { update_record: () => ({ item: '修改失败' }) });
    type(ctx, '[data-field=content] textarea', '设备完好');
    $(ctx, '.ins-hd-action').click();
    await flush();
    expect([shell.toasts.map((t) => t.message), shell.closed, shell.emitted]).toEqual([['提交失败'], [], []]);
  });
});

describe('manual inspection record edit', () => {
  const server = {
    list_recordImg: () => ({ items: [{ id: 801, imgPath: 'http://h/old.jpg' }] }),
    addFileRecord: () => ({ status: 0, item: 'http://h/new.jpg' }),
    update_record: () => ({ item: '修改成功' }),
  };

  it('starts read-only with the record, then edits and sends only new pictures', async () => {
    const { shell, ctx } = await mount(edit, 'inspection_update', server, RECORD);
    expect(shell.requestsTo('list_recordImg')[0]?.body).toEqual({ checkRecordId: 305 });
    expect($<HTMLSelectElement>(ctx, 'select').value).toBe('13');
    expect($<HTMLSelectElement>(ctx, 'select').disabled).toBe(true);
    expect($<HTMLInputElement>(ctx, '[data-field=person] input').readOnly).toBe(true);
    expect($(ctx, '.ins-hd-action').textContent?.trim()).toBe('编辑');
    // In the read-only state neither the date nor the add button reacts, although both are on the
    // page.
    expect(await openPicker(shell, ctx)).toBeUndefined();
    $(ctx, '.ins-photo-add').click();
    await flush();
    expect(shell.dialogs).toEqual([]);

    // The same button has two roles: the first tap unlocks the form, the next one saves.
    $(ctx, '.ins-hd-action').click();
    await flush();
    expect($(ctx, '.ins-hd-action').textContent?.trim()).toBe('保存');
    expect((await openPicker(shell, ctx))?.positions).toEqual([18, 11, 30]);
    $(ctx, '.ins-hd-action').click();
    await flush();
    // The stored picture is left out of `imgUrl`, so a save without new pictures sends an empty
    // text. The original 08:00:00 becomes midnight.
    expect(shell.requestsTo('update_record')[0]?.body).toMatchObject({
      id: 305,
      unitDate: '2018-12-31 00:00:00',
      structureId: '13',
      imgUrl: '',
    });
  });

  it('sends a new picture but not the stored one, and drops a removed one; a stored one stays', async () => {
    // Giving no reply to the save keeps the page open, so its pictures can still be checked
    // afterwards.
    const { shell, ctx } = await mount(
      edit,
      'inspection_update',
      { ...server, update_record: () => undefined },
      RECORD,
    );
    $(ctx, '.ins-hd-action').click();
    shell.nextPicture = () => ({ path: 'blob:x', file: new Blob(['x']) });
    for (let i = 0; i < 2; i++) {
      $(ctx, '.ins-photo-add').click();
      await flush();
    }
    expect([...ctx.root.querySelectorAll('.ins-photo img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://h/old.jpg',
      'http://h/new.jpg',
      'http://h/new.jpg',
    ]);
    // Nothing would drop the stored picture on the server, so no removal is offered for it.
    const asked = shell.dialogs.length;
    ctx.root.querySelectorAll<HTMLElement>('.ins-photo')[0]!.click();
    shell.nextChoice = 2;
    shell.fire('longpress', {}, { windowName: 'inspection_update' });
    await flush();
    expect(shell.dialogs).toHaveLength(asked);
    $(ctx, '.ins-enlarged').click();
    // Both new pictures have the same address, so the removal has to go by the picture enlarged;
    // matching by address would drop both.
    ctx.root.querySelectorAll<HTMLElement>('.ins-photo')[2]!.click();
    // Picks the second button, "确定".
    shell.nextChoice = 2;
    shell.fire('longpress', {}, { windowName: 'inspection_update' });
    await flush();
    expect(shell.dialogs.at(-1)?.options).toEqual({
      msg: '确定要删除这张图片吗？',
      buttons: ['取消', '确定'],
    });
    $(ctx, '.ins-hd-action').click();
    await flush();
    expect(shell.requestsTo('update_record')[0]?.body).toMatchObject({ imgUrl: 'http://h/new.jpg;' });
    expect([...ctx.root.querySelectorAll('.ins-photo img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://h/old.jpg',
      'http://h/new.jpg',
    ]);
    // The stand-in here gives no reply: the user is told and the page stays.
    expect([shell.closed, shell.toasts.map((t) => t.message)]).toEqual([[], ['提交失败']]);
  });
});

describe('inspection task samples', () => {
  it('shows 10 rows under "已上传" and 5 under "未上传", rebuilt on every tap', async () => {
    const shell = createFakeShell();
    const ctx = await shell.mount(inspectionTask, { name: 'inspection_task' });
    const tabs = () => [...ctx.root.querySelectorAll<HTMLElement>('.ins-tab')];
    const badges = () =>
      [...ctx.root.querySelectorAll<HTMLElement>('.ins-badge')].map((b) => b.getAttribute('style'));
    expect(badges()).toEqual(Array(10).fill('background:#1CBDB4'));
    tabs()[1]!.click();
    expect(badges()).toEqual(Array(5).fill('background:#FF8758'));
    // Tapping the open tab again must replace its rows; appending them would give more than 10.
    tabs()[0]!.click();
    tabs()[0]!.click();
    expect(badges()).toHaveLength(10);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    // The rows are built in the page, so no request may go out.
    expect(shell.requests).toEqual([]);
  });
});
