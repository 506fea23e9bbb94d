/** The older filter overlay: structure types and alarm kinds, kept in two preferences as they are tapped. */
import { html, render } from 'lit';
import type { Screen, ScreenContext } from '../../common/screen.ts';
import { ALARM_GRID, GridChoice, STRUCTURE_GRID } from '../filter-keys.ts';
import { imageUrl } from '../images.ts';
import '../warning.css';

const WarningFilter: Screen = (ctx: ScreenContext) => {
  const choices = [new GridChoice(STRUCTURE_GRID), new GridChoice(ALARM_GRID)] as const;

  const draw = () => render(view(), ctx.root);

  // Stores the grid's text on each tap, so closing has nothing left to save and 取消 keeps the
  // choice too.
  function tap(choice: GridChoice, key: string): void {
    choice.tap(key);
    ctx.prefs.set(choice.grid.pref, choice.toString());
    draw();
  }

  // Both ways out close the frame; they differ in the event, and the container reloads its list on
  // queding.
  function close(event: 'queding' | 'cancel'): void {
    ctx.send(event, { msg: event === 'queding' ? '确定' : '取消' });
    ctx.closeFrame('filter');
  }

  const grid = (choice: GridChoice, icons: boolean) =>
    html`<div class="wn-grid" data-grid=${choice.grid.pref}>
      ${choice.grid.cells.map(
        (cell) =>
          html`<button
            type="button"
            class="wn-cell ${choice.has(cell.key) ? 'is-chosen' : ''}"
            data-key=${cell.key}
            @click=${() => tap(choice, cell.key)}
          >
            ${icons ? html`<img src=${imageUrl(`type_${cell.key}.png`) ?? ''} alt="" />` : ''}${cell.label}
          </button>`,
      )}
    </div>`;

  // A tap on the backdrop counts as 确定, not as 取消.
  const view = () =>
    html`<div class="wn-overlay">
      <div class="wn-panel">
        <h2>结构</h2>
        ${grid(choices[0], true)}
        <h2>告警</h2>
        ${grid(choices[1], false)}
        <div class="wn-actions">
          <button type="button" class="btn" data-action="cancel" @click=${() => close('cancel')}>取消</button>
          <button type="button" class="btn" data-action="ok" @click=${() => close('queding')}>确定</button>
        </div>
      </div>
      <div class="wn-backdrop" @click=${() => close('queding')}></div>
    </div>`;

  // Restores before the first draw and writes the result back, since replay can change it: an
  // empty stored text splits into one empty key, which tap reads as the all key, so "all" and
  // "gAll" end up in the preferences. A key stored twice cancels itself out.
  for (const choice of choices) {
    choice.replay(ctx.prefs.get(choice.grid.pref));
    ctx.prefs.set(choice.grid.pref, choice.toString());
  }
  draw();
};

/** The filter overlay keeps no session fresh. */
export const tokenRefresh = false;

export default WarningFilter;
