/** The echarts build of the monitoring charts: only the kinds and parts they draw. Loaded lazily. */
import { init, use } from 'echarts/core';
import { BarChart, LineChart, ScatterChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GridComponent,
  LegendScrollComponent,
  MarkLineComponent,
  TitleComponent,
  ToolboxComponent,
  TooltipComponent,
} from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([
  LineChart,
  BarChart,
  // Directions are drawn as points.
  ScatterChart,
  GridComponent,
  LegendScrollComponent,
  TooltipComponent,
  ToolboxComponent,
  DataZoomSliderComponent,
  DataZoomInsideComponent,
  MarkLineComponent,
  TitleComponent,
  CanvasRenderer,
]);

export { init };
