/**
 * The chart kinds only the older chart sets draw (dials, polar scatters, radars), registered on top
 * of the monitoring charts' echarts build. Loaded lazily by the first such drawing, so the live
 * screens never carry them.
 */
import { use } from 'echarts/core';
import { GaugeChart, RadarChart, ScatterChart } from 'echarts/charts';
import { PolarComponent, RadarComponent } from 'echarts/components';

use([GaugeChart, ScatterChart, RadarChart, PolarComponent, RadarComponent]);

export const registered = true;
