// Where a run's processor time went, from Linux's /proc: the service's processes, the PostgreSQL
// backends serving the bench's database, and what the machine had left. A figure that falls short
// of a target then shows whether the service, the database or the machine ran out.
import fs from 'node:fs';
import os from 'node:os';
import pg from 'pg';

/** /proc counts processor time in clock ticks of 1/100 s (USER_HZ) on every Linux. */
const TICKS_PER_SECOND = 100;

/** Processor seconds (user and system) of a process, or undefined when it is gone or not visible here. */
function secondsOf(pid: number): number | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces: the fields are counted after it.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
  } catch {
    return undefined;
  }
}

/** The processes of the given process groups (a started service and the node it runs). */
function groupMembers(groups: ReadonlySet<number>): number[] {
  const pids: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const group = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
      if (groups.has(group)) pids.push(Number(entry));
    } catch {
      // ended meanwhile
    }
  }
  return pids;
}

/** Idle and total processor seconds of the whole machine. */
function machineSeconds(): { idle: number; total: number } {
  const cpu = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0]!.trim().split(/\s+/).slice(1, 9).map(Number);
  // user nice system idle iowait irq softirq steal
  return { idle: (cpu[3]! + cpu[4]!) / TICKS_PER_SECOND, total: cpu.reduce((a, b) => a + b, 0) / TICKS_PER_SECOND };
}

async function backends(databaseUrl: string): Promise<number[]> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ pid: number }>('select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()');
    return rows.map((r) => r.pid);
  } finally {
    await client.end();
  }
}

export interface CpuShare {
  /** Cores busy on average over the run. */
  service: number;
  generators: number;
  /** Undefined when the database runs on another machine (its processes are not visible here). */
  database: number | undefined;
  idle: number;
  cores: number;
}

/**
 * Measures the processor time `run` takes: of the process groups `groups` (services started in
 * groups of their own), of the load generators' processes, of the backends of the database at `databaseUrl`, and the machine's idle
 * time, as cores busy on average. Backends that end during the run are missed; pools keep theirs.
 */
export async function measureCpu<T>(groups: readonly number[], generators: readonly number[], databaseUrl: string, run: () => Promise<T>): Promise<{ result: T; cpu: CpuShare | undefined }> {
  if (!fs.existsSync('/proc/stat')) return { result: await run(), cpu: undefined };
  const groupSet = new Set(groups);
  const sum = (pids: number[], at: Map<number, number>) => pids.reduce((n, pid) => n + Math.max(0, (secondsOf(pid) ?? at.get(pid) ?? 0) - (at.get(pid) ?? 0)), 0);
  const snapshot = (pids: number[]) => new Map(pids.flatMap((pid) => { const s = secondsOf(pid); return s === undefined ? [] : [[pid, s] as const]; }));
  const serverPids = groupMembers(groupSet);
  const dbPids = await backends(databaseUrl).catch(() => [] as number[]);
  const [serverAt, generatorsAt, dbAt, machineAt, startedAt] = [snapshot(serverPids), snapshot([...generators]), snapshot(dbPids), machineSeconds(), performance.now()];
  const result = await run();
  const seconds = (performance.now() - startedAt) / 1000;
  const machine = machineSeconds();
  // Backends opened during the run count from nothing.
  const dbNow = [...new Set([...dbPids, ...(await backends(databaseUrl).catch(() => [] as number[]))])];
  const dbVisible = dbNow.some((pid) => secondsOf(pid) !== undefined);
  return {
    result,
    cpu: {
      service: sum(groupMembers(groupSet), serverAt) / seconds,
      generators: sum([...generators], generatorsAt) / seconds,
      database: dbVisible ? sum(dbNow, dbAt) / seconds : undefined,
      idle: (machine.idle - machineAt.idle) / seconds,
      cores: os.cpus().length,
    },
  };
}

/** The mean of several runs' shares. */
export function meanCpu(shares: readonly (CpuShare | undefined)[]): CpuShare | undefined {
  const known = shares.filter((s): s is CpuShare => s !== undefined);
  if (known.length === 0) return undefined;
  const mean = (f: (s: CpuShare) => number) => known.reduce((n, s) => n + f(s), 0) / known.length;
  const database = known.every((s) => s.database !== undefined) ? mean((s) => s.database!) : undefined;
  return { service: mean((s) => s.service), generators: mean((s) => s.generators), database, idle: mean((s) => s.idle), cores: known[0]!.cores };
}

/** "servers 3.6, load 1.1, PostgreSQL 6.8, idle 4.8 of 15" (cores busy on average). */
export function cpuText(cpu: CpuShare | undefined): string {
  if (!cpu) return '—';
  const db = cpu.database === undefined ? '' : `, PostgreSQL ${cpu.database.toFixed(1)}`;
  return `servers ${cpu.service.toFixed(1)}, load ${cpu.generators.toFixed(1)}${db}, idle ${cpu.idle.toFixed(1)} of ${cpu.cores}`;
}
