/* Water plan generation: the day's drinking target (worked out with her other targets in
   targets.ts) spread over the waking day by a timetable. Pure. */

import type { FluidLimit } from './fluid-limit.js';

export const WATER_CYCLE_DAYS = 7;


export interface WaterSlot { clock: string; ml: number; note: string }

const SLOTS: Array<{ clock: string; share: number; note: string }> = [
  { clock: '06:30', share: 0.12, note: '起床后空腹喝一杯温开水' },
  { clock: '08:30', share: 0.12, note: '早餐后半小时' },
  { clock: '10:00', share: 0.14, note: '上午工作间隙' },
  { clock: '11:30', share: 0.1, note: '午餐前半小时' },
  { clock: '14:00', share: 0.14, note: '午休后' },
  { clock: '15:30', share: 0.14, note: '下午工作间隙' },
  { clock: '17:30', share: 0.12, note: '晚餐前半小时' },
  { clock: '20:00', share: 0.12, note: '睡前一小时，少量慢饮' },
];


/** The timetable; the slots add up to the target exactly (the last slot takes the rounding). */
export function waterTimetable(target: number): WaterSlot[] {
  let left = target;
  return SLOTS.map((s, i) => {
    const ml = i === SLOTS.length - 1 ? left : Math.round((target * s.share) / 10) * 10;
    left -= ml;
    return { clock: s.clock, ml, note: s.note };
  });
}

const escapeHtml = (t: string): string => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** The plan's content as HTML; `note` says why the target is raised (pregnancy, breastfeeding). */
export function waterContent(target: number, slots: WaterSlot[], note: string | null = null): string {
  const rows = slots.map((s) => `<p>${s.clock}\u3000${s.ml}ml\u3000${escapeHtml(s.note)}</p>`).join('');
  const why = note ? `<p>${escapeHtml(note)}</p>` : '';
  return `<p><strong>今日饮水目标：${target}ml</strong></p>${rows}${why}<p>以白开水或淡茶水为主，少量多次，不要等口渴再喝；运动或出汗多时适当增加。</p>`;
}

/** The plan's content when her doctor limits her fluids: no target of her own, the limit and the weight check. */
export function fluidLimitContent(limit: FluidLimit): string {
  return `<p><strong>饮水量遵医嘱</strong></p><p>${limit.limit}（${limit.guideline}）。</p><p>${limit.weightGain}。</p>`
    + '<p>少量多次，把全天的限量分配到各个时段，口渴时可含少量水或冰块润口。</p>';
}
