/**
 * The older tab host reached after the forced password change: the three tab items over an
 * empty body. Choosing an item only remembers it (`cnm`); no screen opens in the body.
 */
import { html, nothing, render } from 'lit';
import type { ScreenContext } from '../../common/screen.ts';
import { startTokenRefresh } from '../../common/services.ts';
import { num } from '../../common/reply.ts';
import { mainTabBar, type TabIndex } from '../tabbar.ts';
import '../signin.css';

export default function main(ctx: ScreenContext): void {
  const state = { active: 0 as TabIndex, unhandled: 0 };

  const draw = () =>
    render(
      html`<div class="legacy-main">
        <div class="legacy-main-body"></div>
        <div class="legacy-main-bar">
          ${mainTabBar(state.active, select)}
          ${state.unhandled > 0 ? html`<span class="legacy-main-count">${state.unhandled}</span>` : nothing}
        </div>
      </div>`,
      ctx.root,
    );

  function select(index: TabIndex): void {
    ctx.prefs.set('cnm', String(index));
    state.active = index;
    draw();
  }

  startTokenRefresh(ctx);
  ctx.on('keyback', () => ctx.shell.app.exit());
  ctx.on('toStructWarnListener', () => select(2));
  ctx.on('toStationWarnListener', () => select(2));
  ctx.on('xxtuiso', (record) => {
    state.unhandled = Math.max(0, Math.trunc(num(record.title, 0)));
    draw();
  });
  select(0);
}
