/**
 * The home tab: the user's structures on the map, the list panel laid over it, the type filter
 * and the hand-off of a tapped structure to the structure screen.
 */
import { html, nothing, render } from 'lit';
import type { Screen, ScreenContext } from '../../common/screen.ts';
import { pageHeader } from '../../common/page-header.ts';
import { looseEq, type Rec } from '../../common/reply.ts';
import { jiaz, savePrj, TEXTS } from '../../common/services.ts';
import { failureNotice } from '../../common/load-failure.ts';
import { opWithPermission } from '../../common/permissions.ts';
import { TAB_ITEMS, tabBarFor } from '../tabbar.ts';
import { isRefused, openStructure, refuse } from '../structures.ts';
import { selectedOf, storeSelected } from '../../common/selected-structure.ts';
import type { StructureMap } from '../map.ts';
import '../home.css';

type FilterIcon = 'jiefilter' | 'filter' | 'delete';

const DEFAULT_TITLE = 'Corvanel';
/** The closed panel's height at normal text. */
const PANEL_HEIGHT = 88;
/**
 * The part of it that grows with the phone's text size: the legend line and the search field's
 * drawn height do, the paddings and the 44 px touch heights do not, so scaling all 88 px left blank.
 */
const PANEL_TEXT_PART = 46;
const panelHeight = () => {
  const scale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
  return Math.round(PANEL_HEIGHT + PANEL_TEXT_PART * (scale - 1));
};

/** `ysta`: 2 when any listed structure is a demonstration one the user may open, else 1. */
export function ystaOf(list: readonly Rec[]): string {
  return list.some((record) => looseEq(record.demonstratioState, 1)) ? '2' : '1';
}

/** The filter preference as `list_structure` takes it: "all" means no filter. */
export function structureTypeIds(stored: string): string {
  return stored === 'all' ? '' : stored;
}

const home: Screen = (ctx: ScreenContext) => {
  const state = {
    title: ctx.cookies.getText('companyName') || DEFAULT_TITLE,
    filterIcon: 'jiefilter' as FilterIcon,
    headerHeight: 0,
    mapWidth: 0,
    mapHeight: 0,
    /** Whether `header` was last opened by this screen, over this map. */
    ownPanel: false,
    /** Neither list call of the last load brought a list. */
    failed: false,
  };

  opWithPermission(ctx, 'storage');
  // A type filter still open over another home's map (the start-up's, further down) would be
  // raised there by this home's filter icon, out of sight.
  if (ctx.shell.windows.isOpen('filter')) ctx.closeFrame('filter');

  const draw = () =>
    render(
      html`<div class="home">
        ${pageHeader(ctx, {
          title: state.title,
          heading: false,
          className: 'home-hd',
          action: {
            text: '筛选',
            icon: `${import.meta.env.BASE_URL}images/home/${state.filterIcon}.svg`,
            className: 'home-filter',
            onTap: tapFilter,
          },
          back: false,
        })}
        <div class="home-body">
          <div class="home-map"></div>
          ${
            state.failed
              ? failureNotice({ text: TEXTS.structuresFailed, retry: reload }, 'home-failed')
              : nothing
          }
        </div>
        ${tabBarFor(ctx, 0, reload)}
      </div>`,
      ctx.root,
    );

  const tapFilter = () => {
    if (state.filterIcon === 'delete') {
      state.filterIcon = 'filter';
      ctx.closeFrame('filter');
    } else {
      state.filterIcon = 'delete';
      ctx.openFrame({
        name: 'filter',
        page: 'home_filter',
        rect: { x: 0, y: state.headerHeight, w: state.mapWidth, h: state.mapHeight },
        animate: false,
      });
    }
    draw();
  };

  const selectStructure = (record: Rec) => {
    if (isRefused(record)) return refuse(ctx);
    storeSelected(ctx.prefs, selectedOf(record), ['structurePlatformType', 'checkData', 'projectId']);
    openStructure(ctx);
  };

  draw();
  const measure = (selector: string) => ctx.root.querySelector(selector)?.getBoundingClientRect();
  state.headerHeight = measure('.home-hd')?.height ?? 0;
  state.mapWidth = measure('.home-map')?.width ?? 0;
  state.mapHeight = measure('.home-map')?.height ?? 0;

  const mapArea = ctx.root.querySelector<HTMLElement>('.home-map')!;
  // The panel lies 10 pixels below the map's top edge, as tall as it is now (collapsed or not).
  const panelBottom = () =>
    state.ownPanel && ctx.shell.windows.isOpen('header') ? 10 + ctx.shell.windows.sizeOf('header').height : 0;
  const mapReady: Promise<StructureMap | undefined> = import('../map.ts')
    .then(({ loadStructureMap }) =>
      ctx.closed
        ? undefined
        : loadStructureMap(mapArea, {
            tileUrl: ctx.settings.mapTileUrl,
            onSelect: selectStructure,
            coveredTop: panelBottom,
          }),
    )
    .then((map) => {
      if (map) ctx.own(map);
      return map;
    })
    .catch(() => undefined);

  const openPanel = (list: unknown[]) => {
    const x = 10;
    const y = state.headerHeight + 10;
    const w = state.mapWidth - 20;
    const h = panelHeight();
    const rect = { x, y, w, h };
    const params = {
      x0: x,
      y0: y,
      w0: w,
      h0: h,
      x1: x,
      y1: y,
      w1: w,
      h1: state.mapHeight - 68,
      jsonData: list,
    };
    // An open panel is rebuilt where it stands: raised on top, it would cover another tab the user
    // switched to while the list was on its way.
    if (state.ownPanel && ctx.shell.windows.isOpen('header')) {
      ctx.setFrameRect('header', rect);
      ctx.shell.windows.reload('header', params);
      return;
    }
    // A panel that another home laid over its own map (on iOS the start-up's home is a window
    // further down) would stay hidden under this one.
    if (ctx.shell.windows.isOpen('header')) ctx.closeFrame('header');
    // A first panel while another tab is in front (Android: tabs are sibling frames) goes under it.
    const inFront = TAB_ITEMS.map((tab) => tab.name).find(
      (name) => name !== ctx.name && ctx.shell.windows.isOpen(name) && ctx.shell.windows.isFront(name),
    );
    ctx.openFrame({ name: 'header', page: 'home_header', rect, animate: false, params });
    state.ownPanel = true;
    if (inFront) ctx.bringToFront(inFront);
  };

  const onReply = (reply: { items?: unknown }) => {
    const list = reply.items as unknown[];
    const structures = list.filter((entry): entry is Rec => entry !== null && typeof entry === 'object');
    ctx.prefs.set('ysta', ystaOf(structures));
    savePrj(ctx.shell, list);
    void mapReady.then((map) => map?.rebuild(structures));
    openPanel(list);
  };

  /** Loads counted, so that only the latest load's two failures end its spinner. */
  let loads = 0;
  const loadList = () => {
    const load = ++loads;
    let failures = 0;
    if (state.failed) {
      state.failed = false;
      draw();
    }
    const body = { structureTypeIds: structureTypeIds(ctx.prefs.get('filter')) };
    for (let i = 0; i < 2; i++)
      void ctx.server.call('list_structure', { body }).then((reply) => {
        if (reply && Array.isArray(reply.items)) onReply(reply);
        else if (++failures === 2 && load === loads) listFailed();
      });
  };

  /** Neither call brought a list: the spinner ends, and the map says what failed. */
  const listFailed = () => {
    ctx.hideProgress();
    state.failed = true;
    draw();
  };

  function reload(): void {
    jiaz(ctx);
    loadList();
  }

  jiaz(ctx);
  loadList();

  // Registered once: every rebuild's panel answers with homejiaz, one listener serves them all.
  ctx.on('homejiaz', () => ctx.hideProgress());
  ctx.on('squeding', () => {
    state.filterIcon = 'filter';
    draw();
    loadList();
  });
  ctx.on('scancel', () => {
    state.filterIcon = 'filter';
    draw();
  });
};

export default home;
