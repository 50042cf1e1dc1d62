// Measures what the sign-in page costs a phone on first load: the gzipped bytes
// of its JavaScript and CSS, and the number of requests it makes.
import zlib from 'node:zlib';
import { launchChromium } from '../e2e/browser.ts';
import { startServer } from '../e2e/server.ts';

const BUDGET = { js: 45 * 1024, css: 12 * 1024, requests: 8 };

const server = await startServer();
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  const bytes = { js: 0, css: 0 };
  const seen: string[] = [];
  const pending: Promise<void>[] = [];
  page.on('response', (res) => {
    const url = res.url();
    seen.push(url.replace(server.url, ''));
    const type = res.headers()['content-type'] ?? '';
    const kind = type.includes('javascript') ? 'js' : type.includes('css') ? 'css' : null;
    if (!kind) return;
    pending.push(
      res.body().then((body) => {
        bytes[kind] += zlib.gzipSync(body, { level: 9 }).length;
      }),
    );
  });
  await page.goto(server.url + '/', { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
  await Promise.all(pending);

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const line = (name: string, value: string, budget: string, ok: boolean) =>
    console.log(`${name.padEnd(28)} ${value.padStart(10)}   budget ${budget.padStart(8)}   ${ok ? 'ok' : 'OVER'}`);
  console.log('Sign-in page, first load');
  line('JavaScript (gzipped)', kb(bytes.js), kb(BUDGET.js), bytes.js <= BUDGET.js);
  line('CSS (gzipped)', kb(bytes.css), kb(BUDGET.css), bytes.css <= BUDGET.css);
  line('Requests', String(seen.length), String(BUDGET.requests), seen.length <= BUDGET.requests);
  for (const url of seen) console.log(`  ${url}`);
} finally {
  await browser.close();
  await server.stop();
}
