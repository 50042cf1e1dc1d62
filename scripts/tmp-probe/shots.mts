/*
 * Starts a server on the data directory given as first argument, signs in through a real browser
 * and saves pictures of the Reports section to /tmp. Each pairing of two window sizes and two
 * languages gets a new page and yields two images, one at the top and one at the button below the
 * list.
 */
import { launchChromium } from '/work/wt/perf/e2e/browser.ts';
import { startServer } from '/work/wt/perf/e2e/server.ts';
const server = await startServer({ dir: process.argv[2], env: { PIN_PEPPER: 'big-group-bench-pepper-0123456789abcdef', PIN_HASH: 'fast', SEED: 'none' } });
const browser = await launchChromium();
try {
  for (const [w, h] of [[390, 844], [1280, 800]]) {
    for (const lang of ['en', 'rw']) {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      await page.goto(server.url + '/');
      await page.getByLabel('Phone number').fill('0788900001');
      await page.getByLabel('PIN', { exact: true }).fill('1357');
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await page.getByRole('button', { name: 'Officer workspace' }).click();
      await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Reports', exact: true }).click();
      // Resized only after navigating, so the clicks above meet the same wide layout each time.
      await page.setViewportSize({ width: w, height: h });
      if (lang === 'rw') {
        // Switched last because the steps above find their controls by English names; the reload
        // makes the app start with the stored choice.
        await page.evaluate(() => localStorage.setItem('tv_lang', 'rw'));
        await page.reload();
      }
      await page.locator('table.rp-ledger tbody tr').first().waitFor();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `/tmp/shot-reports-${w}-${lang}.png`, fullPage: false });
      await page.locator('.list-more button').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `/tmp/shot-reports-more-${w}-${lang}.png` });
      await page.close();
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
