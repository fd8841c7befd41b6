import { settings } from '../settings';
import { noteReply } from './connection';

export interface HttpResponse {
  status: number;
  body: string;
}

/** How requests leave the app; tests replace it to record requests and play replies. */
export interface Transport {
  /** Resolves with any reply, whatever its status; rejects only when no reply came. */
  get(url: string, timeoutMs: number, headers?: Record<string, string>): Promise<HttpResponse>;
  upload(url: string, file: Blob, fieldName: string, fileName: string, timeoutMs: number): Promise<HttpResponse>;
  /** POST of a JSON body, for texts too long for an address (the operator's console). */
  post?(url: string, json: string, timeoutMs: number): Promise<HttpResponse>;
}

async function withTimeout(timeoutMs: number, run: (signal: AbortSignal) => Promise<Response>): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await run(controller.signal);
    return { status: res.status, body: await res.text() };
  } finally {
    clearTimeout(timer);
  }
}

export const fetchTransport: Transport = {
  get: (url, timeoutMs, headers) => withTimeout(timeoutMs, (signal) => fetch(url, { method: 'GET', signal, ...(headers ? { headers } : {}) })),
  upload: (url, file, fieldName, fileName, timeoutMs) => {
    const form = new FormData();
    form.append(fieldName, file, fileName);
    return withTimeout(timeoutMs, (signal) => fetch(url, { method: 'POST', body: form, signal }));
  },
  post: (url, json, timeoutMs) =>
    withTimeout(timeoutMs, (signal) => fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: json, signal })),
};

let transport: Transport = fetchTransport;

export function setTransport(next: Transport): void {
  transport = next;
}

/** The body parsed as JSON, or the text itself when it is not JSON. */
export function parseBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/** Waits before asking again after the service said it is busy; tests shorten it. */
export const busyRetry = { times: 2, waitMs: 1000 };

export type GetResult = { status: number; data: unknown } | null;

/**
 * GET as it leaves the app; resolves with the parsed reply, or null when no reply came (network
 * down, time-out). A 503 is the service refusing the request before doing anything with it (it is
 * over its load and says to come back in a second), so it is asked again, twice at most, before
 * the busy reply is shown.
 */
export async function send(url: string, headers?: Record<string, string>): Promise<GetResult> {
  try {
    let res = await transport.get(url, settings.timeoutMs, headers);
    for (let i = 0; res.status === 503 && i < busyRetry.times; i++) {
      await new Promise((resolve) => setTimeout(resolve, busyRetry.waitMs * (1 + Math.random() / 2)));
      res = await transport.get(url, settings.timeoutMs, headers);
    }
    noteReply(true);
    return { status: res.status, data: parseBody(res.body) };
  } catch {
    noteReply(false);
    return null;
  }
}

/** Takes the requests that store something (the outbox); null leaves a request to `send`. */
export type SaveRoute = (url: string) => Promise<GetResult> | null;

let saveRoute: SaveRoute = () => null;

export function setSaveRoute(route: SaveRoute): void {
  saveRoute = route;
}

/** GET of a request the app makes: a save goes through the outbox, anything else straight out. */
export function get(url: string): Promise<GetResult> {
  return saveRoute(url) ?? send(url);
}

/** POST of a JSON body; resolves like `get`, with null when no reply came. */
export async function postJson(url: string, body: unknown): Promise<{ status: number; data: unknown } | null> {
  if (!transport.post) return null;
  try {
    const res = await transport.post(url, JSON.stringify(body), settings.timeoutMs);
    return { status: res.status, data: parseBody(res.body) };
  } catch {
    return null;
  }
}

/** Multipart upload of one file; resolves with the reply text, or rejects with a description. */
export async function upload(url: string, file: Blob, fieldName: string, fileName: string): Promise<HttpResponse> {
  try {
    const res = await transport.upload(url, file, fieldName, fileName, settings.timeoutMs);
    noteReply(true);
    return res;
  } catch (err) {
    noteReply(false);
    throw err;
  }
}
