import * as echarts from 'echarts/core';
import { BarChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import type { DayActivity } from '@heshu/contract';

// Only the parts a bar chart needs, so the console's chunk stays small.
echarts.use([BarChart, GridComponent, TooltipComponent, LegendComponent, CanvasRenderer]);

export interface ActivityChart {
  resize(): void;
  dispose(): void;
}

/** The two series: every answer saved that day, and the daily logs among them. */
export const SERIES = [
  { name: '答题', key: 'answers', logs: false },
  { name: '日志', key: 'logs', logs: true },
] as const;

/** Answers and daily logs per day as bars; a bar clicked names its day and whether it is the logs'. */
export function drawActivityChart(el: HTMLElement, days: readonly DayActivity[], open: (day: string, logs: boolean) => void): ActivityChart {
  const chart = echarts.init(el, undefined, { renderer: 'canvas' });
  chart.setOption({
    animation: false,
    color: ['#8EC635', '#F5A623'],
    legend: { top: 0, right: 0, itemWidth: 14, itemHeight: 8, textStyle: { fontSize: 12, color: '#555' } },
    grid: { left: 8, right: 8, top: 32, bottom: 8, containLabel: true },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    xAxis: { type: 'category', data: days.map((d) => d.day), axisLabel: { fontSize: 11, color: '#7A7E83', formatter: (v: string) => v.slice(5) } },
    yAxis: { type: 'value', minInterval: 1, axisLabel: { fontSize: 11, color: '#7A7E83' } },
    series: SERIES.map((s) => ({ type: 'bar', name: s.name, data: days.map((d) => d[s.key]), barGap: '0%', cursor: 'pointer' })),
  });
  chart.on('click', (e) => {
    const day = days[e.dataIndex ?? -1]?.day;
    if (day) open(day, SERIES[e.seriesIndex ?? 0]?.logs ?? false);
  });
  return { resize: () => chart.resize(), dispose: () => chart.dispose() };
}
