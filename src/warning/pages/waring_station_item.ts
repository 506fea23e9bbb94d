/** The warning list: five filters over the user's sensor warnings; a row opens its detail. */
import { html, nothing, render } from 'lit';
import type { Screen } from '../../common/screen.ts';
import { loadWarnStatus, nulldata } from '../../common/services.ts';
import { isRecord, records, str, type Rec } from '../../common/reply.ts';
import { codeOf, HandleBean, LevalBean } from '../../common/tables.ts';
import { urldecode } from '../../common/codec.ts';
import { DateRangeFilter } from '../date-range.ts';
import type { RangeField } from '../../common/date-range.ts';
import { projectFilter, spreadLabel } from '../labels.ts';
import { pageHeader } from '../../common/page-header.ts';
import {
  badgeRefresher,
  isUnhandled,
  lastPart,
  levelIcon,
  levelText,
  maxOf,
  loadProjects,
  sensorOptions,
  warningBody,
  type SelectOption,
  type WarningFilters,
} from '../warning-query.ts';
import { imageUrl } from '../images.ts';
import '../warning.css';

/**
 * These names are shown and also serve as option values, so chooseHandle gets one of them back. No
 * option is marked selected, so the browser starts on the first entry.
 */
const HANDLE_CHOICES = ['全部', '已处理', '未处理'] as const;

const WarningList: Screen<'waring_station_item'> = (ctx) => {
  const state = {
    filters: { sensor: '' } as WarningFilters,
    range: new DateRangeFilter('yyyy/MM/dd hh:mm:ss'),
    projects: [] as SelectOption[],
    sensors: [] as SelectOption[],
    warnings: [] as Rec[],
  };
  const xxtuiso = badgeRefresher(ctx);

  const draw = () => render(view(), ctx.root);

  async function requestStructWarning(dateField?: RangeField): Promise<void> {
    void xxtuiso();
    if (dateField && state.range.refuse(ctx, dateField)) {
      draw();
      return;
    }
    const { start, end } = state.range.texts();
    // Only the reply to the latest filter may change the list.
    const reply = await ctx.latest('warnings').call('list_warning_message', {
      body: warningBody(state.filters, start, end),
    });
    if (!reply || !Array.isArray(reply.items)) return;
    state.warnings = records(reply.items);
    if (state.warnings.length === 0) nulldata(ctx);
    draw();
  }

  async function requestJson(): Promise<void> {
    const projects = await loadProjects(ctx);
    if (!projects) return;
    state.projects = projects;
    draw();
  }

  async function loadDeviceList(structureId: string): Promise<void> {
    state.filters.project = structureId;
    state.filters.sensor = '';
    state.sensors = [];
    draw();
    const reply = await ctx.latest('sensors').call('list_sensor', { body: { structureId } });
    if (!reply) return;
    state.sensors = sensorOptions(reply.items);
    draw();
    await requestStructWarning();
  }

  function chooseSensor(value: string): void {
    state.filters.sensor = value;
    void requestStructWarning();
  }

  function chooseLevel(name: string): void {
    state.filters.level = codeOf(LevalBean, name);
    void requestStructWarning();
  }

  function chooseHandle(name: string): void {
    state.filters.handle = name === '全部' ? 'all' : (codeOf(HandleBean, name) as '0' | '1');
    void requestStructWarning();
  }

  function openDetails(index: number): void {
    const warning = state.warnings[index];
    if (!warning) return;
    const params = { ...warning, max: maxOf(state.warnings, index) };
    ctx.openWin({ name: 'deatils', page: 'waring_details_station', params });
  }

  const selectValue = (event: Event) => (event.target as HTMLSelectElement).value;

  const options = (entries: SelectOption[], selected: string | undefined) =>
    entries.map((o) => html`<option value=${o.value} ?selected=${o.value === selected}>${o.text}</option>`);

  const row = (warning: Rec, index: number) => {
    const icon = imageUrl(levelIcon(warning.warningLevel));
    const unhandled = isUnhandled(warning.handleStatus);
    return html`<li>
      <button type="button" class="row wn-row" @click=${() => openDetails(index)}>
        <span class="wn-icon"
          >${icon ? html`<img src=${icon} alt=${levelText(warning.warningLevel)} />` : nothing}</span
        >
        <span class="wn-body">
          <span class="wn-title">${str(warning.sensorName)}(${str(warning.structureNameShort)})</span>
          <span class="wn-line">
            <span class=${unhandled ? 'wn-unhandled' : 'wn-handled'}>${unhandled ? '未处理' : '已处理'}</span>
            <span class="wn-time">预警时间: ${str(warning.warningTime)}</span>
          </span>
          <span class="wn-line wn-content">${lastPart(warning.warningContent)}</span>
        </span>
        <span class="row-arrow" aria-hidden="true"></span>
      </button>
    </li>`;
  };

  const view = () =>
    html`<div class="wn-screen">
      ${pageHeader(ctx, { title: '预警管理' })}
      <div class="wn-main">
        <div class="wn-filters">
          ${projectFilter(state.projects, state.filters.project, (id) => void loadDeviceList(id))}
          <label class="form-row wn-filter">
            ${spreadLabel('测', '点:')}
            <select name="sensor" @change=${(e: Event) => chooseSensor(selectValue(e))}>
              <option value="" ?selected=${state.filters.sensor === ''}>全部</option>
              ${options(state.sensors, state.filters.sensor)}
            </select>
          </label>
          <label class="form-row wn-filter">
            <span class="wn-label">预警等级:</span>
            <select name="level" @change=${(e: Event) => chooseLevel(selectValue(e))}>
              ${LevalBean.map((l) => html`<option value=${l.name}>${l.name}</option>`)}
            </select>
          </label>
          <label class="form-row wn-filter">
            <span class="wn-label">是否处理:</span>
            <select name="handle" @change=${(e: Event) => chooseHandle(selectValue(e))}>
              ${HANDLE_CHOICES.map((name) => html`<option value=${name}>${name}</option>`)}
            </select>
          </label>
          ${state.range.template(ctx, (field) => {
            draw();
            void requestStructWarning(field);
          })}
        </div>
        <div class="page wn-scroll" tabindex="0" role="region" aria-label="预警列表">
          <ul class="wn-list">
            ${state.warnings.map(row)}
          </ul>
        </div>
      </div>
    </div>`;

  ctx.on('tjcg', () => void requestStructWarning());

  // An older host passes its structure records; it shows the title this list would give them.
  const mainData = ctx.params.mainData;
  if (Array.isArray(mainData) && mainData.length > 0) ctx.send('setWarnTitleListener', { title: '全部' });
  else if (isRecord(mainData)) ctx.send('setWarnTitleListener', { title: urldecode(str(mainData.prjName)) });

  state.range.setLastYear();
  draw();
  void requestJson();
  void requestStructWarning();
  void loadWarnStatus(ctx);
};

export default WarningList;
