/*
 * Runs the picker screens on a fake shell and follows a choice from the server's reply to the
 * stored answer. Each screen test mounts a picker with canned replies and stored preferences, taps
 * rows or boxes, then reads what was requested, stored, sent and closed. The ordering helpers are
 * also tested alone, without a screen. Much of the checking is about text form: the defect picker
 * lists its items in reverse with closing commas, while the inspector picker keeps screen order
 * and joins names without a last comma.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeShell, type FakeAnswer } from '../testing/fake.ts';
import type { Screen } from '../common/screen.ts';
import selectName from './pages/bridge/select_name.ts';
import selectGjlx from './pages/bridge/select_gjlx.ts';
import selectBhlx from './pages/bridge/select_bhlx.ts';
import selectType from './pages/bridge/select_type.ts';
import { reverseCommaList } from './pickers.ts';
import { groupByLetter } from './letters.ts';

async function open(
  screen: Screen,
  name: string,
  server: Record<string, () => FakeAnswer>,
  prefs: Record<string, string> = {},
) {
  // A new shell for each call, so stored preferences and recorded events do not pass from one test
  // to the next.
  const shell = createFakeShell({ server });
  shell.cookieData.set('token', 'tk');
  // Preferences must be in place before mounting, because the check-box pickers read the earlier
  // choice while they load.
  for (const [key, value] of Object.entries(prefs)) shell.prefData.set(key, value);
  const ctx = await shell.mount(screen, { name });
  // This and the readers below query the page at each call, so they show the state after the
  // latest draw and can be used again after a click.
  const rows = () => [...ctx.root.querySelectorAll<HTMLElement>('.ins-choice')];
  const texts = () => rows().map((row) => row.querySelector('.row-title')?.textContent);
  const boxes = () => [...ctx.root.querySelectorAll<HTMLElement>('.ins-check')];
  const checked = () => boxes().map((box) => box.getAttribute('aria-checked') === 'true');
  return { shell, ctx, rows, texts, boxes, checked };
}

/**
 * Numbers the values from 1, so `dict(['裂缝', '剥落'])` gives 1 and 2. They are numbers here, while
 * the pickers compare and store them as text.
 */
const dict = (names: string[]) => ({ items: names.map((name, i) => ({ value: i + 1, name })) });

describe('single-choice pickers', () => {
  it.each([
    [selectName, 'qlmc', 'list_bridgeName', [], 'qiaoId', 'qiaoName', 'qlxz'],
    [selectGjlx, 'gjlx', 'list_dict', [['dictType', 'component_type']], 'gjId', 'gjName', 'gjlx'],
  ] as const)(
    '%#: shows decoded rows and hands the raw choice over',
    async (screen, name, path, query, idPref, namePref, event) => {
      const { shell, ctx, texts, rows } = await open(screen, name, {
        [path]: () => dict(['主梁', '  望江%E5%A4%A7桥 ']),
      });
      const [request] = shell.requestsTo(path);
      // Both single-choice pickers send an empty JSON object as the body; the defect picker's
      // request further down has no body at all.
      expect([request?.query, request?.rawBody, request?.headers.token]).toEqual([query, '{}', 'tk']);
      expect(ctx.root.querySelector('.hd-title')?.textContent).toBe(
        name === 'qlmc' ? '桥梁选择' : '构件类型选择',
      );
      // The second name arrives with spaces around it and one character percent-encoded; the row
      // shows it trimmed and decoded.
      expect(texts()).toEqual(['主梁', '望江大桥']);
      rows()[1]!.click();
      // What is stored is the name as it came, spaces and encoding included: decoding is for
      // display only.
      expect([shell.prefData.get(idPref), shell.prefData.get(namePref)]).toEqual(['2', '  望江%E5%A4%A7桥 ']);
      expect(shell.emitted).toEqual([{ name: event, record: { fxId: 1 } }]);
      expect(shell.closed).toEqual([name]);
    },
  );

  it('closes by the back arrow without writing or telling anything', async () => {
    // The server gives no reply here, so the picker has no rows and the back arrow is the way out.
    const { shell, ctx } = await open(
      selectName,
      'qlmc',
      { list_bridgeName: () => undefined },
      { qiaoId: '5' },
    );
    expect(ctx.root.querySelectorAll('.ins-choice')).toHaveLength(0);
    ctx.root.querySelector<HTMLElement>('.hd-back')!.click();
    expect([shell.prefData.get('qiaoId'), shell.emitted, shell.closed]).toEqual(['5', [], ['qlmc']]);
  });
});

describe('defect-type picker', () => {
  it('lists the types in reverse screen order, each followed by a comma', () => {
    const items = [1, 3, 7].map((v) => ({ value: String(v), name: `t${v}` }));
    // Each item goes in front of the text so far: "1,", then "3,1,", then "7,3,1,".
    expect(reverseCommaList(items)).toEqual({ ids: '7,3,1,', names: 't7,t3,t1,' });
    expect(reverseCommaList([])).toEqual({ ids: '', names: '' });
  });

  it('starts with the earlier choice checked and answers the checked boxes', async () => {
    const { shell, boxes, checked, ctx } = await open(
      selectBhlx,
      'select_bhlx',
      { list_dict: () => dict(['裂缝', '剥落', '露筋', '渗水']) },
      { diseaseTypeId: '3,1,' },
    );
    const [request] = shell.requestsTo('list_dict');
    expect([request?.query, request?.rawBody]).toEqual([[['dictType', 'disease_type']], undefined]);
    // The stored "3,1," checks values 1 and 3, which are the first and third boxes; its order
    // plays no part.
    expect(checked()).toEqual([true, false, true, false]);
    boxes()[3]!.click();
    expect(checked()).toEqual([true, false, true, true]);
    ctx.root.querySelector<HTMLElement>('.ins-hd-action')!.click();
    // Value 4 comes first although its box was tapped last, because the list is reversed by screen
    // position and not by time of tapping.
    expect([shell.prefData.get('diseaseTypeId'), shell.prefData.get('diseaseTypeName')]).toEqual([
      '4,3,1,',
      '渗水,露筋,裂缝,',
    ]);
    // The defect picker passes no payload, so its event carries an empty record, unlike the `fxId`
    // of the single-choice pickers.
    expect(shell.emitted).toEqual([{ name: 'diseaseType', record: {} }]);
    expect(shell.closed).toEqual(['select_bhlx']);
  });

  it('answers two empty texts when nothing is checked', async () => {
    const { shell, ctx } = await open(
      selectBhlx,
      'select_bhlx',
      { list_dict: () => dict(['裂缝']) },
      { diseaseTypeId: '' },
    );
    ctx.root.querySelector<HTMLElement>('.ins-hd-action')!.click();
    expect([shell.prefData.get('diseaseTypeId'), shell.prefData.get('diseaseTypeName')]).toEqual(['', '']);
  });
});

describe('inspector picker', () => {
  it('groups by first letter with "#" last', () => {
    const items = ['b1', 'a1', '9x', 'b2'].map((name) => ({ value: name, name }));
    // A plain first character stands in for pinyin, which keeps this test free of the letter
    // index. "b1" and "b2" keep their given order, and "9x" has no letter and lands under "#".
    const groups = groupByLetter(items, (name) => name.charAt(0));
    expect(groups.map((g) => [g.letter, g.persons.map((p) => p.item.name)])).toEqual([
      ['A', ['a1']],
      ['B', ['b1', 'b2']],
      ['#', ['9x']],
    ]);
  });

  it('lists persons under pinyin letters and answers the checked ones in screen order', async () => {
    // Values run from 201 in reply order, so 陈静 is 203; the screen order differs, which is what
    // lets the test tell the two orders apart.
    const persons = { items: ['周涛', '王磊', '陈静', '汪洋'].map((name, i) => ({ value: 201 + i, name })) };
    const { shell, ctx, texts, boxes, checked } = await open(
      selectType,
      'peoples',
      { list_dict: () => persons },
      { uid: '203,' },
    );
    expect(shell.requestsTo('list_dict')[0]?.query).toEqual([['dictType', 'inspector']]);
    // The pinyin index loads on demand.
    await vi.waitFor(() => expect(ctx.root.querySelector('.ins-letter')).not.toBeNull());
    expect([...ctx.root.querySelectorAll('.ins-letter')].map((l) => l.textContent)).toEqual(['C', 'W', 'Z']);
    // 王磊 and 汪洋 share the letter W and stay in reply order within it.
    expect(texts()).toEqual(['陈静', '王磊', '汪洋', '周涛']);
    expect(checked()).toEqual([true, false, false, false]);
    // Taps the last person before the second one, so an answer in tapping order would fail the
    // check below.
    boxes()[3]!.click();
    boxes()[1]!.click();
    ctx.root.querySelector<HTMLElement>('.ins-hd-action')!.click();
    // The ids close with a comma and the names do not; the two texts are built differently on
    // purpose of `inspectorAnswer`.
    expect([shell.prefData.get('uid'), shell.prefData.get('uname')]).toEqual([
      '203,202,201,',
      '陈静,王磊,周涛',
    ]);
    expect(shell.emitted.map((e) => e.name)).toEqual(['xjr']);
    expect(shell.closed).toEqual(['peoples']);
  });
});
