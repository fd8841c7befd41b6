/* What the member health report draws, from the backend's report: periods, scales, charts, targets. */

import { guidelineBound, type ReportScale, type ReportSeries, type ReportTargets } from '@heshu/contract';
import type { LineChartSettings } from '../../../platform/chart';

export interface PeriodOption {
  label: string;
  /** "YYYY-MM", or empty for the last 30 days. */
  month: string;
}

export const LAST_30_DAYS: PeriodOption = { label: '近30天', month: '' };

/** The last 30 days, then the current month and the eleven before it. */
export function periodOptions(today: string): PeriodOption[] {
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  const months = Array.from({ length: 12 }, (_, i) => {
    const d = new Date(Date.UTC(year, month - 1 - i, 1));
    const y = d.getUTCFullYear();
    const m = d.getUTCMonth() + 1;
    return { label: `${y}年${m}月`, month: `${y}-${String(m).padStart(2, '0')}` };
  });
  return [LAST_30_DAYS, ...months];
}

export const GOOD = '#8EC635';
const LOW = '#F5C342';
const HIGH = ['#F5A623', '#E8543F'];

/** Green for the guideline band; yellow below it; orange, then red, above it. */
export function bandColour(scale: Pick<ReportScale, 'bands'>, index: number): string {
  const good = scale.bands.findIndex((b) => b.ok);
  if (scale.bands[index]?.ok) return GOOD;
  if (good >= 0 && index < good) return LOW;
  const above = good >= 0 ? index - good : index + 1;
  return HIGH[Math.min(HIGH.length - 1, Math.max(0, above - 1))]!;
}

export interface ScaleGeometry {
  segments: { label: string; colour: string }[];
  /** The band boundaries written under the joins of the segments. */
  limits: string[];
  /** Marker position in percent of the bar, or null without a value. */
  marker: number | null;
}

/**
 * Bands drawn as equal segments (a BMI of 0–18.5 would otherwise fill half the bar), the marker
 * placed within its band; the open top band is as wide in value as the band below it.
 */
export function scaleGeometry(scale: ReportScale): ScaleGeometry {
  const { bands } = scale;
  const segments = bands.map((b, i) => ({ label: b.label, colour: bandColour(scale, i) }));
  const limits = bands.slice(1).map((b) => guidelineBound(b.min).text);
  const band = bands[scale.band];
  if (scale.value === null || !band) return { segments, limits, marker: null };
  const width = (b: (typeof bands)[number] | undefined) => (b && b.max !== null ? b.max - b.min : null);
  // The first band is drawn as wide in value as the next one, the open top band as the one below.
  const lo = scale.band === 0 && band.max !== null ? Math.max(band.min, band.max - (width(bands[1]) ?? band.max)) : band.min;
  const hi = band.max ?? band.min + (width(bands[scale.band - 1]) ?? Math.max(1, band.min));
  const within = Math.min(1, Math.max(0, (scale.value - lo) / (hi - lo || 1)));
  const marker = ((scale.band + within) / bands.length) * 100;
  return { segments, limits, marker: Math.min(98, Math.max(2, Math.round(marker * 10) / 10)) };
}

const trim = (n: number) => String(Math.round(n * 10) / 10);

/** A small line chart of one series, with its guideline amount as a second line when it has one. */
export function seriesChart(s: ReportSeries, width: number): LineChartSettings {
  const series = [{ name: s.title, data: s.values, valueText: (v: number) => `${trim(v)}${s.unit}` }];
  if (s.goal !== null) series.push({ name: '建议', data: s.values.map(() => s.goal!), valueText: (v: number) => `${trim(v)}${s.unit}` });
  return {
    categories: s.days,
    series,
    yTitle: s.unit,
    yLabel: trim,
    width,
    height: 150,
    animation: false,
    formatter: (entry, category) => `${category} ${entry.name}：${entry.value}`,
  };
}

/** The three daily targets of the plans, with what to say when a plan is missing. */
export function targetTiles(t: ReportTargets): { title: string; value: string; unit: string }[] {
  const tile = (title: string, value: number | null, unit: string) => ({ title, value: value === null ? '未生成方案' : String(value), unit: value === null ? '' : unit });
  return [tile('能量', t.energy_kcal, '千卡'), tile('饮水', t.water_ml, '毫升'), tile('运动', t.sport_minutes, '分钟')];
}

/** File names of the shared report: the member, the period and no other member's data. */
export function reportFileName(title: string, from: string, to: string, ext: 'png' | 'pdf'): string {
  const safe = title.replace(/[\\/:*?"<>|\s]+/g, '') || '会员';
  return `健康报告_${safe}_${from}_${to}.${ext}`;
}
