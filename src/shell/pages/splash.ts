/** The splash frame: an empty picture area while the local-registration switch is fetched. */
import { html, render } from 'lit';
import type { ScreenContext } from '../../common/screen.ts';
import '../startup.css';

export default function splash(ctx: ScreenContext): void {
  render(html`<div class="splash"><div class="splash-picture"></div></div>`, ctx.root);
  void loadRegisterSwitch(ctx);
}

async function loadRegisterSwitch(ctx: ScreenContext): Promise<void> {
  const reply = await ctx.server.call('apiIosRegister');
  // Without an answer the switch of an earlier run stays in force.
  if (reply && 'item' in reply) ctx.cookies.setCookie('apiIosRegister', reply.item);
}
