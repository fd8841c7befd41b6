// The load generator, in a process of its own so it never competes with the server's thread.
// Takes one measurement per message and answers with its figures.
import autocannon from 'autocannon';

export interface LoadJob {
  base: string;
  paths: string[];
  connections: number;
  seconds: number;
  headers?: Record<string, string>;
}

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  requests: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  bytesPerReply: number;
}

async function measure(job: LoadJob): Promise<LoadResult> {
  const r = await autocannon({
    url: job.base,
    connections: job.connections,
    duration: job.seconds,
    // Every reply within the app's own time-out counts; a slower one is a time-out.
    timeout: 10,
    headers: job.headers,
    requests: job.paths.map((path) => ({ method: 'GET' as const, path })),
  });
  const total = r.requests.total || 1;
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    max: r.latency.max,
    requests: r.requests.total,
    errors: r.errors,
    timeouts: r.timeouts,
    non2xx: r.non2xx,
    bytesPerReply: r.throughput.total / total,
  };
}

process.on('message', (job: LoadJob) => {
  measure(job).then(
    (result) => process.send!({ ok: true, result }),
    (err: unknown) => process.send!({ ok: false, error: String(err) }),
  );
});
