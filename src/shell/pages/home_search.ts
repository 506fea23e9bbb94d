/**
 * The structure search: the list home last loaded, narrowed by the typed text as a plain
 * substring of the full name; a tapped structure goes to the structure screen.
 */
import { html, render } from 'lit';
import type { Screen, ScreenContext } from '../../common/screen.ts';
import { records, str, type Rec } from '../../common/reply.ts';
import { startTokenRefresh } from '../../common/services.ts';
import {
  openStructure,
  listBuilt,
  refuse,
  searchRowKind,
  storeSelected,
  structureRow,
} from '../structures.ts';
import '../search.css';

/** Structures whose full name holds the text literally (case-sensitive; no pattern characters). */
export function searchStructure(list: readonly Rec[], text: string): Rec[] {
  return list.filter((record) => str(record.structureName).includes(text));
}

const homeSearch: Screen = (ctx: ScreenContext) => {
  startTokenRefresh(ctx);
  const list = records(ctx.params.jsonData);
  const state = { text: '', shown: list, searched: false };

  const onClick = (record: Rec) => {
    if (searchRowKind(record) === 'grey') return refuse(ctx);
    storeSelected(ctx, record, ['projectId', 'structurePlatformType', 'checkData']);
    ctx.send('toCheckListener', { tittle: { prjId: record.id } });
    openStructure(ctx);
    ctx.closeWin('search');
  };

  const onInput = (event: Event) => {
    state.text = (event.target as HTMLInputElement).value;
    state.shown = searchStructure(list, state.text);
    state.searched = true;
    draw();
  };

  const clear = () => {
    state.text = '';
    state.shown = list;
    state.searched = false;
    draw();
  };

  const draw = () =>
    render(
      html`<div class="srch">
        <div class="search-bar srch-bar">
          <div class="srch-field">
            <input type="search" placeholder="搜索" .value=${state.text} @input=${onInput} />
            <button type="button" class="srch-clear" aria-label="清除" @click=${clear}></button>
          </div>
          <button type="button" class="srch-cancel" @click=${() => ctx.closeWin('search')}>取消</button>
        </div>
        <div class="srch-list">
          ${state.shown.map((record) =>
            structureRow(record, searchRowKind(record) === 'grey', ctx.settings.imageHost, () =>
              onClick(record),
            ),
          )}
          <div class="empty srch-empty" ?hidden=${!state.searched || state.shown.length > 0}>暂无数据</div>
        </div>
      </div>`,
      ctx.root,
    );

  draw();
  listBuilt(ctx);
};

export default homeSearch;
