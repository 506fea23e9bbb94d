/** The version page: the customer's name, the platform, the app's version and where to get the app. */
import { html, render } from 'lit';
import type { ScreenContext } from '../../common/screen.ts';
import { pageHeader } from '../../common/page-header.ts';
import { version } from '../../../package.json';
import { ACCOUNT_TEXTS } from '../account.ts';

/**
 * Vite's base path comes first, so the pictures are also found when the app is served from a
 * subfolder: a base of '/app/' gives '/app/images/account/android.png'.
 */
const picture = (file: string) => `${import.meta.env.BASE_URL}images/account/${file}`;

/**
 * Each label is used twice, as the caption and as the picture's alternative text.
 */
const STORES = [
  { label: '苹果手机', file: 'AppStore.png' },
  { label: '安卓手机', file: 'android.png' },
] as const;

/**
 * Renders a single time and keeps no state, since nothing shown here depends on a server reply.
 * The version number is the one in package.json.
 */
export default function moreVersionInfo(ctx: ScreenContext): void {
  render(
    html`<div class="acc-screen acc-version-screen">
      ${pageHeader(ctx, { title: ACCOUNT_TEXTS.versionTitle, className: 'acc-hd' })}
      <div class="page acc-version">
        <p class="acc-version-name">Halvorne</p>
        <p class="acc-version-sub">在线监测云平台</p>
        <p class="acc-version-number"><span>版本号</span><span class="acc-version-value">${version}</span></p>
        <div class="acc-version-tiles">
          ${STORES.map(
            (store) =>
              html`<figure class="acc-version-tile">
                <img src=${picture(store.file)} width="150" height="150" alt=${store.label} />
                <figcaption>${store.label}</figcaption>
              </figure>`,
          )}
        </div>
      </div>
    </div>`,
    ctx.root,
  );
}
