import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_FLAGS } from '../e2e/browser.ts';
import { startServer } from '../e2e/server.ts';
const server = await startServer();
const browser = await puppeteer.launch({ executablePath: '/usr/bin/chromium', headless: true, args: [...CHROMIUM_FLAGS, '--no-sandbox'] });
try {
  const page = await browser.newPage();
  const r = await lighthouse(server.url + '/', { output: 'json', onlyCategories: ['performance'], logLevel: 'error' }, undefined, page);
  const a = r!.lhr.audits;
  console.log('LCP', a['largest-contentful-paint']!.numericValue, 'FCP', a['first-contentful-paint']!.numericValue);
  const m = (a['metrics']!.details as any).items[0];
  console.log('observed', m.observedFirstContentfulPaint, m.observedLargestContentfulPaint, m.observedLoad);
  console.log(JSON.stringify((a['largest-contentful-paint-element']!.details as any).items[1]?.items));
  for (const i of (a['network-requests']!.details as any).items) console.log(Math.round(i.networkRequestTime), Math.round(i.networkEndTime), i.transferSize, i.priority, i.url.replace(server.url, ''));
  console.log(JSON.stringify(a['render-blocking-resources']?.details?.items ?? []));
} finally { await browser.close(); await server.stop(); }
