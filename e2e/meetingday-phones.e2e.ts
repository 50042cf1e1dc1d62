/*
 * Checks that recorded payments reach a second browser context through the server alone. The first
 * context saves three members' payments, the last one offline, and waits until that one is
 * uploaded; the second opens the same meeting, checks its rows and cash total, closes it and
 * downloads the sheet. The yardstick throughout is the list of expected lines read from the
 * server, which has to be fetched after the meeting starts and before the first save.
 */
import fs from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { todayKigali } from '../common/dates.ts';
import type { ExpectedMember, MeetingExpectedReply, MeetingsReply } from '../common/contract.ts';
import { pageText, readPdf } from '../web/src/reports/testing.ts';
import { launchChromium } from './browser.ts';
import { expectNoPageErrors } from './pages.ts';
import { loadNames, lookPage, named, PHONE, settled } from './screens.ts';
import { startServer, type RunningServer } from './server.ts';
import { countText } from '../common/words.ts';

// The meeting day on two phones: what one officer's phone saved is counted and
// closed on another that holds nothing of it.

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // Three starts but two targets: loadNames is awaited only so that it has finished before the
  // test begins.
  [server, browser] = await Promise.all([startServer(), launchChromium(), loadNames()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const ACTIVE_GROUP = '6f1c2a4e-0000-4000-8000-000000000001';
/**
 * The member number serves to leave this officer's own row out of the payers.
 */
const ACCOUNTANT = { phone: '0788100002', pin: '5937', no: 'M002' };

/**
 * Signs in afresh on each call and runs in Node, so it depends on neither phone's session and
 * still works while a page is offline. The reply is cast to T, not checked against it.
 */
async function backend<T>(path: string): Promise<T> {
  const login = await fetch(`${server.url}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: ACCOUNTANT.phone, pin: ACCOUNTANT.pin }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${server.url}${path}`, { headers: { authorization: `Bearer ${token}`, 'x-tenant-id': ACTIVE_GROUP } });
  // Stops here on an error status, so an error body is never read as data.
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

/**
 * Cuts each finding down to its rule and at most three targets, so that a failed comparison with
 * an empty list stays readable.
 */
const violations = async (page: Page) =>
  (
    await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).disableRules(['label-content-name-mismatch']).analyze()
  ).violations.map((v) => ({ rule: v.id, targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }));

/**
 * Must give the same text as the screen and the PDF, for example 13000 as "13,000 RWF".
 */
const rwf = (n: number) => `${new Intl.NumberFormat('en-US').format(n)} RWF`;
const sum = (members: readonly ExpectedMember[]) => members.flatMap((m) => m.lines).reduce((s, l) => s + l.amount, 0);
/**
 * Counts lines, not members: one member with lines of 2,000 and 500 adds 2 here and 2,500 to sum.
 */
const lineCount = (members: readonly ExpectedMember[]) => members.flatMap((m) => m.lines).length;

async function openMeetingDay(page: Page) {
  const n = named(page, 'en', PHONE);
  await n.signIn(server.url, ACCOUNTANT.phone, ACCOUNTANT.pin);
  await n.toOfficer();
  await n.section('Meeting day');
  return n;
}

async function saveTheMeeting(page: Page) {
  await page.getByRole('button', { name: 'Save the meeting', exact: true }).click();
  // The first button only opens a dialog; nothing is saved until it is confirmed.
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm', exact: true }).click();
}

describe('meeting day on two phones', () => {
  it('closes on a second phone with empty storage what the first phone saved, online and offline, each line once', async () => {
    // The first phone starts the meeting and records three members: two online, one without a connection.
    const first = await lookPage(browser, { lang: 'en' }, PHONE);
    const n1 = await openMeetingDay(first);
    // Only the first phone starts the meeting; the second finds it already open.
    await n1.button('Start today’s meeting').click();
    const rows1 = first.getByRole('list', { name: 'Members' });
    await rows1.waitFor();

    const { meetings } = await backend<MeetingsReply>('/v1/meetings');
    // Uses the date in Kigali rather than that of the machine running the test, which may differ
    // around midnight.
    const meetingId = meetings.find((m) => m.held_on === todayKigali())!.id;
    const before = await backend<MeetingExpectedReply>(`/v1/meetings/${meetingId}/expected`);
    // The buttons below are pressed by position, so this relies on the screen listing the members
    // in the server's order, with no such button on the officer's own row.
    const payers = before.members.filter((m) => m.member_no !== ACCOUNTANT.no && m.lines.length > 0).slice(0, 3);
    expect(payers).toHaveLength(3);

    const paid = rows1.getByRole('button', { name: /^Paid in full · / });
    // A member's button goes away once pressed, so pressing the first one again reaches the next
    // member.
    await paid.first().click();
    await paid.first().click();
    await saveTheMeeting(first);
    await first.getByText(`Saved: ${countText(lineCount(payers.slice(0, 2)), 'line', 'lines')} recorded.`).waitFor();

    // Cuts off this context only; the second phone and the calls from Node are not affected.
    await first.context().setOffline(true);
    await paid.first().click();
    await saveTheMeeting(first);
    await first.getByText(`No internet: ${countText(lineCount(payers.slice(2)), 'line', 'lines')} saved on this device.`, { exact: false }).waitFor();
    await first.context().setOffline(false);
    // No waiting marks could also mean that the lines vanished, so the count below confirms that
    // they turned into uploaded ones.
    await first.waitForFunction(() => document.querySelectorAll('.md-waiting').length === 0, null, { timeout: 30_000 });
    expect(await rows1.getByText('Uploaded').count()).toBe(lineCount(payers));

    // The second phone: the same officer's account, signed in on a device that saved nothing.
    const second = await lookPage(browser, { lang: 'en' }, PHONE);
    // A new context starts with empty storage, so the rows shown here can only have come from the
    // server.
    const n2 = await openMeetingDay(second);
    const rows2 = second.getByRole('list', { name: 'Members' });
    await rows2.waitFor();
    await settled(second);
    for (const p of payers) {
      // Takes only the direct items of the list, so that items of a list nested in a row are not
      // matched as members.
      const row = rows2.locator(':scope > li').filter({ hasText: p.full_name });
      expect(await row.getByText('Uploaded').count()).toBe(p.lines.length);
      expect(await row.getByText('Nothing expected today').count()).toBe(0);
    }
    expect(await rows2.getByText('Uploaded').count()).toBe(lineCount(payers));
    // The figure has no name of its own: it is the first dd after its label.
    expect(await second.getByText('Cash expected in the box').locator('xpath=following-sibling::dd[1]').textContent()).toBe(rwf(sum(payers)));
    expect(await violations(second)).toEqual([]);

    await second.getByLabel('Cash counted in the box (RWF)').fill(String(sum(payers)));
    await second.getByText('The box matches what was recorded.').waitFor();
    await n2.button('Close the meeting').click();
    await second.getByText('Meeting closed. The box matches what was recorded.').waitFor();
    await second.getByRole('region', { name: 'Meeting closed' }).waitFor();

    // The books hold the close with every line of both saves, once each.
    const closed = (await backend<MeetingExpectedReply>(`/v1/meetings/${meetingId}/expected`)).closed!;
    expect(closed).toMatchObject({ expected_cash: sum(payers), counted_cash: sum(payers), difference: 0 });
    // A line uploaded twice would make this list longer than the expected one.
    expect(closed.lines).toHaveLength(lineCount(payers));

    await n2.button('Meeting sheet (PDF)').click();
    const ready = second.getByRole('dialog', { name: 'Report ready' });
    await ready.waitFor();
    const [download] = await Promise.all([second.waitForEvent('download'), ready.getByRole('button', { name: 'Download PDF' }).click()]);
    // The pages are joined first, so a name is found whichever page it falls on.
    const text = (await readPdf(new Blob([fs.readFileSync((await download.path())!)]))).pages.map(pageText).join('\n');
    expect(text).toContain(rwf(sum(payers)));
    for (const p of payers) expect(text).toContain(p.full_name);
    expectNoPageErrors(first);
    expectNoPageErrors(second);
    await first.context().close();
    await second.context().close();
  }, 90_000);
});
