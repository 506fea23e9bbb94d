/**
 * What a chart offers besides its canvas: its text alternative on the drawn area (role "img",
 * named by the summary), and its toolbox as real buttons that run the drawn icons' own handlers.
 */
import { html, render } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import type { ChartInstance } from './host.ts';
import { isRecord, str } from '../common/reply.ts';
import { drawnSummary } from './summary.ts';
import { onIdle } from '../common/idle.ts';
import './access.css';

export interface ChartTool {
  /** The accessible name, as the drawn icon's title. */
  label: string;
  /** A toggle's state, for `aria-pressed`. */
  pressed?: boolean | undefined;
  run: () => void;
}

/** The element echarts paints into, inside the chart's container. */
function drawnArea(chart: ChartInstance): HTMLElement | undefined {
  const painter = chart.getZr().painter as { getViewportRoot?: () => HTMLElement | undefined };
  return painter.getViewportRoot?.() ?? undefined;
}

/**
 * Sets the summary and the buttons of a drawn chart. A chart let go empties its container, so the
 * controls are put back in whenever they are missing.
 */
export function describeChart(chart: ChartInstance, summary: string, tools: readonly ChartTool[]): void {
  if (chart.isDisposed()) return;
  const area = drawnArea(chart);
  if (area) {
    area.setAttribute('role', 'img');
    area.setAttribute('aria-label', summary);
  }
  const container = chart.getDom();
  let box = container.querySelector<HTMLElement>(':scope > .trv-chart-access');
  if (!box) {
    box = document.createElement('div');
    box.className = 'trv-chart-access';
    // Before the drawn area, so that a focused button lies over the chart's top right.
    container.prepend(box);
  }
  render(
    tools.length === 0
      ? html``
      : html`<div class="trv-chart-tools">
          ${tools.map(
            (tool) =>
              html`<button
                type="button"
                class="trv-chart-tool"
                aria-pressed=${ifDefined(tool.pressed === undefined ? undefined : String(tool.pressed))}
                @click=${tool.run}
              >
                ${tool.label}
              </button>`,
          )}
        </div>`,
    box,
  );
  followToolIcons(chart);
}

/** A finger's square, in CSS pixels. */
const HIT_SIZE = 44;

type Drawn = ReturnType<ReturnType<ChartInstance['getZr']>['storage']['getDisplayList']>[number];

/** A drawn toolbox icon: echarts marks each with its title and keeps it in the toolbox's group. */
function isToolIcon(element: Drawn): boolean {
  if (typeof (element as { __title?: unknown }).__title !== 'string') return false;
  type Owned = { parent: Owned | null; __ecComponentInfo?: { mainType?: unknown } };
  for (let owner = element as unknown as Owned | null; owner; owner = owner.parent) {
    if (owner.__ecComponentInfo) return owner.__ecComponentInfo.mainType === 'toolbox';
  }
  return false;
}

/** The centres of the drawn toolbox icons, in the chart's own pixels, with their tap. */
function drawnToolIcons(chart: ChartInstance): { x: number; y: number; tap: () => void }[] {
  return chart
    .getZr()
    .storage.getDisplayList(true)
    .filter(isToolIcon)
    .map((icon) => {
      const rect = icon.getBoundingRect().clone();
      const transform = icon.getComputedTransform();
      if (transform) rect.applyTransform(transform);
      return {
        x: rect.x + rect.width / 2,
        y: rect.y + rect.height / 2,
        // The icon's handler was bound with everything it needs, as for `clickDrawnIcon`.
        tap: () => (icon as { trigger(type: 'click'): void }).trigger('click'),
      };
    });
}

/**
 * Lays a transparent square of a finger's size over each drawn toolbox icon, which keeps its
 * small drawn size: a tap anywhere in the square is a tap on the icon. Screen readers and the
 * keyboard have the named buttons instead.
 */
function placeToolHits(chart: ChartInstance): void {
  if (chart.isDisposed()) return;
  const container = chart.getDom();
  // Laid at idle: by then the chart may have left the page.
  if (!container.isConnected) return;
  let layer = container.querySelector<HTMLElement>(':scope > .trv-chart-hits');
  if (!layer) {
    layer = container.ownerDocument.createElement('div');
    layer.className = 'trv-chart-hits';
    container.prepend(layer);
  }
  render(
    html`${drawnToolIcons(chart).map(
      (icon) =>
        html`<div
          class="trv-chart-hit"
          aria-hidden="true"
          style=${`left:${icon.x - HIT_SIZE / 2}px;top:${icon.y - HIT_SIZE / 2}px`}
          @click=${icon.tap}
        ></div>`,
    )}`,
    layer,
  );
}

const hitsPlaced = new WeakSet<ChartInstance>();

/** The squares a drawing still waits to lay, which a chart let go no longer does. */
const pendingHits = new WeakMap<ChartInstance, () => void>();

/** A chart let go: the squares it was still waiting to lay are not laid. */
export function forgetToolHits(chart: ChartInstance): void {
  pendingHits.get(chart)?.();
  pendingHits.delete(chart);
}

/** How long the squares may wait for the main thread to go quiet after a drawing. */
const HITS_WAIT_MS = 200;

/**
 * Keeps the hit squares over the icons through every drawing, resize and toolbox change. They are
 * laid once the drawing has been painted: reading the drawn icons back costs more than the rest of
 * the chart's own work on a short curve, and the drawn icons take a tap meanwhile.
 */
function followToolIcons(chart: ChartInstance): void {
  pendingHits.get(chart)?.();
  pendingHits.set(
    chart,
    onIdle(() => {
      pendingHits.delete(chart);
      placeToolHits(chart);
    }, HITS_WAIT_MS),
  );
  if (hitsPlaced.has(chart)) return;
  hitsPlaced.add(chart);
  chart.on('finished', () => placeToolHits(chart));
}

/** The restore icon's own action: the chart goes back to the option as drawn. */
export const restoreTool = (chart: ChartInstance, label = '还原'): ChartTool => ({
  label,
  run: () => chart.dispatchAction({ type: 'restore' }),
});

type Feature = Record<string, unknown>;

/** A feature's title for one of its icons; the drawn title, else the icon's usual Chinese name. */
function titleOf(feature: Feature, icon: string | undefined, fallback: string): string {
  const title = feature.title;
  const given = icon !== undefined && isRecord(title) ? title[icon] : title;
  return typeof given === 'string' && given.trim() !== '' ? given.trim() : fallback;
}

/**
 * Runs a drawn icon's own click handler, found by its title. Only for the zoom's back step: echarts
 * keeps the history of area zooms to itself, so nothing else can step back through it.
 */
function clickDrawnIcon(chart: ChartInstance, title: string): void {
  const icon = chart
    .getZr()
    .storage.getDisplayList(true)
    .find((element) => element.getTextContent()?.style.text === title);
  // The handler reads no event member: it was bound with everything it needs.
  (icon as { trigger(type: 'click'): void } | undefined)?.trigger('click');
}

/**
 * What the save icon does: the chart as an image (without its toolbox, with the feature's own
 * options), handed to the browser as a download named after the chart.
 */
function saveAsImage(chart: ChartInstance, feature: Feature): void {
  const option = chart.getOption() as { title?: unknown; backgroundColor?: unknown };
  const title = Array.isArray(option.title) ? (option.title[0] as unknown) : option.title;
  const name = str(feature.name) || (isRecord(title) ? str(title.text) : '') || 'echarts';
  const svg = chart.getZr().painter.getType() === 'svg';
  const type = svg ? 'svg' : feature.type === 'jpeg' ? 'jpeg' : 'png';
  const url = chart.getConnectedDataURL({
    type,
    backgroundColor: str(feature.backgroundColor) || str(option.backgroundColor) || '#fff',
    connectedBackgroundColor: str(feature.connectedBackgroundColor) || '#fff',
    excludeComponents: Array.isArray(feature.excludeComponents)
      ? feature.excludeComponents.map(str)
      : undefined,
    pixelRatio: typeof feature.pixelRatio === 'number' ? feature.pixelRatio : undefined,
  });
  const link = document.createElement('a');
  link.download = `${name}.${type}`;
  link.target = '_blank';
  link.href = url;
  link.dispatchEvent(
    new MouseEvent('click', { view: document.defaultView, bubbles: true, cancelable: false }),
  );
}

/** The buttons of one drawn toolbox feature, in the order its icons are drawn. */
function featureTools(chart: ChartInstance, key: string, feature: Feature): ChartTool[] {
  switch (key) {
    case 'restore':
      return [restoreTool(chart, titleOf(feature, undefined, '还原'))];
    case 'saveAsImage':
      return [{ label: titleOf(feature, undefined, '保存为图片'), run: () => saveAsImage(chart, feature) }];
    case 'dataZoom': {
      // The feature marks its zoom icon 'emphasis' while dragging selects an area.
      const status = isRecord(feature.iconStatus) ? feature.iconStatus : {};
      const active = status.zoom === 'emphasis';
      const back = titleOf(feature, 'back', '区域缩放还原');
      return [
        {
          label: titleOf(feature, 'zoom', '区域缩放'),
          pressed: active,
          run: () =>
            chart.dispatchAction({
              type: 'takeGlobalCursor',
              key: 'dataZoomSelect',
              dataZoomSelectActive: !active,
            }),
        },
        { label: back, run: () => clickDrawnIcon(chart, back) },
      ];
    }
    default: {
      // A chart's own button ('my…'), drawn only when shown, with its title as its name.
      const onclick = feature.onclick;
      if (!key.startsWith('my') || feature.show !== true || typeof onclick !== 'function') return [];
      const label = titleOf(feature, undefined, '');
      return label ? [{ label, run: () => (onclick as () => void)() }] : [];
    }
  }
}

/** The buttons of every feature the drawn toolbox shows, read from the chart's option. */
export function drawnTools(chart: ChartInstance): ChartTool[] {
  const toolbox = (chart.getOption() as { toolbox?: unknown[] }).toolbox?.[0];
  if (!isRecord(toolbox) || toolbox.show === false || !isRecord(toolbox.feature)) return [];
  return Object.entries(toolbox.feature).flatMap(([key, feature]) =>
    isRecord(feature) && feature.show !== false ? featureTools(chart, key, feature) : [],
  );
}

const described = new WeakSet<ChartInstance>();

/**
 * For charts drawn from a plain option: the summary read back from what is drawn, kept up to date
 * through legend changes and restores, and the buttons of the drawn toolbox's features.
 */
export function describeDrawn(chart: ChartInstance): void {
  const update = () => describeChart(chart, drawnSummary(chart.getOption()), drawnTools(chart));
  update();
  if (described.has(chart)) return;
  described.add(chart);
  chart.on('legendselectchanged', update);
  chart.on('restore', update);
  // The zoom button's state follows the cursor, whether the button or the drawn icon took it.
  chart.on('globalcursortaken', update);
}
