/**
 * The close-out window of a beam warning: the beam's duct results of the warning's kind with the
 * out-of-limit values in red, and the construction unit's cause and handling that close it.
 */
import { html, render, type TemplateResult } from 'lit';
import type { Screen } from '../common/screen.ts';
import { isRecord, looseEq, rec, records, str, type Rec } from '../common/reply.ts';
import { notKeptText, TEXTS } from '../common/services.ts';
import { pageHeader } from '../common/page-header.ts';
import './closeout.css';

interface DuctColumn {
  head: string;
  field: string;
  /** Shown in red when the duct's warning mark of this field is set. */
  marked: boolean;
}

export interface CloseoutKind {
  title: string;
  /** `type` of the duct request: 1 tensioning, 2 grouting. */
  type: 1 | 2;
  columns: readonly DuctColumn[];
}

export const TENSION: CloseoutKind = {
  title: '张拉预警信息详情',
  type: 1,
  columns: [
    { head: '孔号', field: 'sSteelCode', marked: false },
    { head: '延伸误差', field: 'nEloDeviation', marked: true },
  ],
};

export const GROUTING: CloseoutKind = {
  title: '压浆预警信息详情',
  type: 2,
  columns: [
    { head: '孔号', field: 'sSteelCode', marked: false },
    { head: '水胶比', field: 'nWaterBinderRatio', marked: false },
    { head: '压浆压力', field: 'nInSlurryPressure', marked: true },
    { head: '持压时间', field: 'nPressureTime', marked: true },
  ],
};

/** Until the warning's stored texts are known, "闭合" would send empty ones over them. */
type DetailState = 'loading' | 'loaded' | 'failed';

export const DETAIL_LOADING = '预警详情加载中...';
export const DETAIL_FAILED = '预警详情加载失败';
export const DETAIL_RETRY = '重新加载';

/** A warning mark is set unless it is missing, null, empty text or the number 0. */
export function markSet(mark: unknown): boolean {
  return mark !== undefined && mark !== null && mark !== '' && mark !== 0;
}

export function closeoutScreen(kind: CloseoutKind): Screen<'check_tension' | 'check_waring'> {
  return (ctx) => {
    const { id, beamId } = ctx.params;
    const state = {
      ducts: [] as Rec[],
      cause: '',
      handling: '',
      /** Fields the user typed in before the warning's texts arrived keep what was typed. */
      typed: { cause: false, handling: false },
      closed: false,
      detail: 'loading' as DetailState,
    };

    const draw = () => render(view(), ctx.root);

    async function loadDucts(): Promise<void> {
      const reply = await ctx.server.call('waringResData', {
        query: [
          ['beamId', beamId],
          ['type', kind.type],
        ],
      });
      if (!reply) return;
      state.ducts = records(reply.items);
      draw();
    }

    async function loadWarning(): Promise<void> {
      state.detail = 'loading';
      draw();
      const reply = await ctx.server.call('waringDetail', { query: [['id', id]] });
      if (!reply || !isRecord(reply.item)) {
        state.detail = 'failed';
        draw();
        return;
      }
      const item = reply.item;
      state.detail = 'loaded';
      if (!state.typed.cause) state.cause = str(item.waringContent);
      if (!state.typed.handling) state.handling = str(item.handleResult);
      state.closed = looseEq(item.handleStatus, 1);
      draw();
    }

    /** "闭合": one close-out at a time; the button shows it is busy until the reply or the time-out. */
    function tapClose(event: Event): void {
      void ctx.busy('close', closeWarning, event.currentTarget as Element);
    }

    async function closeWarning(): Promise<void> {
      if (state.detail !== 'loaded') return;
      const outcome = await ctx.write('waringUpdate', {
        query: [
          ['id', id],
          ['waringContent', state.cause],
          ['handleResult', state.handling],
        ],
      });
      if (outcome.status === 'kept') {
        ctx.toast('闭合成功');
        ctx.closeWin();
        return;
      }
      // Not kept, or not known: the user is told, the texts stay and "闭合" can be tapped again.
      ctx.toast(notKeptText(outcome, TEXTS.saveFailed));
    }

    const cell = (duct: Rec, column: DuctColumn) =>
      html`<span
        class="bc-cell ${column.marked && markSet(rec(duct.apiBeamWaringRed)[column.field]) ? 'bc-red' : ''}"
        >${str(duct[column.field])}</span
      >`;

    const field = (name: 'cause' | 'handling', label: string, hint: string): TemplateResult =>
      html`<label class="bc-field">
        <span class="bc-label">${label}</span>
        <textarea
          name=${name}
          rows="3"
          placeholder=${hint}
          .value=${state[name]}
          @input=${(event: Event) => {
            state[name] = (event.target as HTMLTextAreaElement).value;
            state.typed[name] = true;
          }}
        ></textarea>
      </label>`;

    const actions = (): TemplateResult => {
      if (state.detail === 'loading') return html`<p class="bc-status" role="status">${DETAIL_LOADING}</p>`;
      if (state.detail === 'failed')
        return html`<p class="bc-status bc-failed" role="alert">${DETAIL_FAILED}</p>
          <button type="button" class="btn btn-block bc-button" @click=${() => void loadWarning()}>
            ${DETAIL_RETRY}
          </button>`;
      if (state.closed)
        return html`<button type="button" class="btn btn-block bc-button" @click=${() => ctx.closeWin()}>
          取消
        </button>`;
      return html`<button type="button" class="btn btn-primary btn-block bc-button" @click=${tapClose}>
        闭合
      </button>`;
    };

    const view = () =>
      html`<div class="bc-screen">
        ${pageHeader(ctx, { title: kind.title })}
        <div class="bc-page">
          <div class="bc-table">
            <div class="bc-row bc-heads">
              ${kind.columns.map((column) => html`<span class="bc-cell">${column.head}</span>`)}
            </div>
            ${state.ducts.map(
              (duct) => html`<div class="bc-row">${kind.columns.map((column) => cell(duct, column))}</div>`,
            )}
          </div>
          <h2 class="bc-section">施工单位处理</h2>
          ${field('cause', '* 问题原因:', '请输入问题原因')}
          ${field('handling', '* 处理方式:', '请输入处理结果')} ${actions()}
        </div>
      </div>`;

    draw();
    void loadDucts();
    void loadWarning();
  };
}
