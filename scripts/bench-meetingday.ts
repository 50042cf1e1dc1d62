// Meeting day budget: a meeting of 25 members who all pay what is expected is
// recorded in at most 60 taps, and its save (75 lines and more: savings, pot
// money and a fine for each, instalments for the borrowers) takes under 1 s,
// with the network cut and with it on. Run by `npm run bench` after a build.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { todayKigali } from '../common/dates.ts';
import { launchChromium, tempDir } from '../e2e/browser.ts';
import { startServer, type RunningServer } from '../e2e/server.ts';
import { line, ms } from './bench-kit.ts';

const GROUP = '6f1c2a4e-0000-4000-8000-000000000001';
const BUDGET = { taps: 60, saveMs: 1000, members: 25 };

/** The demo group grown to 26 active members (25 besides the Accountant), each owing savings, pot money and a fine today. */
function prepare(file: string): void {
  const db = new Database(file);
  const today = todayKigali();
  const now = new Date().toISOString();
  const active = (db.prepare("SELECT COUNT(*) AS n FROM members WHERE group_id = ? AND status = 'ACTIVE'").get(GROUP) as { n: number }).n;
  const add = db.transaction(() => {
    for (let i = active; i < BUDGET.members + 1; i++) {
      const id = crypto.randomUUID();
      db.prepare(
        "INSERT INTO members (id, group_id, user_id, member_no, full_name, phone, status, shares, has_received_pot, joined_on) VALUES (?, ?, NULL, ?, ?, ?, 'ACTIVE', 1, 0, ?)",
      ).run(id, GROUP, `B${String(i).padStart(3, '0')}`, `Bench Member ${i}`, `07889${String(i).padStart(5, '0')}`, today);
      db.prepare("INSERT INTO savings_accounts (id, group_id, member_id, name, shares, is_default, active, created_at) VALUES (?, ?, ?, 'Main savings', 1, 1, 1, ?)").run(
        crypto.randomUUID(),
        GROUP,
        id,
        now,
      );
    }
    // Pot money paid apart from the savings, so each member has three lines.
    const rule = (kind: string, config: object) =>
      db.prepare('INSERT INTO rules (group_id, kind, effective_from, config, created_by, created_at) VALUES (?, ?, ?, ?, NULL, ?)').run(GROUP, kind, today, JSON.stringify(config), now);
    rule('CONTRIBUTION', { amount: 8000, frequency: 'MONTHLY', dueDay: 5, graceDays: 3, splitMode: 'NONE', potPart: 0, potPctBp: 0, requireReferenceForMobile: false, allowWithdrawals: true });
    rule('ROTATION', { potAmount: 1000, startDate: null, frequency: 'MONTHLY' });
    const members = db.prepare("SELECT id FROM members WHERE group_id = ? AND status = 'ACTIVE'").all(GROUP) as { id: string }[];
    for (const m of members) {
      db.prepare(
        "INSERT INTO fines (id, group_id, member_id, category, reason, amount, paid, waived, status, period_key, due_on, source_key, issued_on, issued_by, created_at) VALUES (?, ?, ?, 'OTHER', 'Phone rang in the meeting', 200, 0, 0, 'ISSUED', NULL, NULL, NULL, ?, NULL, ?)",
      ).run(crypto.randomUUID(), GROUP, m.id, today, now);
    }
  });
  add();
  db.close();
}

/** A copy of the prepared books, served by a server of its own. */
async function serverOn(source: string): Promise<RunningServer> {
  const dir = tempDir('teravo-bench-meeting-');
  // The whole folder: the PIN pepper lives beside the database, outside it.
  fs.cpSync(path.dirname(source), dir, { recursive: true });
  return startServer({ dir });
}

interface Run {
  taps: number;
  lines: number;
  members: number;
  saveMs: number;
  uploaded: boolean;
}

/** The Accountant on a phone: opens the meeting day, taps every member paid, saves; taps counted from the workspace. */
async function recordMeeting(page: Page, base: string, offline: boolean): Promise<Run> {
  let taps = 0;
  const tap = async (target: ReturnType<Page['locator']>) => {
    await target.click();
    taps++;
  };
  // tsx names functions through a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  // The sign-in page is drawn before its script runs: type only once it is live.
  await page.goto(base + '/', { waitUntil: 'networkidle' });
  await page.getByLabel('Phone number').fill('0788100002');
  await page.getByLabel('PIN', { exact: true }).fill('5937');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: /^Account: / }).click();
  await page.getByRole('menuitem', { name: 'Open the officer workspace' }).click();
  const tabs = page.getByRole('navigation', { name: 'Main' });
  await tap(tabs.getByRole('button', { name: 'More', exact: true }));
  await tap(page.getByRole('dialog').getByRole('button', { name: 'Meeting day', exact: true }));
  await tap(page.getByRole('button', { name: 'Start today’s meeting' }));
  const rows = page.getByRole('list', { name: 'Members' });
  await rows.waitFor();
  await page.waitForLoadState('networkidle');
  if (offline) await page.context().setOffline(true);
  const paid = rows.getByRole('button', { name: /^Paid in full · / });
  const members = await paid.count();
  for (let i = 0; i < members; i++) await tap(paid.first());
  const summary = (await page.locator('.md-savebar-text').textContent()) ?? '';
  const lines = Number(/^(\d+) line/.exec(summary)?.[1] ?? 0);
  await tap(page.getByRole('button', { name: 'Save the meeting' }));
  await page.getByRole('dialog').waitFor();
  // Timed in the page: from the confirming tap to the message that the save is done.
  const done = offline ? 'No internet: ' : 'Saved: ';
  await page.evaluate((prefix) => {
    const w = window as unknown as { benchDone: Promise<number>; benchStart: number };
    w.benchDone = new Promise((resolve) => {
      const seen = new MutationObserver(() => {
        if (Array.from(document.querySelectorAll('.msg')).some((m) => m.textContent?.startsWith(prefix))) {
          seen.disconnect();
          resolve(performance.now());
        }
      });
      seen.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const confirm = Array.from(document.querySelectorAll<HTMLButtonElement>('dialog[open] button')).find((b) => b.textContent?.trim() === 'Confirm')!;
    w.benchStart = performance.now();
    confirm.click();
  }, done);
  taps++;
  const saveMs = await page.evaluate(async () => {
    const w = window as unknown as { benchDone: Promise<number>; benchStart: number };
    return (await w.benchDone) - w.benchStart;
  });
  if (offline) await page.context().setOffline(false);
  const uploaded = await page
    .waitForFunction(() => document.querySelectorAll('.md-waiting').length === 0 && document.querySelectorAll('.md-uploaded').length > 0, null, { timeout: 40_000 })
    .then(() => true, () => false);
  return { taps, lines, members, saveMs, uploaded };
}

// The demo seeded once, then grown while no server holds the file.
const prepared = await startServer({ dir: tempDir('teravo-bench-meeting-') });
const source = path.join(prepared.dir, 'teravo.sqlite');
await prepared.stop();
prepare(source);
const browser = await launchChromium();
try {
  console.log('Meeting day: 25 members paying what is expected, on a 390 × 844 phone');
  for (const offline of [true, false]) {
    const server = await serverOn(source);
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const run = await recordMeeting(await context.newPage(), server.url, offline);
      await context.close();
      const how = offline ? 'network cut' : 'online';
      line(`Members paying, ${how}`, String(run.members), String(BUDGET.members), run.members === BUDGET.members);
      line(`Taps for the whole meeting, ${how}`, String(run.taps), String(BUDGET.taps), run.taps <= BUDGET.taps);
      line(`Save of ${run.lines} lines, ${how}`, ms(run.saveMs), ms(BUDGET.saveMs), run.saveMs < BUDGET.saveMs && run.lines >= 75);
      line(`  every line uploaded`, run.uploaded ? 'yes' : 'no', 'yes', run.uploaded);
    } finally {
      await server.stop();
      fs.rmSync(server.dir, { recursive: true, force: true });
    }
  }
} finally {
  await browser.close();
  fs.rmSync(prepared.dir, { recursive: true, force: true });
}
