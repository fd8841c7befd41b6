import { settings } from '../settings';

export interface HttpResponse {
  status: number;
  body: string;
}

/** How requests leave the app; tests replace it to record requests and play replies. */
export interface Transport {
  /** Resolves with any reply, whatever its status; rejects only when no reply came. */
  get(url: string, timeoutMs: number): Promise<HttpResponse>;
  upload(url: string, file: Blob, fieldName: string, fileName: string, timeoutMs: number): Promise<HttpResponse>;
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
  get: (url, timeoutMs) => withTimeout(timeoutMs, (signal) => fetch(url, { method: 'GET', signal })),
  upload: (url, file, fieldName, fileName, timeoutMs) => {
    const form = new FormData();
    form.append(fieldName, file, fileName);
    return withTimeout(timeoutMs, (signal) => fetch(url, { method: 'POST', body: form, signal }));
  },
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

/** GET; resolves with the parsed reply, or null when no reply came (network down, time-out). */
export async function get(url: string): Promise<{ status: number; data: unknown } | null> {
  try {
    const res = await transport.get(url, settings.timeoutMs);
    return { status: res.status, data: parseBody(res.body) };
  } catch {
    return null;
  }
}

/** Multipart upload of one file; resolves with the reply text, or rejects with a description. */
export async function upload(url: string, file: Blob, fieldName: string, fileName: string): Promise<HttpResponse> {
  return transport.upload(url, file, fieldName, fileName, settings.timeoutMs);
}
