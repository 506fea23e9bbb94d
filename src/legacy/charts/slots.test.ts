/*
 * Checks that overlapping drawings leave one chart per element. Drawings are started without being
 * awaited, so that a second call or a clearing arrives while the first is still loading; the
 * outcome is then read from the promises and from chartOf.
 */
import { describe, expect, it } from 'vitest';
import type { EChartsOption } from 'echarts';
import { chartOf, disposeCharts, drawChart } from './slots.ts';
import { chartScreen } from '../../testing/legacy-charts.ts';

const SIZED = { mode: 'replace', width: 300, height: 200 } as const;
const titled = (text: string): EChartsOption => ({ title: { text } });
/**
 * Gives undefined when there is no chart, so a missing chart fails a comparison instead of
 * throwing.
 */
const shownTitle = (chart: ReturnType<typeof chartOf>) =>
  (chart?.getOption() as { title?: { text?: string }[] } | undefined)?.title?.[0]?.text;

describe('one chart per element', () => {
  it('the newest drawing in an element wins; one overtaken resolves undefined', async () => {
    const { ctx } = await chartScreen(['a', 'b']);
    const first = drawChart(ctx, 'a', titled('first'), SIZED);
    const second = drawChart(ctx, 'a', titled('second'), SIZED);
    // Another element is another line of drawings.
    const other = drawChart(ctx, 'b', titled('other'), SIZED);
    const [overtaken, drawn, beside] = await Promise.all([first, second, other]);
    expect(overtaken).toBeUndefined();
    expect([shownTitle(drawn), shownTitle(chartOf(ctx, 'a')), shownTitle(beside)]).toEqual([
      'second',
      'second',
      'other',
    ]);
  });

  it('a drawing under way when its element is cleared draws nothing', async () => {
    const { ctx } = await chartScreen(['a']);
    await drawChart(ctx, 'a', titled('before'), SIZED);
    const late = drawChart(ctx, 'a', titled('late'), { ...SIZED, mode: 'reuse' });
    // Runs while the late drawing still waits for its modules, so that drawing finds itself
    // cancelled when it resumes.
    disposeCharts(ctx, 'a');
    await expect(late).resolves.toBeUndefined();
    expect(chartOf(ctx, 'a')).toBeUndefined();
    // Clearing does not block the element: a reuse drawing finds no chart there and creates one.
    await drawChart(ctx, 'a', titled('after'), { ...SIZED, mode: 'reuse' });
    expect(shownTitle(chartOf(ctx, 'a'))).toBe('after');
  });
});
