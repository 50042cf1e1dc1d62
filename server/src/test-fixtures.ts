// Test fixtures for the loan cycle's route tests: the demo group on a fixed
// clock, sign-ins by member number, and books moved by hand where a scenario
// needs a state the routes cannot reach directly.
import crypto from 'node:crypto';
import { expect } from 'vitest';
import type { AppContext, Tenant } from './http/context.ts';
import { DEMO } from './demo/seed.ts';
import { ACCOUNTS, memberSavings, postEntry, trialBalance } from './ledger/ledger.ts';
import { rolesNow } from './approvals/requests.ts';
import { bearer, signIn, testApp, type TestApp } from './test-helpers.ts';
import { groupCash } from './ledger/books.ts';

export const G = DEMO.activeGroup;
/** 09:00 UTC is 11:00 in Kigali: today is 2026-03-10. */
export const NOW = new Date('2026-03-10T09:00:00Z');
export const TODAY = '2026-03-10';

const KNOWN_PINS: Record<string, string> = {
  '0788100001': '4826',
  '0788100002': '5937',
  '0788100003': '6048',
  '0788100010': '7159',
  '0788100011': '8260',
  '0788100012': '9371',
};
const GIVEN_PIN = '7315';

export interface Member {
  id: string;
  no: string;
  name: string;
  phone: string;
  accountId: string;
}

export interface World {
  t: TestApp;
  ctx: AppContext;
  /** Moves the clock (the seed ran at NOW). */
  setNow(now: Date): void;
  m(no: string): Member;
  /** A member's token, giving them a login first when they have none. */
  as(no: string): Promise<string>;
  // Replies are read field by field in the tests.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  call(no: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, key?: string): Promise<{ status: number; body: any }>;
  tenant(no: string): Promise<Tenant>;
  savings(no: string): Promise<number>;
  close(): Promise<void>;
}

export async function world(): Promise<World> {
  let now = NOW;
  const t = await testApp({ now: () => now });
  const db = t.ctx.db;
  const rows = (await db
      .selectFrom('members as m')
      .innerJoin('savings_accounts as a', (j) => j.onRef('a.member_id', '=', 'm.id').on('a.is_default', '=', 1))
      .select(['m.id', 'm.member_no', 'm.full_name', 'm.phone', 'a.id as account_id'])
      .where('m.group_id', '=', G).execute());
  const members = new Map(rows.map((r) => [r.member_no, { id: r.id, no: r.member_no, name: r.full_name, phone: r.phone, accountId: r.account_id }]));
  const tokens = new Map<string, string>();
  const m = (no: string) => {
    const found = members.get(no);
    if (!found) throw new Error(`no member ${no}`);
    return found;
  };
  const as = async (no: string) => {
    const cached = tokens.get(no);
    if (cached) return cached;
    const member = m(no);
    let pin = KNOWN_PINS[member.phone];
    if (!pin) {
      pin = GIVEN_PIN;
      const userId = crypto.randomUUID();
      const hash = await t.ctx.pins.hash(pin);
      (await db.insertInto('users').values({
          id: userId,
          phone: member.phone,
          name: member.name,
          pin_hash: hash,
          must_change_pin: 0,
          platform_role: null,
          created_at: now.toISOString(),
        }).execute());
      (await db.updateTable('members').set({ user_id: userId }).where('id', '=', member.id).execute());
    }
    // The member with a temporary PIN would be held at the PIN change; the tests act as if it was done.
    (await db.updateTable('users').set({ must_change_pin: 0 }).where('phone', '=', member.phone).execute());
    const token = (await signIn(t, member.phone, pin)).token;
    tokens.set(no, token);
    return token;
  };
  return {
    t,
    ctx: t.ctx,
    setNow: (d) => {
      now = d;
    },
    m,
    as,
    async call(no, method, url, payload, key) {
      const res = await t.app.inject({
        method,
        url,
        headers: { ...bearer(await as(no), G), ...(key ? { 'idempotency-key': key } : {}) },
        ...(payload ? { payload } : {}),
      });
      return { status: res.statusCode, body: res.body ? res.json() : undefined };
    },
    async tenant(no) {
      const member = m(no);
      return {
        groupId: G,
        groupName: '',
        groupCode: '',
        groupStatus: 'ACTIVE',
        memberId: member.id,
        memberNo: no,
        fullName: member.name,
        roles: await rolesNow(db, member.id, now),
        grants: [],
      };
    },
    savings: (no) => memberSavings(db, G, m(no).id),
    close: () => t.app.close(),
  };
}

/** Every scenario ends with books whose debits equal their credits. */
export async function expectBalanced(w: World): Promise<void> {
  expect((await trialBalance(w.ctx.db, G)).balanced).toBe(true);
}

/** Spends all the group's cash on an expense, so the next payout finds none. */
export async function spendAllCash(w: World): Promise<void> {
  const lines = (await w.ctx.db
        .selectFrom('ledger_lines')
        .select((eb) => ['account', eb.fn.sum<number>(eb('debit', '-', eb.ref('credit'))).as('held')])
        .where('group_id', '=', G)
        .where('account', 'like', 'CASH_%')
        .groupBy('account').execute())
    .filter((r) => Number(r.held) > 0);
  const total = lines.reduce((s, r) => s + Number(r.held), 0);
  await w.ctx.unit((tx) =>
    postEntry(
      tx,
      {
        group_id: G,
        kind: 'EXPENSE',
        occurred_on: TODAY,
        lines: [{ account: ACCOUNTS.EXPENSES, debit: total }, ...lines.map((r) => ({ account: r.account, credit: Number(r.held) }))],
      },
      NOW,
    ),
  );
  expect(await groupCash(w.ctx.db, G)).toBe(0);
}

/** A correction that takes savings out of a member's account (and the cash with it). */
export async function takeSavings(w: World, no: string, amount: number): Promise<void> {
  const member = w.m(no);
  await w.ctx.unit((tx) =>
    postEntry(
      tx,
      {
        group_id: G,
        kind: 'CORRECTION',
        occurred_on: TODAY,
        lines: [
          { account: ACCOUNTS.MEMBER_SAVINGS, debit: amount, member_id: member.id, savings_account_id: member.accountId },
          { account: ACCOUNTS.cash('CASH'), credit: amount },
        ],
      },
      NOW,
    ),
  );
}

/** The lines of the entries posted for one record, oldest first. */
export async function linesOf(w: World, refId: string) {
  return (await w.ctx.db
      .selectFrom('ledger_entries as e')
      .innerJoin('ledger_lines as l', 'l.entry_id', 'e.id')
      .select(['e.kind', 'l.account', 'l.debit', 'l.credit', 'l.member_id'])
      .where('e.ref_id', '=', refId)
      .orderBy('l.id').execute());
}
