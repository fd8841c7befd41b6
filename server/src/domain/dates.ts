const pad = (n: number) => String(n).padStart(2, '0');

/** Local date string YYYY-MM-DD. */
export function todayDate(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Local time string YYYY-MM-DD HH:MM:SS. */
export function nowTime(now = new Date()): string {
  return `${todayDate(now)} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

const CLOCK = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/**
 * Minutes after midnight of a clock time in any form the app stores: the load time without
 * leading zeros ("9:5"), the picker's "HH:MM", either with seconds. Null for anything else.
 */
export function clockMinutes(text: string): number | null {
  const m = CLOCK.exec(text.trim());
  if (!m) return null;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  return h < 24 && min < 60 && s < 60 ? h * 60 + min : null;
}

/** "HH:MM" of minutes after midnight. */
export function clockText(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** Whether the text is a YYYY-MM-DD day of the calendar (not 2026-13-01 nor 2026-02-30). */
export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T12:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** The day `days` after (or, negative, before) a YYYY-MM-DD day, by the calendar. */
export function dayShift(day: string, days: number): string {
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}
