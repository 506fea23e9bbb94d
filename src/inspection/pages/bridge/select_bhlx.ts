/** The defect-type picker: several types by check boxes, confirmed by "保存". */
import { html, render } from 'lit';
import type { ScreenContext } from '../../../common/screen.ts';
import { PICKERS } from '../../handoff.ts';
import { answer, checkBox, dictItems, listDict, reverseCommaList, type DictItem } from '../../pickers.ts';
import { pageHeader } from '../../../common/page-header.ts';
import '../../inspection.css';

export default function selectBhlx(ctx: ScreenContext): void {
  let items: DictItem[] = [];
  // Runs parallel to `items`: a row and its box share one index, and a slot not filled yet draws
  // as unchecked.
  let checked: boolean[] = [];

  const doutype = (index: number) => {
    checked[index] = !checked[index];
    draw();
  };

  function tijiann(): void {
    // The filter keeps list order and the helper turns it round, so with types 1 and 3 checked the
    // ids become "3,1,".
    const { ids, names } = reverseCommaList(items.filter((_, index) => checked[index]));
    answer(ctx, PICKERS.diseaseType, ids, names);
  }

  function draw(): void {
    render(
      html`${pageHeader(ctx, {
          title: '病害类型选择',
          heading: false,
          action: { text: '保存', onTap: tijiann, className: 'ins-hd-action' },
        })}
        <div class="page ins-picker">
          ${items.map(
            (item, index) =>
              html`<div class="row ins-choice">
                ${checkBox(checked[index] === true, () => doutype(index), item.name)}
                <span class="row-title" @click=${() => doutype(index)}>${item.name}</span>
              </div>`,
          )}
        </div>`,
      ctx.root,
    );
  }

  async function jsonData(): Promise<void> {
    const reply = await listDict(ctx, 'disease_type');
    items = dictItems(reply?.items);
    // The stored text ends with a comma, so "3,1," splits into "3", "1" and an empty piece, which
    // must not count as a choice.
    const earlier = ctx.prefs
      .get(PICKERS.diseaseType.idPref)
      .split(',')
      .filter((piece) => piece !== '');
    // Whole values are compared, so an earlier "11" does not check type 1, and the order of the
    // stored ids does not matter.
    checked = items.map((item) => earlier.includes(item.value));
    draw();
  }

  // Puts up the header over an empty list at once; `jsonData` draws again after the request.
  draw();
  void jsonData();
}
