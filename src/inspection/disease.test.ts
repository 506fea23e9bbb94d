/*
 * Checks the plain functions behind the inspection list and the defect form by calling them
 * directly, with no page mounted. The first group feeds raw record fields to the formatters and
 * compares the display values. The second starts from one complete draft and overrides some of its
 * fields, to reach each check's message and both forms of the save body.
 */
import { describe, expect, it } from 'vitest';
import { badgeColor, entryTime, photoUrls } from './disease.ts';
import { checkDraft, saveBody, type DiseaseDraft } from './handoff.ts';

describe('daily inspection records', () => {
  it.each([
    ['2019-05-20T08:30:15.000', '2019-05-20 08:30:15'],
    ['2019-05-20T08:30', '2019-05-20 08:30'],
    ['', ''],
    [null, ''],
  ])('entry time of %j is %j', (raw, shown) => {
    expect(entryTime(raw)).toBe(shown);
  });

  it.each([
    ['http://h/a.png|https://h/b.png|', ['http://h/a.png', 'https://h/b.png']],
    ['http://h/a.png', []],
    ['http://h/a.png|http://h/b.png', ['http://h/a.png']],
    ['javascript:alert(1)|data:image/png;base64,AA|http://h/c.png|', ['http://h/c.png']],
    ['', []],
    [null, []],
  ])('photos of %j', (fileUrl, urls) => {
    expect(photoUrls(fileUrl)).toEqual(urls);
  });

  it.each([
    ['已处理', '#1CBDB4'],
    ['未处理', '#DA4336'],
    ['', '#DA4336'],
    [undefined, '#DA4336'],
  ])('badge of %j', (status, color) => {
    expect(badgeColor(status)).toBe(color);
  });
});

describe('defect form checks and body', () => {
  const full: DiseaseDraft = {
    qiaoId: '7',
    gjId: '3',
    uid: '201,',
    diseaseTypeId: '4,1,',
    defect: true,
    details: '裂缝',
    remark: '可视范围内一切正常',
    fileId: 'f1|f3|',
  };

  // The first row empties three fields yet expects the bridge message, which fixes the order of
  // the checks. An untouched prompt text counts as no choice, and the type is required only while
  // `defect` is true.
  it.each([
    [{ qiaoId: '', gjId: '', uid: '' }, '请选择桥梁！'],
    [{ gjId: '' }, '请选择构件类型！'],
    [{ uid: '' }, '请选择巡检人！'],
    [{ uid: '请选择巡检人员' }, '请选择巡检人！'],
    [{ diseaseTypeId: '' }, '请请选择病害类型！'],
    [{ diseaseTypeId: '请选择病害类型' }, '请请选择病害类型！'],
    [{ diseaseTypeId: '', defect: false }, undefined],
    [{}, undefined],
  ])('%j gives %j', (change, message) => {
    expect(checkDraft({ ...full, ...change })).toBe(message);
  });

  it('sends only the rows of the current choice', () => {
    expect(saveBody(full)).toEqual({
      bridgeId: '7',
      componentType: '3',
      inspectionPerson: '201,',
      diseaseDetails: '裂缝',
      isDisease: 'Y',
      diseaseType: '4,1,',
      fileId: 'f1|f3|',
    });
    expect(saveBody({ ...full, defect: false, remark: '' })).toEqual({
      bridgeId: '7',
      componentType: '3',
      inspectionPerson: '201,',
      isDisease: 'N',
      remark: '',
    });
  });
});
