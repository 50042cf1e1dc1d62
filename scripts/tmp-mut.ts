/*
 * Records what changes on the start page while it loads without a session. Paint candidates and
 * DOM mutations are pushed into one array on window, which is read back and printed once the
 * network is quiet. The observers go in through an init script, which has to be registered before
 * the page is opened.
 */
import { launchChromium } from '../e2e/browser.ts';
import { startServer } from '../e2e/server.ts';
const server = await startServer();
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as any).__log = log;
    new PerformanceObserver((l) => { for (const e of l.getEntries() as any[]) log.push(`LCP ${Math.round(e.startTime)} ${e.element?.tagName}.${e.element?.className} ${e.size}`); }).observe({ type: 'largest-contentful-paint', buffered: true });
    // Observing from here leaves out the nodes the parser adds.
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver((recs) => { for (const r of recs) log.push(`${r.type} ${(r.target as Element).nodeName}.${(r.target as Element).className ?? ''} +${r.addedNodes.length} -${r.removedNodes.length} ${r.attributeName ?? ''} ${r.type==='characterData' ? (r.target as Text).data.slice(0,30) : ''}`); }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  });
  await page.goto(server.url + '/', { waitUntil: 'networkidle' });
  await page.waitForTimeout(500);
  console.log((await page.evaluate(() => (window as any).__log)).join('\n'));
} finally { await browser.close(); await server.stop(); }
