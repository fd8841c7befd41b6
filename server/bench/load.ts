// The load generator, in a process of its own so it never competes with the server's thread.
// Takes one measurement per message and answers with its figures.
import autocannon from 'autocannon';
import { servedFigures } from './latency.js';

export interface LoadRequest {
  path: string;
  method?: 'GET' | 'PATCH';
  body?: string;
}

export interface LoadJob {
  /** One address per instance; the connections are shared out evenly among them. */
  bases: string[];
  requests: LoadRequest[];
  connections: number;
  seconds: number;
  /** Each request picks one of `requests` at random instead of taking them in turn. */
  random?: boolean;
  /** Sends the served replies' latencies back, so that several generators' figures can be merged. */
  keepLatencies?: boolean;
}

export interface LoadResult {
  /** Replies with a 2xx status, per second. */
  servedRps: number;
  /** Latency of the served replies only (ms): a quick refusal never makes them look better. */
  p50: number;
  p99: number;
  max: number;
  served: number;
  /** 503 replies: the service's busy answer. */
  refused: number;
  /** Any other status. */
  other: number;
  errors: number;
  timeouts: number;
  /** The served replies' latencies, sorted (ms), when the job asked for them. */
  latencies?: number[];
}

async function measure(job: LoadJob): Promise<LoadResult> {
  const latencies: number[] = [];
  let refused = 0;
  let other = 0;
  const headers = { 'content-type': 'application/json' };
  const fixed = job.requests.map((r) => ({ method: r.method ?? 'GET', path: r.path, body: r.body, headers }));
  const pick = () => fixed[Math.floor(Math.random() * fixed.length)]!;
  const requests = job.random ? [{ ...fixed[0]!, setupRequest: (req: object) => ({ ...req, ...pick() }) }] : fixed;
  const runs = job.bases.map((base, i) => {
    // An even share of the connections, the remainder to the first instances.
    const connections = Math.floor(job.connections / job.bases.length) + (i < job.connections % job.bases.length ? 1 : 0);
    return new Promise<autocannon.Result>((resolve, reject) => {
      const instance = autocannon(
        {
          url: base,
          connections,
          duration: job.seconds,
          // Every reply within the app's own time-out counts; a slower one is a time-out.
          timeout: 10,
          // As the app's browser asks: compressed replies.
          headers: { 'accept-encoding': 'br, gzip' },
          requests: requests as autocannon.Request[],
        },
        (err, result) => (err ? reject(err) : resolve(result)),
      );
      instance.on('response', (_client, status, _bytes, responseTime) => {
        if (status >= 200 && status < 300) latencies.push(responseTime);
        else if (status === 503) refused++;
        else other++;
      });
    });
  });
  const results = await Promise.all(runs);
  latencies.sort((a, b) => a - b);
  return {
    ...servedFigures(latencies, job.seconds),
    refused,
    other,
    errors: results.reduce((n, r) => n + r.errors, 0),
    timeouts: results.reduce((n, r) => n + r.timeouts, 0),
    ...(job.keepLatencies ? { latencies } : {}),
  };
}

process.on('message', (job: LoadJob) => {
  measure(job).then(
    (result) => process.send!({ ok: true, result }),
    (err: unknown) => process.send!({ ok: false, error: String(err) }),
  );
});
