// The plain side of the tap-to-chart benchmark: the app's own built echarts chunk is loaded before the
// tap (and, when told, warmed up as the app warms it at idle); on the tap the chart reply is
// fetched and drawn with the option the sensor screen builds, and the chart area is marked as the
// sensor screen marks it.
import { initAsApp, templateOption } from './template-option.ts';
import { parseConfig } from '../src/monitor/station.ts';
import { records } from '../src/common/reply.ts';
import { onIdle } from '../src/common/idle.ts';
import { warmUp } from '../src/charts/warm-up.ts';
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
  /** Whether the chart kit is warmed up before the tap too, as the app warms it at idle. */
  warm: boolean;
}

Object.assign(window, {
  async plainSetup(setup: Setup): Promise<void> {
    const area = document.getElementById('container')!;
    area.style.width = `${setup.width}px`;
    area.style.height = `${setup.height}px`;
    const { init } = (await import(/* @vite-ignore */ setup.chunk)) as { init: typeof Init };
    if (setup.warm) await warmUp(init, () => new Promise((resolve) => onIdle(() => resolve(true))));
    const tapped = async () => {
      const reply = (await fetch(setup.reply, { method: 'POST' }).then((response) => response.json())) as {
        items?: unknown;
      };
      const chart = records(reply.items)[0]!;
      const option = templateOption({
        dataTime: chart.dataTime,
        dataSet: chart.dataSet,
        config: parseConfig(chart.dataConfig),
        sensorCode: setup.sensorCode,
        decimals: setup.decimals,
        markLines: chart.markLineConfig,
        width: setup.width,
        height: setup.height,
      });
      initAsApp(init, area).setOption(option, { notMerge: true });
      area.dataset.kind = 'curve';
    };
    document.getElementById('row')!.addEventListener('click', () => void tapped(), { once: true });
  },
});
