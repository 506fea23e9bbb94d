/**
 * The real-time data view: the measurements of one sensor between two picked date-times, drawn
 * with the chart variant that has neither the real-time button nor warning lines.
 */
import { html, nothing, render } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import type { Screen } from '../../common/screen.ts';
import { pageHeader } from '../../common/page-header.ts';
import { str } from '../../common/reply.ts';
import { jiaz, TEXTS } from '../../common/services.ts';
import { failureNotice, type LoadFailure } from '../../common/load-failure.ts';
import { inWrongOrder, RANGE_REFUSALS } from '../../common/date-range.ts';
import { createChartPage } from '../../charts/index.ts';
import { firstChart, parseConfig, validId } from '../station.ts';
import { defaultRange, isInputText, pickerBounds, realtimeRequest } from '../realtime.ts';
import '../realtime.css';

/**
 * Each name serves as the key in `inputs`, the `name` of the input and the end of its element id.
 */
type Field = 'start_date' | 'end_date';

const RealtimeDataView: Screen<'check_sensor_real'> = (ctx) => {
  const now = new Date();
  const opening = defaultRange(now);
  const bounds = pickerBounds(now);
  // Page values, set once; the pickers change only the inputs.
  const sensorId = ctx.params.sensorid;
  const start_date = opening.start;
  const end_date = opening.end;
  const inputs: Record<Field, string> = { start_date, end_date };
  /** The range of the chart drawn, which a query that gets no reply puts back into the inputs. */
  let drawnRange: Record<Field, string> | undefined;
  let failure: LoadFailure | undefined;

  const charts = createChartPage(ctx, { variant: 'realtime', deviceName: () => str(ctx.params.sensorname) });
  const chartHeight = Math.max(200, ctx.size().height - 250);
  const draw = () => render(view(), ctx.root);
  const queryButton = createRef<HTMLButtonElement>();

  async function pick(field: Field): Promise<void> {
    const value = await ctx.shell.dateTimePicker.open({
      kind: 'dateTime',
      value: inputs[field],
      min: bounds.min,
      max: bounds.max,
    });
    if (value === undefined || ctx.closed || !isInputText(value)) return;
    inputs[field] = value;
    draw();
  }

  /** `datajson`: the inputs as they stand now, so picked date-times count. */
  async function datajson(): Promise<void> {
    const id = validId(sensorId);
    const { start_date: start, end_date: end } = inputs;
    if (id === undefined) {
      await charts.chartTemplate('', '', '', '', '', '', 'container', '', '', '', '', '');
      return;
    }
    // Neither input is put back: the user corrects the one that is wrong.
    if (inWrongOrder(start, end)) {
      ctx.toast(RANGE_REFUSALS.start, 'middle');
      return;
    }
    jiaz(ctx);
    failure = undefined;
    draw();
    const request = realtimeRequest({
      sensorId: id,
      typeCode: str(ctx.params.typecode),
      typeIcon: str(ctx.params.typeicon),
      start,
      end,
    });
    const reply = await ctx.server.call('list_sensor_chart', { body: request.body });
    if (!reply) {
      failed();
      return;
    }
    drawnRange = { start_date: start, end_date: end };
    const chart = firstChart(reply);
    await charts.chartTemplate(
      chart?.dataTime,
      chart?.dataSet,
      parseConfig(chart?.dataConfig),
      request.sensorCode,
      chart?.typeName,
      '',
      'container',
      '',
      '',
      '',
      request.decimals,
      id,
    );
  }

  /** No reply is not "no data": the chart drawn stays with its range; with none, the area says so. */
  function failed(): void {
    if (charts.loadFailed() && drawnRange) Object.assign(inputs, drawnRange);
    else failure = { text: TEXTS.loadFailed, retry: query };
    draw();
  }

  /** One query at a time: "查询" shows it is busy until the chart is drawn or the call ends. */
  function query(): void {
    void ctx.busy('query', datajson, queryButton.value);
  }

  const onKey = (field: Field) => (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    void pick(field);
  };

  const row = (label: string, field: Field) =>
    html`<div class="form-row">
      <label for=${`rt-${field}`}>${label}</label>
      <input
        id=${`rt-${field}`}
        class="rt-input"
        name=${field}
        readonly
        .value=${inputs[field]}
        @click=${() => void pick(field)}
        @keydown=${onKey(field)}
      />
    </div>`;

  const view = () =>
    html`<div class="rt-screen">
      ${pageHeader(ctx, { title: '实时数据', heading: false })}
      <div class="page">
        ${row('开始时间', 'start_date')} ${row('结束时间', 'end_date')}
        <button type="button" class="btn btn-danger rt-query" ${ref(queryButton)} @click=${query}>
          查询
        </button>
        ${failure ? failureNotice(failure, 'rt-failed') : nothing}
        <div id="container" class="rt-chart" style="height:${chartHeight}px"></div>
      </div>
    </div>`;

  draw();
  query();
};

export default RealtimeDataView;
