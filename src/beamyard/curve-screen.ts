/**
 * The curve screens of the beam detail window: a beam selector, a step selector and the charts of
 * the chosen step. Each screen runs its chain again every 60000 ms, so a step still in progress
 * grows on screen. That reload happens in place: the charts shown stay until the new data is
 * drawn over them, and the user's beam, step, zoom and scroll stay while they are still offered.
 */
import { html, render } from 'lit';
import type { EndpointPath } from '../common/endpoints.ts';
import type { Run, Screen } from '../common/screen.ts';
import type { Reply } from '../common/server.ts';
import { int, list, records, str } from '../common/reply.ts';
import type { ChartInitOptions } from '../charts/host.ts';
import { BeamProcessCharts, type CurveArea } from './curve-charts.ts';
import './curve-screen.css';

export const RELOAD_MS = 60_000;

interface Option {
  id: string;
  text: string;
}

export interface CurveKind {
  stepLabel: string;
  steps: Extract<EndpointPath, 'tenOriginalList' | 'groOriginalList'>;
  order: 'nTenOrder' | 'nGroOrder';
  curves: Extract<EndpointPath, 'tenData' | 'groData'>;
  areas: CurveArea[];
  /** Draws the reply of the curve request; a reply without samples draws nothing. */
  draw(charts: BeamProcessCharts, reply: Reply): Promise<unknown>;
}

/** Beam codes arrive percent-encoded; a code that does not decode is shown as sent. */
export function beamCode(value: unknown): string {
  const text = str(value).trim();
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export const TENSION_CURVES: CurveKind = {
  stepLabel: '张拉步骤:',
  steps: 'tenOriginalList',
  order: 'nTenOrder',
  curves: 'tenData',
  areas: ['pressure', 'displacement'],
  async draw(charts, reply) {
    const lists = list(reply.item);
    if (lists.length === 0) return;
    const times = list(lists[0]);
    const series = (i: number) => (times.length === 0 ? [] : lists[i]);
    await charts.tensionPressure(series(1), series(3), series(5), series(7), times, '');
    await charts.tensionDisplacement(series(2), series(4), series(6), series(8), times, '');
  },
};

export const GROUTING_CURVES: CurveKind = {
  stepLabel: '压浆步骤:',
  steps: 'groOriginalList',
  order: 'nGroOrder',
  curves: 'groData',
  areas: ['pressure'],
  async draw(charts, reply) {
    const samples = records(reply.items);
    if (samples.length === 0) return;
    await charts.groutingPressure(
      samples.map((s) => s.inpress),
      samples.map((s) => s.outpress),
      samples.map((s) => s.time),
      '',
    );
  },
};

export function curveScreen(
  kind: CurveKind,
  init?: ChartInitOptions,
): Screen<'check_tension_chart' | 'check_grouting_chart'> {
  return (ctx) => {
    const charts = new BeamProcessCharts(ctx, init);
    const state = {
      beamId: ctx.params.beamId,
      beams: [] as Option[],
      steps: [] as Option[],
      stepId: '',
      /** The step whose curves are on screen. */
      drawnStep: '',
      /** Each load reads the token as it is stored by then. */
      token: ctx.token,
    };

    // Only the latest pick is drawn: replies carry no marker of the pick they answer, so each
    // request runs under its line (beams, steps, curves) and a newer one drops the one before.
    const call = (run: Run, path: EndpointPath, name: string, value: unknown) =>
      run.settle(ctx.callWithToken(state.token, path, { query: [[name, value]], signal: run.signal }));

    const draw = () =>
      render(
        html`<div class="page curve-page">
          <label class="curve-row">
            <span class="curve-label curve-label-spread"><span>梁</span><span>号:</span></span>
            <select class="curve-select curve-beam" @change=${(e: Event) => loadBeam(selectValue(e))}>
              ${state.beams.map(
                (beam) =>
                  html`<option
                    value=${beam.id}
                    .selected=${int(beam.id) === int(state.beamId)}
                    .text=${beam.text}
                  ></option>`,
              )}
            </select>
          </label>
          <label class="curve-row">
            <span class="curve-label">${kind.stepLabel}</span>
            <select class="curve-select curve-step" @change=${(e: Event) => loadStep(selectValue(e))}>
              ${state.steps.map(
                (step) =>
                  html`<option
                    value=${step.id}
                    .selected=${step.id === state.stepId}
                    .text=${step.text}
                  ></option>`,
              )}
            </select>
          </label>
          ${kind.areas.map((area) => html`<div class="curve-area" data-area=${area}></div>`)}
        </div>`,
        ctx.root,
      );

    /** `keep`: a reload of the step on screen, which keeps the user's zoom and legend. */
    const loadCurves = async (stepId: string, keep = false) => {
      const reply = await call(ctx.latest('curves'), kind.curves, 'originalId', stepId);
      if (!reply) return;
      charts.keepView = keep && stepId === state.drawnStep;
      try {
        await kind.draw(charts, reply);
      } finally {
        charts.keepView = false;
      }
      state.drawnStep = stepId;
    };

    /** On a reload the steps shown stay until their new list is in, and the chosen one stays if listed. */
    const listSteps = async (reload = false) => {
      const run = ctx.latest('steps');
      // The curves of the steps listed so far are no longer wanted.
      ctx.cancel('curves');
      if (!reload) {
        state.steps = [];
        state.stepId = '';
        draw();
      }
      const reply = await call(run, kind.steps, 'beamId', state.beamId);
      if (reload && !reply) return;
      const steps = records(reply?.items);
      state.steps = steps.map((step) => ({
        id: str(step.id),
        text: `第${str(step[kind.order])}次 ${str(step.sSteelCode)}`,
      }));
      const kept = reload && state.steps.some((step) => step.id === state.stepId);
      state.stepId = kept ? state.stepId : (state.steps[0]?.id ?? '');
      draw();
      if (state.stepId !== '') await loadCurves(state.stepId, kept);
    };

    /** `loadBeam`: the picked beam becomes current and its first step is drawn. */
    const loadBeam = (id: string) => {
      state.beamId = id;
      void listSteps();
    };

    /** `loadStep`. */
    const loadStep = (id: string) => {
      state.stepId = id;
      void loadCurves(id);
    };

    /** The whole chain: at opening, and again 60000 ms after each load. */
    const load = async (reload: boolean) => {
      const run = ctx.latest('beams');
      ctx.setTimeout(() => void load(true), RELOAD_MS);
      state.token = ctx.cookies.getText('token');
      const reply = await call(run, 'beamList', 'structureId', ctx.params.structureId);
      const beams = records(reply?.items);
      // A failed or empty reload leaves what is shown; the next one tries again.
      if (beams.length === 0) return;
      state.beams = beams.map((beam) => ({ id: str(beam.id), text: beamCode(beam.sBeamCode) }));
      // A beam no longer listed gives way to the one the screen was opened with.
      if (!state.beams.some((beam) => int(beam.id) === int(state.beamId))) state.beamId = ctx.params.beamId;
      draw();
      await listSteps(reload);
    };

    draw();
    void load(false);
  };
}

function selectValue(event: Event): string {
  return (event.target as HTMLSelectElement).value;
}
