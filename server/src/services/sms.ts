import fs from 'node:fs';
import type { SmsSettings } from '../config.js';

/* Text messages to phones. The gateway driver talks to a real SMS gateway; the console driver,
   for local use, prints the message on the server's console instead. */

export interface SmsSender {
  readonly kind: 'gateway' | 'console';
  /** Resolves once the message is handed over; rejects when it could not be. */
  send(phone: string, text: string): Promise<void>;
}

type Fetch = (url: string, init: { method: string; headers: Record<string, string>; body: string; signal: AbortSignal }) => Promise<{ ok: boolean; status: number }>;

/** Posts `{ phone, text }` as JSON with the key as a bearer token; any non-2xx status is a failure. */
export function gatewaySender(url: string, key: string, fetchImpl: Fetch = fetch, timeoutMs = 10000): SmsSender {
  return {
    kind: 'gateway',
    async send(phone, text) {
      const res = await fetchImpl(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
        body: JSON.stringify({ phone, text }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!res.ok) throw new Error(`SMS gateway answered ${res.status}`);
    },
  };
}

export function consoleSender(file = '', write: (line: string) => void = (line) => void process.stdout.write(line)): SmsSender {
  return {
    kind: 'console',
    send(phone, text) {
      const line = `[sms to ${phone}] ${text}\n`;
      write(line);
      if (file) fs.appendFileSync(file, line);
      return Promise.resolve();
    },
  };
}

/** The gateway when one is configured (config.sms), else the console. */
export function senderFromSettings(settings: SmsSettings): SmsSender {
  return settings.gatewayUrl ? gatewaySender(settings.gatewayUrl, settings.gatewayKey) : consoleSender(settings.consoleFile);
}
