/*
 * Runs the chart warm-up against a recorder in place of a real chart and checks what it draws, how
 * it paces itself and that it disposes the chart. The recorder's `init` goes to `warmUp` together
 * with a callback that answers whether to go on, and the shared `seen` record is read once the
 * promise has settled.
 */
import { describe, expect, it } from 'vitest';
import { warmUp, warmUpSteps } from './warm-up.ts';

/** A stand-in for echarts' `init` that records what the warm-up chart is given. */
function recorder() {
  const seen = { options: [] as object[], disposed: 0, inPage: [] as boolean[] };
  const init = ((element: HTMLElement) => {
    seen.inPage.push(element.isConnected);
    return {
      setOption: (option: object) => void seen.options.push(option),
      dispose: () => void (seen.disposed += 1),
    };
  }) as unknown as Parameters<typeof warmUp>[0];
  return { seen, init };
}

describe('the chart warm-up', () => {
  it('draws every part of a time curve with warning lines, a part per step', () => {
    const steps = warmUpSteps();
    const parts = new Set(steps.flatMap((step) => Object.keys(step)));
    expect([...parts].sort()).toEqual(
      ['color', 'dataZoom', 'grid', 'legend', 'series', 'toolbox', 'tooltip', 'xAxis', 'yAxis'].sort(),
    );
    // The thresholds come in the final step; the earlier series steps carry `markLine: undefined`.
    const last = steps.at(-1) as { series: { type: string; markLine?: { data: unknown[] } }[] };
    expect(last.series.map((series) => series.type)).toEqual(['line', 'bar']);
    expect(last.series[0]!.markLine!.data).toHaveLength(1);
  });

  it('waits for an idle turn before each step, off the page, and lets the chart go', async () => {
    const { seen, init } = recorder();
    let turns = 0;
    await warmUp(init, async () => {
      turns += 1;
      return true;
    });
    expect(seen.options).toHaveLength(warmUpSteps().length);
    // One more turn is awaited before the chart is created, so eight steps take nine turns.
    expect(turns).toBe(warmUpSteps().length + 1);
    expect(seen.inPage).toEqual([false]);
    expect(seen.disposed).toBe(1);
  });

  it.each([
    ['before it starts', 0, 0, 0],
    ['between two steps', 3, 2, 1],
  ])('stopped %s, draws no further and lets the chart go', async (_case, allowed, drawn, disposed) => {
    const { seen, init } = recorder();
    let turns = 0;
    // With 3 allowed, the first turn creates the chart, the next two each draw a step, and the
    // fourth answers false.
    await warmUp(init, async () => turns++ < allowed);
    expect(seen.options).toHaveLength(drawn);
    expect(seen.disposed).toBe(disposed);
  });
});
