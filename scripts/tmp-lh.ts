/*
 * Measures how the start page loads for a signed-in user. It starts the e2e server, signs in over
 * the HTTP API, plants that session in a puppeteer tab and runs Lighthouse's performance category
 * in the same tab. The console then gets the paint times, the network requests and the layout
 * shifts.
 */
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_FLAGS } from '../e2e/browser.ts';
import { startServer } from '../e2e/server.ts';
const server = await startServer();
const browser = await puppeteer.launch({ executablePath: '/usr/bin/chromium', headless: true, args: [...CHROMIUM_FLAGS, '--no-sandbox'] });
try {
  const page = await browser.newPage();
  const res = await fetch(`${server.url}/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '0788100010', pin: '7159' }) });
  const bundle = (await res.json()) as any;
  // Puppeteer runs this function in the page before the page's own scripts, so the session is
  // already in sessionStorage when the app starts. It is serialised into the browser and cannot
  // see this script's variables, hence the arguments after it.
  await page.evaluateOnNewDocument((origin: string, token: string, auth: string, tenant: string) => {
    if (location.origin !== origin) return;
    sessionStorage.setItem('tv_token', token); sessionStorage.setItem('tv_auth', auth); sessionStorage.setItem('tv_tenant', tenant);
  }, server.url, bundle.token, JSON.stringify(bundle), bundle.groups[0].id);
  // Passing the page keeps Lighthouse in the tab that holds the session script.
  const r = await lighthouse(server.url + '/', { output: 'json', onlyCategories: ['performance'], logLevel: 'error' }, undefined, page);
  const a = r!.lhr.audits;
  console.log(JSON.stringify((a['largest-contentful-paint-element']!.details as any).items[0].items[0].node.selector)); console.log('LCP', a['largest-contentful-paint']!.numericValue, 'FCP', a['first-contentful-paint']!.numericValue);
  const m = (a['metrics']!.details as any).items[0];
  console.log('observed', m.observedFirstContentfulPaint, m.observedLargestContentfulPaint, m.observedLoad);
  console.log(JSON.stringify((a['largest-contentful-paint-element']!.details as any).items[1]?.items));
  for (const i of (a['network-requests']!.details as any).items) console.log(Math.round(i.networkRequestTime), Math.round(i.networkEndTime), i.transferSize, i.priority, i.url.replace(server.url, ''));
  console.log(JSON.stringify((a['layout-shifts']?.details as any)?.items?.map((i: any) => [i.score, i.node?.selector, i.node?.nodeLabel?.slice(0,30), (i.subItems?.items ?? []).map((s: any) => s.cause + ':' + (s.extra?.value ?? s.extra?.url ?? ''))]) ?? [], null, 1));
} finally { await browser.close(); await server.stop(); }
