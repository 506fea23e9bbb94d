/** Daily inspection list: not built yet, so the function menu's tile leads somewhere honest. */
import { html, render } from 'lit';
import type { Screen } from '../../../platform/screen.ts';

const inspectionResult: Screen = (ctx) => {
  render(
    html`<header class="hd">
        <button type="button" class="hd-back" aria-label="返回" @click=${() => ctx.closeWin()}></button>
        <span class="hd-title">日常巡检</span>
      </header>
      <p class="empty">功能建设中</p>`,
    ctx.root,
  );
};

export default inspectionResult;
