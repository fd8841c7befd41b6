/*
 * Checks the drawing data of the member health report with plain values, with no page or chart
 * rendered. One BMI scale with four bands serves the colour, marker and limit cases, and a small
 * helper puts a value and its band into it. The other cases cover the period list, the line chart,
 * the target tiles and the shared file's name. Expected numbers are written out, so a change of
 * rounding or clamping shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { ReportScale } from '@heshu/contract';
import { bandColour, periodOptions, reportFileName, scaleGeometry, seriesChart, targetTiles } from './report-view';

/**
 * Stands for a member without a measurement: value is null and band -1 points at no band. The last
 * band has no upper limit, which exercises the open-top rule.
 */
const BMI: ReportScale = {
  id: 'bmi', title: 'BMI', unit: '', value: null, day: '', band: -1, advice: '', guideline: '',
  bands: [
    { min: 0, max: 18.5, label: '体重过低', ok: false },
    { min: 18.5, max: 24, label: '正常', ok: true },
    { min: 24, max: 28, label: '超重', ok: false },
    { min: 28, max: null, label: '肥胖', ok: false },
  ],
};
/**
 * The band is passed in, not derived from the value, so each case must give a pair that agrees.
 */
const at = (value: number, band: number): ReportScale => ({ ...BMI, value, band });

describe('member report view', () => {
  // Today's month counts as the first of the twelve, so February 2026 reaches back to March 2025.
  it('offers the last 30 days and the twelve months back from today, across the new year', () => {
    const options = periodOptions('2026-02-10');
    expect(options.slice(0, 4)).toEqual([
      { label: '近30天', month: '' }, { label: '2026年2月', month: '2026-02' }, { label: '2026年1月', month: '2026-01' }, { label: '2025年12月', month: '2025-12' },
    ]);
    expect(options).toHaveLength(13);
    expect(options[12]).toEqual({ label: '2025年3月', month: '2025-03' });
  });

  it('colours the guideline band green, below it yellow, above it orange then red', () => {
    expect(BMI.bands.map((_, i) => bandColour(BMI, i))).toEqual(['#F5C342', '#8EC635', '#F5A623', '#E8543F']);
  });

  // With four bands each takes 25 percent of the bar. For 16 the first band is treated as 5.5
  // wide, from 13 to 18.5, so the marker is (16 − 13) ÷ 5.5 ÷ 4, or 13.6 percent.
  it.each([
    ['the lower edge of normal', at(18.5, 1), 25],
    ['the middle of normal', at(21.25, 1), 37.5],
    ['overweight', at(26, 2), 62.5],
    ['obese, in the open top band as wide as overweight', at(30, 3), 87.5],
    ['far beyond the scale, kept on the bar', at(60, 3), 98],
    ['underweight, the first band as wide as normal', at(16, 0), 13.6],
  ])('places the marker for %s', (_, scale, marker) => {
    expect(scaleGeometry(scale).marker).toBe(marker);
  });

  it('writes the band limits under the joins, and no marker without a value', () => {
    expect(scaleGeometry(BMI)).toMatchObject({ limits: ['18.5', '24', '28'], marker: null });
  });

  it('writes a limit that belongs to the band below it as the guideline does, not as stored', () => {
    const sleep: ReportScale = { ...BMI, bands: [{ min: 0, max: 7, label: '不足', ok: false }, { min: 7, max: 9.01, label: '正常', ok: true }, { min: 9.01, max: 24, label: '偏多', ok: false }] };
    expect(scaleGeometry(sleep).limits).toEqual(['7', '9']);
  });

  it('draws the guideline amount beside the values when the series has one', () => {
    const chart = seriesChart({ id: 'water', title: '饮水量', unit: 'ml', days: ['2026-12-01', '2026-12-02'], values: [1200, 1700], goal: 1500 }, 300);
    expect(chart.series.map((s) => [s.name, s.data])).toEqual([['饮水量', [1200, 1700]], ['建议', [1500, 1500]]]);
    expect(seriesChart({ id: 'weight', title: '体重', unit: 'kg', days: ['2026-12-01'], values: [60], goal: null }, 300).series).toHaveLength(1);
  });

  it('says which plan is missing', () => {
    expect(targetTiles({ day: '2026-12-23', energy_kcal: 1800, water_ml: null, sport_minutes: 30 })).toEqual([
      { title: '能量', value: '1800', unit: '千卡' }, { title: '饮水', value: '未生成方案', unit: '' }, { title: '运动', value: '30', unit: '分钟' },
    ]);
  });

  // The space and the slash in the title are dropped, not replaced.
  it('names the files after the member and the period only', () => {
    expect(reportFileName('林 晓/梅', '2026-11-24', '2026-12-23', 'png')).toBe('健康报告_林晓梅_2026-11-24_2026-12-23.png');
  });
});
