// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointPath } from '../../src/common/endpoints.ts';
import { PNG, signedIn, type Harness } from './harness.ts';

type Row = Record<string, unknown>;

/**
 * One server for the whole file, so what one test saves is still there for the next. Tests that
 * save therefore compare with a state they read themselves.
 */
let h: Harness;
/**
 * A cast without a check: an answer without `items` gives undefined, and the test fails where it
 * uses the rows.
 */
const items = (json: Row): Row[] => json.items as Row[];

/**
 * Puts the part name where the harness takes an options object, and sends no token.
 */
const upload = (
  path: 'uploadFile' | 'addFileRecord',
  file: { filename: string; type: string; data: Buffer },
  name = 'file',
) => h.upload(path, file, { name });

beforeAll(async () => {
  h = await signedIn();
});
afterAll(() => h.app.close());

describe('field-inspection endpoints', () => {
  // Each case holds the endpoint, the call's parameters and the members its first item must have.
  // An empty member list means that the answer must have no items at all.
  const cases: [EndpointPath, { query?: Row; body?: Row }, string[]][] = [
    [
      'list_checkDisease',
      { query: { pageNumber: 1 } },
      [
        'bridgeName',
        'componentTypeName',
        'userNames',
        'createTime',
        'diseaseStatusName',
        'isDiseaseName',
        'fileUrl',
        'diseaseNo',
      ],
    ],
    ['list_dict', { query: { dictType: 'component_type' }, body: {} }, ['value', 'name']],
    ['list_dict', { query: { dictType: 'disease_type' } }, ['value', 'name']],
    ['list_bridgeName', {}, ['value', 'name']],
    ['list_record', { query: { StructureIds: '' } }, []],
  ];

  it.each(cases)('%s answers an object with items of its shape', async (path, params, members) => {
    const answer = await h.call(path, params);
    expect(answer.mode).toMatch(/^application\/json/);
    const rows = items(answer.json);
    // Extra members are allowed. An empty list fails in the second branch, because there is no
    // first row to take keys from.
    if (members.length === 0) expect(rows).toEqual([]);
    else expect(Object.keys(rows[0]!)).toEqual(expect.arrayContaining(members));
  });

  // The sizes 20, 20, 1 to 19 and 0 fit a list of 41 to 59 inspections. Keep that in mind when
  // changing the seeded number or adding saves before this test.
  it('pages the daily inspections by 20 and ends with a short page', async () => {
    const sizes = [];
    for (let n = 1; n <= 4; n++)
      sizes.push(items((await h.call('list_checkDisease', { query: { pageNumber: n } })).json).length);
    expect(sizes.slice(0, 2)).toEqual([20, 20]);
    expect(sizes[2]).toBeGreaterThan(0);
    expect(sizes[2]).toBeLessThan(20);
    expect(sizes[3]).toBe(0);
  });

  it('lists the photos of a defect as addresses each followed by "|"', async () => {
    const rows = items((await h.call('list_checkDisease', { query: { pageNumber: 1 } })).json);
    // Needs at least one inspection with photos on the first page; without one the next line
    // fails.
    const withPhotos = rows.find((r) => String(r.fileUrl) !== '')!;
    // The group includes the bar, so even a single photo must end with "|". The client's separator
    // is also a terminator.
    expect(String(withPhotos.fileUrl)).toMatch(/^(http:\/\/[^|]+\/host\/images\/photo\/[^|]+\.png\|)+$/);
  });

  it('round-trips an upload under a server-made name, whatever the client called it', async () => {
    // The client's name climbs out of its folder on purpose. The stored name must be 32 hex digits
    // and show nothing of it.
    const answer = await upload('uploadFile', { filename: '../../x.png', type: 'image/png', data: PNG });
    const item = answer.item as { id: string; fileUrl: string };
    expect(answer.status).not.toBe(1);
    const url = new URL(item.fileUrl);
    expect(url.pathname).toMatch(/^\/host\/uploads\/[0-9a-f]{32}\.png$/);
    // Only the path is used, because `inject` hands the request to the server without a network
    // connection.
    const served = await h.app.inject({ method: 'GET', url: url.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG)).toBe(true);

    // Name and declared type both say JPEG while the bytes are a PNG. The stored name must end in
    // `.png`, so the client's claim does not decide the extension.
    const record = await upload('addFileRecord', { filename: 'a.jpg', type: 'image/jpeg', data: PNG });
    expect(String(record.item)).toMatch(/\/host\/uploads\/[0-9a-f]{32}\.png$/);
  });

  // Each case breaks one rule. The first is a real PNG with 5,242,880 zero bytes after it, so it
  // exceeds 5 MiB by the size of the small picture; the second has the right name and type but
  // HTML inside; the third is a good picture in a part not called `file`.
  it.each([
    [
      'too large',
      { filename: 'big.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) },
      'file',
    ],
    [
      'not an image',
      { filename: 'note.png', type: 'image/png', data: Buffer.from('<html>not a picture</html>') },
      'file',
    ],
    ['in the wrong part', { filename: 'a.png', type: 'image/png', data: PNG }, 'picture'],
  ])('refuses an upload %s with status 1 and a message', async (_name, file, part) => {
    const answer = await upload('uploadFile', file, part);
    expect(answer.status).toBe(1);
    expect(String(answer.info)).not.toBe('');
    expect(answer.item).toBeUndefined();
  });

  it('keeps a saved defect inspection with its photos at the top of the list', async () => {
    // The upload has to come first: the save refers to the photo by the id that this answer gives.
    const photo = (await upload('uploadFile', { filename: 'p.png', type: 'image/png', data: PNG })).item as {
      id: string;
      fileUrl: string;
    };
    const bridge = items((await h.call('list_bridgeName')).json)[0]!;
    // The lists are sent with a separator after every entry, as in `3,1,` and the photo id with
    // its bar. The names expected below keep the order and the last comma of the types.
    const save = await h.call('save_disease', {
      body: {
        bridgeId: bridge.value,
        componentType: '1',
        inspectionPerson: '201,',
        diseaseDetails: '腹板裂缝',
        isDisease: 'Y',
        diseaseType: '3,1,',
        fileId: `${photo.id}|`,
      },
    });
    expect(save.mode).toMatch(/^application\/json/);
    // New inspections go to the front, so the saved one must be the first row of page 1.
    const top = items((await h.call('list_checkDisease', { query: { pageNumber: 1 } })).json)[0]!;
    expect(top).toMatchObject({
      bridgeName: bridge.name,
      componentTypeName: '主梁',
      isDiseaseName: '是',
      diseaseTypeName: '露筋,裂缝,',
      diseaseDetails: '腹板裂缝',
      fileUrl: `${photo.fileUrl}|`,
    });
    // Only the shape of the time is checked, with a `T` between date and time and the fraction
    // left open.
    expect(String(top.createTime)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/);
  });

  it('does not keep an inspection without a bridge', async () => {
    const before = items((await h.call('list_checkDisease', { query: { pageNumber: 1 } })).json)[0];
    await h.call('save_disease', {
      body: { bridgeId: '', componentType: '1', inspectionPerson: '201,', isDisease: 'N', remark: 'x' },
    });
    // Comparing the first row is enough, since a kept inspection would have been put there.
    expect(items((await h.call('list_checkDisease', { query: { pageNumber: 1 } })).json)[0]).toEqual(before);
  });

  it('creates and edits a manual record, keeping only http(s) picture addresses', async () => {
    const [a, b] = h.app.demo.data.structures;
    // Both structures are asked for, so the record stays in the list when the edit below moves it
    // from the first to the second.
    const ids = `${a!.id},${b!.id},`;
    const listed = async (): Promise<Row[]> =>
      items((await h.call('list_record', { query: { StructureIds: ids } })).json);
    const before = (await listed()).length;
    const record = {
      personLiable: '王磊',
      recordContent: '设备完好',
      unitDate: '2026-01-05 00:00:00',
      structureId: a!.id,
    };
    // Id 0 asks for a new record. Of the two picture entries, split at the semicolon, the script
    // address must be dropped without failing the save.
    const created = await h.call('update_record', {
      body: { id: 0, ...record, imgUrl: 'http://127.0.0.1/host/uploads/a.png;javascript:alert(1);' },
    });
    expect(created.json).toEqual({ item: '修改成功' });
    const rows = await listed();
    expect(rows).toHaveLength(before + 1);
    // The answer to a save carries no id, so the new record is found by its content.
    const saved = rows.find((r) => r.recordContent === '设备完好')!;
    const images = items((await h.call('list_recordImg', { body: { checkRecordId: saved.id } })).json);
    expect(images.map((i) => i.imgPath)).toEqual(['http://127.0.0.1/host/uploads/a.png']);

    // The later members override the spread ones. The unchanged id makes this an edit, and the
    // empty `imgUrl` brings no new pictures.
    const edit = await h.call('update_record', {
      body: { ...record, id: saved.id, recordContent: '已复测', structureId: b!.id, imgUrl: '' },
    });
    expect(edit.json.item).toBe('修改成功');
    expect((await listed()).find((r) => r.id === saved.id)).toMatchObject({
      recordContent: '已复测',
      structureId: b!.id,
    });
  });

  // Each change is laid over a body that would otherwise be saved. The unknown structure relies on
  // no structure having id 1, and the last case sends a picker's prompt text where a date belongs.
  it.each([
    ['an unknown record', { id: 987654 }],
    ['an unknown structure', { id: 0, structureId: 1 }],
    ['no date', { id: 0, unitDate: '选择时间' }],
  ])('refuses to save %s', async (_name, change) => {
    const body = {
      personLiable: '王磊',
      recordContent: '内容',
      unitDate: '2026-01-05 00:00:00',
      structureId: h.app.demo.data.structures[0]!.id,
      imgUrl: '',
      ...change,
    };
    // Any answer but the success text passes, so the wording of the refusal can change freely.
    expect((await h.call('update_record', { body })).json.item).not.toBe('修改成功');
  });
});
