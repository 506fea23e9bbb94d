/**
 * The structure screen: the structure selector in the header, the status counters, the media
 * view with its sensor markers, and the sensor types with their sensors (or the beam-yard block).
 */
import { html, nothing, render } from 'lit';
import type { Screen, ScreenContext } from '../../common/screen.ts';
import { pageHeader } from '../../common/page-header.ts';
import { readSelected, storeSelected } from '../../common/selected-structure.ts';
import { isSet, looseEq, records, str, type Rec } from '../../common/reply.ts';
import { jiaz, loadWarnStatus } from '../../common/services.ts';
import { failureNotice } from '../../common/load-failure.ts';
import {
  firstStructureId,
  selectorEntries,
  selectorTemplate,
  STRUCTURE_LIST_BODY,
  type SelectorEntry,
} from '../structure.ts';
import {
  CAMERA_TYPE,
  countStatus,
  counterBar,
  listOf,
  listTemplate,
  menuTemplate,
  partOf,
  SENSORS_FAILED,
  typeMenu,
  type ListState,
  type SensorPart,
  type StatusCounts,
  type TypeEntry,
} from '../sensor-list.ts';
import { StructureMediaView } from '../media.ts';
import { CloudVideoClient, dataJSON, isSerial } from '../video.ts';
import { BeamYardBlock } from '../../beamyard/block.ts';
import { preloadChartsWhenIdle } from '../../charts/host.ts';
import '../structure.css';

/** What a silent failure would otherwise leave the user guessing at. */
export const FAILURE_TEXTS = {
  sensors: SENSORS_FAILED,
  video: '视频服务暂不可用，请稍后重试',
  serial: '该摄像头未配置有效序列号',
} as const;

const StructureView: Screen = (ctx: ScreenContext) => {
  const selected = readSelected(ctx.prefs);
  const state = {
    /** `prjData`: the stored id as text, or the first listed structure's id. */
    prjData: selected.checkData as unknown,
    projectId: selected.projectId,
    structurePlatformType: selected.structurePlatformType,
    prjList: [] as Rec[],
    /** Set when no structure was stored and none is listed. */
    noStructure: false,
    /** Which part the sensor load showed; undefined until it has run. */
    part: undefined as SensorPart | undefined,
    /** `deviceData`: the items of the sensor load's reply. */
    sensors: [] as Rec[],
    counts: undefined as StatusCounts | undefined,
    menu: [] as TypeEntry[],
    chosen: 0,
    list: { typeCode: '', typeName: '', rows: [] } as ListState,
    /** The sensor load got no reply: said where the sensors go, with a way to ask again. */
    sensorsFailed: false,
  };

  const draw = () => render(view(), ctx.root);
  // Until the first content is drawn the header and media box would stand blank.
  let waiting = true;
  jiaz(ctx);
  const drawn = () => {
    if (!waiting) return;
    waiting = false;
    ctx.hideProgress();
  };
  const media = new StructureMediaView(ctx, {
    toStation: markerTap,
    screen,
    redraw: () => (draw(), mediaShown()),
  });
  const video = new CloudVideoClient(ctx.shell.http, ctx.settings);
  const block = new BeamYardBlock(ctx, () => state.prjData, {
    projectId: () => state.projectId,
    redraw: draw,
  });

  /** `screen`: the model page in a window of its own. */
  function screen(): void {
    ctx.openWin({ name: 'model', page: 'check_struct_model' });
  }

  function listStructures() {
    return ctx.server.call('list_structure', { body: { ...STRUCTURE_LIST_BODY }, headers: 'withoutToken' });
  }

  async function loadSelector(): Promise<void> {
    const reply = await listStructures();
    state.prjList = records(reply?.items);
    draw();
    if (state.prjList.length > 0 || !reply) drawn();
  }

  function mediaShown(): void {
    if (media.large.kind !== 'none') drawn();
  }

  /** With no structure stored, the first listed one is shown and stored as `checkData` only. */
  async function chooseFirst(): Promise<boolean> {
    const id = firstStructureId(await listStructures());
    if (id === undefined) {
      state.noStructure = true;
      draw();
      drawn();
      return false;
    }
    state.prjData = id;
    storeSelected(ctx.prefs, { checkData: id }, ['checkData']);
    ctx.send('toCheckListener', { tittle: { prjId: id } });
    draw();
    return true;
  }

  /** `loadDeviceList`: a switch stores the chosen structure and opens the screen afresh. */
  function loadDeviceList(entry: SelectorEntry): void {
    if (looseEq(entry.value, state.prjData)) return;
    storeSelected(
      ctx.prefs,
      { projectId: entry.project, structurePlatformType: entry.type, checkData: entry.value },
      ['projectId', 'structurePlatformType', 'checkData'],
    );
    ctx.send('toCheckListener', { tittle: { prjId: entry.value } });
    ctx.reloadSelf();
  }

  /** `requestJson`: the structure's sensors feed the counters, the menu and the first type's list. */
  async function requestJson(): Promise<void> {
    const reply = await ctx.server.call('list_sensor', { body: { structureId: state.prjData } });
    if (!reply) {
      // The beam-yard block does not live on the sensors: it still shows.
      if (partOf(state.structurePlatformType) === 'beamyard') loadClassfiy([]);
      else {
        ctx.toast(FAILURE_TEXTS.sensors);
        state.sensorsFailed = true;
      }
      draw();
      drawn();
      return;
    }
    state.sensors = records(reply.items);
    state.counts = countStatus(state.sensors);
    loadClassfiy(state.sensors);
    if (state.part === 'sensor') changeType(0);
    draw();
    drawn();
    // A row tap opens a sensor's chart: echarts is compiled while the user reads the list.
    if (state.part === 'sensor') preloadChartsWhenIdle(ctx);
  }

  function loadClassfiy(sensors: readonly Rec[]): void {
    state.part = partOf(state.structurePlatformType);
    if (state.part === 'sensor') {
      state.menu = typeMenu(sensors);
      state.chosen = 0;
    } else if (state.part === 'beamyard') block.lcqh('sjcx');
  }

  function changeType(index: number): void {
    const entry = state.menu[index];
    state.chosen = index;
    if (entry)
      state.list = listOf(
        state.sensors,
        state.menu,
        entry.typeIcon,
        state.list.typeName,
        ctx.settings.imageHost,
      );
    draw();
  }

  /** `toStation`: a list row of the shown type; a camera plays its live view, any other sensor opens its screen. */
  function toStation(sensorId: unknown, row?: Element): void {
    const { typeCode, typeName, rows } = state.list;
    if (typeCode === CAMERA_TYPE) {
      const camera = rows.find((row) => looseEq(row.id, sensorId));
      void playCamera(camera?.fieldValue, row);
      return;
    }
    openStation(sensorId, typeName, typeCode);
  }

  /**
   * A marker stands for its own sensor, whatever type the list shows: its camera view or its chart,
   * by its own record of the sensor load.
   */
  function markerTap(sensorId: unknown): void {
    const sensor = state.sensors.find((record) => looseEq(record.id, sensorId));
    if (sensor && str(sensor.typeCode) === CAMERA_TYPE) {
      void playCamera(sensor.fieldValue);
      return;
    }
    openStation(sensorId, str(sensor?.typeName), str(sensor?.typeCode));
  }

  /** One camera at a time: a second tap while the service is asked sends nothing. */
  async function playCamera(fieldValue: unknown, control?: Element): Promise<void> {
    const serial = str(fieldValue);
    if (!isSerial(serial)) {
      ctx.toast(FAILURE_TEXTS.serial);
      return;
    }
    await ctx.busy(
      'camera',
      async () => {
        const opened = await dataJSON(ctx, video, serial);
        if (!opened && !ctx.closed) ctx.toast(FAILURE_TEXTS.video);
      },
      control,
    );
  }

  function openStation(sensorId: unknown, typeName: string, typeCode: string): void {
    ctx.prefs.set('yulianname', typeName);
    const record = { prjId: state.prjData, sensorId, yulianname: typeName, typecode: typeCode };
    ctx.send('toStationListener', { jsonData: record });
    // The sensor's own type lets the sensor screen ask for its latest day before its list arrives.
    const sensor = state.sensors.find((entry) => looseEq(entry.id, sensorId));
    ctx.openWin({
      name: 'station',
      page: 'check_station_item',
      slideBack: false,
      reload: true,
      params: { ...record, typeicon: str(sensor?.typeIcon) },
    });
  }

  function retrySensors(): void {
    state.sensorsFailed = false;
    draw();
    void requestJson();
  }

  const sensorPart = () =>
    html`${menuTemplate(state.menu, state.chosen, ctx.settings.imageHost, changeType)}
    ${listTemplate(state.list.rows, toStation)}`;

  const view = () =>
    html`<div class="sv-screen">
      ${pageHeader(ctx, {
        title: '监测项目',
        className: 'sv-hd',
        titleControl: selectorTemplate(selectorEntries(state.prjList, state.prjData), loadDeviceList),
      })}
      <div class="sv-page">
        ${state.part === 'sensor' && state.counts ? counterBar(state.counts) : nothing}
        ${state.noStructure ? nothing : media.template()}
        ${state.part === 'sensor' ? sensorPart() : state.part === 'beamyard' ? block.template() : nothing}
        ${state.sensorsFailed ? failureNotice({ text: FAILURE_TEXTS.sensors, retry: retrySensors }) : nothing}
      </div>
    </div>`;

  draw();
  void loadSelector();
  void (async () => {
    if (!isSet(state.prjData) && !(await chooseFirst())) return;
    void media.loadStructBgImg(state.prjData);
    void requestJson();
  })();
  void loadWarnStatus(ctx);
  block.lcHeight(ctx.size().height);
  ctx.on('scrolltobottom', () => block.scrolledToBottom(), { threshold: 0 });
};

export default StructureView;
