/**
 * The structure search: the list home last loaded, narrowed by the typed text as a plain
 * substring of the full name; a tapped structure goes to the structure screen.
 */
import { html, render } from 'lit';
import type { Screen } from '../../common/screen.ts';
import { selectedOf, storeSelected } from '../../common/selected-structure.ts';
import { records, str, type Rec } from '../../common/reply.ts';
import {
  openStructure,
  listBuilt,
  refuse,
  searchRowKind,
  StructureRows,
  type ListEntry,
} from '../structures.ts';
import '../search.css';

/** Structures whose full name holds the text literally (case-sensitive; no pattern characters). */
export function searchStructure(list: readonly Rec[], text: string): Rec[] {
  // An empty text keeps every record, since each string includes the empty string.
  return list.filter((record) => matches(record, text));
}

const matches = (record: Rec, text: string): boolean => str(record.structureName).includes(text);

const homeSearch: Screen<'home_search'> = (ctx) => {
  const list = records(ctx.params.jsonData);
  const state = { text: '', searched: false };
  const everyEntry: ListEntry[] = list.map((record, key) => ({
    record,
    key,
    grey: searchRowKind(record) === 'grey',
  }));

  const onClick = ({ record, grey }: ListEntry) => {
    if (grey) return refuse(ctx);
    storeSelected(ctx.prefs, selectedOf(record), ['projectId', 'structurePlatformType', 'checkData']);
    ctx.send('toCheckListener', { tittle: { prjId: record.id } });
    openStructure(ctx);
    ctx.closeWin('search');
  };

  const onInput = (event: Event) => {
    state.text = (event.target as HTMLInputElement).value;
    const text = state.text;
    rows.entries = everyEntry.filter((entry) => matches(entry.record, text));
    state.searched = true;
    draw();
  };

  const clear = () => {
    state.text = '';
    rows.entries = everyEntry;
    state.searched = false;
    draw();
  };

  const draw = () => {
    render(
      html`<div class="srch">
        <div class="search-bar srch-bar">
          <div class="srch-field">
            <input type="search" placeholder="搜索" .value=${state.text} @input=${onInput} />
            <button type="button" class="srch-clear" aria-label="清除" @click=${clear}></button>
          </div>
          <button type="button" class="srch-cancel" @click=${() => ctx.closeWin('search')}>取消</button>
        </div>
        <div class="srch-list" tabindex="0" role="region" aria-label="搜索结果">
          ${rows.template(ctx.settings.imageHost, onClick)}
          <div class="empty srch-empty" ?hidden=${!state.searched || rows.entries.length > 0}>暂无数据</div>
        </div>
      </div>`,
      ctx.root,
    );
    rows.drawn();
  };

  const rows = new StructureRows(ctx, () => ctx.root.querySelector<HTMLElement>('.srch-list'), draw);
  rows.entries = everyEntry;

  draw();
  listBuilt(ctx);
};

export default homeSearch;
