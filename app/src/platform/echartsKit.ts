// The chart library with just the parts the app draws with; only charts.ts loads this, and only by dynamic import.
import { init, getInstanceByDom, use } from 'echarts/core';
import { BarChart, CustomChart, LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([BarChart, LineChart, CustomChart, GridComponent, TooltipComponent, CanvasRenderer]);

export { init, getInstanceByDom };
