/**
 * The beam process charts (`BeamProcessCharts`): jack force and elongation over time for a
 * tensioning step, inlet and outlet slurry pressure for a grouting step. One chart per named
 * area of the screen, made on first use and redrawn in place; echarts loads with the first one.
 */
import type { EChartsOption, LegendComponentOption, LineSeriesOption } from 'echarts';
import type { ScreenContext } from '../common/screen.ts';
import { list, str } from '../common/reply.ts';
import {
  ChartSlot,
  loadCharts,
  preloadCharts,
  type ChartInitOptions,
  type ChartInstance,
} from '../charts/host.ts';
import { TOOLBOX_ICON_SIZE, TOOLBOX_ITEM_GAP } from '../charts/theme.ts';
import { describeDrawn } from '../charts/access.ts';
import { fitLegend } from '../charts/legend-fit.ts';
import { FITTED_TOOLTIP } from '../charts/tooltip.ts';
import { scaleText, textScale, textWidth } from '../charts/text-scale.ts';

export type CurveArea = 'pressure' | 'displacement';

/** The slider's preset start; it only holds when a sample carries exactly that time. */
const SLIDER_START = '2014-06-01';

const JACKS = [1, 2, 3, 4];
export const PRESSURE_NAMES = JACKS.map((n) => `压力(千斤顶-${n})`);
export const DISPLACEMENT_NAMES = JACKS.map((n) => `位移(千斤顶-${n})`);
export const GROUTING_NAMES = ['进浆压力/Mpa(孔道)', '出浆压力/Mpa(孔道)'];

/** Numbers and digit text draw as sent; anything else leaves a gap. */
function point(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/** Where a chart is drawn: its size in pixels and the phone's text size over the default. */
export interface CurveView {
  width?: number;
  height?: number;
  textScale?: number;
}

/** A chart area's height at the default text size. */
const AREA_HEIGHT = 400;

const TOOLBOX = { right: 10, top: 20, size: TOOLBOX_ICON_SIZE, gap: TOOLBOX_ITEM_GAP, icons: 4 } as const;

/** The widest value label the readings would give (a digit more, for rounder ticks). */
function valueLabelWidth(lists: unknown[], font: number): number {
  let widest = textWidth('0', font);
  for (const values of lists)
    for (const value of list(values)) {
      const n = typeof value === 'number' ? value : Number(value);
      if (Number.isFinite(n)) widest = Math.max(widest, textWidth(String(Number(n.toFixed(2))), font));
    }
  return widest + 0.6 * font;
}

/**
 * One process chart. The title stands centred beside the toolbox; where the two would meet (a
 * narrow phone, large text) it stands centred under the toolbox instead. The legend follows on
 * one row, then the plot, whose first and last time labels keep inside its ends.
 */
export function curveOption(
  title: string,
  titleTop: number,
  names: string[],
  lists: unknown[],
  times: unknown,
  view: CurveView = {},
): EChartsOption {
  const scale = view.textScale ?? 1;
  const width = view.width && view.width > 0 ? view.width : 390;
  const categories = list(times).map(str);
  const series: LineSeriesOption[] = names.map((name, i) => ({
    name,
    type: 'line',
    showSymbol: false,
    sampling: 'minmax',
    data: list(lists[i]).map(point),
  }));
  const slider = categories.includes(SLIDER_START) ? { startValue: SLIDER_START } : { start: 0, end: 100 };
  const titleWidth = textWidth(title, 18 * scale);
  // The drawn icons take 20 pixels each, the theme's finger-wide gaps between them less the
  // icons' own overhang, inside the toolbox's padding of 5; they reach 35 down from its top.
  const toolLeft =
    width - TOOLBOX.right - 10 - TOOLBOX.icons * (TOOLBOX.size + 5) - (TOOLBOX.icons - 1) * (TOOLBOX.gap - 5);
  const besideTools = width / 2 + titleWidth / 2 + 6 <= toolLeft;
  const titleAt = besideTools ? titleTop : TOOLBOX.top + 40;
  const legendTop = Math.max(titleTop + 30, Math.ceil(titleAt + 18 * scale * 1.25 + 6));
  const font = 12 * scale;
  const top = Math.max(titleTop + 70, Math.ceil(legendTop + 14 * scale * 1.3 + 20));
  const bottom = Math.max(70, Math.ceil(8 + 2 * font * 1.3 + 8 + 40));
  // As many value labels as the plot has room for, one above another.
  const plot = (view.height && view.height > 0 ? view.height : AREA_HEIGHT) - top - bottom;
  const splitNumber = Math.max(2, Math.min(5, Math.floor(plot / (font * 2.2))));
  const option: EChartsOption = {
    title: { text: title, left: 'center', top: titleAt, textStyle: { fontWeight: 'normal' } },
    tooltip: {
      trigger: 'axis',
      ...FITTED_TOOLTIP,
      axisPointer: { type: 'cross', label: { backgroundColor: '#6a7985' } },
    },
    legend: { type: 'scroll', data: [...names], top: legendTop },
    toolbox: {
      right: TOOLBOX.right,
      top: TOOLBOX.top,
      feature: {
        dataZoom: { yAxisIndex: 'none', title: { zoom: '区域缩放', back: '区域缩放还原' } },
        restore: { title: '还原' },
        saveAsImage: { title: '保存为图片' },
      },
    },
    // Under the legend; over two lines of time labels and the slider.
    grid: { top, left: Math.max(50, Math.ceil(valueLabelWidth(lists, font) + 8)), right: 5, bottom },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: categories,
      // The date above the time of day; the first and last times stand inside the plot's ends.
      axisLabel: {
        hideOverlap: true,
        showMinLabel: true,
        showMaxLabel: true,
        alignMinLabel: 'left',
        alignMaxLabel: 'right',
        formatter: (time: string) => time.replace(' ', '\n'),
      },
    },
    yAxis: { type: 'value', splitNumber },
    dataZoom: [
      { type: 'slider', bottom: 10, ...slider },
      { type: 'inside', ...slider },
    ],
    series,
  };
  return scaleText(option, scale);
}

/** The part of a drawn chart that the user set: the zoom window and the series hidden in the legend. */
function userView(chart: ChartInstance): {
  start?: number;
  end?: number;
  selected?: Record<string, boolean>;
} {
  const option = chart.getOption() as {
    dataZoom?: { start?: unknown; end?: unknown }[];
    legend?: { selected?: unknown }[];
  };
  const zoom = option.dataZoom?.find(
    (entry) => typeof entry.start === 'number' && typeof entry.end === 'number',
  );
  return {
    start: zoom?.start as number | undefined,
    end: zoom?.end as number | undefined,
    selected: option.legend?.[0]?.selected as Record<string, boolean> | undefined,
  };
}

function keepView(option: EChartsOption, chart: ChartInstance): EChartsOption {
  const { start, end, selected } = userView(chart);
  const zooms = Array.isArray(option.dataZoom) ? option.dataZoom : [];
  return {
    ...option,
    legend: { ...(option.legend as LegendComponentOption), ...(selected ? { selected } : {}) },
    dataZoom:
      start === undefined
        ? zooms
        : zooms.map(({ startValue: _startValue, ...zoom }) => ({ ...zoom, start, end })),
  };
}

export class BeamProcessCharts {
  readonly #ctx: ScreenContext;
  readonly #init: ChartInitOptions | undefined;
  readonly #slots = new Map<CurveArea, ChartSlot>();
  /** Set while the screen redraws the step it already shows: the user's zoom and legend stay. */
  keepView = false;

  constructor(ctx: ScreenContext, init?: ChartInitOptions) {
    this.#ctx = ctx;
    this.#init = init;
    // The curves are this screen's whole content: echarts loads while the beam list is asked for.
    preloadCharts();
  }

  chart(area: CurveArea): ChartInstance | undefined {
    return this.#slots.get(area)?.chart;
  }

  tensionPressure(p1: unknown, p2: unknown, p3: unknown, p4: unknown, times: unknown, _title?: unknown) {
    return this.#draw('pressure', (view) =>
      curveOption('压力时间图', 20, PRESSURE_NAMES, [p1, p2, p3, p4], times, view),
    );
  }

  tensionDisplacement(d1: unknown, d2: unknown, d3: unknown, d4: unknown, times: unknown, _title?: unknown) {
    return this.#draw('displacement', (view) =>
      curveOption('位移时间图', 20, DISPLACEMENT_NAMES, [d1, d2, d3, d4], times, view),
    );
  }

  groutingPressure(inpress: unknown, outpress: unknown, times: unknown, _title?: unknown) {
    return this.#draw('pressure', (view) =>
      curveOption('梁体压浆曲线图', 25, GROUTING_NAMES, [inpress, outpress], times, view),
    );
  }

  async #draw(area: CurveArea, build: (view: CurveView) => EChartsOption): Promise<void> {
    const init = await loadCharts();
    if (this.#ctx.closed) return;
    const element = this.#ctx.root.querySelector<HTMLElement>(`[data-area="${area}"]`);
    if (!element) return;
    const option = build({
      width: this.#init?.width ?? element.clientWidth,
      height: this.#init?.height ?? element.clientHeight,
      textScale: textScale(),
    });
    let slot = this.#slots.get(area);
    if (!slot) {
      slot = new ChartSlot(this.#ctx, this.#init);
      this.#slots.set(area, slot);
    }
    const current = slot.chart;
    if (current && current.getDom() === element) {
      current.setOption(this.keepView ? keepView(option, current) : option, { notMerge: true });
      fitLegend(current);
      describeDrawn(current);
      return;
    }
    const chart = slot.create(init, element);
    if (!chart) return;
    chart.setOption(option, { notMerge: true });
    fitLegend(chart);
    describeDrawn(chart);
  }
}
