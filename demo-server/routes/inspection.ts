/** Field inspection: daily bridge inspections and defects, picker dictionaries, manual records, uploads. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context.ts';
import { parseDate } from '../../src/common/dates.ts';
import { makeInspection, namesOf, type DiseaseRecord, type RecordImage } from '../data/inspection.ts';

/** Longest free text kept from a client. */
export const TEXT_MAX_CHARS = 2000;
/**
 * Counted in characters before parsing. A longer picture address is dropped, not shortened.
 */
const URL_MAX_CHARS = 2048;
/** The answer to a save that names a photo this server does not hold (never uploaded, or dropped). */
export const PHOTO_GONE = '照片已失效，请重新上传';

/**
 * Clients may send ids as numbers or strings; both end up as strings, so 1 and "1" find the same
 * dictionary entry. Null, booleans, arrays and objects become the empty string, which the checks
 * below treat as missing.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Only http(s) addresses are kept as picture addresses. */
function pictureAddress(value: string): string | undefined {
  if (value.length > URL_MAX_CHARS) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The lists and the id counters live in this call's scope and are shared by its handlers. Saves
 * change them in memory, and a new registration builds them again from the seed.
 */
export function register(app: FastifyInstance, ctx: DemoContext): void {
  // Only these bridges can be picked for an inspection, while manual records may belong to a
  // structure of any kind.
  const bridges = ctx.data.structures
    .filter((s) => s.typeKey === 'bridge' && String(s.structurePlatformType) !== '2')
    .map((s) => ({ id: s.id, name: s.structureName }));
  const data = makeInspection(ctx.data.seed, {
    bridges,
    structureIds: ctx.data.structures.map((s) => s.id),
    now: ctx.now(),
    photo: (key) => ctx.photo(key),
  });
  // The counters hold the last id used: with 57 as the highest, the next save gets 58. The 0
  // matters for an empty list, where `Math.max` would otherwise give minus infinity.
  let nextDisease = Math.max(0, ...data.diseases.map((d) => d.id));
  let nextRecord = Math.max(0, ...data.records.map((r) => r.id));
  let nextImage = Math.max(0, ...data.recordImages.map((i) => i.id));

  // Stored paths become full addresses only when they are sent, built for the request at hand.
  // Addresses that are already absolute pass unchanged.
  const address = (req: FastifyRequest, path: string): string =>
    /^https?:/.test(path) ? path : ctx.url(req, path);

  /** An address on this server's upload host whose upload it does not hold. */
  const goneUpload = (req: FastifyRequest, href: string): boolean => {
    // Another origin, including another port, or a path outside the upload folder gives false, so
    // foreign pictures are not checked. For the rest, what follows the folder is the name looked
    // up in the upload store.
    const host = new URL(ctx.url(req, 'host/uploads/'));
    const url = new URL(href);
    if (url.origin !== host.origin || !url.pathname.startsWith(host.pathname)) return false;
    return ctx.uploads.fileOf(url.pathname.slice(host.pathname.length)) === undefined;
  };

  ctx.endpoint(app, 'list_checkDisease', ({ req, query }) => ({
    items: ctx.page(data.diseases, query.pageNumber).map((d) => {
      // The client gets the photos as one string instead of a list: two become `a|b|`, none
      // becomes the empty string.
      const { photos, ...row } = d;
      return ctx.mangle(
        { ...row, fileUrl: photos.map((p) => `${address(req, p)}|`).join('') },
        `disease-${d.id}`,
      );
    }),
  }));

  // Every check comes before the id is taken and the record is added, so a refused save changes
  // neither the list nor the counter.
  ctx.endpoint(app, 'save_disease', ({ body, user }) => {
    const bridge = data.bridges.find((b) => b.value === text(body.bridgeId));
    const component = data.componentTypes.find((c) => c.value === text(body.componentType));
    // The names are found in steps joined by `||`, because an empty result must also move on:
    // first the dictionary names without their last comma, then the signed-in user, then the text
    // as sent.
    const persons = text(body.inspectionPerson).trim();
    // Persons the dictionary doesn't know are taken as the signed-in user.
    const userNames =
      persons === '' ? '' : namesOf(data.inspectors, persons).replace(/,$/, '') || user?.name || persons;
    // Only the exact "Y" is a defect. The check below refuses whatever is neither "Y" nor "N", so
    // false here surely means "N" by the time the record is built.
    const defect = body.isDisease === 'Y';
    const details = text(body.diseaseDetails);
    const remark = text(body.remark);
    if (!bridge || !component || userNames === '' || (body.isDisease !== 'Y' && body.isDisease !== 'N')) {
      return { item: '保存失败' };
    }
    // Text that is too long is refused, not cut; exactly 2000 characters still pass.
    if (details.length > TEXT_MAX_CHARS || remark.length > TEXT_MAX_CHARS) return { item: '内容过长' };
    // Without a defect, its types, photos and details are left out even if they were sent. With
    // one, the remark is left out instead.
    const types = defect ? text(body.diseaseType) : '';
    // `12| 13|` gives `12` and `13`; the empty piece after the last bar is dropped.
    const ids = defect
      ? text(body.fileId)
          .split('|')
          .map((id) => id.trim())
          .filter((id) => id !== '')
      : [];
    const photos: string[] = [];
    for (const id of ids) {
      const path = ctx.uploads.pathOf(id);
      // A photo the server no longer holds is never silently left out of a saved inspection.
      if (path === undefined) return { item: PHOTO_GONE };
      photos.push(path);
    }
    // Read once, so that the number and the creation time can't fall on different days around
    // midnight.
    const now = ctx.now();
    const id = ++nextDisease;
    // The number joins the day and the last three digits of the id: id 58 on 15 January 2026 gives
    // BH20260115058. Ids 58 and 1058 both end in 058, so look records up by `id`.
    const record: DiseaseRecord = {
      id,
      diseaseNo: `BH${ctx.fmt(now).replaceAll('-', '')}${String(id % 1000).padStart(3, '0')}`,
      bridgeId: bridge.value,
      bridgeName: bridge.name,
      componentType: component.value,
      componentTypeName: component.name,
      inspectionPerson: persons,
      userNames,
      createTime: `${ctx.fmt(now, true).replace(' ', 'T')}.000`,
      isDisease: defect ? 'Y' : 'N',
      isDiseaseName: defect ? '是' : '否',
      diseaseType: types,
      diseaseTypeName: namesOf(data.diseaseTypes, types),
      diseaseDetails: defect ? details : '',
      diseaseStatusName: defect ? '未处理' : '已处理',
      remark: defect ? '' : remark,
      photos,
    };
    // Paging takes the list as it stands, so adding at the front is what keeps the newest
    // inspection on page 1.
    data.diseases.unshift(record);
    return { item: '成功' };
  });

  // The `id` returned here is what `save_disease` expects in `fileId`. A refusal is told by
  // `status` 1 in the answer.
  ctx.endpoint(app, 'uploadFile', async ({ req }) => {
    const up = await ctx.receiveUpload(req);
    if (!up.ok) return { status: 1, info: up.info };
    return { status: 0, info: '上传成功', item: { id: up.id, fileUrl: ctx.url(req, up.path) } };
  });

  // Receives the file just as `uploadFile` does, but `item` is the address itself, the form that
  // `update_record` takes in `imgUrl`.
  ctx.endpoint(app, 'addFileRecord', async ({ req }) => {
    const up = await ctx.receiveUpload(req);
    if (!up.ok) return { status: 1, info: up.info };
    return { status: 0, info: '上传成功', item: ctx.url(req, up.path) };
  });

  const dictionaries: Record<string, typeof data.bridges> = {
    component_type: data.componentTypes,
    disease_type: data.diseaseTypes,
    // The inspector picker's persons.
    inspector: data.inspectors,
  };
  // `Object.hasOwn` keeps a type such as `toString` from finding an inherited member. Unknown or
  // missing types give an empty list.
  ctx.endpoint(app, 'list_dict', ({ query }) => ({
    // Values go back to the server as they are, so only the names turn hostile.
    items: (Object.hasOwn(dictionaries, query.dictType ?? '') ? dictionaries[query.dictType!]! : []).map(
      (d) => ({
        value: d.value,
        name: ctx.text(d.name, `dict-${query.dictType}-${d.value}`),
      }),
    ),
  }));

  ctx.endpoint(app, 'list_bridgeName', () => ({
    items: data.bridges.map((b) => ({ value: b.value, name: ctx.text(b.name, `bridge-name-${b.value}`) })),
  }));

  // Entries that don't read as integers are skipped, including the empty one after a last comma.
  // No usable id means no records, not all of them.
  ctx.endpoint(app, 'list_record', ({ query }) => {
    const ids = new Set(
      (query.StructureIds ?? '')
        .split(',')
        .map((v) => ctx.int(v))
        .filter((v): v is number => v !== undefined),
    );
    // `mangle` gets a copy of each record, so it never works on the stored object itself.
    return {
      items: data.records
        .filter((r) => ids.has(r.structureId))
        .map((r) => ctx.mangle({ ...r }, `record-${r.id}`)),
    };
  });

  // A missing or unreadable id counts as 0 and creates a record; any other id must belong to an
  // existing one.
  ctx.endpoint(app, 'update_record', ({ req, body }) => {
    const id = ctx.int(body.id) ?? 0;
    const personLiable = text(body.personLiable).trim();
    const recordContent = text(body.recordContent);
    const unitDate = text(body.unitDate);
    const structure = ctx.data.structureById(body.structureId);
    const existing = id === 0 ? undefined : data.records.find((r) => r.id === id);
    if (
      (id !== 0 && !existing) ||
      !structure ||
      personLiable === '' ||
      recordContent.trim() === '' ||
      !parseDate(unitDate)
    ) {
      return { item: '修改失败' };
    }
    if (personLiable.length > TEXT_MAX_CHARS || recordContent.length > TEXT_MAX_CHARS)
      return { item: '内容过长' };
    // Entries that aren't usable addresses are skipped and the save goes on, unlike an upload that
    // is gone, which refuses the whole save.
    const images = text(body.imgUrl)
      .split(';')
      .map((entry) => pictureAddress(entry.trim()))
      .filter((url): url is string => url !== undefined);
    // Has to come before the record is built or changed, so that a refusal leaves an existing
    // record as it was.
    if (images.some((url) => goneUpload(req, url))) return { item: PHOTO_GONE };
    const record = existing ?? {
      id: ++nextRecord,
      personLiable,
      recordContent,
      unitDate,
      structureId: structure.id,
    };
    // An existing record is changed in place and keeps its id and its position; a new one only
    // gets the same values again.
    Object.assign(record, { personLiable, recordContent, unitDate, structureId: structure.id });
    if (!existing) data.records.unshift(record);
    // Pictures are only ever added: an edit with an empty `imgUrl` leaves the earlier ones
    // attached.
    for (const imgPath of images)
      data.recordImages.push({ id: ++nextImage, checkRecordId: record.id, imgPath });
    return { item: '修改成功' };
  });

  ctx.endpoint(app, 'list_recordImg', ({ req, body }) => {
    // An unreadable id is undefined and equals no record's id, so the list comes back empty.
    const id = ctx.int(body.checkRecordId);
    return {
      items: data.recordImages
        .filter((i: RecordImage) => i.checkRecordId === id)
        .map((i) => ({ id: i.id, imgPath: address(req, i.imgPath) })),
    };
  });
}
