/**
 * The structure-type filter over the home map: a grid of the server's types after "全部"; "确定"
 * stores the chosen type ids for home's list, "取消" or the dimmed area leaves them as they were.
 */
import { html, nothing, render } from 'lit';
import type { Screen, ScreenContext } from '../../common/screen.ts';
import { records, str } from '../../common/reply.ts';
import { safeImageUrl } from '../structures.ts';
import '../filter.css';

export interface TypeCell {
  id: string;
  name: string;
  icon: string | undefined;
  iconSelect: string | undefined;
  chosen: boolean;
}

/** The grid's selection; the stored value is made from the type cells alone. */
export class TypeSelection {
  all = false;
  cells: TypeCell[] = [];

  /** Cells in reply order, preselected from the stored value. */
  fill(cells: TypeCell[], stored: string): void {
    this.cells = cells;
    const ids = stored === '' ? [] : stored.split(',');
    this.all = ids.length === 0;
    for (const cell of cells) cell.chosen = ids.includes(cell.id);
  }

  tapAll(): void {
    if (this.all) {
      this.all = false;
      return;
    }
    this.all = true;
    for (const cell of this.cells) cell.chosen = false;
  }

  tap(index: number): void {
    const cell = this.cells[index];
    if (!cell) return;
    cell.chosen = !cell.chosen;
    if (cell.chosen) this.all = false;
  }

  /** Chosen ids in grid order, comma-joined; empty means all types. */
  value(): string {
    return this.cells
      .filter((cell) => cell.chosen)
      .map((cell) => cell.id)
      .join(',');
  }
}

const ALL_ICON = html`<svg viewBox="0 0 24 24" class="flt-all" aria-hidden="true">
  <path d="M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z" />
</svg>`;

const homeFilter: Screen = (ctx: ScreenContext) => {
  const selection = new TypeSelection();

  const leave = (event: 'squeding' | 'scancel', msg: string) => {
    ctx.send(event, { msg });
    ctx.closeFrame('filter');
  };
  const confirm = () => {
    ctx.prefs.set('filter', selection.value());
    leave('squeding', '确定');
  };
  const cancel = () => leave('scancel', '取消');
  // The back key leaves the filter as "取消" does, before home or the window hear it.
  ctx.on('keyback', cancel);

  const cell = (label: string, chosen: boolean, image: unknown, onTap: () => void) =>
    html`<button
      type="button"
      class="flt-cell ${chosen ? 'chosen' : ''}"
      aria-pressed=${chosen}
      @click=${onTap}
    >
      <span class="flt-tile"
        >${typeof image === 'string' ? html`<img src=${image} alt="" />` : (image ?? nothing)}</span
      >
      <span class="flt-label">${label}</span>
    </button>`;

  const draw = () =>
    render(
      html`<div
        class="flt"
        @click=${(event: Event) => {
          if (event.target === event.currentTarget) cancel();
        }}
      >
        <div class="flt-sheet">
          <div class="flt-grid">
            ${cell('全部', selection.all, ALL_ICON, () => {
              selection.tapAll();
              draw();
            })}
            ${selection.cells.map((type, i) =>
              cell(type.name, type.chosen, type.chosen ? type.iconSelect : type.icon, () => {
                selection.tap(i);
                draw();
              }),
            )}
          </div>
          <div class="flt-buttons">
            <button type="button" class="flt-cancel" @click=${cancel}>取消</button>
            <button type="button" class="flt-ok" @click=${confirm}>确定</button>
          </div>
        </div>
      </div>`,
      ctx.root,
    );

  draw();
  const stored = ctx.prefs.get('filter');
  void ctx.server.call('list_structureType').then((reply) => {
    if (!reply || !Array.isArray(reply.items)) return;
    const base = ctx.settings.imageHost;
    selection.fill(
      records(reply.items).map((type) => ({
        id: str(type.id),
        name: str(type.typeName),
        icon: safeImageUrl(type.typeIcon, base),
        iconSelect: safeImageUrl(type.typeIconSelect, base),
        chosen: false,
      })),
      stored,
    );
    draw();
  });
};

export default homeFilter;
