/*
 * Checks the report's figures twice: first the two pure helpers through tables of inputs, then the
 * mounted screen that writes them into sentences and rows. `open` is the shared path of the screen
 * tests: it takes the fake server's answer, mounts the screen, waits for the reply to settle and
 * hands back readers of the resulting text. The shell is built anew on each call, so the tests
 * share only the constant `REPORT`.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell, flush, type FakeHandler } from '../testing/fake.ts';
import { percentText, unitRow } from './statistics.ts';
import ReportStatisticsView from './pages/check_reportDetails.ts';

describe('report figures', () => {
  // 0.29 and 0.07 are the rounding cases: times 100 they give 28.999999999999996 and
  // 7.000000000000001 as floats. Text is read as a number, and an absent rate counts as 0.
  it.each([
    [1, '100%'],
    [0, '0%'],
    [0.5, '50%'],
    [0.875, '87.5%'],
    [0.29, '29%'],
    [0.07, '7%'],
    ['0.9', '90%'],
    [null, '0%'],
    [undefined, '0%'],
  ])('rate %j reads %s', (rate, text) => expect(percentText(rate)).toBe(text));

  // B works out its rate: 6 / 7 is rounded to 0.8571, so 85.71%. The third unit shows that a sent
  // rate wins, since 6 / 8 would read 75%. With zero reports the division is skipped and the rate
  // stays blank, though the passed count is still '0'.
  it.each([
    [
      { structureName: 'A', reportCount: 10, waringCount: 1 },
      { name: 'A', reports: '10', passed: '9', rate: '90%' },
    ],
    [
      { structureName: 'B', reportCount: '7', waringCount: 1 },
      { name: 'B', reports: '7', passed: '6', rate: '85.71%' },
    ],
    [
      { reportCount: 8, waringCount: 2, reportRate: 0.8 },
      { name: '', reports: '8', passed: '6', rate: '80%' },
    ],
    [
      { reportCount: 0, waringCount: 0 },
      { name: '', reports: '0', passed: '0', rate: '' },
    ],
    [
      { reportCount: null, waringCount: 1 },
      { name: '', reports: '', passed: '', rate: '' },
    ],
  ])('unit %j gives %j', (unit, row) => expect(unitRow(unit)).toEqual(row));
});

const REPORT = {
  reportTitle: '2026年3月',
  createTime: '2019-06-02 10:00:00',
  reportTimeInterval: '2026-03-01至2026-03-31',
  uploadCount: 3,
  reportCount: '40',
  waringCount: 4,
  reportRate: 0.9,
  projectCount: null,
  apiBeamReportDetails: [
    { structureName: '一号梁场', reportCount: 20, waringCount: 2 },
    { structureName: '<b>二号</b>', reportCount: 12, waringCount: 2 },
    { structureName: '三号梁场', reportCount: 8, waringCount: 0 },
  ],
};

/**
 * `rows` is read once, after the flush, while `text` queries the page at each call.
 */
async function open(reportDetail: FakeHandler) {
  const shell = createFakeShell({ server: { reportDetail } });
  const ctx = await shell.mount(ReportStatisticsView, { name: 'checkReportDetails', params: { id: 71 } });
  await flush();
  const text = (selector: string) => ctx.root.querySelector(selector)?.textContent?.trim();
  const rows = [...ctx.root.querySelectorAll('tr')].map((tr) =>
    [...tr.querySelectorAll('th, td')].map((c) => c.textContent),
  );
  return { shell, ctx, text, rows };
}

describe('report statistics screen', () => {
  it('writes the report into its sentences and numbers the unit rows in order', async () => {
    const { shell, text, rows } = await open(() => ({ item: REPORT }));
    expect(shell.requestsTo('reportDetail')[0]!.query).toEqual([['id', '71']]);
    expect(text('.hd-title')).toBe('查看报表统计');
    expect(text('.bs-title')).toBe('2026年3月');
    expect(text('[data-line=compiled]')).toBe('系统于2019-06-02 10:00:00自动统计');
    expect(text('[data-line=summary]')).toBe(
      '本周（2026-03-01至2026-03-31）本系统总共收到 3 家施工单位上传预应力张拉压浆报表 40 其中不合格的报告有 4 份，综合合格率为 90%',
    );
    // The null `projectCount` leaves nothing between its two spaces.
    expect(text('[data-line=units]')).toBe('本周Tolvarin 有  家施工单位开始并上传数据到本系统');
    // The second name must come back with its tags as plain characters, which shows that a
    // server's text is not parsed as markup. Its rate is 10 / 12, rounded to 83.33%.
    expect(rows).toEqual([
      ['序号', '单位名称', '报表总数', '合格数', '合格率'],
      ['1', '一号梁场', '20', '18', '90%'],
      ['2', '<b>二号</b>', '12', '10', '83.33%'],
      ['3', '三号梁场', '8', '8', '100%'],
    ]);
  });

  it.each([
    ['a failed call', () => undefined],
    ['a reply without item', () => ({ items: [] })],
    ['a reply that is not JSON', () => 'x'],
  ] as [string, FakeHandler][])('%s leaves the fixed texts, the heads and the note', async (_, answer) => {
    const { text, rows } = await open(answer);
    expect(text('[data-line=compiled]')).toBe('系统于自动统计');
    expect(rows).toEqual([['序号', '单位名称', '报表总数', '合格数', '合格率']]);
    expect(text('.bs-note')).toMatch(/^注：本报告所依据的数据/);
  });

  it('an absent rate shows 0% and an absent unit list gives heads alone', async () => {
    const { text, rows } = await open(() => ({ item: { reportRate: null } }));
    expect(text('[data-line=summary]')).toMatch(/综合合格率为 0%$/);
    expect(rows).toHaveLength(1);
  });
});
