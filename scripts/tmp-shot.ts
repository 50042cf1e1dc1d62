/*
 * Signs in through the form at a chosen viewport and language, saves a full-page screenshot and
 * prints the top and height of several page blocks.
 */
import { launchChromium } from '../e2e/browser.ts';
import { startServer } from '../e2e/server.ts';
const server = await startServer();
const browser = await launchChromium();
/**
 * Splits at each x and comma: 412x823,en gives w 412, h 823 and lang en, with phone and pin after
 * them.
 */
const [w, h, lang, phone, pin] = (process.argv[2] ?? '412x823,en,0788100010,7159').split(/[x,]/);
try {
  const context = await browser.newContext({ viewport: { width: Number(w), height: Number(h) } });
  const page = await context.newPage();
  // Stored before the app's scripts run, so its first render can already read it.
  if (lang !== 'en') await page.addInitScript((l) => localStorage.setItem('tv_lang', l), lang!);
  await page.goto(server.url + '/');
  await page.locator('#signin-phone').fill(phone!);
  await page.locator('#signin-pin').fill(pin!);
  await page.locator('button[type=submit]').click();
  await page.locator('.nav-main').waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/home-${w}-${lang}.png`, fullPage: true });
  const boxes = await page.evaluate(() => [...document.querySelectorAll('.mb-hero, .figure-grid, .cd-grid, .mb-quick, .mb-chips')].map((e) => `${e.className} ${Math.round(e.getBoundingClientRect().top)} ${Math.round(e.getBoundingClientRect().height)}`));
  console.log(boxes.join('\n'));
} finally { await browser.close(); await server.stop(); }
