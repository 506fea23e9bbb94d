/*
 * Mounts the daily inspection list and the defect detail page in a fake shell and checks what they
 * render, request and open. The list tests script the server by page number, drive paging through
 * scroll events, and then compare the drawn rows with the page numbers requested. The detail tests
 * pass a record as window params and read the rows back by their data-field names. Each test
 * mounts its own shell, so requests, toasts and opened windows do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell, flush, type FakeAnswer } from '../../../testing/fake.ts';
import type { ScreenContext } from '../../../common/screen.ts';
import inspectionResult from './inspection_result.ts';
import inspectionResultDetails from './inspection_result_details.ts';

/**
 * Makes one reply page whose names tell page and position apart: page(2, 20) runs from 桥2-1 to
 * 桥2-20.
 */
const page = (n: number, size: number, status = '已处理') =>
  Array.from({ length: size }, (_, i) => ({
    bridgeName: `桥${n}-${i + 1}`,
    componentTypeName: '主梁',
    userNames: '王磊',
    createTime: '2019-05-20T08:30:15.000',
    diseaseStatusName: status,
  }));

/**
 * Mounts the list with answers keyed by page number. An entry may be a function returning a
 * promise, which lets a test hold a reply back. The first page is already drawn when this
 * resolves; tests count its rows straight away.
 */
async function open(pages: Record<number, FakeAnswer | (() => Promise<FakeAnswer>)>) {
  const shell = createFakeShell({
    server: {
      list_checkDisease: (request) => {
        // The page number is the first query pair, so [0][1] is its value.
        const answer = pages[Number(request.query[0]?.[1])];
        return typeof answer === 'function' ? answer() : answer;
      },
    },
  });
  // Must precede the mount, because the list sends its first request while mounting and that
  // request has to carry the token.
  shell.cookieData.set('token', 'tk');
  const ctx = await shell.mount(inspectionResult, { name: 'inspectionResult' });
  // Fires the end-of-scroll event at the list's window and lets pending replies settle, so
  // assertions after it see the redrawn page.
  const scroll = async () => {
    shell.fire('scrolltobottom', {}, { windowName: 'inspectionResult' });
    await flush();
  };
  return { shell, ctx, scroll };
}

const titles = (ctx: ScreenContext) =>
  [...ctx.root.querySelectorAll('.ins-row-name')].map((e) => e.textContent);
const ends = (ctx: ScreenContext) => ctx.root.querySelectorAll('.ins-end').length;
/**
 * The requested page numbers in order, as the strings sent; a repeated number means a page was
 * asked for again.
 */
const asked = (shell: ReturnType<typeof createFakeShell>) =>
  shell.requestsTo('list_checkDisease').map((r) => r.query[0]?.[1]);

describe('daily inspection list', () => {
  it('pages 20 at a time and shows one end line after a short page', async () => {
    const { shell, ctx, scroll } = await open({
      1: { items: page(1, 20) },
      2: { items: page(2, 20) },
      3: { items: page(3, 7) },
    });
    const [first] = shell.requestsTo('list_checkDisease');
    expect(first?.rawBody).toBe('{}');
    expect(first?.headers.token).toBe('tk');
    await scroll();
    await scroll();
    expect(titles(ctx)).toHaveLength(47);
    // The short page alone does not bring up the end line. Its 7 items are noticed only at the
    // next scroll, when the batch is compared with the page size.
    expect(ends(ctx)).toBe(0);
    await scroll();
    // One scroll more than needed, to show that reaching the end again neither sends a request nor
    // adds a second line.
    await scroll();
    expect(asked(shell)).toEqual(['1', '2', '3']);
    expect(ends(ctx)).toBe(1);
    expect(ctx.root.querySelector('.ins-end')?.textContent).toBe('没有更多了');
    // The list shows the time as the record carries it, unlike the detail page, which reformats
    // it. The \s* allows for whitespace between the template's spans.
    expect(ctx.root.querySelector('.ins-row')?.textContent).toMatch(
      /构件类型：主梁\s*巡检人：王磊\s*巡检时间：2019-05-20T08:30:15.000/,
    );
  });

  it('ends after an empty page and shows no toast', async () => {
    // A full page 1 gives no hint that nothing follows, so the empty page 2 has to be fetched
    // before the end can be known.
    const { shell, ctx, scroll } = await open({ 1: { items: page(1, 20) }, 2: { items: [] } });
    await scroll();
    expect(ends(ctx)).toBe(0);
    await scroll();
    expect(ends(ctx)).toBe(1);
    expect(shell.toasts).toEqual([]);
  });

  it('opens the record a row shows, whichever page it came from', async () => {
    const { shell, ctx, scroll } = await open({ 1: { items: page(1, 20) }, 2: { items: page(2, 20) } });
    await scroll();
    // Index 2 is the third row of page 1, tapped after page 2 was appended: each row must keep its
    // own record.
    ctx.root.querySelectorAll<HTMLElement>('.ins-row')[2]!.click();
    expect(shell.opened.at(-1)).toMatchObject({ name: 'onsite', page: 'bridge/inspection_result_details' });
    expect(shell.opened.at(-1)?.params.bridgeName).toBe('桥1-3');
    ctx.root.querySelector<HTMLElement>('.ins-hd-action')!.click();
    expect(shell.opened.at(-1)).toMatchObject({ name: 'disease', page: 'bridge/disease', params: {} });
  });

  it('reloads page 1 without the end line when an inspection was saved, dropping an earlier reply', async () => {
    // Starts as a no-op so the variable is assigned before use; the promise executor replaces it
    // once page 2 is requested.
    let release: (answer: FakeAnswer) => void = () => {};
    const { shell, ctx, scroll } = await open({
      1: { items: page(1, 20) },
      2: () => new Promise<FakeAnswer>((resolve) => (release = resolve)),
    });
    await scroll();
    // The same event the defect form sends after a save.
    shell.fire('xjtjcg', { msg: '确定' });
    await flush();
    // Page 2, still out when the reload started, and the new page 1.
    expect(
      shell
        .requestsTo('list_checkDisease')
        .slice(1)
        .map((r) => r.signal?.aborted),
    ).toEqual([true, false]);
    // The superseded reply arrives last. If it were still accepted, page 2's rows would follow the
    // fresh page 1 and the title check below would fail.
    release({ items: page(2, 20) });
    await flush();
    expect(titles(ctx)).toEqual(page(1, 20).map((r) => r.bridgeName));
    expect(ends(ctx)).toBe(0);
    expect(asked(shell)).toEqual(['1', '2', '1']);
  });

  it('keeps its rows on a failed page and asks for that page again', async () => {
    let fail = true;
    const { shell, ctx, scroll } = await open({ 1: { items: page(1, 20) } });
    // Installed after page 1 has loaded, so only later requests meet it. A reply without an items
    // array counts as a failure.
    shell.answer('list_checkDisease', (request) =>
      request.query[0]?.[1] === '1' ? { items: page(1, 20) } : fail ? { item: 'x' } : { items: page(2, 3) },
    );
    await scroll();
    expect(titles(ctx)).toHaveLength(20);
    fail = false;
    await scroll();
    // The second 2 is the retry: a failed page must not advance the page number, or its rows would
    // be skipped. The 20 kept rows plus 3 new ones make 23.
    expect(asked(shell)).toEqual(['1', '2', '2']);
    expect(titles(ctx)).toHaveLength(23);
  });

  it('goes on paging after a full page with a malformed entry', async () => {
    const { shell, ctx, scroll } = await open({
      1: { items: [...page(1, 19), null] },
      2: { items: page(2, 3) },
    });
    // The null entry is not drawn, yet it counts towards the batch: 20 items arrived, so the next
    // scroll asks for page 2. Counting the 19 rows instead would end the list early.
    expect(titles(ctx)).toHaveLength(19);
    await scroll();
    expect(asked(shell)).toEqual(['1', '2']);
    expect(titles(ctx)).toHaveLength(22);
  });

  it('colours the badge by the handling state', async () => {
    const { ctx } = await open({ 1: { items: [...page(1, 1), ...page(1, 1, '')] } });
    // Reads the attribute text, since the style object may report colours in another notation.
    const colours = [...ctx.root.querySelectorAll<HTMLElement>('.ins-badge')].map((b) =>
      b.getAttribute('style'),
    );
    expect(colours).toEqual(['background:#1CBDB4', 'background:#DA4336']);
  });
});

describe('defect detail', () => {
  // Holds values for both kinds of inspection, so a missing row must come from the page's choice
  // and not from missing data. The name contains markup that has to appear as plain text, and
  // fileUrl mixes two http addresses with an entry that must be dropped and a trailing separator.
  const base = {
    bridgeName: '<b>望江大桥</b>',
    componentTypeName: '主梁',
    userNames: '王磊,陈静',
    createTime: '2019-05-20T08:30:15.000',
    remark: '可视范围内一切正常',
    diseaseTypeName: '裂缝,',
    diseaseDetails: '腹板裂缝',
    fileUrl: 'http://h/a.png|javascript:alert(1)|http://h/b.png|',
  };
  // Maps each row's data-field to its label and value joined by a space. The photo row has
  // neither, but still yields a string, so undefined means that the row was not drawn.
  const show = async (params: Record<string, unknown>) => {
    const shell = createFakeShell();
    const ctx = await shell.mount(inspectionResultDetails, { name: 'onsite', params });
    const fields = Object.fromEntries(
      [...ctx.root.querySelectorAll<HTMLElement>('.ins-field')].map((f) => [
        f.dataset.field,
        `${f.querySelector('.ins-label')?.textContent ?? ''} ${f.querySelector('.ins-value')?.textContent ?? ''}`,
      ]),
    );
    return { ctx, fields };
  };

  it('shows the defect rows, safe photos and enlarges a tapped one', async () => {
    const { ctx, fields } = await show({ ...base, isDiseaseName: '是' });
    expect(fields).toMatchObject({
      bridge: '桥梁名称: <b>望江大桥</b>',
      inspector: '巡\u00a0\u00a0检\u00a0\u00a0人: 王磊,陈静',
      time: '录入时间: 2019-05-20 08:30:15',
      defect: '存在病害: 是',
      types: '病害类型: 裂缝,',
      details: '病害描述: 腹板裂缝',
    });
    expect(fields.remark).toBeUndefined();
    const tiles = ctx.root.querySelectorAll<HTMLElement>('.ins-photo');
    expect([...tiles].map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      'http://h/a.png',
      'http://h/b.png',
    ]);
    // Position 1 in the filtered list, although b.png is third in fileUrl. The enlarged picture
    // must be looked up in the same filtered list as the tiles.
    tiles[1]!.click();
    expect(ctx.root.querySelector('.ins-enlarged img')?.getAttribute('src')).toBe('http://h/b.png');
    ctx.root.querySelector<HTMLElement>('.ins-enlarged')!.click();
    expect(ctx.root.querySelector('.ins-enlarged')).toBeNull();
  });

  it('shows only the remark for an inspection without a defect', async () => {
    const { fields } = await show({ ...base, isDiseaseName: '否' });
    expect(fields.remark).toBe('备\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0注: 可视范围内一切正常');
    expect([fields.types, fields.details, fields.photos]).toEqual([undefined, undefined, undefined]);
  });

  it('hides the photo row without photos', async () => {
    // Only the photo row depends on fileUrl; the other defect rows must remain.
    const { fields } = await show({ ...base, isDiseaseName: '是', fileUrl: null });
    expect(fields.photos).toBeUndefined();
    expect(fields.types).toBe('病害类型: 裂缝,');
  });
});
