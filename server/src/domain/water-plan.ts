/* Water plan generation: a daily drinking target after the Chinese Dietary Guidelines (2022:
   1700 ml for men, 1500 ml for women at light activity) raised for body weight and activity, and
   a timetable that spreads it over the waking day. Pure. */

export const WATER_CYCLE_DAYS = 7;

export interface WaterProfile {
  weightKg: number;
  gender: string;
  /** Exercise days a week. */
  sportDays: number;
}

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

const round50 = (n: number): number => Math.round(n / 50) * 50;

/** Daily target in ml: the larger of the guideline amount and 30 ml/kg, plus exercise, at most 3000. */
export function waterTarget(p: WaterProfile): number {
  const base = p.gender === '女' ? 1500 : 1700;
  const byWeight = p.weightKg > 0 && p.weightKg < 300 ? p.weightKg * 30 : 0;
  const extra = p.sportDays >= 3 ? 300 : 0;
  return Math.min(3000, round50(Math.max(base, byWeight) + extra));
}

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

/** The plan's content as HTML. */
export function waterContent(target: number, slots: WaterSlot[]): string {
  const rows = slots.map((s) => `<p>${s.clock}\u3000${s.ml}ml\u3000${escapeHtml(s.note)}</p>`).join('');
  return `<p><strong>今日饮水目标：${target}ml</strong></p>${rows}<p>以白开水或淡茶水为主，少量多次，不要等口渴再喝；运动或出汗多时适当增加。</p>`;
}
