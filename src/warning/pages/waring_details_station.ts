/** The warning detail: the warning's fields, its sensor's warning count, and handling as 虚警 or 实警. */
import { html, nothing, render, type TemplateResult } from 'lit';
import type { Screen } from '../../common/screen.ts';
import { notKeptText, TEXTS } from '../../common/services.ts';
import { looseEq, records, str } from '../../common/reply.ts';
import { ALL_WARNINGS_BODY, handledAs, levelText, type AlarmKind } from '../warning-query.ts';
import { spreadLabel } from '../labels.ts';
import { pageHeader } from '../../common/page-header.ts';
import '../warning.css';

/**
 * The kind is both what a radio puts into the state and what is sent as handleStatus: 1 or 2.
 */
const KINDS: readonly { kind: AlarmKind; text: string }[] = [
  { kind: 1, text: '虚警' },
  { kind: 2, text: '实警' },
];

const WarningDetail: Screen<'waring_details_station'> = (ctx) => {
  const warning = ctx.params;
  const state = {
    kind: handledAs(warning.handleStatus),
    text: str(warning.handleResult),
    history: undefined as number | undefined,
  };

  const draw = () => render(view(), ctx.root);

  async function loadHistory(): Promise<void> {
    const reply = await ctx.server.call('list_warning_message', { body: { ...ALL_WARNINGS_BODY } });
    if (!reply || !Array.isArray(reply.items)) return;
    state.history = records(reply.items).filter((w) => looseEq(w.sensorId, warning.sensorId)).length;
    draw();
  }

  /** "处理": one update at a time; taps while it is under way send nothing. */
  function tapHandle(event: Event): void {
    void ctx.busy('handle', getProcessInfo, event.currentTarget as Element);
  }

  async function getProcessInfo(): Promise<void> {
    if (!state.kind) {
      void ctx.notices.alert({ msg: '请选择预警类型!' });
      return;
    }
    // Sent as typed: decoding would corrupt a text such as "升高%20以上".
    const handleResult = state.text.trim();
    if (handleResult === '') {
      void ctx.notices.alert({ msg: '处理方法不能为空!' });
      return;
    }
    const outcome = await ctx.write('update_warning_message', {
      body: {
        handleResult,
        id: warning.id,
        confirmStatus: warning.confirmStatus,
        handleStatus: state.kind,
        sensorId: looseEq(warning.max, 1) ? warning.sensorId : 0,
      },
    });
    if (outcome.status === 'kept') {
      ctx.toast('提交成功');
      state.text = '';
      draw();
      ctx.send('tjcg', { msg: '确定' });
      ctx.closeWin();
      return;
    }
    // The choice and the text stay for another try; after a time-out the list asks the server again,
    // so that it shows whether the handling landed.
    if (outcome.status === 'unknown') ctx.send('tjcg', { msg: '确定' });
    ctx.toast(notKeptText(outcome, TEXTS.saveFailed));
  }

  function typed(event: Event): void {
    const area = event.target as HTMLTextAreaElement;
    state.text = area.value;
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
  }

  const field = (label: TemplateResult | string, value: unknown, name: string) =>
    html`<div class="wn-field" data-field=${name}>
      ${typeof label === 'string' ? html`<span class="wn-label">${label}</span>` : label}
      <span class="wn-field-value">${value}</span>
    </div>`;

  const pair = (who: unknown, when: string) =>
    html`<span class="wn-field-pair"><span>${str(who)}</span><span>${when}</span></span>`;

  const view = () =>
    html`<div class="wn-screen">
      ${pageHeader(ctx, { title: '预警详情' })}
      <div class="page">
        <div class="wn-detail">
          ${field(spreadLabel('结', '构', '物:'), str(warning.structureName), 'structure')}
          ${field('测点编号:', str(warning.sensorName), 'sensor')}
          ${field('预警等级:', levelText(warning.warningLevel), 'level')}
          ${field('预警时间:', str(warning.warningTime), 'time')}
          ${field('历史预警:', state.history === undefined ? '' : `${state.history}次`, 'history')}
          ${field('告警内容:', str(warning.warningContent), 'content')}
          ${
            str(warning.confirmBy) === ''
              ? nothing
              : field(
                  spreadLabel('确', '认', '人:'),
                  pair(warning.confirmBy, str(warning.confirmTime)),
                  'confirm',
                )
          }
          ${
            str(warning.handleBy) === ''
              ? nothing
              : field(
                  spreadLabel('处', '理', '人:'),
                  pair(warning.handleBy, str(warning.handleTime).replace('+', ' ')),
                  'handler',
                )
          }
          <div class="wn-field" data-field="kind">
            <span class="wn-label">预警类型:</span>
            <span class="wn-radios">
              ${KINDS.map(
                (k) =>
                  html`<label
                    ><input
                      type="radio"
                      name="kind"
                      value=${k.kind}
                      .checked=${state.kind === k.kind}
                      @change=${() => {
                        state.kind = k.kind;
                        draw();
                      }}
                    />${k.text}</label
                  >`,
              )}
            </span>
          </div>
          <label class="wn-method" for="wn-handle-result">处理方法:</label>
          <textarea
            id="wn-handle-result"
            class="wn-text"
            name="handleResult"
            placeholder="描述"
            .value=${state.text}
            @input=${typed}
          ></textarea>
          <button type="button" class="btn wn-submit" @click=${tapHandle}>处理</button>
        </div>
      </div>
    </div>`;

  draw();
  void loadHistory();
};

export default WarningDetail;
