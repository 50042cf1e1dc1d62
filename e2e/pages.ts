/*
 * Holds what the browser tests share: signing in through the form, and opening a page that records
 * its own script errors. The list of errors travels on the page object from newPage to
 * expectNoPageErrors.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The sign-in page, found the way a screen-reader user finds it: by role and name. */
export class SignInPage {
  constructor(readonly page: Page) {}

  /**
   * Returns the object itself, so that opening and signing in can be chained.
   */
  async open(base: string): Promise<this> {
    await this.page.goto(base + '/');
    await this.page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    return this;
  }

  async signIn(phone: string, pin: string): Promise<void> {
    await this.page.getByLabel('Phone number').fill(phone);
    await this.page.getByLabel('PIN', { exact: true }).fill(pin);
    await this.page.getByRole('button', { name: 'Sign in', exact: true }).click();
  }

  language(name: 'Kinyarwanda' | 'English' | 'Français') {
    return this.page.getByRole('radio', { name });
  }
}

export async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // Chromium also logs failed requests as console errors; tests that cut the connection or get
    // refused cause those deliberately, so they are left out.
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text());
  });
  (page as Page & { errors: string[] }).errors = errors;
  return { context, page };
}

/** Script errors and content-security refusals seen by the page: none expected. */
export function expectNoPageErrors(page: Page): void {
  // Only pages made by newPage carry this list, so pass one of those.
  expect((page as Page & { errors?: string[] }).errors ?? []).toEqual([]);
}
