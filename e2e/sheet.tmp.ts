/*
 * Walks an officer through a meeting day at phone size, in English and then in a second language,
 * and saves screenshots and the downloaded sheet under /tmp. Both passes use one server, so the
 * second finds the meeting as the first left it. The finally block stops browser and server even
 * when a step fails.
 */
import fs from 'node:fs';
import { launchChromium } from './browser.ts';
import { loadNames, lookPage, named, PHONE } from './screens.ts';
import { startServer } from './server.ts';

const server = await startServer();
const browser = await launchChromium();
await loadNames();
try {
  for (const lang of ['en', 'rw'] as const) {
    const page = await lookPage(browser, { lang }, PHONE);
    const n = named(page, lang, PHONE);
    await n.signIn(server.url, '0788100002', '5937');
    await n.toOfficer();
    await n.section('Meeting day');
    const start = n.button('Start today’s meeting');
    // Either the start button or the rows may come up; waiting for whichever is first lets the
    // count below, which does not wait, choose the right path.
    await start.or(page.locator('.md-rows')).first().waitFor();
    if (await start.count()) await start.click();
    await page.locator('.md-rows').waitFor();
    const paid = page.locator('.md-paid');
    if (lang === 'en') {
      const k = await paid.count();
      // The count is fixed before the loop, while first() is looked up anew for each click, so a
      // button that stops matching makes way for the next.
      for (let i = 0; i < k; i++) await paid.first().click();
      await page.locator('.md-savebar .btn-primary').click();
      await page.getByRole('dialog').locator('.btn-primary').click();
      await page.locator('.md-uploaded').first().waitFor();
      await page.waitForFunction(() => document.querySelectorAll('.md-waiting').length === 0);
      await page.locator('.md-box').first().scrollIntoViewIfNeeded();
      await page.locator('input[inputmode="numeric"]').last().fill('50000');
      await page.screenshot({ path: `/tmp/f22/shots/box-${lang}.png` });
      await page.locator('.md-close').click();
      await page.locator('.md-closed').waitFor();
    }
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `/tmp/f22/shots/closed-${lang}.png` });
    await page.locator('.md-sheet').click();
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('dialog').locator('button').nth(2).click()]);
    fs.copyFileSync((await download.path())!, `/tmp/f22/shots/sheet-${lang}.pdf`);
    await page.context().close();
  }
} finally {
  await browser.close();
  await server.stop();
}
