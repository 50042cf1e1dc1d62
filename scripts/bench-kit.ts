// What the bench scripts share: the printed budget line, medians, the bytes a
// page received as the server sent them, and timing of short work.
import http from 'node:http';
import type { Page } from 'playwright-core';

export const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export const ms = (n: number, digits = 0) => `${n.toFixed(digits)} ms`;

/** One figure beside its budget; `ok` null prints no verdict (a figure shown for comparison). */
export function line(name: string, value: string, budget = '', ok: boolean | null = null, extra = ''): void {
  const verdict = ok === null ? '    ' : ok ? 'ok  ' : 'OVER';
  console.log(`${name.padEnd(40)} ${value.padStart(11)}   ${budget ? `budget ${budget.padStart(9)}` : ' '.repeat(16)}   ${verdict}${extra}`);
}

export interface Received {
  path: string;
  type: string;
  /** The body as it crossed the wire (compressed when the server compressed it). */
  bytes: number;
  encoding: string;
}

/**
 * Records every response the page receives, with its body size as sent. The
 * list fills as requests finish; `settle` waits for the ones still running.
 */
export function recordWire(page: Page, origin: string) {
  const list: Received[] = [];
  const pending: Promise<void>[] = [];
  page.on('requestfinished', (request) => {
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response) return;
        const sizes = await request.sizes();
        const url = new URL(request.url());
        list.push({
          path: url.origin === origin ? url.pathname + url.search : url.href,
          type: response.headers()['content-type'] ?? '',
          bytes: sizes.responseBodySize,
          encoding: response.headers()['content-encoding'] ?? 'none',
        });
      })(),
    );
  });
  return {
    list,
    settle: async () => {
      for (let done = 0; done < pending.length; ) {
        const now = pending.length;
        await Promise.all(pending.slice(done, now));
        done = now;
      }
    },
    sum: (test: (r: Received) => boolean) => list.filter(test).reduce((n, r) => n + r.bytes, 0),
  };
}

export const isScript = (r: Received) => r.type.includes('javascript');
export const isStyle = (r: Received) => r.type.includes('css');

/** The bytes of one GET as the server sends it to a browser that accepts brotli and gzip. */
export function wireBytes(url: string): Promise<{ bytes: number; encoding: string; status: number }> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers: { 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'none'), status: res.statusCode ?? 0 }));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}
