/**
 * Route navigation: from the user's position, a structure or a named place to a structure or a
 * place, by car, bicycle or on foot, handed to the route navigator.
 */
import { html, nothing, render } from 'lit';
import { live } from 'lit/directives/live.js';
import type { ScreenContext } from '../../common/screen.ts';
import { pageHeader } from '../../common/page-header.ts';
import type { PrefKey } from '../../common/contract.ts';
import type { LocationFix, PlaceTip, RouteDisplay, RouteStrategy, TravelMode } from '../../platform/types.ts';
import { ROUTE_STRATEGIES, TRAVEL_MODES } from '../../platform/route.ts';
import { startTokenRefresh } from '../../common/services.ts';
import { storedPoint, structurePlaces, type RoutePlace } from '../route-places.ts';
import '../route.css';

/**
 * Serves as a marker as well as a label: `startNavigation` compares the field texts with it to
 * find the field to locate, so typing these characters by hand works like the button.
 */
export const MY_POSITION = '我的位置';
export const PROJECT_POSITION = '项目位置';
export const LOCATE_FAILED = '定位失败';
export const POINTS_MISSING = '请先选择起点和终点';
export const NAV_PICTURE = `${import.meta.env.BASE_URL}images/route/daoh.png`;
export const NAV_DISPLAY: RouteDisplay = {
  nightMode: false,
  compass: false,
  crossingPictures: false,
  angle: 30,
  rerouteOffRoute: false,
  rerouteAroundJams: false,
  keepScreenOn: false,
};

type Field = 'start' | 'end';

/** Where each field keeps an Android fix, and how it names the members. */
const FIX_PREFS: Record<Field, { key: PrefKey; record: (fix: LocationFix) => Record<string, number> }> = {
  start: { key: 'q_z_lon_lat2', record: (fix) => ({ q_lon: fix.lon, q_lat: fix.lat }) },
  end: { key: 'q_z_lon_lat1', record: (fix) => ({ z_lat: fix.lat, z_lon: fix.lon }) },
};
/** The position iOS uses for "我的位置". */
const IOS_POSITION = 'homeq_lon_lat';

export default function test2(ctx: ScreenContext): void {
  const state = {
    structures: [] as RoutePlace[],
    chosen: -1,
    project: undefined as RoutePlace | undefined,
    text: { start: MY_POSITION, end: '' } as Record<Field, string>,
    point: { start: undefined, end: undefined } as Record<Field, LocationFix | undefined>,
    mode: 'drive' as TravelMode,
    strategy: 'fast' as RouteStrategy,
    /** The tip list under the end field answers the field typed in last. */
    tips: { field: 'start' as Field, header: false, rows: [] as PlaceTip[] },
  };

  const close = () => ctx.closeWin();

  function chooseStructure(index: number): void {
    const place = state.structures[index];
    if (!place) return;
    state.chosen = index;
    state.project = place;
    state.point.end = place.point;
    state.text.end = place.name;
    draw();
  }

  async function askTips(field: Field, text: string): Promise<void> {
    state.text[field] = text;
    // Only the answer to the latest keystroke counts; an earlier one may arrive after it.
    const tips = await ctx.latest('tips').settle(ctx.shell.placeTips.tips(text, text));
    state.tips = { field, header: true, rows: tips };
    draw();
  }

  function hideTips(): void {
    state.tips = { ...state.tips, header: false, rows: [] };
  }

  function chooseMine(): void {
    const field = state.tips.field;
    state.text[field] = MY_POSITION;
    if (field === 'start') hideTips();
    draw();
  }

  function chooseProject(): void {
    const field = state.tips.field;
    if (state.project) {
      state.text[field] = state.project.name;
      state.point[field] = state.project.point;
    }
    hideTips();
    draw();
  }

  function chooseTip(tip: PlaceTip): void {
    const field = state.tips.field;
    state.text[field] = tip.name;
    state.point[field] = { lon: tip.lon, lat: tip.lat };
    if (field === 'start') hideTips();
    else state.tips = { ...state.tips, rows: [] };
    draw();
  }

  /** The device's position for a field reading "我的位置"; false when there is none. */
  async function locate(field: Field): Promise<boolean> {
    if (ctx.os === 'ios') {
      const stored = storedPoint(ctx.prefs.get(IOS_POSITION), 'q_lon', 'q_lat');
      if (stored) {
        state.point[field] = stored;
        return true;
      }
    }
    const fix = await ctx.shell.location.locate();
    if (ctx.closed) return false;
    if (!fix || 'code' in fix) {
      void ctx.notices.alert({ msg: fix ? `${fix.code},${fix.msg}` : LOCATE_FAILED });
      return false;
    }
    if (ctx.os === 'ios') ctx.prefs.set(IOS_POSITION, JSON.stringify({ q_lon: fix.lon, q_lat: fix.lat }));
    else ctx.prefs.set(FIX_PREFS[field].key, JSON.stringify(FIX_PREFS[field].record(fix)));
    state.point[field] = { lon: fix.lon, lat: fix.lat };
    return true;
  }

  /** One at a time: a tap while the position is being found starts nothing. */
  const navigate = (event: Event) =>
    void ctx.busy('navigate', startNavigation, event.currentTarget as Element);

  async function startNavigation(): Promise<void> {
    const field: Field | undefined =
      state.text.start === MY_POSITION ? 'start' : state.text.end === MY_POSITION ? 'end' : undefined;
    if (field && !(await locate(field))) return;
    const { start, end } = state.point;
    if (!start || !end) {
      ctx.toast(POINTS_MISSING);
      return;
    }
    ctx.shell.routeNavigator.start({
      start,
      end,
      mode: state.mode,
      strategy: state.strategy,
      simulate: false,
      picture: NAV_PICTURE,
      display: { ...NAV_DISPLAY },
    });
  }

  const inputValue = (event: Event) => (event.target as HTMLInputElement).value;

  function draw(): void {
    const { tips } = state;
    render(
      html`<div class="route-screen">
        ${pageHeader(ctx, { title: '项目导航' })}
        <div class="page route-page">
          <div class="form-row">
            <label for="route-project">项目:</label>
            <select
              id="route-project"
              class="route-project"
              @change=${(event: Event) => chooseStructure(Number((event.target as HTMLSelectElement).value))}
            >
              ${state.structures.map((place, index) => html`<option value=${index}>${place.name}</option>`)}
            </select>
          </div>
          <div class="form-row">
            <label for="route-start">起点:</label>
            <input
              id="route-start"
              class="route-start"
              type="text"
              autocomplete="off"
              .value=${live(state.text.start)}
              @input=${(event: Event) => void askTips('start', inputValue(event))}
            />
          </div>
          <div class="form-row">
            <label for="route-end">终点:</label>
            <input
              id="route-end"
              class="route-end"
              type="text"
              autocomplete="off"
              .value=${live(state.text.end)}
              @input=${(event: Event) => void askTips('end', inputValue(event))}
            />
          </div>
          <div class="route-tips">
            ${
              tips.header
                ? html`<div class="route-tips-head">
                    <button type="button" class="route-mine" @click=${chooseMine}>${MY_POSITION}</button>
                    <button type="button" class="route-project-pos" @click=${chooseProject}>
                      ${PROJECT_POSITION}
                    </button>
                  </div>`
                : nothing
            }
            ${tips.rows.map(
              (tip) =>
                html`<button type="button" class="route-tip" @click=${() => chooseTip(tip)}>
                  <svg class="route-tip-icon" viewBox="0 0 24 24" aria-hidden="true">
                    <path
                      d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6a2.5 2.5 0 0 1 0 5.5z"
                    />
                  </svg>
                  <span>${tip.district}${tip.name}</span>
                </button>`,
            )}
          </div>
          <div class="form-row">
            <label for="route-strategy">路线:</label>
            <select
              id="route-strategy"
              class="route-strategy"
              @change=${(event: Event) => {
                state.strategy = (event.target as HTMLSelectElement).value as RouteStrategy;
              }}
            >
              ${ROUTE_STRATEGIES.map((entry) => html`<option value=${entry.value}>${entry.label}</option>`)}
            </select>
          </div>
          <div class="route-modes">
            ${TRAVEL_MODES.map(
              (entry) =>
                html`<button
                  type="button"
                  class="route-mode ${entry.value === state.mode ? 'active' : ''}"
                  data-mode=${entry.value}
                  aria-pressed=${entry.value === state.mode ? 'true' : 'false'}
                  @click=${() => {
                    state.mode = entry.value;
                    draw();
                  }}
                >
                  ${entry.label}
                </button>`,
            )}
          </div>
          <div class="route-actions">
            <button type="button" class="btn btn-danger route-go" @click=${navigate}>开始导航</button>
            <button type="button" class="btn route-cancel" @click=${close}>取消</button>
          </div>
        </div>
      </div>`,
      ctx.root,
    );
    // Set after the options exist: a property bound on the select would come before them.
    const project = ctx.root.querySelector<HTMLSelectElement>('.route-project');
    if (project) project.selectedIndex = state.chosen;
    const strategy = ctx.root.querySelector<HTMLSelectElement>('.route-strategy');
    if (strategy) strategy.value = state.strategy;
  }

  startTokenRefresh(ctx);
  draw();
  void ctx.server
    .call('list_structure', { body: { structureTypeIds: '' }, headers: 'withoutToken' })
    .then((reply) => {
      if (!reply) return;
      state.structures = structurePlaces(reply.items);
      chooseStructure(state.structures.length - 1);
      draw();
    });
}
