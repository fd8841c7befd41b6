const pad = (n: number) => String(n).padStart(2, '0');

/** Local date string YYYY-MM-DD. */
export function todayDate(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Local time string YYYY-MM-DD HH:MM:SS. */
export function nowTime(now = new Date()): string {
  return `${todayDate(now)} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}
