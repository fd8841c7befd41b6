/** One entry of the plan week strip. */
export interface WeekEntry {
  /** Full date, YYYY-MM-DD. */
  date: string;
  /** MM-DD. */
  label: string;
  week: string;
  active: boolean;
}

export const WEEK_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

const pad2 = (n: number): string => String(n).padStart(2, '0');

function parseDate(day: string): Date {
  const [y, m, d] = day.split('-').map((p) => Number(p));
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
}

function formatDate(t: Date): string {
  return `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`;
}

/** MM-DD of a YYYY-MM-DD day. */
export function dayLabel(day: string): string {
  return day.slice(5, 10);
}

/** The whole-day range filter of a YYYY-MM-DD day. */
export function dayRange(day: string): string {
  return `${day} 00:00:00 - ${day} 23:59:59`;
}

/** Monday to Sunday of the week holding `day` (a Sunday closes its week), `day` highlighted. */
export function buildWeek(day: string): WeekEntry[] {
  const base = parseDate(day);
  // Sunday is 0 in Date; the strip starts on Monday, so Sunday is six days after it.
  const offset = (base.getDay() + 6) % 7;
  const out: WeekEntry[] = [];
  for (let i = 0; i < 7; i += 1) {
    // Calendar arithmetic on the local date keeps daylight-saving days whole.
    const t = new Date(base.getFullYear(), base.getMonth(), base.getDate() - offset + i);
    const date = formatDate(t);
    out.push({ date, label: `${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`, week: WEEK_NAMES[i] ?? '', active: i === offset });
  }
  return out;
}

/** Highlights only the entry at `index`; the strip itself stays. */
export function highlight(entries: WeekEntry[], index: number): WeekEntry[] {
  return entries.map((e, i) => ({ ...e, active: i === index }));
}
