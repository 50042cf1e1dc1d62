/*
 * Takes a whole meeting through one phone-sized page: payments are recorded and saved offline,
 * uploaded on reconnection, checked against a box count, closed and printed as a PDF. Beside the
 * page, the test asks the server directly from Node, which stays connected while the page is
 * offline, and so can compare the books before and after the upload. The lines expected at the
 * start give the counts and totals for the later steps, so they are read before any payment is
 * recorded.
 */
import fs from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { todayKigali } from '../common/dates.ts';
import type { MeetingExpectedReply, MeetingsReply, TrialBalanceReply } from '../common/contract.ts';
import { pageText, readPdf } from '../web/src/reports/testing.ts';
import { launchChromium } from './browser.ts';
import { expectNoPageErrors } from './pages.ts';
import { loadNames, lookPage, named, PHONE, settled } from './screens.ts';
import { startServer, type RunningServer } from './server.ts';
import { countText } from '../common/words.ts';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // loadNames gives nothing that is kept here; it only has to be done before the test starts.
  [server, browser] = await Promise.all([startServer(), launchChromium(), loadNames()]);
});
afterAll(async () => {
  // Still undefined if the start failed, hence the optional calls in this hook.
  await browser?.close();
  await server?.stop();
});

const ACTIVE_GROUP = '6f1c2a4e-0000-4000-8000-000000000001';

/** The backend as the President reads it, to check what the screen did. */
async function backend<T>(path: string): Promise<T> {
  // A new sign-in for each call keeps these reads apart from the page's own session.
  const login = await fetch(`${server.url}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '0788100002', pin: '5937' }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${server.url}${path}`, { headers: { authorization: `Bearer ${token}`, 'x-tenant-id': ACTIVE_GROUP } });
  // An error reply fails here rather than later as a puzzling missing field.
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

/**
 * Run on the open meeting and again on the closed one, as the two states show different controls.
 */
const violations = async (page: Page) =>
  (
    await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).disableRules(['label-content-name-mismatch']).analyze()
  ).violations.map((v) => ({ rule: v.id, targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }));

describe('meeting day on a phone', () => {
  it('records the whole meeting without a connection, uploads it on reconnection, closes it with a box count and gives the sheet', async () => {
    const page = await lookPage(browser, { lang: 'en' }, PHONE);
    const n = named(page, 'en', PHONE);
    await n.signIn(server.url, '0788100002', '5937');
    await n.toOfficer();
    await n.section('Meeting day');
    await n.button('Start today’s meeting').click();
    const rows = page.getByRole('list', { name: 'Members' });
    await rows.waitFor();
    await settled(page);
    expect(await violations(page)).toEqual([]);

    const { meetings } = await backend<MeetingsReply>('/v1/meetings');
    const meetingId = meetings.find((m) => m.held_on === todayKigali())!.id;
    const before = await backend<MeetingExpectedReply>(`/v1/meetings/${meetingId}/expected`);
    // The signed-in officer's own row, left out of the expected lines because it offers no payment
    // button.
    const me = before.members.find((m) => m.member_no === 'M002')!;
    // Comparing objects works because both come from the same reply. The later check on a fresh
    // reply has to compare member numbers instead.
    const expectedLines = before.members.filter((m) => m !== me).flatMap((m) => m.lines);
    const expectedTotal = expectedLines.reduce((s, l) => s + l.amount, 0);
    // Guards the rest of the test: with no expected lines, the comparisons of counts below would
    // prove nothing.
    expect(expectedLines.length).toBeGreaterThan(5);

    // The connection drops; every member pays what is expected, one tap each.
    await page.context().setOffline(true);
    const paid = rows.getByRole('button', { name: /^Paid in full · / });
    // Read once before the loop, because the number of buttons shrinks with each press.
    const payers = await paid.count();
    // Presses the first button each time; going by index would skip every second member as the
    // list closes up.
    for (let i = 0; i < payers; i++) await paid.first().click();
    expect(await paid.count()).toBe(0);
    await page.getByText(`${countText(expectedLines.length, 'line', 'lines')} · ${countText(payers, 'member', 'members')}`).waitFor();
    await n.button('Save the meeting').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByText(`No internet: ${countText(expectedLines.length, 'line', 'lines')} saved on this device.`, { exact: false }).waitFor();
    // The mark stands on each line, so a member who pays two lines shows it twice.
    expect(await rows.getByText('Waiting to upload').count()).toBe(expectedLines.length);
    // Nothing reached the books yet.
    expect((await backend<MeetingExpectedReply>(`/v1/meetings/${meetingId}/expected`)).members.flatMap((m) => m.lines)).toEqual(before.members.flatMap((m) => m.lines));

    // Back online: the sync pass uploads every line, each once.
    await page.context().setOffline(false);
    // Both conditions are needed: having no waiting marks would also be true of a list that is not
    // drawn yet.
    await page.waitForFunction(() => document.querySelectorAll('.md-uploaded').length > 0 && document.querySelectorAll('.md-waiting').length === 0, null, { timeout: 30_000 });
    expect(await rows.getByText('Uploaded').count()).toBe(expectedLines.length);
    const after = await backend<MeetingExpectedReply>(`/v1/meetings/${meetingId}/expected`);
    // A paid line is no longer expected, so once all is uploaded nothing is left for the other
    // members.
    expect(after.members.filter((m) => m.member_no !== 'M002').flatMap((m) => m.lines)).toEqual([]);
    // The uploaded payments must also leave total debits and credits equal in the books.
    expect((await backend<TrialBalanceReply>('/v1/reports/trial-balance')).balanced).toBe(true);

    // The box count: 1,000 short of what was recorded in cash.
    const cash = expectedTotal;
    // With a recorded total of 150,000, for instance, 149,000 is typed in and the screen reports
    // 1,000 short.
    await page.getByLabel('Cash counted in the box (RWF)').fill(String(cash - 1000));
    await page.getByText('The box is short by 1,000 RWF.').waitFor();
    await n.button('Close the meeting').click();
    // The shortfall does not block the close; it is repeated in the closing message and again on
    // the sheet.
    await page.getByText('Meeting closed. The box is short by 1,000 RWF.').waitFor();
    await page.getByRole('region', { name: 'Meeting closed' }).waitFor();
    await settled(page);
    expect(await violations(page)).toEqual([]);

    await n.button('Meeting sheet (PDF)').click();
    const ready = page.getByRole('dialog', { name: 'Report ready' });
    await ready.waitFor();
    // The download is awaited together with the click, so it cannot slip by before anyone listens.
    const [download] = await Promise.all([page.waitForEvent('download'), ready.getByRole('button', { name: 'Download PDF' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^meeting-sheet-\d{4}-\d{2}-\d{2}\.pdf$/);
    // Read while the context is still open, as its downloads are deleted when it closes.
    const bytes = fs.readFileSync((await download.path())!);
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    const text = (await readPdf(new Blob([bytes]))).pages.map(pageText).join('\n');
    // Grouped in thousands to match the sheet, for example 150000 as "150,000".
    const grouped = new Intl.NumberFormat('en-US').format(expectedTotal);
    expect(text).toContain('Meeting sheet');
    expect(text).toContain(`${grouped} RWF`);
    expect(text).toContain('The box is short by 1,000 RWF.');
    for (const who of ['President', 'Accountant', 'Member']) expect(text).toContain(who);
    expectNoPageErrors(page);
    await page.context().close();
  }, 60_000);
});
