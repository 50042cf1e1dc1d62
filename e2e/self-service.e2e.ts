/*
 * Drives a signed-in member's own pages in a real Chromium and checks them against what the
 * backend itself answers. One server and one browser start before the tests and serve them all,
 * while each test opens a browser context of its own and closes it at the end. The page is worked
 * through the browser; beside it, api() calls the same server directly, either to play the support
 * agent or to fetch the records that the page and the PDF have to match.
 */
import AxeBuilder from '@axe-core/playwright';
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AdminTicketsReply, MemberStatement, Profile } from '../common/contract.ts';
import { pageText, readPdf } from '../web/src/reports/testing.ts';
import { launchChromium } from './browser.ts';
import { expectNoPageErrors, newPage, SignInPage } from './pages.ts';
import { startServer, type RunningServer } from './server.ts';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchChromium()]);
});
// The two variables are assigned together once both starts succeed, so after a failed start both
// are still undefined here. The optional calls keep that case from throwing a second error over
// the real one.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const GROUP = '6f1c2a4e-0000-4000-8000-000000000001';
const MEMBER = { phone: '0788100010', pin: '7159' };
const AGENT = { phone: '0788000009', pin: '3691' };

/** A call to the backend beside the browser, as someone signed in by phone and PIN. */
async function api<T>(who: { phone: string; pin: string }, method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
  // Each call signs in anew, so its token is separate from the session the page holds.
  const login = await fetch(`${server.url}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(who),
  });
  const { token } = (await login.json()) as { token: string };
  // The body and its content type are added only when a body is given, since fetch refuses a GET
  // that carries one.
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'x-tenant-id': GROUP, ...(body ? { 'content-type': 'application/json' } : {}) },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  // fetch does not reject on an HTTP error status, so a refused call would otherwise go on as if
  // it were data.
  expect(res.status).toBeLessThan(300);
  return (await res.json()) as T;
}

/**
 * Returns only once the Home heading is there, so callers can use the navigation at once. The
 * caller must call close(), which ends the whole context and not just the page.
 */
async function signedIn(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPage(browser);
  await new SignInPage(page).open(server.url);
  await new SignInPage(page).signIn(MEMBER.phone, MEMBER.pin);
  await page.getByRole('heading', { name: 'Home' }).waitFor();
  return { page, close: () => context.close() };
}

/**
 * Works through the side bar, so the page must be wide enough to show it. Waiting for the level 1
 * heading proves the section has changed before the next step looks for its contents.
 */
const open = async (page: Page, name: string) => {
  await page.getByRole('complementary').getByRole('button', { name, exact: true }).click();
  await page.getByRole('heading', { level: 1, name }).waitFor();
};

async function axe(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['label-content-name-mismatch'])
    .analyze();
  // One string per broken rule, its id followed by the selectors of the elements, such as
  // "color-contrast: .a, .b". A failed comparison with an empty list then prints what to mend.
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('help and support', () => {
  it('a member opens a ticket and reads the reply a platform agent writes', async () => {
    const { page, close } = await signedIn();
    await open(page, 'Help & support');
    await page.getByLabel('What is it about?').selectOption('SYNC');
    await page.getByLabel('How urgent?').selectOption('HIGH');
    await page.getByLabel('Subject').fill('Contributions stuck in the queue');
    await page.getByLabel('Details').fill('Three contributions recorded offline yesterday\nstill wait to be sent.');
    await page.getByRole('button', { name: 'Send to support' }).click();
    await page.getByText('Sent. We will reply here.').waitFor();
    // A locator is looked up again at each use, so this one still finds the ticket after the
    // reload further down.
    const card = page.locator('li.ss-ticket').filter({ hasText: 'Contributions stuck in the queue' });
    await card.waitFor();
    // The pattern has no end anchor because the text after "updated" depends on when the test
    // runs.
    expect(await card.locator('.ss-ticket-meta').textContent()).toMatch(/^Data synchronisation · high · updated /);

    // The agent answers through the API, as the support inbox will.
    const inbox = await api<AdminTicketsReply>(AGENT, 'GET', '/v1/admin/tickets?status=OPEN');
    // The inbox is filtered to OPEN, so finding the ticket here also shows that a new ticket
    // starts in that state.
    const ticket = inbox.tickets.find((t) => t.subject === 'Contributions stuck in the queue')!;
    expect([ticket.requester, ticket.group_name, ticket.priority]).toEqual(['Diane Ingabire', 'Twiyubake Kimironko', 'HIGH']);
    // Sent before the conversation is opened on the page, so the reply is part of what opening it
    // shows.
    await api(AGENT, 'POST', `/v1/admin/tickets/${ticket.id}/reply`, { body: 'Open the app once you are online and tap the sync pill.', status: 'WAITING_CLIENT' });

    await card.getByRole('button', { name: 'Open conversation' }).click();
    const reply = card.locator('.ss-bubble-support');
    await reply.waitFor();
    expect(await reply.locator('strong').textContent()).toBe('Norvale support · Support Agent');
    expect(await reply.locator('.ss-bubble-body').textContent()).toBe('Open the app once you are online and tap the sync pill.');
    // The line break typed into the details has to come back as a line break.
    expect(await card.locator('.ss-bubble-own .ss-bubble-body').textContent()).toBe('Three contributions recorded offline yesterday\nstill wait to be sent.');
    expect(await axe(page)).toEqual([]);

    // Her answer goes back to the team, who see it in the conversation.
    await card.getByRole('textbox', { name: 'Your reply' }).fill('Done, they are sent now. Thank you!');
    await card.getByRole('button', { name: 'Send' }).click();
    // Indexes start at 0, so this waits for her second message; the first is the text she opened
    // the ticket with.
    await card.locator('.ss-bubble-own').nth(1).waitFor();
    const talk = await api<{ messages: { author_kind: string; body: string }[] }>(AGENT, 'GET', `/v1/admin/tickets/${ticket.id}`);
    // The ticket's details count as the first message, which is why three entries are expected
    // after one reply from each side.
    expect(talk.messages.map((m) => m.author_kind)).toEqual(['MEMBER', 'SUPPORT', 'MEMBER']);
    await card.getByText('IN PROGRESS').waitFor();

    // Closed by the team: the conversation stays readable, with no reply row.
    await api(AGENT, 'POST', `/v1/admin/tickets/${ticket.id}/reply`, { status: 'CLOSED' });
    // Loads the page afresh so that it shows the closed state. The wait that follows takes any
    // level 1 heading, so it does not depend on which section comes up.
    await page.reload();
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    await open(page, 'Help & support');
    await card.getByRole('button', { name: 'Open conversation' }).click();
    await card.locator('.ss-bubble-support').waitFor();
    // count() answers at once without waiting. The support bubble must be awaited first, or a
    // conversation that has not opened yet would pass with 0 as well.
    expect(await card.getByRole('textbox', { name: 'Your reply' }).count()).toBe(0);
    expectNoPageErrors(page);
    await close();
  }, 60_000);
});

describe('the personal statement', () => {
  it('a member views the statement and downloads it as a PDF that matches the books', async () => {
    const { page, close } = await signedIn();
    await open(page, 'Profile');
    await page.getByRole('button', { name: 'View statement' }).click();
    const card = page.getByRole('region', { name: 'My statement' });
    // The rows are counted below without any waiting, so the statement has to be on the page
    // first.
    await card.locator('.ss-statement-head').waitFor();
    // Supplies the member id that the statement path needs; both calls are made as the same member
    // the page is signed in as.
    const me = await api<Profile>(MEMBER, 'GET', '/v1/me');
    const statement = await api<MemberStatement>(MEMBER, 'GET', `/v1/reports/member-statement/${me.member!.id}`);
    expect(await card.locator('tbody tr').count()).toBe(statement.lines.length);
    expect(await axe(page)).toEqual([]);

    // The listener is set up before the click, because a download that starts quickly could
    // otherwise be missed.
    const [file] = await Promise.all([page.waitForEvent('download'), card.getByRole('button', { name: 'Download PDF' }).click()]);
    // The date comes from the backend's statement and not from the clock of the test.
    expect(file.suggestedFilename()).toBe(`statement-M004-${statement.generated_on}.pdf`);
    // path() resolves only when the download has finished, so the bytes read are the whole file.
    const bytes = fs.readFileSync((await file.path())!);
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    const text = (await readPdf(new Blob([bytes]))).pages.map(pageText).join('\n');
    expect(text).toContain('Personal Statement');
    expect(text).toContain('Diane Ingabire (M004) – self-service');
    // Compared with thousands separators, so a balance of 12500 must be printed as 12,500.
    expect(text).toContain(statement.savings_balance.toLocaleString('en-US'));
    // Takes the first line that has a receipt number, as not every line needs one; the demo data
    // must hold at least one.
    const receipt = statement.lines.find((l) => l.receipt_no)!.receipt_no!;
    expect(text).toContain(receipt);
    expect(text).toContain('LOAN DISBURSEMENT');
    expectNoPageErrors(page);
    await close();
  }, 60_000);
});
