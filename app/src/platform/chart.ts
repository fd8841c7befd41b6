import * as echarts from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

// Only the parts a line chart needs, so the bundle stays small.
echarts.use([LineChart, GridComponent, TooltipComponent, LegendComponent, CanvasRenderer]);

/** The widest the app's column gets; wider windows show the column centred. */
const COLUMN_MAX = 480;

/** The width the screen may draw in, in CSS pixels. */
export function windowWidth(): number {
  return Math.min(window.innerWidth || COLUMN_MAX, COLUMN_MAX);
}

export interface ChartEntry {
  name: string;
  /** The value as its series writes it (e.g. with the unit). */
  value: string;
}

export interface LineSeries {
  name: string;
  data: readonly number[];
  /** The value text of a point in the tooltip. */
  valueText: (value: number) => string;
}

export interface LineChartSettings {
  categories: readonly string[];
  series: readonly LineSeries[];
  yTitle: string;
  /** Axis label text of a y value. */
  yLabel: (value: number) => string;
  width: number;
  height: number;
  animation?: boolean;
  /** One tooltip line per series. */
  formatter: (entry: ChartEntry, category: string) => string;
}

export interface LineChartHandle {
  /** Shows the tooltip at the category nearest to the touch; that category, or null when the touch misses the plot. */
  touch(event: TouchEvent | MouseEvent): string | null;
  dispose(): void;
}

const COLOURS = ['#8EC635', '#F5A623'];

interface AxisParam { seriesIndex: number; dataIndex: number }

/** A curved, animated line chart drawn into the given canvas. */
export function createLineChart(canvas: HTMLCanvasElement, s: LineChartSettings): LineChartHandle {
  canvas.style.width = `${s.width}px`;
  canvas.style.height = `${s.height}px`;
  const chart = echarts.init(canvas, undefined, { renderer: 'canvas', width: s.width, height: s.height, devicePixelRatio: window.devicePixelRatio || 1 });
  const tipLines = (params: AxisParam | AxisParam[]): string =>
    (Array.isArray(params) ? params : [params])
      .map((p) => {
        const series = s.series[p.seriesIndex]!;
        return s.formatter({ name: series.name, value: series.valueText(series.data[p.dataIndex]!) }, s.categories[p.dataIndex] ?? '');
      })
      .join('\n');
  chart.setOption({
    animation: s.animation ?? true,
    color: COLOURS,
    legend: { top: 0, itemWidth: 14, itemHeight: 8, textStyle: { fontSize: 11, color: '#555' } },
    grid: { left: 8, right: 16, top: 44, bottom: 8, containLabel: true },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'none',
      // Drawn on the canvas itself: the chart owns nothing outside it.
      renderMode: 'richText',
      confine: true,
      backgroundColor: 'rgba(0,0,0,0.7)',
      borderWidth: 0,
      textStyle: { color: '#fff', fontSize: 11 },
      formatter: tipLines as never,
    },
    xAxis: {
      type: 'category',
      data: [...s.categories],
      boundaryGap: false,
      splitLine: { show: false },
      axisLabel: { fontSize: 10, color: '#7A7E83', formatter: (v: string) => v.slice(5) },
    },
    yAxis: {
      type: 'value',
      name: s.yTitle,
      nameTextStyle: { fontSize: 11, color: '#7A7E83', align: 'left' },
      scale: true,
      axisLabel: { fontSize: 10, color: '#7A7E83', formatter: (v: number) => s.yLabel(v) },
    },
    series: s.series.map((x) => ({
      type: 'line',
      name: x.name,
      data: [...x.data],
      smooth: true,
      showSymbol: true,
      symbolSize: 6,
      label: { show: false },
    })),
  });
  return {
    touch(event) {
      const n = s.categories.length;
      if (n === 0) return null;
      const point = 'touches' in event ? event.touches[0] ?? event.changedTouches[0] : event;
      if (!point) return null;
      const rect = canvas.getBoundingClientRect();
      const x = point.clientX - rect.left;
      const y = point.clientY - rect.top;
      const [at] = chart.convertFromPixel({ gridIndex: 0 }, [x, y]) as number[];
      if (at === undefined || !Number.isFinite(at)) return null;
      const index = Math.min(n - 1, Math.max(0, Math.round(at)));
      chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: index });
      return s.categories[index] ?? null;
    },
    dispose: () => chart.dispose(),
  };
}
