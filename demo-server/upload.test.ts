// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PHOTO_GONE } from './routes/inspection.ts';
import { PNG, signedIn, tempDataDir, type Harness } from './routes/harness.ts';

type Item = { id: string; fileUrl: string };

/**
 * Zeros pad `PNG` out to exactly `bytes`, so a test can hit a limit to the byte. The padding does
 * no harm because the store judges a picture by its leading bytes alone. A size below `PNG.length`
 * would make `Buffer.alloc` throw.
 */
const picture = (bytes: number) => ({
  filename: 'p.png',
  type: 'image/png',
  data: Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)]),
});

/** A defect inspection naming the given photos, as the defect form sends it. */
async function saveDefect(h: Harness, fileId: string): Promise<unknown> {
  const bridge = ((await h.call('list_bridgeName')).json.items as { value: string }[])[0]!;
  const body = {
    bridgeId: bridge.value,
    componentType: '1',
    inspectionPerson: '201,',
    diseaseDetails: '腹板裂缝',
    isDisease: 'Y',
    diseaseType: '3,',
    fileId,
  };
  // A refused save answers here too, with its message as the item, so callers compare this one
  // value with `PHOTO_GONE` or the success text.
  return (await h.call('save_disease', { body })).json.item;
}

/**
 * Only the path is injected, since the app is called in process and the host in `fileUrl` plays no
 * part. `new URL` throws unless the address is absolute.
 */
const served = async (h: Harness, url: string): Promise<number> =>
  (await h.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode;

describe('uploads', () => {
  it('are taken without a token, as the app sends them; a token that comes must be live', async () => {
    const h = await signedIn();
    expect(await h.upload('uploadFile')).toMatchObject({ status: 0, item: { id: expect.any(String) } });
    expect(await h.upload('uploadFile', undefined, { token: h.token })).toMatchObject({ status: 0 });
    expect(await h.upload('uploadFile', undefined, { token: 'f00d' })).toEqual({});
    // An empty token still counts as one that came, so it is refused, while leaving the token out
    // is accepted.
    expect(await h.upload('addFileRecord', undefined, { token: '' })).toEqual({});
    await h.app.close();
  });

  it('without a token are refused where the setting asks for one', async () => {
    const h = await signedIn({ uploadToken: 'required' });
    // Being signed in is not enough: `h.upload` sends a token only when the call passes one.
    expect(await h.upload('uploadFile')).toEqual({});
    expect(await h.upload('addFileRecord')).toEqual({});
    expect(await h.upload('addFileRecord', undefined, { token: h.token })).toMatchObject({ status: 0 });
    await h.app.close();
  });

  it('over the size limit are refused with the limit in the message', async () => {
    const h = await signedIn({ uploadMaxBytes: 2048 });
    // The limit is inclusive: 2048 bytes pass and 2049 do not. `sizeText(2048)` is under 1MB, so
    // it gives 2048 / 1024 = 2KB.
    expect(await h.upload('uploadFile', picture(2048))).toMatchObject({ status: 0 });
    expect(await h.upload('uploadFile', picture(2049))).toEqual({ status: 1, info: '图片不能大于2KB' });
    await h.app.close();
  });

  it("beyond an uploader's quota are refused until a day has passed, others' still taken", async () => {
    // The server reads this variable through the closure, so changing it moves the server's time
    // without waiting.
    let now = Date.UTC(2026, 0, 15, 2);
    const h = await signedIn({ clock: () => now, uploadQuotaBytes: 3000 });
    const zhang = await h.signIn('zhangwei', 'Trelvane2026');
    expect(await h.upload('uploadFile', picture(1500), { token: h.token })).toMatchObject({ status: 0 });
    // 1500 + 1500 = 3000 just fills the quota, as only a sum above it is refused; the next 100
    // bytes would make 3100.
    expect(await h.upload('uploadFile', picture(1500), { token: h.token })).toMatchObject({ status: 0 });
    const over = await h.upload('uploadFile', picture(100), { token: h.token });
    expect(over).toMatchObject({ status: 1, info: expect.stringContaining('限额') });
    expect(over).not.toHaveProperty('item');
    expect(await h.upload('uploadFile', picture(1500), { token: zhang })).toMatchObject({ status: 0 });
    // Uploads without a token count against their address.
    expect(await h.upload('uploadFile', picture(3000))).toMatchObject({ status: 0 });
    expect(await h.upload('uploadFile', picture(100))).toMatchObject({ status: 1 });
    // Exactly one window later the earlier uploads stop counting, because `usedBy` wants a time
    // strictly after `now - QUOTA_WINDOW_MS`. The new sign-in keeps the result from depending on
    // the old token outliving the jump.
    now += 24 * 3600_000;
    const later = await h.signIn('demo', '246810');
    expect(await h.upload('uploadFile', picture(1500), { token: later })).toMatchObject({ status: 0 });
    await h.app.close();
  });

  it('keep the newest, and a save that names a dropped photo is refused', async () => {
    const h = await signedIn({ uploadKeepFiles: 2 });
    // Awaited one by one, so the order of keeping is certain and the third upload pushes out the
    // first.
    const first = (await h.upload('uploadFile')).item as Item;
    const second = (await h.upload('uploadFile')).item as Item;
    const third = (await h.upload('uploadFile')).item as Item;
    expect(await served(h, first.fileUrl)).toBe(404);
    expect(await served(h, third.fileUrl)).toBe(200);
    // One dropped photo among kept ones is enough to refuse the whole save.
    expect(await saveDefect(h, `${second.id}|${first.id}|`)).toBe(PHOTO_GONE);
    expect(await saveDefect(h, 'never-uploaded|')).toBe(PHOTO_GONE);
    expect(await saveDefect(h, `${second.id}|${third.id}|`)).toBe('成功');

    const record = {
      id: 0,
      personLiable: '王磊',
      recordContent: '设备完好',
      unitDate: '2026-01-05 00:00:00',
      structureId: h.app.demo.data.structures[0]!.id,
    };
    // A further upload under the bound of two, so `second` is dropped now and `third` and this one
    // stay. The defect saved above with `second` does not hold it back.
    const kept = String((await h.upload('addFileRecord')).item);
    expect(
      (await h.call('update_record', { body: { ...record, imgUrl: `${second.fileUrl};` } })).json.item,
    ).toBe(PHOTO_GONE);
    expect((await h.call('update_record', { body: { ...record, imgUrl: `${kept};` } })).json.item).toBe(
      '修改成功',
    );
    await h.app.close();
  });

  it('are found after a restart, so a defect saved then keeps its photo', async () => {
    const dataDir = tempDataDir();
    const before = await signedIn({ dataDir });
    const photo = (await before.upload('uploadFile')).item as Item;
    // The first server is closed before another opens the same folder, so the second can know the
    // photo only from what is on disk.
    await before.app.close();

    const after = await signedIn({ dataDir });
    expect(await served(after, photo.fileUrl)).toBe(200);
    expect(await saveDefect(after, `${photo.id}|`)).toBe('成功');
    const top = (
      (await after.call('list_checkDisease', { query: { pageNumber: 1 } })).json.items as {
        fileUrl: string;
      }[]
    )[0]!;
    // The same address as before the restart, because the id is read back from the stored file's
    // name.
    expect(top.fileUrl).toBe(`${photo.fileUrl}|`);
    await after.app.close();
  });
});
