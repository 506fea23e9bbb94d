/**
 * What a chart offers besides its canvas: its text alternative on the drawn area (role "img",
 * named by the summary), and its toolbox as real buttons that run the drawn icons' own handlers.
 */
import { html, render } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import type { ChartInstance } from './host.ts';
import { drawnSummary } from './summary.ts';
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
 * Sets the summary and the buttons of a drawn chart. Every drawing creates a fresh chart whose
 * container echarts empties, so the controls are put back in whenever they are missing.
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
}

/** The restore icon's own action: the chart goes back to the option as drawn. */
export const restoreTool = (chart: ChartInstance): ChartTool => ({
  label: '还原',
  run: () => chart.dispatchAction({ type: 'restore' }),
});

/** The restore button, where the drawn toolbox has the restore icon. */
function drawnTools(chart: ChartInstance): ChartTool[] {
  const option = chart.getOption() as { toolbox?: { feature?: { restore?: { show?: boolean } } }[] };
  const restore = option.toolbox?.[0]?.feature?.restore;
  return restore && restore.show !== false ? [restoreTool(chart)] : [];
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
}
