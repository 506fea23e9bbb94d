/**
 * The charts of one screen: the time-curve template and its warning lines, the message chart and
 * the profile charts, all sharing the screen's chart slot.
 */
import type { EChartsOption } from 'echarts';
import type { Run, ScreenContext } from '../common/screen.ts';
import type { PageParams } from '../common/page-names.ts';
import { isRecord, num, str } from '../common/reply.ts';
import { TEXTS } from '../common/services.ts';
import { describeChart, drawnTools, restoreTool, type ChartTool } from './access.ts';
import { pixels } from './config.ts';
import { curveSummary, profileSummary, type WarningState } from './summary.ts';
import { ChartSlot, loadCharts, preloadCharts, type ChartInitOptions, type ChartInstance } from './host.ts';
import { NO_DATA_TEXT, reminderOption, timeCurveOption, type CurveSeries } from './timeCurve.ts';
import {
  readMarkLineConfig,
  shownSeries,
  warningOverlay,
  withOverlay,
  type WarningConfig,
} from './warningLines.ts';
import { inclinoProfileOption, levelGroupOption, type ProfileBuild } from './profile.ts';
import { PointerSpot } from './tooltip.ts';
import { textScale } from './text-scale.ts';
import { fitLegend } from './legend-fit.ts';

export interface ChartPageOptions {
  /** 'realtime': restore button alone, no warning lines. */
  variant?: 'sensor' | 'realtime';
  init?: ChartInitOptions;
  /** Further members of the real-time view's parameter record (the sensor screen adds the type code). */
  realtimeParams?: () => Omit<PageParams['check_sensor_real'], 'sensorid'>;
  /** The drawn device's own name as the screen shows it, read at each drawing; heads the summary. */
  deviceName?: () => string;
}

const PROFILE_CONTAINER = 'container';

/** What the page keeps of the time curve it drew: for the overlay and for the summary. */
interface DrawnCurve {
  device: string;
  series: CurveSeries[];
  axisCount: number;
  title: string;
  times: string[];
  decimals: number;
  /** Top and bottom margins of the plot, and the text size it was laid out for. */
  grid: { top: number; bottom: number; left: number; right: number };
  textScale: number;
  note: boolean;
}

/** The toolbox icons the chart draws, by their feature key. */
const REALTIME_FEATURE = 'myRealtime';
const WARNING_FEATURE = 'myChangeWarningShow';
/**
 * The warning-line toggle's name as a button. It stays the same while `aria-pressed` says whether
 * lines are drawn (the drawn icon's title names the next tap's effect, or why none are drawn).
 */
const WARNING_TOOL = '预警线';

export function createChartPage(ctx: ScreenContext, options: ChartPageOptions = {}): ChartPage {
  return new ChartPage(ctx, options);
}

export class ChartPage {
  readonly #ctx: ScreenContext;
  readonly #variant: 'sensor' | 'realtime';
  readonly #slot: ChartSlot;
  readonly #realtimeParams: ChartPageOptions['realtimeParams'];
  readonly #deviceName: (() => string) | undefined;
  /** `isShowWarningMarkLine`: on at every new time curve. */
  #toggle = true;
  #warning: WarningConfig = new Map();
  #curve: DrawnCurve | undefined;
  /** The legend's selection as the user left it; the tooltip lists the series it shows. */
  #selected: Record<string, boolean> = {};
  readonly #pointer = new PointerSpot();
  /** The legend's selection as the time curve standing was drawn, which restore goes back to. */
  #drawnSelection: Record<string, boolean> | undefined;
  /** The charts this page follows the legend and restore of; a chart outlives its drawings. */
  readonly #followed = new WeakSet<ChartInstance>();

  constructor(ctx: ScreenContext, options: ChartPageOptions) {
    this.#ctx = ctx;
    this.#variant = options.variant ?? 'sensor';
    this.#slot = new ChartSlot(ctx, options.init);
    this.#realtimeParams = options.realtimeParams;
    this.#deviceName = options.deviceName;
    // A chart page is made as its screen opens: echarts loads while the screen's requests are out.
    preloadCharts();
    // The lines' labels are spread apart in pixels: a new size spreads them afresh.
    ctx.listen(window, 'resize', () => {
      if (this.#curve && this.#variant === 'sensor') this.applyWarningLines(this.#toggle);
    });
  }

  get chart(): ChartInstance | undefined {
    return this.#slot.chart;
  }

  get isShowWarningMarkLine(): boolean {
    return this.#toggle;
  }

  dispose(): void {
    this.#ctx.cancel(this);
    this.#slot.dispose();
  }

  /** `chartTemplate`: draws one sensor's time curve; the twelve arguments as the sensor screen gives them. */
  async chartTemplate(
    dataTime: unknown,
    dataSet: unknown,
    DATAConfig: unknown,
    sensorCode: unknown,
    textName?: unknown,
    _excelExprotName?: unknown,
    contentId?: unknown,
    width?: unknown,
    height?: unknown,
    maxY?: unknown,
    decimaldian?: unknown,
    sensorid?: unknown,
  ): Promise<void> {
    const drawing = this.#newDrawing();
    const device = this.#device();
    try {
      const sensor = this.#variant === 'sensor';
      if (sensor) {
        this.#toggle = true;
        this.#warning = readMarkLineConfig(this.#ctx.cookies.getCookie('markLineConfig'));
      }
      this.#curve = undefined;
      const chart = await this.#create(
        drawing,
        contentId,
        pixels(width) && pixels(height) ? { width, height } : {},
      );
      if (!chart) return;
      // Laid out for the chart's own width and the phone's text size.
      const scale = textScale();
      const note = sensor && [...this.#warning.values()].some((lines) => lines.length > 0);
      const build = timeCurveOption({
        dataTime,
        dataSet,
        config: DATAConfig,
        sensorCode,
        maxY,
        decimaldian,
        variant: this.#variant,
        onRealtime: () => this.real(sensorid),
        onToggleWarning: () => this.toggleWarningLines(),
        textScale: scale,
        width: chart.getWidth(),
        isShown: (name) => this.#selected[name] !== false,
        pointer: this.#pointer,
        warningNote: note,
      });
      if (build.kind === 'empty') {
        this.#reminder(chart, NO_DATA_TEXT);
        return;
      }
      this.#ctx.hideProgress();
      this.#selected = { ...build.legend.selected };
      this.#pointer.attach(chart, (target, type, fn) => this.#ctx.listen(target, type, fn));
      this.#drawnSelection = build.legend.selected;
      const curve: DrawnCurve = {
        device,
        series: build.series,
        axisCount: build.axisCount,
        title: str(textName),
        times: build.times,
        decimals: Math.trunc(num(decimaldian)),
        grid: build.grid,
        textScale: build.textScale,
        note,
      };
      const patch = sensor
        ? warningOverlay(this.#overlayInput(chart, curve, build.legend.names, build.legend.selected))
        : undefined;
      try {
        chart.setOption(patch ? withOverlay(build.option, patch) : build.option, { notMerge: true });
        fitLegend(chart, true);
      } catch (error) {
        console.error('time curve not drawn', error instanceof Error ? error.message : 'unknown');
        this.#reminder(chart, NO_DATA_TEXT);
        return;
      }
      this.#curve = curve;
      this.#describeCurve(chart, build.legend.names, build.legend.selected, patch?.effective ?? false);
    } finally {
      this.#ctx.hideProgress();
    }
  }

  /** What the overlay needs of the drawn curve: its series, its plot in pixels and the toggle. */
  #overlayInput(
    chart: ChartInstance,
    curve: DrawnCurve,
    legendNames: string[],
    selected: Record<string, boolean | undefined>,
  ) {
    const height = chart.getHeight() - curve.grid.top - curve.grid.bottom;
    const width = chart.getWidth() - curve.grid.left - curve.grid.right;
    return {
      requested: this.#toggle,
      legendNames,
      selected,
      series: curve.series,
      axisCount: curve.axisCount,
      config: this.#warning,
      plot: height > 0 && width > 0 ? { top: curve.grid.top, height, width } : undefined,
      textScale: curve.textScale,
      note: curve.note,
    };
  }

  /**
   * A load that got no reply: its progress ends and the user is told, and whatever is drawn stays,
   * since a reply that never came says nothing about the data. Answers whether a chart stands.
   */
  loadFailed(): boolean {
    this.#ctx.hideProgress();
    this.#ctx.toast(TEXTS.loadFailed);
    return this.#slot.chart !== undefined;
  }

  /** `getReminders`: the message chart, `text` alone centred. */
  async getReminders(
    contentId: unknown,
    width: unknown,
    height: unknown,
    text: unknown,
    _subtext?: unknown,
  ): Promise<void> {
    const drawing = this.#newDrawing();
    this.#curve = undefined;
    const chart = await this.#create(drawing, contentId, { width, height });
    if (chart) this.#reminder(chart, text);
  }

  /** `getReminderss`: the message chart in "container" with its subtitle. */
  async getReminderss(text: unknown, subtext: unknown): Promise<void> {
    const drawing = this.#newDrawing();
    this.#curve = undefined;
    const chart = await this.#create(drawing, PROFILE_CONTAINER, {});
    if (chart) this.#reminder(chart, text, subtext);
  }

  /** `expandGraph`: the inclinometer depth profile ("inclinoPro"); any other kind leaves the area empty. */
  async expandGraph(
    kind: unknown,
    data: unknown,
    _timeList?: unknown,
    _title?: unknown,
    _contentId?: unknown,
    width?: unknown,
    height?: unknown,
  ): Promise<void> {
    this.#ctx.hideProgress();
    await this.#profile(
      str(kind) === 'inclinoPro' ? inclinoProfileOption(data, this.#profileView()) : { kind: 'empty' },
      width,
      height,
    );
  }

  /** `expandGraph2`: the levelling-group curves ("HydroStaticLevelGaugePro"). */
  async expandGraph2(
    kind: unknown,
    data: unknown,
    _timeList?: unknown,
    _title?: unknown,
    _contentId?: unknown,
    width?: unknown,
    height?: unknown,
  ): Promise<void> {
    this.#ctx.hideProgress();
    const build: ProfileBuild =
      str(kind) === 'HydroStaticLevelGaugePro'
        ? levelGroupOption(data, this.#profileView())
        : { kind: 'empty' };
    await this.#profile(build, width, height);
  }

  /** `real`: the real-time view of the sensor. */
  real(sensorid: unknown): void {
    this.#ctx.openWin({
      name: 'check_sensor_real',
      page: 'check_sensor_real',
      params: { ...this.#realtimeParams?.(), sensorid },
      slideBack: false,
    });
  }

  /** The warning-line button: flips the toggle and applies it. */
  toggleWarningLines(): void {
    this.#toggle = !this.#toggle;
    this.applyWarningLines(this.#toggle);
  }

  /** `改变MarkLine是否展示`: lines and bounds for the requested state (the real-time view has none), and the summary. */
  applyWarningLines(requested: boolean): void {
    const chart = this.#slot.chart;
    const curve = this.#curve;
    if (!chart || !curve) return;
    const legend = (chart.getOption() as { legend?: unknown[] }).legend?.[0];
    const selected = isRecord(legend) && isRecord(legend.selected) ? legend.selected : {};
    const names = isRecord(legend) && Array.isArray(legend.data) ? legend.data.map(legendName) : [];
    if (this.#variant !== 'sensor') {
      this.#describeCurve(chart, names, selected as Record<string, boolean>, false);
      return;
    }
    const patch = warningOverlay({
      ...this.#overlayInput(chart, curve, names, selected as Record<string, boolean>),
      requested,
    });
    chart.setOption(patch.option);
    this.#describeCurve(chart, names, selected as Record<string, boolean>, patch.effective);
  }

  /** The curve's summary and buttons, after every drawing and every change of what it shows. */
  #describeCurve(
    chart: ChartInstance,
    legendNames: string[],
    selected: Record<string, boolean | undefined>,
    linesDrawn: boolean,
  ): void {
    const curve = this.#curve;
    if (!curve) return;
    const shown = shownSeries(legendNames, selected);
    const sensor = this.#variant === 'sensor';
    const summary = curveSummary({
      device: curve.device,
      title: curve.title,
      times: curve.times,
      series: curve.series,
      shown,
      decimals: curve.decimals,
      warning: sensor ? this.#warningState(shown, linesDrawn) : undefined,
      thresholds: linesDrawn && shown[0] !== undefined ? this.#warning.get(shown[0]) : undefined,
    });
    const restore = restoreTool(chart);
    const tools: ChartTool[] = sensor
      ? [
          { label: '实时数据', run: () => featureAction(chart, REALTIME_FEATURE) },
          {
            label: WARNING_TOOL,
            // Pressed while lines are drawn, as the drawn icon shows.
            pressed: linesDrawn,
            run: () => featureAction(chart, WARNING_FEATURE),
          },
          restore,
        ]
      : [restore];
    describeChart(chart, summary, tools);
  }

  #warningState(shown: string[], linesDrawn: boolean): WarningState {
    if (linesDrawn) return 'shown';
    const hasLines = (name: string) => (this.#warning.get(name)?.length ?? 0) > 0;
    if (!this.#toggle) return [...this.#warning.keys()].some(hasLines) ? 'hidden' : undefined;
    return shown.length > 1 && shown.some(hasLines) ? 'several' : undefined;
  }

  #profileView() {
    const area = this.#ctx.root.querySelector<HTMLElement>(`#${PROFILE_CONTAINER}`);
    return { width: area?.clientWidth, textScale: textScale(), pointer: this.#pointer };
  }

  #device(): string {
    return str(this.#deviceName?.()).trim();
  }

  async #profile(build: ProfileBuild, width: unknown, height: unknown): Promise<void> {
    const drawing = this.#newDrawing();
    const device = this.#device();
    this.#curve = undefined;
    if (build.kind === 'error') {
      await this.getReminderss(build.text, build.subtext);
      return;
    }
    const chart = await this.#create(drawing, PROFILE_CONTAINER, { width, height });
    if (!chart) return;
    if (build.kind === 'chart') {
      this.#pointer.attach(chart, (target, type, fn) => this.#ctx.listen(target, type, fn));
      chart.setOption(build.option, { notMerge: true });
      fitLegend(chart);
      describeChart(chart, profileSummary(titleOf(build.option), build.legend, device), drawnTools(chart));
    } else describeChart(chart, NO_DATA_TEXT, []);
  }

  #reminder(chart: ChartInstance, text: unknown, subtext?: unknown): void {
    chart.setOption(reminderOption(text, subtext) as EChartsOption, { notMerge: true });
    const said = [str(text), subtext === undefined ? '' : str(subtext)].filter((part) => part !== '');
    describeChart(chart, said.join('，') || NO_DATA_TEXT, []);
  }

  /** Every drawing replaces the one before it in the page's one chart slot: the newest wins. */
  #newDrawing(): Run {
    return this.#ctx.latest(this);
  }

  /** A new chart in the named element of this screen, unless a later drawing has begun meanwhile. */
  async #create(
    drawing: Run,
    contentId: unknown,
    size: { width?: unknown; height?: unknown },
  ): Promise<ChartInstance | undefined> {
    const init = await loadCharts();
    // Not `settle`: a drawing that gave way still ends (its progress is hidden), it just draws nothing.
    if (!drawing.current) return undefined;
    const id = str(contentId);
    const element = id ? this.#ctx.root.querySelector<HTMLElement>(`#${CSS.escape(id)}`) : null;
    if (!element) {
      this.#slot.dispose();
      return undefined;
    }
    const width = pixels(size.width);
    const height = pixels(size.height);
    if (width) element.style.width = `${width}px`;
    if (height) element.style.height = `${height}px`;
    const chart = this.#slot.draw(init, element);
    this.#drawnSelection = undefined;
    if (chart) this.#follow(chart);
    return chart;
  }

  /** The time curve's summary follows the legend, and on the sensor screen its lines do too. */
  #follow(chart: ChartInstance): void {
    if (this.#followed.has(chart)) return;
    this.#followed.add(chart);
    chart.on('legendselectchanged', (event) => {
      if (!this.#drawnSelection) return;
      const selected = (event as { selected?: unknown }).selected;
      if (isRecord(selected)) this.#selected = { ...(selected as Record<string, boolean>) };
      this.applyWarningLines(this.#toggle);
    });
    // Restore goes back to the option as drawn; the lines follow the toggle again.
    chart.on('restore', () => {
      if (!this.#drawnSelection) return;
      this.#selected = { ...this.#drawnSelection };
      this.applyWarningLines(this.#toggle);
    });
  }
}

function titleOf(option: EChartsOption): string {
  const title = Array.isArray(option.title) ? option.title[0] : option.title;
  return isRecord(title) ? str(title.text) : '';
}

/** Runs the drawn toolbox icon's own handler, as a tap on the icon does. */
function featureAction(chart: ChartInstance, key: string): void {
  const toolbox = (chart.getOption() as { toolbox?: unknown[] }).toolbox?.[0];
  const feature = isRecord(toolbox) && isRecord(toolbox.feature) ? toolbox.feature[key] : undefined;
  if (isRecord(feature) && typeof feature.onclick === 'function') (feature.onclick as () => void)();
}

function legendName(entry: unknown): string {
  return isRecord(entry) ? str(entry.name) : str(entry);
}
