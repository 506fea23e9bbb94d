/*
 * Mounts the report list and the report viewer on a fake shell and checks what they send, draw and
 * open. `open` builds a fresh shell with canned replies and mounts the list; the helpers after it
 * read the DOM and the recorded requests through the shared `shell` and `ctx`, so a mount must
 * come before they are called. The clock is frozen before each test because the list's opening
 * range is worked out from the current time. The viewer tests build their own shell, without
 * server replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, flush, type FakeAnswer, type FakeShell } from '../../testing/fake.ts';
import type { OsName } from '../../platform/types.ts';
import type { ScreenContext } from '../../common/screen.ts';
import ReportList from './waring_struct_item.ts';
import ReportViewer from './waring_details.ts';

/**
 * The name is encoded so that the number of decodings shows: one pass gives "月报%41", a second
 * would give "月报A". The address decodes to one with a plain space, which URL normalisation turns
 * back into "%20".
 */
const REPORT = {
  reportName: '%E6%9C%88%E6%8A%A5%2541',
  fileUrl: 'https%3A%2F%2Ffiles.example%2Fr%201.pdf',
  monitorStartTime: '2026-04-01 00:00:00',
  monitorEndTime: '2026-04-30 23:59:59',
};

let shell: FakeShell;
let ctx: ScreenContext;

/**
 * `reports` is a function, so a test can answer successive list queries differently or hold them
 * back with a promise.
 */
async function open(
  os: OsName = 'android',
  reports: () => FakeAnswer | Promise<FakeAnswer> = () => ({ items: [REPORT] }),
) {
  shell = createFakeShell({
    os,
    server: {
      list_structure: () => ({ items: [{ id: 12, structureNameShort: '一号桥' }] }),
      list_project_report: reports,
      list_warning_message: () => ({ items: [] }),
    },
  });
  ctx = await shell.mount(ReportList, { name: 'bg' });
}

const $ = <T extends Element>(sel: string) => ctx.root.querySelector<T>(sel)!;
/**
 * Reads the newest request, so take it only after the action under test has been flushed.
 */
const lastBody = () => shell.requestsTo('list_project_report').at(-1)!.body as Record<string, unknown>;
/**
 * The template puts line breaks around the tab's name, hence the trim before comparing.
 */
const tab = (name: string) =>
  [...ctx.root.querySelectorAll<HTMLButtonElement>('.wn-tab')].find((b) => b.textContent!.trim() === name)!;
const rows = () => [...ctx.root.querySelectorAll<HTMLElement>('.wn-row')];

beforeEach(() => {
  // Only `Date` is faked: timers stay real, so code waiting on them still goes on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 20 May 2026, 09:08:07 local time.
  vi.setSystemTime(new Date(2026, 4, 20, 9, 8, 7));
});
afterEach(() => vi.useRealTimers());

describe('report list queries', () => {
  it('opens on 分析报告 with no project over the last year, then titles and counts', async () => {
    await open();
    // Comparing entries rather than the object also fixes the order of the members, which
    // `toEqual` on an object would ignore.
    expect(Object.entries(lastBody())).toEqual([
      ['monitorStartTime', '2025-05-20 09:08:07'],
      ['monitorEndTime', '2026-05-20 09:08:07'],
      ['reportType', '1'],
      ['structureId', null],
    ]);
    expect($('.wn-date[data-field=start]').textContent!.trim()).toBe('2025-05-20 09:08:07');
    expect(tab('分析报告').classList.contains('is-selected')).toBe(true);
    expect(shell.emitted.find((e) => e.name === 'setWarnTitleListener')!.record).toEqual({ title: '全部' });
    expect(shell.badgeCounts).toEqual([0]);
  });

  it.each([
    ['日常报表', '3'],
    ['预警报表', '2'],
    ['分析报告', '1'],
  ])('tab %s sends reportType %s, also when already selected', async (name, code) => {
    await open();
    // 分析报告 is already selected on opening, so the count taken before the click is what proves that
    // a repeated click queries again.
    const before = shell.requestsTo('list_project_report').length;
    tab(name).click();
    await flush();
    expect(shell.requestsTo('list_project_report')).toHaveLength(before + 1);
    expect(lastBody().reportType).toBe(code);
  });

  it.each([
    ['', 0],
    ['12', '12'],
  ])('project %j sends structureId %j', async (value, structureId) => {
    await open();
    const select = $<HTMLSelectElement>('select[name=project]');
    select.value = value;
    select.dispatchEvent(new Event('change'));
    await flush();
    // `toBe` is strict here: "全部" must arrive as the number 0, not null or "0", and a project id
    // as a string.
    expect(lastBody().structureId).toBe(structureId);
  });

  it('queries the restored start after a refused start date', async () => {
    await open();
    // The range's end was fixed at 09:08:07 when the list opened. The day picked below is that
    // same day, so the refusal turns on the time of day, and the clock has to be past the end.
    vi.setSystemTime(new Date(2026, 4, 20, 10, 0, 0));
    const before = shell.requestsTo('list_project_report').length;
    shell.nextPick = () => ({ names: ['2026年', '5月', '20日'], positions: [0, 0, 0] });
    $<HTMLButtonElement>('.wn-date[data-field=start]').click();
    await flush();
    expect(shell.requestsTo('list_project_report')).toHaveLength(before);
    expect(shell.toasts.at(-1)!.message).toBe('开始时间不能大于结束时间');
    tab('日常报表').click();
    await flush();
    // A tab click names no date field and so skips the refusal check; the old start shows that the
    // refused one did not stay in the range.
    expect(lastBody().monitorStartTime).toBe('2025-05-20 09:08:07');
  });

  it('shows the rows of the newest query', async () => {
    // Resolvers are kept in request order: 0 is the opening query, 1 the one from the tab.
    // Answering 1 first makes the opening reply arrive late, when it must no longer replace the
    // rows.
    const pending: ((a: FakeAnswer) => void)[] = [];
    await open('android', () => new Promise((resolve) => pending.push(resolve)));
    tab('日常报表').click();
    await flush();
    expect(shell.requestsTo('list_project_report').map((r) => r.signal?.aborted)).toEqual([true, false]);
    pending[1]!({ items: [{ reportName: 'newest' }] });
    pending[0]!({ items: [{ reportName: 'opening' }] });
    await flush();
    expect(rows().map((r) => r.querySelector('.wn-title')!.textContent)).toEqual(['newest']);
  });
});

describe('report rows and opening', () => {
  it('decodes each field once, shows dates only and tolerates a missing time', async () => {
    await open('android', () => ({ items: [REPORT, { reportName: '<i>x</i>' }] }));
    const [first, second] = rows();
    expect(first!.querySelector('.wn-title')!.textContent).toBe('月报%41');
    expect(first!.querySelector('.wn-line')!.textContent).toBe('监测时间: 2026-04-01 至 2026-04-30');
    expect(second!.querySelector('.wn-title')!.textContent).toBe('<i>x</i>');
    // Both dates are empty strings, which leaves the two spaces after the colon: one from the row,
    // one from the period.
    expect(second!.querySelector('.wn-line')!.textContent).toBe('监测时间:  至 ');
  });

  it('opens the decoded address in the document viewer on Android, and no window', async () => {
    // The viewer refuses what is not http(s), with a message; a row without an address opens nothing.
    await open('android', () => ({
      items: [REPORT, { ...REPORT, fileUrl: 'javascript:alert(1)' }, { ...REPORT, fileUrl: ' ' }],
    }));
    rows()[0]!.click();
    rows()[1]!.click();
    rows()[2]!.click();
    expect(shell.documents).toEqual(['https://files.example/r%201.pdf', 'javascript:alert(1)']);
    expect(shell.opened).toEqual([]);
  });

  it('opens the report window with the record as received on iOS', async () => {
    await open('ios');
    rows()[0]!.click();
    // The parameters are still encoded because the report window decodes them itself; decoding
    // here as well would decode the name twice.
    expect(shell.opened).toEqual([
      expect.objectContaining({ kind: 'window', name: 'deatils', page: 'waring_details', params: REPORT }),
    ]);
    expect(shell.documents).toEqual([]);
  });
});

describe('report viewer', () => {
  it.each([
    ['an http(s) address', REPORT.fileUrl, 'https://files.example/r%201.pdf'],
    ['no address', undefined, undefined],
    // The shell refuses it in the frame, with a message.
    ['another scheme', 'javascript%3Aalert(1)', 'javascript:alert(1)'],
  ])('with %s', async (_, fileUrl, url) => {
    shell = createFakeShell({ os: 'ios' });
    ctx = await shell.mount(ReportViewer, { name: 'deatils', params: { ...REPORT, fileUrl } });
    expect($('.hd-title').textContent).toBe('月报%41');
    const frames = shell.opened.filter((o) => o.kind === 'frame');
    // Without an address the title is still shown, but no frame may be opened.
    if (!url) expect(frames).toEqual([]);
    else
      expect(frames).toEqual([
        expect.objectContaining({
          name: 'noticeDetail',
          url,
          windowName: 'deatils',
          params: { name: 'test' },
          rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
          options: expect.objectContaining({ document: true }),
        }),
      ]);
  });
});
