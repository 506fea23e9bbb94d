/**
 * The older bridge edition's shell: three tab frames over a light-grey bar. The chosen tab is
 * remembered as `cnm`, which the home map's list panel reads.
 */
import { html, render } from 'lit';
import type { Screen, ScreenContext } from '../../../common/screen.ts';
import type { FrameRect } from '../../../platform/types.ts';
import type { PageParams } from '../../../common/page-names.ts';
import { LEGACY_TAB_BAR_HEIGHT, LEGACY_TABS, legacyTabBar, type LegacyTabIndex } from '../../legacy-tabs.ts';

const bridgeMain: Screen = (ctx: ScreenContext) => {
  const state = { active: 0 as LegacyTabIndex, opened: new Set<string>() };

  const tabRect = (): FrameRect => ({
    x: 0,
    y: 0,
    w: 'auto',
    h: Math.max(0, ctx.size().height - LEGACY_TAB_BAR_HEIGHT),
  });

  const draw = () =>
    render(
      html`<div class="legacy-tabs-host">
        <div class="legacy-tabs-body"></div>
        ${legacyTabBar(state.active, clickTabHost)}
      </div>`,
      ctx.root,
    );

  /** Chooses a tab: remembers it, marks it and lays its frame, opened anew, on top of the others. */
  function doChangeFrame(index: LegacyTabIndex, params?: PageParams['bridge/more']): void {
    ctx.prefs.set('cnm', String(index));
    state.active = index;
    draw();
    const tab = LEGACY_TABS[index];
    state.opened.add(tab.name);
    ctx.openFrame({
      name: tab.name,
      page: tab.page,
      rect: tabRect(),
      params,
      reload: true,
      slideBack: false,
      bounces: false,
    });
  }

  function clickTabHost(index: LegacyTabIndex): void {
    doChangeFrame(index);
  }

  ctx.on('keyback', () => ctx.shell.app.exit());
  ctx.on('toCheckListener', () => doChangeFrame(1));
  ctx.on('toStructWarnListener', (record) => doChangeFrame(2, { mainData: record.jsonData, mainItem: 0 }));
  ctx.on('toStationWarnListener', (record) => doChangeFrame(2, { mainData: record.jsonData, mainItem: 1 }));
  ctx.listen(window, 'resize', () => {
    for (const name of state.opened) ctx.setFrameRect(name, tabRect());
  });
  doChangeFrame(0);
};

export default bridgeMain;
