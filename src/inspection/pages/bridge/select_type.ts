/** The inspector picker: persons under the first letters of their names, several by check boxes. */
import { html, nothing, render } from 'lit';
import type { ScreenContext } from '../../../common/screen.ts';
import { PICKERS } from '../../handoff.ts';
import { answer, checkBox, dictItems, listDict, rowText, type DictItem } from '../../pickers.ts';
import { groupByLetter, pinyinFirstLetter, type LetterGroup } from '../../letters.ts';
import { pageHeader } from '../../../common/page-header.ts';
import '../../inspection.css';

/**
 * How long a tapped letter stays on display, counted from the latest tap.
 */
const LETTER_BOX_MS = 800;

/** `uid` lists the ids in screen order, each followed by ","; `uname` the names joined by ",". */
export function inspectorAnswer(chosen: readonly DictItem[]): { ids: string; names: string } {
  return { ids: chosen.map((p) => `${p.value},`).join(''), names: chosen.map((p) => p.name).join(',') };
}

export default function selectType(ctx: ScreenContext): void {
  let groups: LetterGroup[] = [];
  // Holds positions in the dictionary reply, not places on the screen. Grouping moves persons
  // about, so each one carries its `index` along, and toggling, drawing and saving all go by that
  // number.
  let checked = new Set<number>();
  let letterBox: string | undefined;
  let hideBox: (() => void) | undefined;

  const toggle = (index: number) => {
    if (checked.has(index)) checked.delete(index);
    else checked.add(index);
    draw();
  };

  function tijiann(): void {
    // Walks the groups rather than the set, so the answer follows the screen from top to bottom
    // whatever the order of the taps.
    const chosen = groups.flatMap((g) => g.persons.filter((p) => checked.has(p.index)).map((p) => p.item));
    const { ids, names } = inspectorAnswer(chosen);
    answer(ctx, PICKERS.inspector, ids, names);
  }

  function jump(letter: string | undefined): void {
    const list = ctx.root.querySelector<HTMLElement>('.ins-people');
    const target = letter ? ctx.root.querySelector<HTMLElement>(`[data-letter="${letter}"]`) : undefined;
    // Both offsets are taken from the page layout, so their difference is how far the heading lies
    // below the list's top: a heading at 500 in a list at 44 scrolls to 456. Without a target the
    // list goes back to 0.
    if (list) list.scrollTop = target ? target.offsetTop - list.offsetTop : 0;
    // The top button passes no letter, so it scrolls without opening a letter box.
    if (!letter) return;
    letterBox = letter;
    // Drops the timer of the previous tap; left running, it would take the new letter away before
    // its full time.
    hideBox?.();
    hideBox = ctx.setTimeout(() => {
      letterBox = undefined;
      draw();
    }, LETTER_BOX_MS);
    draw();
  }

  function draw(): void {
    render(
      html`${pageHeader(ctx, {
          title: '巡检人员选择',
          heading: false,
          action: { text: '保存', onTap: tijiann, className: 'ins-hd-action' },
        })}
        <div class="page ins-picker ins-people">
          ${groups.map(
            (group) =>
              html`<div class="ins-letter" data-letter=${group.letter}>${group.letter}</div>
                ${group.persons.map(
                  ({ item, index }) =>
                    html`<div class="row ins-choice">
                      ${checkBox(checked.has(index), () => toggle(index), rowText(item.name))}
                      <span class="row-title" @click=${() => toggle(index)}>${rowText(item.name)}</span>
                    </div>`,
                )}`,
          )}
        </div>
        <nav class="ins-index" aria-label="索引">
          <button
            type="button"
            class="ins-index-top"
            aria-label="回到顶部"
            @click=${() => jump(undefined)}
          ></button>
          ${groups.map(
            (group) =>
              html`<button type="button" @click=${() => jump(group.letter)}>${group.letter}</button>`,
          )}
        </nav>
        ${letterBox ? html`<div class="ins-letter-box">${letterBox}</div>` : nothing}`,
      ctx.root,
    );
  }

  async function load(): Promise<void> {
    // The dictionary and the letter index load side by side, but grouping needs both, so the list
    // stays empty until the slower one is there.
    const [reply, firstLetter] = await Promise.all([listDict(ctx, 'inspector'), pinyinFirstLetter()]);
    const items = dictItems(reply?.items);
    // Letters are found from the decoded name, the same text the row shows, so a percent-encoded
    // name is not filed under "%".
    groups = groupByLetter(items, (name) => firstLetter(rowText(name)));
    const earlier = ctx.prefs
      .get(PICKERS.inspector.idPref)
      .split(',')
      .filter((piece) => piece !== '');
    // Turns the stored ids into reply positions: with "203," stored and 203 third in the reply,
    // the set starts as {2}.
    checked = new Set(items.flatMap((item, index) => (earlier.includes(item.value) ? [index] : [])));
    draw();
  }

  draw();
  void load();
}
