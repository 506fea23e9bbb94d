/** The older bridge edition's more tab: the account screens, field inspection, and sign-out. */
import { html, render, svg } from 'lit';
import type { Screen, ScreenContext } from '../../../common/screen.ts';
import { pageHeader } from '../../../common/page-header.ts';
import { loadWarnStatus } from '../../../common/services.ts';
import { opWithPermission } from '../../../common/permissions.ts';
import { version } from '../../../../package.json';
import { MORE_ROWS, moreBody, type MoreRow } from '../more.ts';
import { MENU_TILES } from './menu.ts';
import '../../tabs.css';

/**
 * Taken by position, so the first three entries of `MORE_ROWS` must stay notice, version and
 * feedback in that order; otherwise the version params below would land on another row.
 */
const [notice, versionInfo, feedback] = MORE_ROWS;

export const LEGACY_MORE_ROWS: readonly MoreRow[] = [
  notice,
  { ...versionInfo, params: { appinfo: { name: 'Trelvane', version } } },
  feedback,
  {
    label: '巡检结果',
    name: 'inspection_result',
    page: 'bridge/inspection_result',
    icon: MENU_TILES[0].icon,
  },
  {
    label: '巡检任务',
    name: 'inspection_task',
    page: 'bridge/inspection_task',
    icon: svg`<path d="M4 5h3v3H4zm5 .5h11V7H9zM4 10.5h3v3H4zm5 .5h11v1.5H9zM4 16h3v3H4zm5 .5h11V18H9z"/>`,
  },
  {
    label: '病害录入',
    name: 'disease',
    page: 'bridge/disease',
    icon: svg`<path d="M4 20h4l10-10-4-4L4 16zm12.5-15.5 4 4 1.5-1.5-4-4z"/>`,
  },
];

/**
 * Draws first and then starts the permission request and the warning count. Neither is awaited, so
 * the rows can be used before the count arrives; `void` marks the dropped promise as intended.
 */
const legacyMore: Screen = (ctx: ScreenContext) => {
  render(
    html`<div class="tabscreen">
      ${pageHeader(ctx, { title: '更多', back: false })} ${moreBody(ctx, LEGACY_MORE_ROWS)}
    </div>`,
    ctx.root,
  );
  if (ctx.os === 'android') opWithPermission(ctx, 'location');
  void loadWarnStatus(ctx);
};

export default legacyMore;
