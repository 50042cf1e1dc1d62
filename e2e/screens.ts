// Walking the built screens in any language, theme, text size and window
// size. Controls are found the way a screen reader finds them: by role and by
// their name in the page's language, read from the app's own catalogue.
import type { Browser, Page } from 'playwright-core';
import { loadCatalogue } from '../web/src/i18n/catalogue/index.ts';
import { setTranslationTables, translatePhrase } from '../web/src/i18n/translator.ts';

export interface Look {
  lang: 'en' | 'rw' | 'fr';
  theme?: 'light' | 'dark';
  text?: 'normal' | 'large' | 'xlarge';
  /** Whether the phone's tab bar hides itself when idle (the device's default: yes). */
  autoHide?: boolean;
}

export interface WindowSize {
  name: string;
  width: number;
  height: number;
}

export const PHONE: WindowSize = { name: 'phone', width: 390, height: 844 };
export const DESKTOP: WindowSize = { name: 'desktop', width: 1280, height: 800 };

/** Must be awaited once before `named` is used. */
export async function loadNames(): Promise<void> {
  setTranslationTables(await loadCatalogue());
}

/** A page whose device holds the look before the app starts; script errors are collected. */
export async function lookPage(browser: Browser, look: Look, size: WindowSize): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
  await context.addInitScript(
    ({ lang, theme, text, autoHide }) => {
      // Only on the first load of the tab: a choice made later on a screen must stand.
      if (sessionStorage.getItem('tv_look_set')) return;
      sessionStorage.setItem('tv_look_set', '1');
      localStorage.setItem('tv_lang', lang);
      localStorage.setItem('tv_theme', theme);
      localStorage.setItem('tv_text', text);
      if (!autoHide) localStorage.setItem('tv_autohide', 'off');
    },
    { lang: look.lang, theme: look.theme ?? 'light', text: look.text ?? 'normal', autoHide: look.autoHide ?? true },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text());
  });
  (page as Page & { errors: string[] }).errors = errors;
  return page;
}

/** Finds controls by their names in one language. */
export function named(page: Page, lang: Look['lang'], size: WindowSize) {
  const t = (english: string) => translatePhrase(english, lang);
  const button = (english: string) => page.getByRole('button', { name: t(english), exact: true });
  const heading = () => page.getByRole('heading', { level: 1 });
  const tabs = () => page.getByRole('navigation', { name: t('Main') });
  // "Account: {name}", as the catalogue words it in this language.
  const sample = t('Account: Zz Qq');
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const accountName = new RegExp(`^${escape(sample.slice(0, sample.indexOf('Zz Qq')))}`);
  // "Alerts, {n} unread", as the catalogue words it in this language.
  const bellSample = t('Alerts, 7 unread');
  const bellName = new RegExp(`^${escape(bellSample.slice(0, bellSample.indexOf('7')))}\\d+${escape(bellSample.slice(bellSample.indexOf('7') + 1))}$`);
  return {
    t,
    button,
    heading,
    async signIn(base: string, phone: string, pin: string): Promise<void> {
      await page.goto(base + '/');
      await page.getByLabel(t('Phone number')).fill(phone);
      await page.getByLabel(t('PIN'), { exact: true }).fill(pin);
      await button('Sign in').click();
      await heading().or(page.getByRole('heading', { name: t('Choose your Teravo') })).first().waitFor();
    },
    accountButton: () => page.getByRole('button', { name: accountName }),
    /** The alerts bell of the top bar, opened: its dialog. */
    async openAlerts(): Promise<void> {
      await page.getByRole('button', { name: bellName }).click();
      await page.getByRole('dialog', { name: t('Alerts') }).waitFor();
    },
    async toOfficer(): Promise<void> {
      await page.getByRole('button', { name: accountName }).click();
      await page.getByRole('menuitem', { name: t('Open the officer workspace') }).click();
      await heading().waitFor();
    },
    async openMore(): Promise<void> {
      await tabs().getByRole('button', { name: t('More'), exact: true }).click();
      await page.getByRole('dialog').waitFor();
    },
    /** From the side bar on a desktop; from the tabs, or the More sheet, on a phone. */
    async section(english: string): Promise<void> {
      const name = t(english);
      if (size.width > 820) {
        await page.getByRole('complementary').getByRole('button', { name, exact: true }).click();
      } else {
        const tab = tabs().getByRole('button', { name, exact: true });
        if (await tab.count()) await tab.click();
        else {
          await tabs().getByRole('button', { name: t('More'), exact: true }).click();
          await page.getByRole('dialog').getByRole('button', { name, exact: true }).click();
        }
      }
      await heading().filter({ hasText: name }).waitFor();
      // The shell then takes focus to the new heading; a key pressed before that lands would be stolen.
      await page.waitForFunction(() => document.activeElement?.matches('h1'), undefined, { timeout: 3000 }).catch(() => undefined);
    },
  };
}

/** Nothing left loading, the count-up of money figures over, the translator's frame drawn. */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.locator('[aria-busy="true"]').first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  await page.waitForTimeout(1000);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

export interface Stop {
  /** Where the journey is, for the report. */
  screen: string;
  page: Page;
}

/**
 * Every built screen, one stop at a time: signed out, a member, the
 * Accountant and the President in the officer workspace, the group choice and
 * notice, the platform console. Later screens add their stops here.
 */
export async function walkBuiltScreens(
  browser: Browser,
  base: string,
  look: Look,
  size: WindowSize,
  visit: (stop: Stop) => Promise<void>,
): Promise<Page[]> {
  const pages: Page[] = [];
  // The tab bar stays in view, so that every screen is checked with it and a step never waits for it to come back.
  const fresh = async () => {
    const page = await lookPage(browser, { ...look, autoHide: false }, size);
    pages.push(page);
    return { page, n: named(page, look.lang, size) };
  };
  const at = (page: Page, screen: string) => visit({ page, screen });

  const out = await fresh();
  await out.page.goto(base + '/');
  await out.n.button('Sign in').waitFor();
  await at(out.page, 'sign-in');
  await out.n.button('Register your Teravo').click();
  await at(out.page, 'registration');
  await out.n.button('Sign in').click();
  await out.n.button('Loan calculator (no sign-in needed)').click();
  await out.page.getByRole('dialog').waitFor();
  await at(out.page, 'loan calculator (signed out)');

  const member = await fresh();
  await member.n.signIn(base, '0788100010', '7159');
  await at(member.page, 'member home');
  for (const name of ['Savings', 'Loans', 'Activity', 'Loan calculator', 'Meetings', 'My attendance', 'Announcements']) {
    await member.n.section(name);
    await at(member.page, `member ${name}`);
    if (name === 'Loans') {
      await member.n.button('Repayment schedule').first().click();
      await at(member.page, 'member loan schedule');
    }
  }
  // Self-service: the member's contributions, goals and badges, the profile with a statement shown, help with a conversation open.
  for (const name of ['My contributions', 'Goals & badges']) {
    await member.n.section(name);
    await at(member.page, `member ${name}`);
  }
  await member.n.section('Profile');
  await member.n.button('View statement').click();
  await member.page.locator('.ss-statement-head').waitFor();
  await at(member.page, 'member profile and statement');
  await member.n.section('Help & support');
  await member.n.button('Open conversation').first().click();
  await member.page.locator('.ss-bubble').first().waitFor();
  await at(member.page, 'member help and support');
  await member.n.openAlerts();
  await at(member.page, 'member alerts');
  await member.page.keyboard.press('Escape');
  if (size.width <= 820) {
    await member.n.openMore();
    await at(member.page, 'More sheet');
    await member.page.keyboard.press('Escape');
  }
  await member.n.accountButton().click();
  await at(member.page, 'account menu');
  await member.page.getByRole('menuitem', { name: member.n.t('Settings') }).click();
  await member.page.getByRole('dialog').waitFor();
  await at(member.page, 'settings sheet');
  await member.n.button('Sign out everywhere').click();
  await member.page.getByRole('dialog', { name: member.n.t('Sign out everywhere') }).waitFor();
  await at(member.page, 'confirmation');
  await member.page.keyboard.press('Escape');

  const officer = await fresh();
  await officer.n.signIn(base, '0788100002', '5937');
  await officer.n.toOfficer();
  for (const name of ['Record contribution', 'Approvals', 'Loans', 'Income & expenses', 'Roles & officers']) {
    await officer.n.section(name);
    await at(officer.page, `officer ${name}`);
  }
  // The fines desk and the rotation pot: the Accountant records payments and payouts.
  for (const name of ['Fines', 'Rotation']) {
    await officer.n.section(name);
    await at(officer.page, `officer ${name}`);
  }
  // The meeting day: today's meeting started, every member's row with what is expected.
  await officer.n.section('Meeting day');
  const startToday = officer.n.button('Start today’s meeting');
  await startToday.or(officer.page.locator('.md-rows')).first().waitFor();
  if (await startToday.count()) await startToday.click();
  await officer.page.locator('.md-rows').waitFor();
  await at(officer.page, 'officer meeting day');

  // The grid of who paid, period by period, and help from the officer side.
  for (const name of ['Contribution history', 'Help & support']) {
    await officer.n.section(name);
    await at(officer.page, `officer ${name}`);
  }

  const president = await fresh();
  await president.n.signIn(base, '0788100001', '4826');
  await president.n.toOfficer();
  // The workspace opens on the dashboard.
  await president.n.heading().filter({ hasText: president.n.t('Dashboard') }).waitFor();
  await at(president.page, 'president dashboard');
  await president.n.openAlerts();
  await at(president.page, 'officer alerts');
  await president.page.keyboard.press('Escape');
  await president.n.section('Members');
  await president.n.button('Accounts').first().click();
  await president.page.getByRole('dialog').waitFor();
  await at(president.page, 'member accounts dialog');
  await president.page.keyboard.press('Escape');
  await president.page.getByRole('dialog').waitFor({ state: 'detached' });
  const importPanel = president.page.getByRole('region', { name: president.n.t('Import existing members') });
  await importPanel.getByRole('button', { name: president.n.t('Open'), exact: true }).click();
  await importPanel.getByRole('textbox').first().waitFor();
  await at(president.page, 'members with the import panel');
  for (const name of ['Group health', 'Attendance', 'Meetings', 'Announcements']) {
    await president.n.section(name);
    await at(president.page, `president ${name}`);
  }
  await president.n.section('Reports');
  await president.n.button('Generate').first().click();
  await president.page.getByRole('dialog', { name: president.n.t('Report ready') }).waitFor();
  await at(president.page, 'report ready');
  await president.page.keyboard.press('Escape');
  await president.n.section('Approvals');
  await at(president.page, 'president approvals');
  // The President issues fines, sees the new-cycle card with its checklist, and the eligibility box.
  await president.n.section('Fines');
  await at(president.page, 'president fines');
  await president.n.section('Rotation');
  await president.page.getByRole('button', { name: president.n.t('Check eligibility'), exact: true }).first().click();
  await president.page.locator('.rt-box').first().waitFor();
  await at(president.page, 'president rotation');
  for (const name of ['Group rules', 'Roles & officers']) {
    await president.n.section(name);
    await at(president.page, `president ${name}`);
  }
  await president.n.section('Audit log');
  await president.page.locator('.ss-audit tbody tr').first().waitFor();
  await at(president.page, 'president audit log');

  const two = await fresh();
  await two.n.signIn(base, '0788100011', '8260');
  await at(two.page, 'group choice');

  const pending = await fresh();
  await pending.n.signIn(base, '0788200001', '4826');
  await at(pending.page, 'group notice');

  // A temporary PIN works until it is changed: the forced change shows at every sign-in with it.
  const forced = await fresh();
  await forced.n.signIn(base, '0788100012', '9371');
  await at(forced.page, 'forced PIN change');

  const admin = await fresh();
  await admin.n.signIn(base, '0788000000', '2580');
  await at(admin.page, 'platform console');
  await platformStops(admin.page, admin.n, at);
  return pages;
}

/** The console's sections after the registry: the group detail, the inbox with a ticket open, health, team and settings. */
async function platformStops(page: Page, n: ReturnType<typeof named>, at: (page: Page, screen: string) => Promise<void>): Promise<void> {
  await page.getByRole('row').filter({ hasText: 'Twiyubake Kimironko' }).getByRole('button', { name: n.t('Open'), exact: true }).click();
  await page.getByRole('dialog', { name: 'Twiyubake Kimironko' }).getByRole('heading', { name: n.t('Appoint a President or Accountant') }).waitFor();
  await at(page, 'group detail');
  await page.getByRole('dialog').getByRole('button', { name: n.t('Close'), exact: true }).click();
  await n.section('Support inbox');
  await page.locator('.ad-ticket').first().getByRole('button', { name: n.t('Open'), exact: true }).click();
  await page.getByLabel(n.t('Reply to the group')).waitFor();
  await at(page, 'support inbox with a ticket open');
  for (const name of ['Platform health', 'Platform team', 'Platform settings']) {
    await n.section(name);
    await at(page, `console ${name}`);
  }
}
