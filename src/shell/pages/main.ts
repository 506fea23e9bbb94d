/**
 * The older tab host reached after the forced password change: the three tab items under a body
 * that confirms the change and offers the way on. Choosing an item only remembers it (`cnm`); no
 * screen opens in the body.
 */
import { html, nothing, render } from 'lit';
import type { ScreenContext } from '../../common/screen.ts';
import { num } from '../../common/reply.ts';
import { mainTabBar, type TabIndex } from '../tabbar.ts';
import '../signin.css';

export const LEGACY_MAIN_TEXTS = {
  changed: '密码修改成功',
  hint: '下次登录请使用新密码',
  goOn: '进入首页',
} as const;

export default function main(ctx: ScreenContext): void {
  const state = { active: 0 as TabIndex, unhandled: 0 };

  const draw = () =>
    render(
      html`<div class="legacy-main">
        <div class="legacy-main-body">
          <div class="legacy-main-done" role="status">
            <svg class="legacy-main-tick" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M9.5 16.2 5.3 12l-1.4 1.4 5.6 5.6 11-11-1.4-1.4z" />
            </svg>
            <p class="legacy-main-changed">${LEGACY_MAIN_TEXTS.changed}</p>
            <p class="legacy-main-hint">${LEGACY_MAIN_TEXTS.hint}</p>
            <button type="button" class="btn btn-danger legacy-main-go" @click=${goOn}>
              ${LEGACY_MAIN_TEXTS.goOn}
            </button>
          </div>
        </div>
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

  /**
   * The restart begins again at the entry window, whose automatic sign-in sends the new password
   * (the forced change stored it) and opens the home map.
   */
  function goOn(): void {
    ctx.shell.app.restart();
  }

  ctx.on('keyback', () => ctx.shell.app.exit());
  ctx.on('toStructWarnListener', () => select(2));
  ctx.on('toStationWarnListener', () => select(2));
  ctx.on('xxtuiso', (record) => {
    state.unhandled = Math.max(0, Math.trunc(num(record.title, 0)));
    draw();
  });
  select(0);
}
