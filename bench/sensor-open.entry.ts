// The plain side of the tap-to-chart benchmark: on a tap, the app's own built echarts chunk is
// imported and the chart reply fetched at once, then drawn with the option the sensor screen builds.
import { timeCurveOption } from '../src/charts/timeCurve.ts';
import { readMarkLineConfig, warningOverlay, withOverlay } from '../src/charts/warningLines.ts';
import { parseConfig } from '../src/monitor/station.ts';
import { records } from '../src/common/reply.ts';
import type { init as Init } from 'echarts/core';

interface Setup {
  /** Address of the built echarts chunk, served from the build. */
  chunk: string;
  /** Where the page fetches the chart reply the sensor screen got. */
  reply: string;
  sensorCode: string;
  decimals: number;
  width: number;
  height: number;
}

const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

Object.assign(window, {
  plainSetup(setup: Setup) {
    const area = document.getElementById('plain')!;
    area.style.width = `${setup.width}px`;
    area.style.height = `${setup.height}px`;
    const times = { tap: 0, painted: 0 };
    const tapped = async () => {
      times.tap = performance.now();
      const [module, reply] = await Promise.all([
        import(/* @vite-ignore */ setup.chunk) as Promise<{ init: typeof Init }>,
        fetch(setup.reply, { method: 'POST' }).then((response) => response.json() as Promise<unknown>),
      ]);
      const chart = records((reply as { items?: unknown }).items)[0]!;
      const build = timeCurveOption({
        dataTime: chart.dataTime,
        dataSet: chart.dataSet,
        config: parseConfig(chart.dataConfig),
        sensorCode: setup.sensorCode,
        decimaldian: setup.decimals,
      });
      if (build.kind !== 'chart') throw new Error('no chart in the reply');
      const option = withOverlay(
        build.option,
        warningOverlay({
          requested: true,
          legendNames: build.legend.names,
          selected: build.legend.selected,
          series: build.series,
          axisCount: build.axisCount,
          config: readMarkLineConfig(chart.markLineConfig),
        }),
      );
      module.init(area).setOption(option, { notMerge: true });
      await painted();
      times.painted = performance.now();
    };
    document.getElementById('row')!.addEventListener('click', () => void tapped(), { once: true });
    return times;
  },
});
