/*
 * Drives the defect form through a fake shell: a case mounts it with `open`, puts picks into the
 * preferences, clicks the page's own elements and then reads the requests, toasts, dialogs and
 * closed windows that the shell recorded. `flush` lets the started work settle before the next
 * check, and faked timers hold back the delayed close until a case advances them. The first cases
 * deal with the picks and the judging of the save reply, the later ones with photo uploads, whose
 * ids end up in the `fileId` of the saved body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeShell,
  flush,
  type FakeAnswer,
  type FakeHandler,
  type FakeShell,
} from '../../../testing/fake.ts';
import type { ScreenContext } from '../../../common/screen.ts';
import disease from './disease.ts';

beforeEach(() => {
  // With the timers faked, the close after a save waits for an explicit advance, while promises
  // settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(save: FakeHandler = () => ({ item: '成功' })) {
  // Counted per call of `open`, so the uploads of one case get f1, f2, f3 in the order they are
  // sent; the expected tile keys and `fileId` texts rest on this.
  let upload = 0;
  const shell = createFakeShell({
    server: {
      save_disease: save,
      uploadFile: () => (
        (upload += 1),
        { status: 0, info: '上传成功', item: { id: `f${upload}`, fileUrl: `http://h/${upload}.jpg` } }
      ),
    },
  });
  shell.cookieData.set('token', 'tk');
  // Values of an earlier visit, set before mounting so that the form has to overwrite them.
  // `gjName` is left out on purpose of the comparison below: it must appear although nothing was
  // there to reset. Picks a case needs must be set after `open`.
  for (const key of ['qiaoId', 'qiaoName', 'gjId', 'uid', 'uname', 'diseaseTypeId', 'diseaseTypeName'])
    shell.prefData.set(key, 'earlier');
  // The default picture; a case about a cancelled or unusable one replaces this function after
  // `open`.
  shell.nextPicture = () => ({ path: 'blob:x', file: new Blob(['jpeg'], { type: 'image/jpeg' }) });
  const ctx = await shell.mount(disease, { name: 'disease' });
  return { shell, ctx };
}

const $ = (ctx: ScreenContext, selector: string) => ctx.root.querySelector<HTMLElement>(selector);
const rowText = (ctx: ScreenContext, field: string) =>
  $(ctx, `[data-field=${field}] .ins-pick-text`)?.textContent;

/** What the pickers hand over. */
function pick(shell: FakeShell, prefs: Record<string, string>) {
  // Writes the preferences but fires no event, so a case that reads the rows has to fire the
  // picker's event as well.
  for (const [key, value] of Object.entries(prefs)) shell.prefData.set(key, value);
}
/**
 * The bridge name has outer spaces and percent escapes, so trimming or decoding it would fail the
 * row comparison. The inspector id ends in a comma, which the expected body keeps.
 */
const picked = { qiaoId: '7', qiaoName: ' 望江%E5%A4%A7桥 ', gjId: '3', uid: '201,', diseaseTypeId: '4,1,' };

async function save(ctx: ScreenContext) {
  // Returns after a flush even if the server has not answered, which lets a case tap again during
  // an open save.
  $(ctx, '.ins-hd-action')!.click();
  await flush();
}
async function chooseDefect(ctx: ScreenContext, yes: boolean) {
  const radios = ctx.root.querySelectorAll<HTMLInputElement>('[data-field=defect] input');
  // The second radio means a defect, the first none. The change event is sent directly, without
  // setting `checked`.
  radios[yes ? 1 : 0]!.dispatchEvent(new Event('change'));
  await flush();
}
async function addPhoto(ctx: ScreenContext) {
  // The sheet's answer comes from `shell.nextChoice` and the picture from `shell.nextPicture`, so
  // both must be set before this call.
  $(ctx, '.ins-photo-add')!.click();
  await flush();
}

describe('defect entry form', () => {
  it('resets the picks of an earlier visit and shows the prompts', async () => {
    const { shell, ctx } = await open();
    // Compares the whole preference map, so a key too many fails just like a missing one.
    expect(Object.fromEntries(shell.prefData)).toEqual({
      qiaoId: '',
      qiaoName: '',
      gjId: '',
      gjName: '',
      uid: '',
      uname: '请选择巡检人员',
      diseaseTypeId: '',
      diseaseTypeName: '请选择病害类型',
    });
    // The bridge and component names are empty in the preferences, so their prompts must come from
    // the form; the inspector's prompt is itself the stored `uname`.
    expect([rowText(ctx, 'bridge'), rowText(ctx, 'component'), rowText(ctx, 'inspector')]).toEqual([
      '请选择桥梁',
      '请选择构件类型',
      '请选择巡检人员',
    ]);
    expect($(ctx, '[data-field=remark] input')).toHaveProperty('value', '可视范围内一切正常');
    expect($(ctx, '[data-field=types]')).toBeNull();
  });

  it('shows what a picker handed over when its event arrives, and opens the pickers', async () => {
    const { shell, ctx } = await open();
    pick(shell, { qiaoName: picked.qiaoName, uname: '王磊,陈静' });
    // Neither event record carries a name, so the row text can only come from the preferences.
    shell.fire('qlxz', { fxId: 1 });
    shell.fire('xjr', {});
    await flush();
    expect(rowText(ctx, 'bridge')).toBe(picked.qiaoName);
    expect(rowText(ctx, 'inspector')).toBe('王磊,陈静');
    expect(rowText(ctx, 'component')).toBe('请选择构件类型');
    for (const field of ['bridge', 'component', 'inspector']) $(ctx, `[data-field=${field}]`)!.click();
    // The type row is absent until a defect is chosen, so this has to come before the click on it.
    await chooseDefect(ctx, true);
    $(ctx, '[data-field=types]')!.click();
    expect(shell.opened.map((o) => [o.name, o.page])).toEqual([
      ['qlmc', 'bridge/select_name'],
      ['gjlx', 'bridge/select_gjlx'],
      ['peoples', 'bridge/select_type'],
      ['select_bhlx', 'bridge/select_bhlx'],
    ]);
  });

  it('alerts the first missing pick and sends nothing', async () => {
    const { shell, ctx } = await open();
    await save(ctx);
    // Now all but the type is there, and a type is asked for only with a defect, so this try gets
    // as far as the last check.
    pick(shell, { ...picked, diseaseTypeId: '' });
    await chooseDefect(ctx, true);
    await save(ctx);
    expect(shell.dialogs.map((d) => d.options)).toEqual([
      { msg: '请选择桥梁！' },
      { msg: '请请选择病害类型！' },
    ]);
    expect(shell.requestsTo('save_disease')).toEqual([]);
  });

  it('saves once however often it is tapped, tells the list and closes 2000 ms later', async () => {
    let reply: (answer: FakeAnswer) => void = () => {};
    // The reply is held back so that the second tap falls while the first save is still open.
    const { shell, ctx } = await open(() => new Promise((resolve) => (reply = resolve)));
    pick(shell, picked);
    await save(ctx);
    await save(ctx);
    reply({ item: '成功' });
    await flush();
    // This tap falls between the success and the close; the count of one request shows that it is
    // ignored as well.
    await save(ctx);
    expect(shell.requestsTo('save_disease')).toHaveLength(1);
    // `picked` holds a type id, yet none is sent, because without a defect the body carries just
    // the remark.
    expect(shell.requestsTo('save_disease')[0]?.body).toEqual({
      bridgeId: '7',
      componentType: '3',
      inspectionPerson: '201,',
      isDisease: 'N',
      remark: '可视范围内一切正常',
    });
    expect(shell.toasts).toEqual([{ message: '保存成功', options: { location: 'bottom', duration: 2000 } }]);
    expect(shell.emitted.filter((e) => e.name === 'xjtjcg')).toEqual([
      { name: 'xjtjcg', record: { msg: '确定' } },
    ]);
    // One millisecond short, then one more: together they pin the close to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(shell.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.closed).toEqual(['disease']);
  });

  describe('judges the save reply, and keeps everything entered unless it was saved', () => {
    it.each([
      ['成功', { item: '成功' }, '保存成功'],
      ['修改成功', { item: '修改成功' }, '保存成功'],
      ['the number 1', { item: 1 }, '保存成功'],
      ['"true"', { item: 'true' }, '保存成功'],
      ['保存失败', { item: '保存失败' }, '保存失败'],
      ['内容过长', { item: '内容过长' }, '内容过长'],
      ['{} (a lapsed token)', {}, '登录已过期，请重试'],
      ['a record as item', { item: { id: 1 } }, '提交失败'],
      ['an empty item', { item: '' }, '提交失败'],
      ['no reply', undefined, '提交失败'],
    ])('%s', async (_, answer, message) => {
      const { shell, ctx } = await open(() => answer as FakeAnswer);
      // The names are given too, and two events bring them onto the rows, so that the form's
      // content can be compared after a refused save.
      pick(shell, { ...picked, qiaoName: '望江大桥', diseaseTypeName: '裂缝,' });
      shell.fire('qlxz', {});
      shell.fire('diseaseType', {});
      await chooseDefect(ctx, true);
      const area = $(ctx, '[data-field=details] textarea') as HTMLTextAreaElement;
      area.value = '腹板竖向裂缝';
      area.dispatchEvent(new Event('input'));
      await addPhoto(ctx);
      await addPhoto(ctx);
      await save(ctx);
      // The expected toast also serves as the verdict: with "保存成功" one event and a close must
      // follow, with another message neither.
      const saved = message === '保存成功';
      expect(shell.toasts.map((t) => t.message)).toEqual([message]);
      expect(shell.emitted.filter((e) => e.name === 'xjtjcg')).toHaveLength(saved ? 1 : 0);
      // Waits out the close delay for refused saves too, so an unwanted close would show.
      await vi.advanceTimersByTimeAsync(2000);
      expect(shell.closed).toEqual(saved ? ['disease'] : []);
      if (saved) return;
      expect({
        bridge: rowText(ctx, 'bridge'),
        types: rowText(ctx, 'types'),
        details: ($(ctx, '[data-field=details] textarea') as HTMLTextAreaElement).value,
        photos: [...ctx.root.querySelectorAll<HTMLElement>('.ins-photo')].map((t) => t.dataset.key),
      }).toEqual({ bridge: '望江大桥', types: '裂缝,', details: '腹板竖向裂缝', photos: ['f1', 'f2'] });
      // A second try sends the very same inspection.
      await save(ctx);
      // The second request exists only if the refusal left the form ready to save; otherwise
      // `second` would be undefined and the comparison fail.
      const [first, second] = shell.requestsTo('save_disease');
      expect(second?.body).toEqual(first?.body);
      // A bar follows every id, the last one included, so two photos give "f1|f2|".
      expect(first?.body).toMatchObject({ diseaseDetails: '腹板竖向裂缝', fileId: 'f1|f2|' });
    });
  });

  it('a save refused for a lapsed token signs in again first, and only the user sends it again', async () => {
    // The fake server answers the old token with an empty object, the sign of a lapsed token, and
    // accepts only "tk-new".
    const { shell, ctx } = await open((request) =>
      request.headers.token === 'tk-new' ? { item: '成功' } : {},
    );
    shell.answer('login', () => ({ item: 'tk-new' }));
    // The stored account that the sign-in uses; the case itself does nothing to start the login
    // request.
    for (const [key, value] of Object.entries({ account: 'zhangwei', password: 'Trelvane2026' }))
      shell.cookieData.set(key, value);
    pick(shell, picked);
    await save(ctx);
    expect(shell.toasts.map((t) => t.message)).toEqual(['登录已过期，请重试']);
    expect([shell.requestsTo('login').length, shell.cookieData.get('token')]).toEqual([1, 'tk-new']);
    // A whole minute without a tap: the count stays at one, so a renewed token alone does not send
    // the save again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shell.requestsTo('save_disease')).toHaveLength(1);
    await save(ctx);
    expect(shell.requestsTo('save_disease').map((r) => r.headers.token)).toEqual(['tk', 'tk-new']);
    expect(shell.toasts.at(-1)?.message).toBe('保存成功');
  });

  it('refuses to save while a photo uploads, queues a photo taken meanwhile, then saves both', async () => {
    const pending: ((answer: FakeAnswer) => void)[] = [];
    const { shell, ctx } = await open();
    // Each upload leaves its resolver in `pending`, so the case decides when it ends. `pending[1]`
    // exists only once the second upload has started.
    shell.answer('uploadFile', () => new Promise<FakeAnswer>((resolve) => pending.push(resolve)));
    pick(shell, picked);
    await chooseDefect(ctx, true);
    await addPhoto(ctx);
    await save(ctx);
    expect(shell.toasts.map((t) => t.message)).toEqual(['照片正在上传，请稍候再保存']);
    expect(shell.requestsTo('save_disease')).toEqual([]);
    await addPhoto(ctx);
    // The photo taken meanwhile waits its turn: uploads go one after another, and the second
    // starts when the first is answered.
    expect(shell.requestsTo('uploadFile')).toHaveLength(1);
    pending[0]!({ status: 0, item: { id: 'a', fileUrl: 'http://h/a.jpg' } });
    await flush();
    expect(shell.requestsTo('uploadFile')).toHaveLength(2);
    // The progress display stays up across the change from one upload to the next.
    expect(shell.progress.shown).toBe(true);
    // One photo is done and one still on its way, so the save is refused again.
    await save(ctx);
    expect(shell.requestsTo('save_disease')).toEqual([]);
    pending[1]!({ status: 0, item: { id: 'b', fileUrl: 'http://h/b.jpg' } });
    await flush();
    expect(shell.progress.shown).toBe(false);
    await save(ctx);
    expect(shell.requestsTo('save_disease')[0]?.body).toMatchObject({ fileId: 'a|b|' });
  });

  it('says so when the picked file is not a picture, and uploads nothing', async () => {
    const { shell, ctx } = await open();
    // A wrong file is reported as this text, unlike a cancelled picture, which is undefined and
    // brings no upload either.
    shell.nextPicture = () => 'not-a-picture';
    await chooseDefect(ctx, true);
    await addPhoto(ctx);
    expect(shell.toasts.map((t) => t.message)).toEqual(['所选文件不是图片，请重新选择']);
    expect(shell.requestsTo('uploadFile')).toEqual([]);
    expect(shell.progress.shown).toBe(false);
  });

  it('uploads photos without headers and sends the ids of the shown ones', async () => {
    const { shell, ctx } = await open();
    pick(shell, picked);
    await chooseDefect(ctx, true);
    for (let i = 0; i < 3; i++) {
      // Choices count from 1 in button order: the first photo comes from the camera, the other two
      // from the album.
      shell.nextChoice = i === 0 ? 1 : 2;
      await addPhoto(ctx);
    }
    const sheet = shell.dialogs[0]?.options;
    expect(sheet).toEqual({ title: '上传照片', buttons: ['拍照', '手机相册'], cancelTitle: '取消' });
    const [upload] = shell.requestsTo('uploadFile');
    // `open` has set a token cookie, so empty headers show that the upload leaves the token out.
    expect(upload?.headers).toEqual({});
    expect([...upload!.form!.keys()]).toEqual(['file']);
    expect(shell.progress.shown).toBe(false);
    // Tap the second photo, then the first, and long-press: only the one shown goes.
    const tiles = () => [...ctx.root.querySelectorAll<HTMLElement>('.ins-photo')];
    tiles()[1]!.click();
    await flush();
    $(ctx, '.ins-enlarged')!.click();
    tiles()[1]!.click();
    await flush();
    // The sheet of an enlarged photo has one button, so 1 is "删除". The second tile is enlarged at
    // this point, hence f2 goes and f1 and f3 keep their ids.
    shell.nextChoice = 1;
    shell.fire('longpress', {}, { windowName: 'disease' });
    await flush();
    expect(shell.dialogs.at(-1)?.options).toEqual({ buttons: ['删除'], cancelTitle: '取消' });
    expect(tiles().map((t) => t.dataset.key)).toEqual(['f1', 'f3']);
    expect($(ctx, '.ins-enlarged')).toBeNull();
    await save(ctx);
    // Details that were not typed go out as an empty text and are not left out.
    expect(shell.requestsTo('save_disease')[0]?.body).toMatchObject({
      isDisease: 'Y',
      fileId: 'f1|f3|',
      diseaseDetails: '',
    });
  });

  it('asks the camera at quality 50 and adds nothing for a cancelled sheet or picture', async () => {
    const { shell, ctx } = await open();
    const asked: unknown[] = [];
    // Records the options and then yields undefined, as a cancelled picture does.
    shell.nextPicture = (options) => (asked.push(options), undefined);
    await chooseDefect(ctx, true);
    await addPhoto(ctx);
    // One past the two buttons, which is the cancel entry; the picture source is not asked again,
    // so `asked` keeps a single record.
    shell.nextChoice = 3;
    await addPhoto(ctx);
    expect(asked).toEqual([expect.objectContaining({ source: 'camera', quality: 50, maxSide: 1600 })]);
    expect(shell.requestsTo('uploadFile')).toEqual([]);
  });

  // Sums up each tile as one word, failed before pending; a tile with neither class is done.
  // "shown" is added when it has an image, so an upload with an id but no http address reads "done
  // f9".
  const tileStates = (ctx: ScreenContext) =>
    [...ctx.root.querySelectorAll<HTMLElement>('.ins-photo')].map((tile) =>
      tile.classList.contains('ins-photo-failed')
        ? 'failed'
        : tile.classList.contains('ins-photo-pending')
          ? 'pending'
          : `done ${tile.dataset.key}${tile.querySelector('img') ? ' shown' : ''}`,
    );

  describe('an upload is kept only with an id; a failed one stays marked and is never sent', () => {
    const FAILED = '有照片上传失败，请重新上传或删除';
    // Each row gives the answer, the toasts, the tile state and the `fileId` sent, where undefined
    // means the save must be refused. The id decides, not the status: status 1 with the id f9 is
    // kept, though its `info` is still shown.
    it.each<[string, FakeAnswer, string[], string, string | undefined]>([
      ['no reply', undefined, ['上传失败'], 'failed', undefined],
      ['{}', {}, ['上传失败'], 'failed', undefined],
      ['an empty id', { item: { id: '', fileUrl: 'http://h/1.jpg' } }, ['上传失败'], 'failed', undefined],
      ['a refusal', { status: 1, info: '文件过大' }, ['文件过大'], 'failed', undefined],
      [
        'an id',
        { status: 0, info: '上传成功', item: { id: 'f1', fileUrl: 'http://h/1.jpg' } },
        [],
        'done f1 shown',
        'f1|',
      ],
      [
        'an id without http address',
        { status: 1, info: '已上传', item: { id: 'f9', fileUrl: 'javascript:x' } },
        ['已上传'],
        'done f9',
        'f9|',
      ],
    ])('%s', async (_, answer, toasts, state, fileId) => {
      const { shell, ctx } = await open();
      // Replaces the counting handler of `open`, so the ids here are those of the row.
      shell.answer('uploadFile', () => answer);
      pick(shell, picked);
      await chooseDefect(ctx, true);
      await addPhoto(ctx);
      expect(shell.toasts.map((t) => t.message)).toEqual(toasts);
      expect(tileStates(ctx)).toEqual([state]);
      expect(shell.progress.shown).toBe(false);
      await save(ctx);
      if (fileId === undefined) {
        // Looks at the last toast, since the failed upload has already left one of its own.
        expect(shell.toasts.at(-1)?.message).toBe(FAILED);
        expect(shell.requestsTo('save_disease')).toEqual([]);
      } else {
        expect(shell.requestsTo('save_disease')[0]?.body).toMatchObject({ fileId });
      }
    });

    it('a failed photo is uploaded again on a tap, or removed', async () => {
      const { shell, ctx } = await open();
      const good = { status: 0, item: { id: 'f2', fileUrl: 'http://h/2.jpg' } };
      // An answer without an id, so both photos fail; the good answer is put in only before the
      // retry.
      shell.answer('uploadFile', () => ({}));
      pick(shell, picked);
      await chooseDefect(ctx, true);
      await addPhoto(ctx);
      await addPhoto(ctx);
      expect(tileStates(ctx)).toEqual(['failed', 'failed']);
      const tile = (n: number) => ctx.root.querySelectorAll<HTMLElement>('.ins-photo')[n]!;

      shell.answer('uploadFile', () => good);
      shell.nextChoice = 1;
      // A tap on a failed tile offers a retry or removal and starts nothing until a button is
      // chosen.
      tile(1).click();
      await flush();
      expect(shell.dialogs.at(-1)?.options).toEqual({ buttons: ['重新上传', '删除'], cancelTitle: '取消' });
      expect(tileStates(ctx)).toEqual(['failed', 'done f2 shown']);
      // Two failed uploads and one retry; the other failed photo is not sent along.
      expect(shell.requestsTo('uploadFile')).toHaveLength(3);
      // The very picture goes again.
      expect(shell.requestsTo('uploadFile')[2]!.form!.get('file')).toBeInstanceOf(Blob);

      // On this sheet "删除" is the second button, after "重新上传".
      shell.nextChoice = 2;
      tile(0).click();
      await flush();
      expect(tileStates(ctx)).toEqual(['done f2 shown']);
      // With the failed tile gone nothing holds the save back, and only f2 is sent.
      await save(ctx);
      expect(shell.requestsTo('save_disease')[0]?.body).toMatchObject({ fileId: 'f2|' });
    });
  });

  it('a photo counts as pending from the moment it is picked, while it is still being prepared', async () => {
    const { shell, ctx } = await open();
    let prepared: (picture: { path: string; file: Blob }) => void = () => {};
    shell.nextPicture = (options) => {
      // Reports the pick at once while the picture stays unresolved, which opens the gap this case
      // is about.
      options.onPicked?.();
      return new Promise((resolve) => (prepared = resolve));
    };
    pick(shell, picked);
    await chooseDefect(ctx, true);
    await addPhoto(ctx);
    expect(tileStates(ctx)).toEqual(['pending']);
    await save(ctx);
    expect(shell.toasts.map((t) => t.message)).toEqual(['照片正在上传，请稍候再保存']);
    expect(shell.requestsTo('save_disease')).toEqual([]);
    // There is no file to send yet, so the pending tile stands for a photo whose upload has not
    // begun.
    expect(shell.requestsTo('uploadFile')).toEqual([]);

    prepared({ path: 'blob:x', file: new Blob(['jpeg'], { type: 'image/jpeg' }) });
    await flush();
    // The same tile moves on from pending to done; the pick does not leave a second one.
    expect(tileStates(ctx)).toEqual(['done f1 shown']);
    await save(ctx);
    expect(shell.requestsTo('save_disease')[0]?.body).toMatchObject({ fileId: 'f1|' });
  });

  it('a picked file that turns out no picture leaves no tile behind', async () => {
    const { shell, ctx } = await open();
    // The pick is reported before the file proves unusable, so the tile added for it must be taken
    // away again and not stay as failed, which would block the save.
    shell.nextPicture = (options) => (options.onPicked?.(), 'not-a-picture');
    await chooseDefect(ctx, true);
    await addPhoto(ctx);
    expect(tileStates(ctx)).toEqual([]);
    expect(shell.toasts.map((t) => t.message)).toEqual(['所选文件不是图片，请重新选择']);
  });
});
