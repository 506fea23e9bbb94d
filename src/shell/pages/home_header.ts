/**
 * The structure list panel over the home map: level legend with counts and a search field when
 * collapsed, the structure rows as well when expanded. Everything comes from the list home hands over.
 */
import { html, render } from 'lit';
import type { Screen } from '../../common/screen.ts';
import { selectedOf, storeSelected } from '../../common/selected-structure.ts';
import { num, records } from '../../common/reply.ts';
import { pressKeys } from '../../common/press-keys.ts';
import {
  LEGEND,
  legendCounts,
  levelImage,
  openStructure,
  listBuilt,
  panelRowKind,
  refuse,
  StructureRows,
  type ListEntry,
} from '../structures.ts';
import '../home.css';
import '../panel.css';

const homeHeader: Screen<'home_header'> = (ctx) => {
  const params = ctx.params;
  const list = records(params.jsonData);
  // Home passes h0 already scaled to the text size: a 20 px root font gives 88 + 46 * 0.25 = 99.5,
  // rounded to 100. The 88 here matches its height at normal text.
  const collapsed = {
    x: num(params.x0, 0),
    y: num(params.y0, 0),
    w: num(params.w0, 0),
    h: num(params.h0, 88),
  };
  const expanded = { x: num(params.x1, 0), y: num(params.y1, 0), w: num(params.w1, 0), h: 'auto' as const };
  // The height doubles as the open flag: it holds either collapsed.h or 'auto', and draw takes the
  // classes and the arrow's label from it.
  const state = { height: collapsed.h as number | 'auto' };
  // Counted over the whole list, before hidden records are dropped below, so the legend can total
  // more than the rows.
  const counts = legendCounts(list);

  const tapRow = ({ record, grey }: ListEntry) => {
    if (grey) return refuse(ctx);
    storeSelected(ctx.prefs, selectedOf(record), ['projectId', 'structurePlatformType', 'checkData']);
    openStructure(ctx);
  };

  const doChange = () => {
    if (state.height === collapsed.h) {
      state.height = 'auto';
      ctx.setFrameRect(ctx.name, expanded);
    } else {
      state.height = collapsed.h;
      ctx.setFrameRect(ctx.name, collapsed);
    }
    draw();
  };

  // Hands on the list as it was received, so the search also finds structures this panel leaves
  // out.
  const openSearch = () =>
    ctx.openWin({
      name: 'search',
      page: 'home_search',
      slideBack: false,
      params: { jsonData: params.jsonData },
    });

  const draw = () => {
    render(
      html`<div class="panel ${state.height === 'auto' ? 'panel-open' : ''}">
        <div class="panel-top">
          <ul class="panel-legend" tabindex="0" aria-label="图例">
            ${LEGEND.map(
              (entry, i) =>
                html`<li>
                  <img src=${levelImage(entry.image)} alt="" /><span>${entry.label}(${counts[i]})</span>
                </li>`,
            )}
          </ul>
          <div class="panel-bar">
            <input
              class="panel-search"
              type="search"
              placeholder="搜索"
              readonly
              @click=${openSearch}
              @keydown=${pressKeys(openSearch)}
            />
            <button
              type="button"
              class="panel-arrow ${state.height === 'auto' ? 'up' : 'down'}"
              aria-label=${state.height === 'auto' ? '收起' : '展开'}
              @click=${doChange}
            ></button>
          </div>
        </div>
        <div class="panel-list">${rows.template(ctx.settings.imageHost, tapRow)}</div>
      </div>`,
      ctx.root,
    );
    rows.drawn();
  };

  // The list element is passed as a lookup because nothing is drawn yet; draw is passed so that
  // the rows can ask for a redraw.
  const rows = new StructureRows(ctx, () => ctx.root.querySelector<HTMLElement>('.panel-list'), draw);
  // The key is the index in the full list, so hidden records leave gaps: with the second of four
  // hidden, the keys are 0, 2 and 3.
  rows.entries = list.flatMap((record, key) => {
    const kind = panelRowKind(record);
    return kind === 'none' ? [] : [{ record, key, grey: kind === 'grey' }];
  });

  draw();
  // Runs after the first draw, also for an empty list: home waits for homejiaz from the opened
  // panel to end its spinner.
  listBuilt(ctx);
};

export default homeHeader;
