/**
 * The sensor screen: structure and sensor selectors, the date range with its presets, the
 * chart-kind bar, and the chart of the chosen sensor over that range.
 */
import { html, nothing, render } from 'lit';
import type { Run, Screen } from '../../common/screen.ts';
import { pageHeader } from '../../common/page-header.ts';
import { storeSelected } from '../../common/selected-structure.ts';
import { int, looseEq, records, str, type Rec } from '../../common/reply.ts';
import type { Reply } from '../../common/server.ts';
import { format } from '../../common/dates.ts';
import { pickYmd } from '../../common/ymd-picker.ts';
import { ListPicker, type PickerEntry } from '../../common/list-picker.ts';
import { prefetchPages } from '../../common/idle.ts';
import { RANGE_FIRST_YEAR, refuseWrongOrder } from '../../common/date-range.ts';
import { jiaz, loadWarnStatus, nulldata, TEXTS } from '../../common/services.ts';
import { failureNotice, type LoadFailure } from '../../common/load-failure.ts';
import { selectorEntries, type SelectorEntry } from '../structure.ts';
import { SENSORS_FAILED } from '../sensor-list.ts';
import { createChartPage } from '../../charts/index.ts';
import {
  adaptKinds,
  adaptPresets,
  aggregationOf,
  chartRequest,
  decimalsOf,
  firstChart,
  hasProfile,
  KIND_TEXT,
  labelDate,
  latestDate,
  openingKinds,
  openingPresets,
  ORDINARY_LABELS,
  parseConfig,
  presetRange,
  PRESETS,
  RAIN_ICON,
  sensorEntries,
  sensorIndex,
  shownPresets,
  validId,
  type Aggregation,
  type ChartKind,
  type Layout,
  type Preset,
  type SensorEntry,
} from '../station.ts';
import selectIcon from '../../styles/images/select.svg';
import unselectIcon from '../../styles/images/unselect.svg';
import '../../styles/sensor-screen.css';

const LABEL = 'yyyy/MM/dd';

/** What the structure selector shows until the list is in. */
const NO_STRUCTURES: readonly PickerEntry[] = [{ value: '', text: '全部' }];

/** A load after a start pick (0), after a kind tap (''), or from the preset (none). */
type LoadArgument = 0 | '' | undefined;

const SensorView: Screen<'check_station_item'> = (ctx) => {
  const params = ctx.params;
  const typeName = str(params.yulianname);
  const opening = openingPresets(typeName);
  const state = {
    prjList: [] as Rec[],
    /** The chosen structure's id; the handed-over one until the user picks. */
    prjId: params.prjId as unknown,
    structuresLoaded: false,
    deviceList: [] as Rec[],
    sensors: [] as SensorEntry[],
    sensorsLoaded: false,
    chosenSensor: 0,
    layout: opening.layout as Layout,
    labels: [...ORDINARY_LABELS] as string[],
    selected: opening.selected as Preset | undefined,
    kinds: openingKinds(typeName),
    kind: undefined as ChartKind | undefined,
    start: '',
    end: '',
    /** `timeStart2`: the picked label's text before the last pick. */
    previous: '',
    nyrs: null as Aggregation | null,
    /** The sensor of the last time curve, for the real-time view. */
    drawn: { typeCode: '', typeIcon: '', sensorName: '' },
    /** A load that got no reply, said where the chart goes, with a way to try again. */
    failure: undefined as LoadFailure | undefined,
    /** The structure list got no reply: said above the chart, which may still come. */
    listFailure: undefined as LoadFailure | undefined,
  };
  /** The controls a chart was drawn for, which a load that gets no reply puts back. */
  type Controls = Pick<
    typeof state,
    'chosenSensor' | 'layout' | 'labels' | 'selected' | 'kinds' | 'kind' | 'start' | 'end' | 'nyrs'
  >;
  /** What the chart area shows was drawn for these sensors and controls. */
  let drawnFor: { sensors: SensorEntry[]; controls: Controls } | undefined;
  const charts = createChartPage(ctx, {
    realtimeParams: () => ({
      typecode: state.drawn.typeCode,
      typeicon: state.drawn.typeIcon,
      sensorname: state.drawn.sensorName,
    }),
    // The summary names the device as its selector shows it.
    deviceName: () => state.sensors[state.chosenSensor]?.text ?? '',
  });
  const structurePicker = new ListPicker(ctx, {
    label: '结构',
    className: 'st-select st-structure',
    pick: (index) => changeStructure(index),
    redraw: draw,
  });
  function draw(): void {
    render(view(), ctx.root);
    structurePicker.drawn();
    // The select follows the state even where a re-render alone leaves the old choice standing.
    const sensorSelect = ctx.root.querySelector<HTMLSelectElement>('.st-sensor');
    if (sensorSelect && state.sensors.length > 0) sensorSelect.selectedIndex = state.chosenSensor;
  }

  /**
   * The handed-over structure's sensors and the handed-over sensor's latest day are asked for at
   * opening, under the runs the chain itself uses, and its sensors and chart are shown before the
   * structure list is asked for. Once the list is in, all that stands when the selector lands on
   * that same structure; otherwise the chain's own runs abort the early ones and load the structure
   * the selector shows.
   */
  interface Early<K> {
    key: K;
    run: Run;
    reply: Promise<Reply | undefined>;
  }
  /** The structure the opening lists before the structure list is in, until the list has settled it. */
  let handedOver = validId(params.prjId);
  const earlySensorId = validId(params.sensorId);
  const earlyIcon = str(params.typeicon);
  const earlySensors = handedOver === undefined ? undefined : ctx.latest('sensors');
  const earlyList = earlySensors?.call('list_sensor', { body: { structureId: handedOver } });
  let earlyLatest: Early<string> | undefined;
  if (handedOver !== undefined && earlySensorId !== undefined && earlyIcon !== '') {
    const run = ctx.latest('chart');
    earlyLatest = {
      key: `${earlySensorId}/${earlyIcon}`,
      run,
      reply: run.call('findSensorTime', { body: { sensorId: earlySensorId, typeCode: earlyIcon } }),
    };
  }

  /** The early reply for `key`, if it is still wanted; any other use drops it for good. */
  function takeEarly<K>(early: Early<K> | undefined, key: K): Early<K> | undefined {
    return early && early.key === key && early.run.current ? early : undefined;
  }

  /** The selector's entries, decoded once per list (a region holds thousands of names). */
  let entriesOf:
    { list: readonly Rec[]; entries: SelectorEntry[]; prjId?: unknown; chosen?: number } | undefined;
  function structureEntries(): SelectorEntry[] {
    if (entriesOf?.list !== state.prjList)
      entriesOf = { list: state.prjList, entries: selectorEntries(state.prjList, undefined) };
    return entriesOf.entries;
  }

  /**
   * The selector's entry of the chosen structure. A handed-over structure that the list leaves
   * out: the selector shows, and loads, its first entry with sensors; a beam yard there would close
   * this screen and overwrite the stored structure. -1: none.
   */
  function chosenStructure(): number {
    const entries = structureEntries();
    const memo = entriesOf!;
    if (memo.chosen !== undefined && memo.prjId === state.prjId) return memo.chosen;
    const wanted = int(state.prjId);
    const listed = Number.isNaN(wanted) ? -1 : entries.findIndex((entry) => int(entry.value) === wanted);
    memo.prjId = state.prjId;
    memo.chosen = listed >= 0 ? listed : entries.findIndex((entry) => !looseEq(entry.type, 2));
    return memo.chosen;
  }

  async function loadStructures(): Promise<void> {
    state.listFailure = undefined;
    draw();
    const reply = await ctx.server.call('list_structure', { body: { structureTypeIds: '' } });
    if (!reply) {
      ctx.toast(TEXTS.structuresFailed);
      // The selector stays at 全部; the handed-over structure's sensors and chart still come.
      state.listFailure = { text: TEXTS.structuresFailed, retry: () => void loadStructures() };
      draw();
      return;
    }
    state.prjList = records(reply.items);
    state.structuresLoaded = true;
    const chosen = structureEntries()[chosenStructure()];
    draw();
    if (chosen) await loadDeviceList(chosen);
    else forgetHandedOver();
  }

  /** The list chose no structure: what the opening showed of the handed-over one goes. */
  function forgetHandedOver(): void {
    if (handedOver === undefined) return;
    handedOver = undefined;
    earlyLatest = undefined;
    ctx.cancel('sensors');
    ctx.cancel('chart');
    ctx.hideProgress();
    state.deviceList = [];
    state.sensors = [];
    state.sensorsLoaded = false;
    charts.dispose();
    drawnFor = undefined;
    draw();
  }

  /** `loadDeviceList`: a beam yard goes back to the structure screen; any other lists its sensors. */
  async function loadDeviceList(entry: SelectorEntry): Promise<void> {
    state.prjId = entry.value;
    const structureId = validId(entry.value);
    const listing = handedOver;
    handedOver = undefined;
    // The opening is listing this one already.
    if (entry.type !== '2' && listing !== undefined && structureId === listing) return;
    earlyLatest = undefined;
    // A load still running for another structure is dropped with its indicator.
    const run = ctx.latest('sensors');
    ctx.cancel('chart');
    ctx.hideProgress();
    state.failure = undefined;
    if (entry.type === '2') {
      storeSelected(
        ctx.prefs,
        { projectId: entry.project, structurePlatformType: '2', checkData: entry.value },
        ['projectId', 'structurePlatformType', 'checkData'],
      );
      ctx.closeWin();
      ctx.send('toCheckListener', { tittle: { prjId: entry.value } });
      return;
    }
    state.deviceList = [];
    state.sensors = [];
    state.sensorsLoaded = true;
    state.chosenSensor = 0;
    draw();
    if (structureId === undefined) return;
    await listSensors(run, structureId);
  }

  /** The sensors of the structure shown, then the chart of the chosen one. */
  async function listSensors(
    run: Run,
    structureId: number,
    pending = run.call('list_sensor', { body: { structureId } }),
  ): Promise<void> {
    const reply = await pending;
    // Another structure may have been chosen while the reply was on its way in.
    if (!run.current) return;
    if (!reply) {
      state.sensorsLoaded = true;
      ctx.toast(SENSORS_FAILED);
      // A chart still shown belongs to the structure before: not left under this one's name.
      charts.dispose();
      drawnFor = undefined;
      failedWith({
        text: SENSORS_FAILED,
        retry: () => {
          failedWith(undefined);
          void listSensors(ctx.latest('sensors'), structureId);
        },
      });
      return;
    }
    state.deviceList = records(reply.items);
    state.sensorsLoaded = true;
    if (state.deviceList.length === 0) {
      draw();
      await noData();
      return;
    }
    state.sensors = sensorEntries(state.deviceList);
    state.chosenSensor = sensorIndex(state.sensors, params.sensorId);
    draw();
    await loadChartByTimeFiter();
  }

  /** The template's no-data notice in place of whatever was drawn before. */
  async function noData(): Promise<void> {
    ctx.hideProgress();
    await charts.chartTemplate('', '', '', '', '', '', 'container', '', '', '', '', '');
    marked('none');
  }

  /** `loadChartByTimeFiter`: latest data date, range, order check, then the chart request. */
  async function loadChartByTimeFiter(argument?: LoadArgument): Promise<void> {
    const sensor = state.sensors[state.chosenSensor];
    const sensorId = validId(sensor?.id);
    const early = sensor ? takeEarly(earlyLatest, `${sensorId}/${sensor.typeIcon}`) : undefined;
    earlyLatest = undefined;
    const run = early?.run ?? ctx.latest('chart');
    jiaz(ctx);
    state.failure = undefined;
    if (!sensor || sensorId === undefined) {
      await noData();
      return;
    }
    const { typeIcon, typeCode } = sensor;
    const kinds = adaptKinds(typeIcon, state.kind);
    state.kinds = kinds.shown;
    state.kind = kinds.selected;
    draw();

    const latestReply = await (early?.reply ??
      run.call('findSensorTime', { body: { sensorId, typeCode: typeIcon } }));
    const latest = latestDate(latestReply, new Date());
    Object.assign(state, adaptPresets(typeIcon, state));
    if (typeIcon === RAIN_ICON) state.kinds = [];
    state.nyrs = state.selected === undefined ? null : aggregationOf(state.labels[state.selected - 1]);

    const range = presetRange(latest, state, { start: state.start, end: state.end });
    // After a pick or a kind tap the labels hold; only a label that is no real day yet is filled in.
    if (argument !== undefined) {
      if (labelDate(state.start)) range.start = state.start;
      if (labelDate(state.end)) range.end = state.end;
    }
    Object.assign(state, range);
    draw();

    // After a start pick the start gives way; after any other load the end does.
    if (refuseWrongOrder(ctx, state, argument === 0 ? 'start' : 'end', state.previous)) {
      ctx.hideProgress();
      draw();
      return;
    }

    const request = chartRequest({
      typeIcon,
      typeCode,
      kind: state.kind,
      aggregation: state.nyrs,
      sensorId,
      start: state.start,
      end: state.end,
    });
    const reply = await run.call(request.path, { body: request.body });
    if (!reply) {
      failed(argument);
      return;
    }

    if (request.path === 'sensorInclinoMeterData') {
      if (!hasProfile(reply?.item)) return empty();
      await charts.expandGraph('inclinoPro', reply!.item, reply!.item, 'textName', '', '', '');
      if (run.current) marked('profile');
      return;
    }
    if (request.path === 'list_sensorHydroStaticLevelGaugeData') {
      if (!hasProfile(reply?.items)) return empty();
      await charts.expandGraph2(
        'HydroStaticLevelGaugePro',
        reply!.items,
        reply!.items,
        'textName',
        '',
        '',
        '',
      );
      if (run.current) marked('group');
      return;
    }
    const chart = firstChart(reply);
    if (!chart) return empty();
    ctx.cookies.setCookie('markLineConfig', chart.markLineConfig);
    if (!Array.isArray(chart.dataSet) || chart.dataSet.length === 0) ctx.hideProgress();
    state.drawn = { typeCode, typeIcon, sensorName: sensor.text };
    await charts.chartTemplate(
      chart.dataTime,
      chart.dataSet,
      parseConfig(chart.dataConfig),
      request.sensorCode,
      chart.typeName,
      '',
      'container',
      '',
      '',
      '',
      decimalsOf(typeIcon),
      sensorId,
    );
    if (run.current) marked('curve');
  }

  /** An empty reply: the toast, and no chart of the previous sensor under the new labels. */
  async function empty(): Promise<void> {
    nulldata(ctx);
    await noData();
  }

  /**
   * No reply: not "no data". The chart drawn stays, and the controls go back to what it was drawn
   * for; a chart of another structure's sensor is taken away rather than left under this one's name.
   */
  function failed(argument: LoadArgument): void {
    const kept = charts.loadFailed();
    if (kept && drawnFor?.sensors === state.sensors) {
      Object.assign(state, structuredClone(drawnFor.controls));
      draw();
      return;
    }
    if (kept) charts.dispose();
    drawnFor = undefined;
    const area = ctx.root.querySelector<HTMLElement>('#container');
    if (area) area.dataset.kind = 'none';
    failedWith({ text: TEXTS.loadFailed, retry: () => void loadChartByTimeFiter(argument) });
  }

  function failedWith(failure: LoadFailure | undefined): void {
    state.failure = failure;
    draw();
  }

  function controls(): Controls {
    const { chosenSensor, layout, labels, selected, kinds, kind, start, end, nyrs } = state;
    return structuredClone({ chosenSensor, layout, labels, selected, kinds, kind, start, end, nyrs });
  }

  /** What the chart area shows, for readers of the page (and its browser tests). */
  function marked(kind: 'curve' | 'profile' | 'group' | 'none'): void {
    drawnFor = { sensors: state.sensors, controls: controls() };
    const area = ctx.root.querySelector<HTMLElement>('#container');
    if (!area) return;
    const option = charts.chart?.getOption() as
      { series?: { markLine?: { data?: unknown[] } }[] } | undefined;
    const lines = (option?.series ?? []).reduce(
      (sum, series) => sum + (series.markLine?.data?.length ?? 0),
      0,
    );
    area.dataset.kind = kind;
    area.dataset.lines = String(kind === 'curve' ? lines : 0);
    area.dataset.drawn = String(Number(area.dataset.drawn ?? 0) + 1);
  }

  function changeSensor(event: Event): void {
    state.chosenSensor = (event.target as HTMLSelectElement).selectedIndex;
    void loadChartByTimeFiter();
  }

  function changeStructure(index: number): void {
    const entry = structureEntries()[index];
    if (entry) void loadDeviceList(entry);
  }

  /** `clickFilter`. */
  function clickFilter(preset: Preset): void {
    state.selected = preset;
    void loadChartByTimeFiter();
  }

  /** `fwj`: the range of the labels stays. */
  function fwj(kind: ChartKind): void {
    state.kind = kind;
    draw();
    void loadChartByTimeFiter('');
  }

  /** `openDateSelector`: 0 the start label, 1 the end label. */
  async function openDateSelector(which: 0 | 1): Promise<void> {
    const field = which === 0 ? 'start' : 'end';
    const picked = await pickYmd(ctx.shell.picker, {
      firstYear: RANGE_FIRST_YEAR,
      shown: state[field],
      title: ' ',
      rows: 5,
    });
    if (!picked || ctx.closed) return;
    state.previous = state[field];
    state[field] = format(picked, LABEL);
    if (which === 0) {
      draw();
      await loadChartByTimeFiter(0);
    } else {
      state.selected = undefined;
      draw();
      await loadChartByTimeFiter();
    }
  }

  const structureSelector = () => {
    if (state.structuresLoaded) structurePicker.set(structureEntries(), chosenStructure());
    else structurePicker.set(NO_STRUCTURES, 0);
    return structurePicker.template();
  };

  const sensorSelector = () =>
    html`<select class="st-select st-sensor" aria-label="设备" @change=${changeSensor}>
      ${
        state.sensorsLoaded
          ? state.sensors.map(
              (s, i) => html`<option value=${s.id} ?selected=${i === state.chosenSensor}>${s.text}</option>`,
            )
          : html`<option>全部</option>`
      }
    </select>`;

  const presetBar = () => {
    const shown = shownPresets(state.layout);
    return html`<div class="st-presets" role="radiogroup" aria-label="时间">
      ${PRESETS.filter((p) => shown.includes(p)).map(
        (p) =>
          html`<button
            type="button"
            class="st-preset ${state.selected === p ? 'is-selected' : ''}"
            role="radio"
            aria-checked=${state.selected === p ? 'true' : 'false'}
            data-preset=${p}
            @click=${() => clickFilter(p)}
          >
            <img src=${state.selected === p ? selectIcon : unselectIcon} alt="" />${state.labels[p - 1]}
          </button>`,
      )}
    </div>`;
  };

  const kindBar = () =>
    state.kinds.length === 0
      ? nothing
      : html`<div class="st-kinds">
          ${state.kinds.map(
            (kind) =>
              html`<button
                type="button"
                class="st-kind ${state.kind === kind ? 'is-selected' : ''}"
                aria-pressed=${state.kind === kind ? 'true' : 'false'}
                data-kind=${kind}
                @click=${() => fwj(kind)}
              >
                ${KIND_TEXT[kind]}
              </button>`,
          )}
        </div>`;

  /** A date alone says nothing of which end of the range it is: its name does. */
  const dateButton = (which: 0 | 1, date: string) =>
    html`<button
      type="button"
      class="st-date"
      data-field=${which === 0 ? 'start' : 'end'}
      aria-label=${`${which === 0 ? '开始时间' : '结束时间'} ${date}`.trim()}
      @click=${() => void openDateSelector(which)}
    >
      ${date}
    </button>`;

  const view = () =>
    html`<div class="st-screen">
      ${pageHeader(ctx, { title: '测点详情', heading: false })}
      <div class="page st-page">
        <div class="form-row st-chooser"><label>结构</label>${structureSelector()}</div>
        <div class="form-row st-chooser"><label>设备</label>${sensorSelector()}</div>
        <div class="form-row st-range">
          <span class="st-range-label">时间区间:</span>
          ${dateButton(0, state.start)}
          <span class="st-range-sep">-</span>
          ${dateButton(1, state.end)}
        </div>
        ${presetBar()} ${kindBar()}
        ${[state.listFailure, state.failure].map((failure) =>
          failure ? failureNotice(failure, 'st-failed') : nothing,
        )}
        <div id="container" class="st-chart"></div>
      </div>
    </div>`;

  draw();
  // The back key closes the open structure list first.
  ctx.on('keyback', () => (structurePicker.isOpen ? structurePicker.close() : void ctx.leave()));
  // A region's structure list runs to megabytes, read on this thread: it is asked for once the
  // handed-over sensor's chart is in, so that it holds up neither that chart nor its requests.
  if (earlySensors && earlyList && handedOver !== undefined)
    void listSensors(earlySensors, handedOver, earlyList).finally(() => void loadStructures());
  else void loadStructures();
  void loadWarnStatus(ctx);
  // The chart's real-time button leads on to this.
  prefetchPages(ctx, ['check_sensor_real']);
};

export default SensorView;
