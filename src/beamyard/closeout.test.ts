/*
 * Mounts the tensioning and grouting close-out windows in a fake shell and checks what they draw,
 * send, toast and close. A test hands `open` the server answers it cares about, then reads the
 * page through the small DOM helpers and the traffic through the shell's records. Ducts and
 * warning are asked for separately, so the first group varies the duct reply and the other two the
 * warning and its update. Handlers that return an unresolved promise hold a reply back, which lets
 * a test act while a request is under way.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell, flush, type FakeHandler, type FakeShell } from '../testing/fake.ts';
import type { ScreenContext } from '../common/screen.ts';
import CheckTension from './pages/check_tension.ts';
import CheckWaring from './pages/check_waring.ts';

/**
 * Status 0 keeps the warning open, and the null texts become empty fields, so a tap on "闭合"
 * without typing sends two empty strings.
 */
const OPEN_WARNING = { item: { waringContent: null, handleResult: null, handleStatus: 0 } };

async function open(
  screen: typeof CheckTension,
  server: Record<string, FakeHandler>,
  name = 'checkTension',
): Promise<{ shell: FakeShell; ctx: ScreenContext }> {
  // `server` is spread last, so a test's handler replaces the default of the same name while the
  // other default stays.
  const shell = createFakeShell({
    server: { waringDetail: () => OPEN_WARNING, waringUpdate: () => ({ item: '修改成功' }), ...server },
  });
  // Set before mounting, because the screen sends its duct and warning requests as soon as it is
  // mounted and both must carry the token.
  shell.cookieData.set('token', 'tok');
  const ctx = await shell.mount(screen, { name, params: { id: 31, beamId: 7 } });
  // Lets the first replies be drawn before the test looks; a handler whose promise is still open
  // leaves its part of the screen waiting.
  await flush();
  return { shell, ctx };
}

/**
 * The table as rows of cell texts, heads first, with "!" put before a red cell: a marked 6.2 reads
 * "!6.2".
 */
const table = (ctx: ScreenContext) =>
  [...ctx.root.querySelectorAll('.bc-row')].map((row) =>
    [...row.querySelectorAll('.bc-cell')].map((c) =>
      c.classList.contains('bc-red') ? `!${c.textContent}` : c.textContent,
    ),
  );
/**
 * The screen draws at most one such button at a time, so the same lookup finds "闭合", "取消" or the
 * retry depending on the state. While the warning is loading there is none and the result is null
 * despite the assertion.
 */
const button = (ctx: ScreenContext) => ctx.root.querySelector<HTMLButtonElement>('.bc-button')!;
const area = (ctx: ScreenContext, name: string) =>
  ctx.root.querySelector<HTMLTextAreaElement>(`textarea[name=${name}]`)!;
/**
 * Setting the value alone would change nothing in the screen's state: the input event is what
 * stores the text and marks the field as typed.
 */
const typeIn = (ctx: ScreenContext, name: string, text: string) => {
  area(ctx, name).value = text;
  area(ctx, name).dispatchEvent(new Event('input'));
};

describe('beam warning close-out: duct table', () => {
  // The mark only switches the colour and is never shown: null, empty text and 0 count as unset,
  // so the cell keeps its plain 6.2.
  it.each([
    ['the value itself', 6.2, '!6.2'],
    ['null', null, '6.2'],
    ['empty text', '', '6.2'],
    ['0', 0, '6.2'],
  ])('a tensioning mark of %s colours the elongation error accordingly', async (_, mark, shown) => {
    const { shell, ctx } = await open(CheckTension, {
      waringResData: () => ({
        items: [{ sSteelCode: 'N1', nEloDeviation: 6.2, apiBeamWaringRed: { nEloDeviation: mark } }],
      }),
    });
    expect(table(ctx)).toEqual([
      ['孔号', '延伸误差'],
      ['N1', shown],
    ]);
    expect(shell.requestsTo('waringResData')[0]!.query).toEqual([
      ['beamId', '7'],
      ['type', '1'],
    ]);
    expect(shell.requestsTo('waringDetail')[0]!.query).toEqual([['id', '31']]);
    // Exactly two requests go out on opening, ducts and warning, both with the token and without a
    // body.
    expect(shell.requests.map((r) => [r.rawBody, r.headers.token])).toEqual([
      [undefined, 'tok'],
      [undefined, 'tok'],
    ]);
  });

  // The water-binder ratio has a mark of 1 yet stays plain, since its column is not one that shows
  // marks; pressure has a null mark, so only 120 turns red. The second duct has no marks record at
  // all, and its code must appear as literal text, not as markup.
  it('a grouting duct shows only its marked values red; absent values are empty cells', async () => {
    const { shell, ctx } = await open(
      CheckWaring,
      {
        waringResData: () => ({
          items: [
            {
              sSteelCode: 'N2',
              nWaterBinderRatio: 0.28,
              nInSlurryPressure: 0.7,
              nPressureTime: 120,
              apiBeamWaringRed: { nInSlurryPressure: null, nPressureTime: 120, nWaterBinderRatio: 1 },
            },
            { sSteelCode: '<i>N3</i>' },
          ],
        }),
      },
      'checkWaring',
    );
    expect(shell.requestsTo('waringResData')[0]!.query).toContainEqual(['type', '2']);
    expect(ctx.root.querySelector('.hd-title')!.textContent).toBe('压浆预警信息详情');
    expect(table(ctx)).toEqual([
      ['孔号', '水胶比', '压浆压力', '持压时间'],
      ['N2', '0.28', '0.7', '!120'],
      ['<i>N3</i>', '', '', ''],
    ]);
  });

  it.each([
    ['a failed call', undefined],
    ['a reply that is not JSON', 'not json'],
  ])('%s leaves the heads alone', async (_, answer) => {
    const { ctx } = await open(CheckTension, { waringResData: () => answer });
    expect(table(ctx)).toEqual([['孔号', '延伸误差']]);
  });
});

describe('beam warning close-out: form', () => {
  // The status comes as the text "1" here, which must count as closed just like the number 1.
  it('a closed warning shows its texts and only "取消", which closes without sending', async () => {
    const { shell, ctx } = await open(CheckTension, {
      waringDetail: () => ({
        item: { waringContent: '千斤顶漏油', handleResult: '更换后复张', handleStatus: '1' },
      }),
    });
    expect([area(ctx, 'cause').value, area(ctx, 'handling').value]).toEqual(['千斤顶漏油', '更换后复张']);
    expect(button(ctx).textContent!.trim()).toBe('取消');
    button(ctx).click();
    expect(shell.closed).toEqual(['checkTension']);
    expect(shell.requestsTo('waringUpdate')).toEqual([]);
  });

  it('sends the typed texts whole in the query and closes on "修改成功"', async () => {
    const { shell, ctx } = await open(CheckTension, {});
    expect(button(ctx).textContent!.trim()).toBe('闭合');
    expect([area(ctx, 'cause').placeholder, area(ctx, 'handling').placeholder]).toEqual([
      '请输入问题原因',
      '请输入处理结果',
    ]);
    // These characters have a meaning of their own in a query string, so the cause would be cut or
    // altered if it were joined in unescaped.
    typeIn(ctx, 'cause', 'a&b=c #1 + 2%');
    button(ctx).click();
    await flush();
    const update = shell.requestsTo('waringUpdate')[0]!;
    expect(update.query).toEqual([
      ['id', '31'],
      ['waringContent', 'a&b=c #1 + 2%'],
      ['handleResult', ''],
    ]);
    expect(update.rawBody).toBeUndefined();
    expect(shell.toasts.map((t) => [t.message, t.options])).toEqual([
      ['闭合成功', { location: 'bottom', duration: 2000 }],
    ]);
    expect(shell.closed).toEqual(['checkTension']);
  });

  // Anything but a kept write leaves the window open. The empty reply gets the login message, the
  // others the general failure text.
  it.each([
    ['"成功"', () => ({ item: '成功' }), ['提交失败']],
    ['a reply without item', () => ({ status: 0 }), ['提交失败']],
    ['the empty reply of a lapsed token', () => ({}), ['登录已过期，请重试']],
    ['a failed call', () => undefined, ['提交失败']],
    ['a reply that is not JSON', () => '<html>', ['提交失败']],
  ] as [string, FakeHandler, string[]][])(
    '%s keeps the window open with the texts as typed',
    async (_, update, toasts) => {
      const { shell, ctx } = await open(CheckTension, { waringUpdate: update });
      typeIn(ctx, 'handling', '复张');
      button(ctx).click();
      await flush();
      expect(shell.toasts.map((t) => t.message)).toEqual(toasts);
      expect(shell.closed).toEqual([]);
      expect(area(ctx, 'handling').value).toBe('复张');
      // A second request proves that the busy hold on the button ended with the failed reply.
      button(ctx).click();
      await flush();
      expect(shell.requestsTo('waringUpdate')).toHaveLength(2);
    },
  );

  // The cause was typed before the reply, so it stays; the handling was untouched, so it takes the
  // stored "复张".
  it('sends one close-out per tap while it is under way, and a late warning reply keeps what was typed', async () => {
    let releaseDetail!: (value: Record<string, unknown>) => void;
    let releaseUpdate!: (value: Record<string, unknown>) => void;
    const { shell, ctx } = await open(CheckTension, {
      waringDetail: () => new Promise((resolve) => (releaseDetail = resolve)),
      waringUpdate: () => new Promise((resolve) => (releaseUpdate = resolve)),
    });
    typeIn(ctx, 'cause', '自己写的');
    releaseDetail({ item: { waringContent: '服务器的', handleResult: '复张', handleStatus: 0 } });
    await flush();
    expect([area(ctx, 'cause').value, area(ctx, 'handling').value]).toEqual(['自己写的', '复张']);
    button(ctx).click();
    // Tapped again before the first update is answered, so this one must be swallowed.
    button(ctx).click();
    await flush();
    expect(shell.requestsTo('waringUpdate')).toHaveLength(1);
    releaseUpdate({ item: '修改成功' });
    await flush();
    expect(shell.closed).toEqual(['checkTension']);
  });
});

describe('beam warning close-out: before the warning is known', () => {
  // Still open but with texts already stored, so a test can tell whether they survive a close-out.
  const STORED = { item: { waringContent: '千斤顶漏油', handleResult: '更换后复张', handleStatus: 0 } };
  // A list, unlike `button`, so that having no button can be checked as an empty array.
  const buttons = (ctx: ScreenContext) =>
    [...ctx.root.querySelectorAll<HTMLButtonElement>('.bc-button')].map((b) => b.textContent!.trim());
  const status = (ctx: ScreenContext) => ctx.root.querySelector('.bc-status')?.textContent ?? null;

  it('offers no "闭合" while the warning is asked for, then its stored texts come with it', async () => {
    let release!: (value: Record<string, unknown>) => void;
    const { shell, ctx } = await open(CheckTension, {
      waringDetail: () => new Promise((resolve) => (release = resolve)),
    });
    expect([buttons(ctx), status(ctx)]).toEqual([[], '预警详情加载中...']);
    release(STORED);
    await flush();
    expect([buttons(ctx), status(ctx)]).toEqual([['闭合'], null]);
    expect(area(ctx, 'cause').value).toBe('千斤顶漏油');
    expect(shell.requestsTo('waringUpdate')).toEqual([]);
  });

  // Each answer lacks a record under `item`, so the stored texts are unknown and closing could
  // overwrite them with empty ones.
  it.each([
    ['a failed call', undefined],
    ['a reply that is not JSON', 'oops'],
    ['a reply without item', {}],
    ['an item of null', { item: null }],
    ['an item that is text', { item: '修改成功' }],
  ] as [string, unknown][])(
    '%s says so, sends nothing, and a retry brings the warning back',
    async (_, answer) => {
      // Read anew on each call, so reassigning it changes what the retry receives.
      let detail: unknown = answer;
      const { shell, ctx } = await open(CheckTension, {
        waringDetail: () => detail as Record<string, unknown>,
      });
      expect([buttons(ctx), status(ctx)]).toEqual([['重新加载'], '预警详情加载失败']);
      expect(shell.requestsTo('waringUpdate')).toEqual([]);

      detail = STORED;
      button(ctx).click();
      await flush();
      expect(shell.requestsTo('waringDetail')).toHaveLength(2);
      expect(buttons(ctx)).toEqual(['闭合']);
      button(ctx).click();
      await flush();
      // Nothing was typed, so the stored texts go back unchanged.
      expect(shell.requestsTo('waringUpdate')[0]!.query).toEqual([
        ['id', '31'],
        ['waringContent', '千斤顶漏油'],
        ['handleResult', '更换后复张'],
      ]);
    },
  );

  // An empty record under `item` is a known warning without texts, unlike a reply with no `item`,
  // which counts as failed.
  it('a warning known to have no texts yet offers "闭合" with empty fields', async () => {
    const { ctx } = await open(CheckWaring, { waringDetail: () => ({ item: {} }) }, 'checkWaring');
    expect(buttons(ctx)).toEqual(['闭合']);
    expect([area(ctx, 'cause').value, area(ctx, 'handling').value]).toEqual(['', '']);
  });
});
