// The console's dashboard on the bench's data: each of its calls one at a time, with the time the
// server's access log gives for it.
import fs from 'node:fs';

const CALLS = [
  ['dashboard, members per consultant', 'consultants'],
  ['dashboard, answers per day (90 days)', 'days'],
  ['dashboard, whole first page', 'summary'],
] as const;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)]! : NaN;
};

/** Signs in as the administrator and prints, per call, the median time a call takes and the part of it inside the server. */
export async function dashboardTimes(base: string, adminPhone: string, adminPassword: string, serverLog: string, serverTimes: (log: string, from: number) => number[]): Promise<void> {
  const login = (await (await fetch(`${base}/api/common/login?${new URLSearchParams({ id: adminPhone, password: adminPassword, token: '' })}`)).json()) as { code: number; data?: { token: string }; msg?: string };
  if (login.code !== 0 || !login.data) throw new Error(`bench administrator sign-in failed: ${login.msg}`);
  for (const [name, action] of CALLS) {
    const url = `${base}/api/admin/admin_dashboard?action=${action}&token=${login.data.token}`;
    const get = async () => {
      const reply = (await (await fetch(url)).json()) as { code: number; msg?: string };
      if (reply.code !== 0) throw new Error(`${name}: ${reply.msg}`);
    };
    for (let i = 0; i < 3; i++) await get();
    const from = fs.statSync(serverLog).size;
    const times: number[] = [];
    for (let i = 0; i < 15; i++) {
      const t = performance.now();
      await get();
      times.push(performance.now() - t);
    }
    await new Promise((r) => setTimeout(r, 200));
    console.log(`${name}: ${median(times).toFixed(1)} ms a call one at a time, ${median(serverTimes(serverLog, from)).toFixed(1)} ms of it in the server (medians)`);
  }
}
