/*
 * Takes full-page screenshots of chosen sections from a server that must already be running at the
 * address below. It signs in as one of two accounts, opens each section through whichever
 * navigation the width offers, and saves the pictures under /tmp. Errors from the page are printed
 * to the console and do not stop the run.
 */
import { launchChromium } from './browser.ts';
const base = 'http://127.0.0.1:8618';
/**
 * The first two entries are the node binary and the script, so they are skipped. Arguments of "fr
 * 390 844 mem" give files that start with mem-fr-390; any last word other than sec picks the
 * second account.
 */
const [, , lang = 'en', width = '1280', height = '800', who = 'sec'] = process.argv;
const browser = await launchChromium();
const ctx = await browser.newContext({ viewport: { width: Number(width), height: Number(height) } });
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text()); });
await page.goto(base + '/');
// Local storage belongs to an origin, so the page has to be loaded once before the language can be
// set. The second load starts with it in place.
if (lang !== 'en') await page.evaluate((l) => localStorage.setItem('tv_lang', l), lang);
await page.goto(base + '/');
const phone = who === 'sec' ? '0788100003' : '0788100010';
const pin = who === 'sec' ? '6048' : '7159';
await page.locator('input[type=tel], input[autocomplete=username], input').first().fill(phone);
await page.locator('input[type=password]').first().fill(pin);
await page.locator('button[type=submit]').first().click();
await page.waitForTimeout(2500);
const tag = `${who}-${lang}-${width}`;
const nav = async (id: string) => {
  // section buttons carry data? use the navigation by order of labels in English when en
  await page.evaluate((id) => {
    const b = [...document.querySelectorAll('nav button')].find((x) => (x as HTMLElement).dataset.section === id || x.getAttribute('data-id') === id);
    (b as HTMLElement | undefined)?.click();
  }, id);
};
if (who === 'sec') {
  await page.locator('.ws-toggle').click();
  await page.waitForTimeout(1500);
}
/**
 * The labels are matched exactly against the button names, so SECTIONS must spell them as the page
 * does, separated by commas.
 */
const sections = process.env.SECTIONS?.split(',') ?? ['Attendance', 'Meetings', 'Announcements'];
for (const s of sections) {
  const label = s;
  const side = page.locator('.nav-side-list').getByRole('button', { name: label, exact: true });
  // Tried in order: the side bar if it is visible, then a tab with that label, and last the sheet
  // behind the final tab.
  if (await side.count() && await side.first().isVisible()) await side.first().click();
  else {
    const tab = page.locator('.nav-tabs').getByRole('button', { name: label, exact: true });
    if (await tab.count()) await tab.first().click();
    else {
      await page.locator('.nav-tabs button').last().click();
      await page.waitForTimeout(500);
      await page.getByRole('dialog').getByRole('button', { name: label, exact: true }).first().click();
    }
  }
  await page.waitForTimeout(1500);
  // Everything but letters, digits and underscores is dropped from the name, so "Audit log" is
  // saved as Auditlog.
  await page.screenshot({ path: `/tmp/f18/shots/${tag}-${s.replace(/\W+/g, '')}.png`, fullPage: true });
}
if (process.env.BELL) {
  await page.locator('.al-bell').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/f18/shots/${tag}-bell.png` });
  console.log('title', await page.title());
}
await browser.close();
