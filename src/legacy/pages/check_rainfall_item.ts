/**
 * The older sensor screen: one sensor's history from the retired path-style interface, drawn as
 * a stock-style chart. Structure and sensor selectors, a date range and four presets.
 */
import { html, nothing, render } from 'lit';
import type { Screen } from '../../common/screen.ts';
import { pageHeader } from '../../common/page-header.ts';
import { list, rec } from '../../common/reply.ts';
import { format } from '../../common/dates.ts';
import { pickYmd } from '../../common/ymd-picker.ts';
import { RANGE_FIRST_YEAR, refuseWrongOrder } from '../../common/date-range.ts';
import { nulldata, TEXTS } from '../../common/services.ts';
import { failureNotice, type LoadFailure } from '../../common/load-failure.ts';
import { legacyCalls, legacyPathRequest, type LegacyCall } from '../path-request.ts';
import {
  chosenIndex,
  chartKind,
  OPENING_PRESET,
  PRESETS,
  presetRange,
  rainSeries,
  sensorEntries,
  SHOWN_TIME,
  siteSeries,
  structureEntries,
  type ChartKind,
  type Entry,
  type SensorEntry,
} from '../sensor-view.ts';
import {
  chartOf,
  ClinoMeterchart,
  DisMeterchart,
  disposeCharts,
  gnsschart,
  OsmoMeterchart,
  rainfallcharts,
  SFLGaugechart,
} from '../charts/index.ts';
import selectIcon from '../../styles/images/select.svg';
import unselectIcon from '../../styles/images/unselect.svg';
import '../../styles/sensor-screen.css';
import '../sensor-view.css';

const SLOT = 'container';
const NO_SENSOR = '没有设备';
const PICK_DATES = '请选择日期获取选中单选框';
const NO_SENSOR_ALERT = '当前没有设备';

/** How a load takes its range: from the marked preset, or from the date fields as they stand. */
type RangeRule = 'preset' | 'fields';

/** The controls a drawn chart was drawn for. */
interface Controls {
  sensor: number;
  preset: number | undefined;
  start: string;
  end: string;
}

function controls({ sensor, preset, start, end }: Controls): Controls {
  return { sensor, preset, start, end };
}

const LegacySensorView: Screen<'check_rainfall_item'> = (ctx) => {
  const given = rec(ctx.params.jsonData);
  const send = legacyPathRequest(ctx);
  const state = {
    structures: [] as Entry[],
    structure: -1,
    /** undefined until a sensor list arrived; empty shows "没有设备". */
    sensors: undefined as SensorEntry[] | undefined,
    sensor: 0,
    preset: OPENING_PRESET as number | undefined,
    /** '' while the field shows its placeholder. */
    start: '',
    end: '',
    /** A load that got no reply, said where the chart goes, with a way to try again. */
    failure: undefined as LoadFailure | undefined,
  };
  /** The sensors and controls the drawn chart belongs to; a data request without a reply puts them back. */
  let drawnFor: (Controls & { sensors: SensorEntry[] | undefined }) | undefined;
  const draw = () => {
    render(view(), ctx.root);
    // A re-render alone does not move a select whose options stayed the same.
    const structureSelect = ctx.root.querySelector<HTMLSelectElement>('.lg-structure');
    if (structureSelect && state.structure >= 0) structureSelect.selectedIndex = state.structure;
    const sensorSelect = ctx.root.querySelector<HTMLSelectElement>('.lg-sensor');
    if (sensorSelect && state.sensors?.length) sensorSelect.selectedIndex = state.sensor;
  };

  function alertErrorMsg(msg: string): void {
    ctx.hideProgress();
    void ctx.notices.alert({ msg });
  }

  /** `requestJson` and `loadStructList`. */
  async function loadStructList(): Promise<void> {
    failedWith(undefined);
    const reply = await send(legacyCalls.structures());
    if (!reply || !Array.isArray(reply.data)) {
      ctx.hideProgress();
      if (!reply) {
        ctx.toast(TEXTS.structuresFailed);
        failedWith({ text: TEXTS.structuresFailed, retry: () => void loadStructList() });
      }
      return;
    }
    state.structures = structureEntries(reply.data);
    state.structure = state.structures.length > 0 ? chosenIndex(state.structures, given.prjId) : -1;
    draw();
    if (state.structure >= 0) await loadDeviceList();
  }

  /** `loadDeviceList`: the sensors of the selected structure, then the chart of the chosen one. */
  async function loadDeviceList(): Promise<void> {
    const structure = state.structures[state.structure];
    if (!structure) return;
    const run = ctx.latest('sensors');
    // A chart still loading for the previous structure would draw under the new one.
    ctx.cancel('data');
    ctx.hideProgress();
    failedWith(undefined);
    const reply = await run.settle(send(legacyCalls.sensors(structure.id), run.signal));
    if (!reply || !Array.isArray(reply.data)) {
      ctx.hideProgress();
      if (!reply) {
        ctx.toast(TEXTS.sensorsFailed);
        // A chart still shown belongs to the structure before: not left under this one's name.
        disposeCharts(ctx, SLOT);
        drawnFor = undefined;
        failedWith({ text: TEXTS.sensorsFailed, retry: () => void loadDeviceList() });
      }
      return;
    }
    state.sensors = sensorEntries(reply);
    state.sensor = chosenIndex(state.sensors, given.sensorId);
    draw();
    if (state.sensors.length === 0) return;
    // The live structure screen reads `checkData` as a bare id, so the older record form is not stored.
    ctx.send('checkTittleChangeListener', { tittle: structure.text });
    await loadChartByTimeFiter('preset');
  }

  /** `loadChartByTimeFiter`: the range, the checks, then the data request. */
  async function loadChartByTimeFiter(rule: RangeRule): Promise<void> {
    const preset = state.preset === undefined ? undefined : PRESETS[state.preset];
    if (rule === 'preset' && preset) {
      Object.assign(state, presetRange(preset, new Date()));
      draw();
    } else if (!state.start || !state.end) {
      alertErrorMsg(PICK_DATES);
      return;
    }
    const sensor = state.sensors?.[state.sensor];
    if (!sensor) {
      alertErrorMsg(NO_SENSOR_ALERT);
      return;
    }
    const kind = chartKind(sensor.type);
    const run = ctx.latest('data');
    if (!kind) {
      ctx.hideProgress();
      nulldata(ctx);
      await rainfallcharts(ctx, SLOT, [], sensor.text, []);
      return;
    }
    const call: LegacyCall =
      kind === 'RainGauge'
        ? legacyCalls.dailyRain(sensor.id, state.start, state.end)
        : legacyCalls.siteData(sensor.id, state.start, state.end);
    ctx.showProgress({ title: TEXTS.loading, text: '先喝杯茶...', modal: true });
    const reply = await run.settle(send(call, run.signal));
    ctx.hideProgress();
    if (!reply) {
      failed(rule);
      return;
    }
    failedWith(undefined);
    await requestChartData(kind, sensor, reply.data);
    if (run.current) drawnFor = { ...controls(state), sensors: state.sensors };
  }

  /**
   * No reply is not "no data": the chart drawn stays and the controls go back to what it shows; a
   * chart of another structure's sensor is taken away rather than left under this one's name.
   */
  function failed(rule: RangeRule): void {
    ctx.toast(TEXTS.loadFailed);
    const kept = chartOf(ctx, SLOT) !== undefined;
    if (kept && drawnFor && drawnFor.sensors === state.sensors) {
      Object.assign(state, controls(drawnFor));
      draw();
      return;
    }
    if (kept) disposeCharts(ctx, SLOT);
    drawnFor = undefined;
    failedWith({ text: TEXTS.loadFailed, retry: () => void loadChartByTimeFiter(rule) });
  }

  function failedWith(failure: LoadFailure | undefined): void {
    state.failure = failure;
    draw();
  }

  /** `requestChartData` and `chartByType`. */
  async function requestChartData(kind: ChartKind, sensor: SensorEntry, data: unknown): Promise<void> {
    if (list(data).length === 0) nulldata(ctx);
    const name = sensor.text;
    if (kind === 'RainGauge') {
      const rain = rainSeries(data);
      await rainfallcharts(ctx, SLOT, rain.values, name, rain.times);
      return;
    }
    const type = sensor.type;
    if (kind === 'GNSS' || kind === 'GroundWater') {
      const s = siteSeries(data);
      await (kind === 'GNSS'
        ? gnsschart(ctx, SLOT, s.x, s.y, s.z, undefined, undefined, name, s.times, type, s.kedumax, s.kedumin)
        : OsmoMeterchart(ctx, SLOT, s.x, s.y, s.z, undefined, name, s.times, type, s.kedumax, s.kedumin));
      return;
    }
    if (kind === 'ClinoMeter') {
      const s = siteSeries(data, ['x', 'y']);
      await ClinoMeterchart(ctx, SLOT, s.x, s.y, name, s.times, type, s.kedumax, s.kedumin);
      return;
    }
    const s = siteSeries(data, ['x']);
    const single = kind === 'SFLGauge' ? SFLGaugechart : DisMeterchart;
    await single(ctx, SLOT, s.x, name, s.times, type, s.kedumax, s.kedumin);
  }

  /** `openDateSelector`: 0 the start field, 1 the end field. */
  async function openDateSelector(which: 0 | 1): Promise<void> {
    const field = which === 0 ? 'start' : 'end';
    const picked = await pickYmd(ctx.shell.picker, {
      firstYear: RANGE_FIRST_YEAR,
      shown: state[field],
      withTimeOf: () => new Date(),
    });
    if (!picked || ctx.closed) return;
    const previous = state[field];
    state[field] = format(picked, SHOWN_TIME);
    if (which === 1) state.preset = undefined;
    if (refuseWrongOrder(ctx, state, field, previous)) {
      draw();
      return;
    }
    draw();
    await loadChartByTimeFiter('fields');
  }

  /** `clickFilter`. */
  function clickFilter(index: number): void {
    state.preset = index;
    draw();
    void loadChartByTimeFiter('preset');
  }

  function changeStructure(event: Event): void {
    const index = (event.target as HTMLSelectElement).selectedIndex;
    if (!state.structures[index]) return;
    state.structure = index;
    void loadDeviceList();
  }

  function changeSensor(event: Event): void {
    if (!state.sensors?.length) return;
    state.sensor = (event.target as HTMLSelectElement).selectedIndex;
    void loadChartByTimeFiter('preset');
  }

  const label = (first: string, second: string) =>
    html`<label class="lg-label"><span>${first}</span><span>${second}</span></label>`;

  const sensorOptions = () => {
    if (state.sensors === undefined) return '';
    if (state.sensors.length === 0) return html`<option>${NO_SENSOR}</option>`;
    return state.sensors.map((s) => html`<option value=${s.id}>${s.text}</option>`);
  };

  const dateField = (which: 0 | 1, text: string, placeholder: string) =>
    html`<button
      type="button"
      class="st-date lg-date ${text ? '' : 'is-empty'}"
      data-field=${which === 0 ? 'start' : 'end'}
      aria-label=${text ? `${placeholder} ${text}` : placeholder}
      @click=${() => void openDateSelector(which)}
    >
      ${text || placeholder}
    </button>`;

  const view = () =>
    html`<div class="st-screen">
      ${pageHeader(ctx, { title: '测点详情', heading: false })}
      <div class="page st-page">
        <div class="form-row st-chooser">
          ${label('结', '构:')}
          <select class="lg-structure" aria-label="结构" @change=${changeStructure}>
            ${state.structures.map((s) => html`<option value=${s.id}>${s.text}</option>`)}
          </select>
        </div>
        <div class="form-row st-chooser">
          ${label('设', '备:')}
          <select class="lg-sensor" aria-label="设备" @change=${changeSensor}>
            ${sensorOptions()}
          </select>
        </div>
        <div class="form-row st-range">
          <span class="st-range-label lg-range-label">时间区间:</span>
          ${dateField(0, state.start, '起始时间')}
          <span class="st-range-sep">-</span>
          ${dateField(1, state.end, '结束时间')}
        </div>
        <div class="st-presets" role="radiogroup" aria-label="时间">
          ${PRESETS.map(
            (p, i) =>
              html`<button
                type="button"
                class="st-preset lg-preset"
                role="radio"
                aria-checked=${state.preset === i ? 'true' : 'false'}
                @click=${() => clickFilter(i)}
              >
                <img src=${state.preset === i ? selectIcon : unselectIcon} alt="" />${p.label}
              </button>`,
          )}
        </div>
        ${state.failure ? failureNotice(state.failure, 'st-failed') : nothing}
        <div id="container" class="st-chart"></div>
      </div>
    </div>`;

  draw();
  void loadStructList();
};

export default LegacySensorView;
