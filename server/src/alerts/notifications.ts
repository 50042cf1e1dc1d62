/*
 * Builds a member's alert feed from the group's records: each source turns rows into alert items,
 * and alertsFor runs the sources, merges their lists, sorts them and cuts the result. No alert is
 * stored here, so one vanishes as soon as its source stops yielding it, for example when a
 * guarantee is no longer pending. Contributions and instalments share one path: days left give a
 * stage, and the stage gives the id's ending, the severity and the start moment. The only state
 * kept between calls is the list of registered extra sources.
 */
import { addDaysIso, todayKigali } from '../../../common/dates.ts';
import type { AlertItem, Role } from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import type { Tenant } from '../http/context.ts';
import { rwf } from '../ledger/books.ts';
import { loanCountdowns, nextContribution } from '../members/countdowns.ts';
import { listAnnouncements } from '../meetings/announcements.ts';
import type { Slot } from '../approvals/requests.ts';
import { countText } from '../../../common/words.ts';

// The alerts of one person in one group, composed afresh at every poll. Each
// id names the thing and the stage it is at (due soon, due today, overdue), so
// the device sounds once per stage and not again at every poll or every day.

/** A due date starts to alert this many days before. */
export const DUE_ALERT_DAYS = 3;
/** A meeting alerts this many days before, and on its day. */
export const MEETING_ALERT_DAYS = 2;
/** Fines, loan decisions and announcements alert for this many days. */
export const RECENT_DAYS = 30;
/** At most this many alerts, the newest. */
export const MAX_ALERTS = 50;

/**
 * A source gets the poll's transaction and clock. An error it throws fails the whole feed, since
 * alertsFor catches nothing.
 */
export type AlertSource = (tx: Tx, tenant: Tenant, now: Date) => Promise<AlertItem[]>;

const extraSources: AlertSource[] = [];

/** Lets another domain (support replies) add its alerts to the feed. */
export function registerAlertSource(source: AlertSource): void {
  // Compared by reference, so registering the same function again adds nothing, while a closure
  // made anew at each call would count as another source and double its alerts.
  if (!extraSources.includes(source)) extraSources.push(source);
}

/** Midnight of a day in Kigali, as a moment. */
const kigaliMidnight = (day: string) => new Date(`${day}T00:00:00+02:00`).toISOString();

type Stage = 'soon' | 'today' | 'overdue';

/**
 * Takes the days left until the due date, negative once it has passed: 4 gives null, 3 and 1 give
 * soon, 0 gives today, -2 gives overdue.
 */
function dueStage(days: number): Stage | null {
  if (days < 0) return 'overdue';
  if (days === 0) return 'today';
  return days <= DUE_ALERT_DAYS ? 'soon' : null;
}

/** When a stage began: the first day it could be seen. */
function stageStart(stage: Stage, dueOn: string): string {
  // The moment depends on the due date and not on the clock, so an alert keeps its place in the
  // feed while its stage lasts. Due on 2026-04-08, soon begins at midnight in Kigali on 04-05,
  // which is 2026-04-04T22:00Z, today on 04-08 and overdue on 04-09.
  if (stage === 'soon') return kigaliMidnight(addDaysIso(dueOn, -DUE_ALERT_DAYS));
  return kigaliMidnight(stage === 'today' ? dueOn : addDaysIso(dueOn, 1));
}

const severityOf = (stage: Stage) => (stage === 'soon' ? 'normal' : 'warning');

async function contributionAlerts(tx: Tx, t: Tenant, now: Date): Promise<AlertItem[]> {
  const { contribution: c } = await nextContribution(tx, t, todayKigali(now));
  // With nothing left to pay there is no alert, even if the due date is near or past.
  if (!c || c.remaining <= 0) return [];
  const stage = dueStage(c.days);
  if (!stage) return [];
  const title =
    stage === 'today'
      ? 'Your contribution is due today'
      : stage === 'soon'
        ? `Your contribution is due in ${countText(c.days, 'day', 'days')}`
        : `Your contribution is ${countText(-c.days, 'day', 'days')} overdue`;
  // The day count stays out of the id: "in 3 days" and "in 1 day" are both due:2026-04:soon, so
  // the title can change without a new sound.
  return [{ id: `due:${c.period_key}:${stage}`, title, type: 'due', severity: severityOf(stage), at: stageStart(stage, c.dueOn) }];
}

async function instalmentAlerts(tx: Tx, t: Tenant, now: Date): Promise<AlertItem[]> {
  const out: AlertItem[] = [];
  for (const l of await loanCountdowns(tx, t, todayKigali(now))) {
    const stage = dueStage(l.days);
    if (!stage) continue;
    const k = l.instalment_no;
    const amount = rwf(l.amount_due);
    const title =
      stage === 'today'
        ? `Loan instalment ${k} is due today (${amount})`
        : stage === 'soon'
          ? `Loan instalment ${k} is due in ${countText(l.days, 'day', 'days')} (${amount})`
          : `Loan instalment ${k} is ${countText(-l.days, 'day', 'days')} overdue (${amount})`;
    // Loan and instalment number are both in the id, so two loans due on the same day, or the next
    // instalment of one loan, stay separate alerts.
    out.push({ id: `instalment:${l.loan_id}:${k}:${stage}`, title, type: 'due', severity: severityOf(stage), at: stageStart(stage, l.dueOn) });
  }
  return out;
}

async function meetingAlerts(tx: Tx, t: Tenant, now: Date): Promise<AlertItem[]> {
  const today = todayKigali(now);
  // Filtered by group alone, so every member gets the same meetings, from today up to and
  // including two days ahead.
  const rows = await tx
    .selectFrom('meetings')
    .select(['id', 'title', 'held_on'])
    .where('group_id', '=', t.groupId)
    .where('held_on', '>=', today)
    .where('held_on', '<=', addDaysIso(today, MEETING_ALERT_DAYS))
    .orderBy('held_on')
    .orderBy('id')
    .execute();
  return rows.map((m) => {
    const day = m.held_on.slice(0, 10);
    if (day === today) {
      return { id: `meeting:${m.id}:today`, title: `Meeting today: ${m.title}`, type: 'meeting', severity: 'warning', at: kigaliMidnight(day) };
    }
    // Both are bare dates, which parse as midnight UTC, so the difference is whole days: from the
    // 8th to the 10th is 172,800,000 ms, giving 2.
    const n = Math.round((Date.parse(day) - Date.parse(today)) / 86_400_000);
    return {
      id: `meeting:${m.id}:soon`,
      title: `Meeting in ${countText(n, 'day', 'days')}: ${m.title}`,
      type: 'meeting',
      severity: 'normal',
      at: kigaliMidnight(addDaysIso(day, -MEETING_ALERT_DAYS)),
    };
  });
}

async function fineAlerts(tx: Tx, t: Tenant, now: Date): Promise<AlertItem[]> {
  // A fine leaves the feed when its status is neither ISSUED nor PARTIAL, or once it was issued
  // more than 30 days ago.
  const rows = await tx
    .selectFrom('fines')
    .select(['id', 'reason', 'amount', 'created_at'])
    .where('group_id', '=', t.groupId)
    .where('member_id', '=', t.memberId)
    .where('status', 'in', ['ISSUED', 'PARTIAL'])
    .where('issued_on', '>=', addDaysIso(todayKigali(now), -RECENT_DAYS))
    .execute();
  return rows.map((f) => ({
    id: `fine:${f.id}`,
    title: `You have a fine: ${f.reason} (${rwf(f.amount)})`,
    type: 'fine',
    severity: 'warning',
    at: f.created_at,
  }));
}

async function loanAlerts(tx: Tx, t: Tenant, now: Date): Promise<AlertItem[]> {
  // Two forms of the same limit: decided_at is compared with a full moment, disbursed_on with a
  // bare day.
  const since = new Date(now.getTime() - RECENT_DAYS * 86_400_000).toISOString();
  const sinceDay = addDaysIso(todayKigali(now), -RECENT_DAYS);
  // The left join keeps loans that have no approval request, which can still match by their payout
  // day.
  const rows = await tx
    .selectFrom('loans as l')
    .leftJoin('approval_requests as r', 'r.id', 'l.request_id')
    .select(['l.id', 'l.principal', 'l.disbursed_on', 'r.status as decision', 'r.decided_at'])
    .where('l.group_id', '=', t.groupId)
    .where('l.member_id', '=', t.memberId)
    .where((eb) => eb.or([eb('r.decided_at', '>=', since), eb('l.disbursed_on', '>=', sinceDay)]))
    .execute();
  const out: AlertItem[] = [];
  for (const l of rows) {
    const amount = rwf(l.principal);
    // The query lets a row in when either date is recent, so each is tested again here. A loan
    // approved 40 days ago and paid out 5 days ago gives only the payout alert; with both recent
    // it gives two.
    if (l.decided_at && l.decided_at >= since && (l.decision === 'APPROVED' || l.decision === 'REJECTED')) {
      const approved = l.decision === 'APPROVED';
      out.push({
        id: `loan:${l.id}:${approved ? 'approved' : 'rejected'}`,
        title: `Your loan of ${amount} was ${approved ? 'approved' : 'rejected'}`,
        type: 'loan',
        severity: approved ? 'normal' : 'warning',
        at: l.decided_at,
      });
    }
    if (l.disbursed_on && l.disbursed_on >= sinceDay) {
      out.push({ id: `loan:${l.id}:disbursed`, title: `Your loan of ${amount} was paid out`, type: 'loan', severity: 'normal', at: kigaliMidnight(l.disbursed_on) });
    }
  }
  return out;
}

async function guaranteeAlerts(tx: Tx, t: Tenant): Promise<AlertItem[]> {
  const rows = await tx
    .selectFrom('loan_guarantees as g')
    .innerJoin('loans as l', 'l.id', 'g.loan_id')
    .innerJoin('members as m', 'm.id', 'l.member_id')
    .select(['l.id', 'l.principal', 'm.full_name', 'g.created_at'])
    .where('g.group_id', '=', t.groupId)
    .where('g.guarantor_member_id', '=', t.memberId)
    .where('g.status', '=', 'PENDING')
    .where('l.status', '=', 'PENDING')
    .execute();
  // The id here is the loan's, as the query selects l.id. There is no age limit: the request stays
  // until the guarantee or the loan stops being pending.
  return rows.map((g) => ({
    id: `guarantee:${g.id}`,
    title: `${g.full_name} asks you to guarantee a loan of ${rwf(g.principal)}`,
    type: 'guarantee',
    severity: 'warning',
    at: g.created_at,
  }));
}

/** Pending requests that still need an approval this person's roles can give, and that they may give. */
async function approvalAlerts(tx: Tx, t: Tenant): Promise<AlertItem[]> {
  const roles = t.roles.filter((r): r is Exclude<Role, 'MEMBER'> => r !== 'MEMBER');
  if (roles.length === 0) return [];
  const pending = await tx
    .selectFrom('approval_requests')
    .select(['id', 'request_no', 'type', 'requested_by', 'subject_member_id', 'slots', 'created_at'])
    .where('group_id', '=', t.groupId)
    .where('status', '=', 'PENDING')
    .execute();
  // Also keeps an empty list out of the "in" below, which standard SQL does not accept.
  if (pending.length === 0) return [];
  const decisions = await tx
    .selectFrom('approval_decisions')
    .select(['request_id', 'member_id', 'decision', 'slot_no'])
    .where(
      'request_id',
      'in',
      pending.map((r) => r.id),
    )
    .execute();
  const out: AlertItem[] = [];
  for (const r of pending) {
    if (r.requested_by === t.memberId || r.subject_member_id === t.memberId) continue;
    const mine = decisions.filter((d) => d.request_id === r.id);
    // Any earlier decision by this person ends the asking, whether or not it was an approval.
    if (mine.some((d) => d.member_id === t.memberId)) continue;
    // Slot numbers are positions in the request's slots array, counted from 0. An approval without
    // a slot number fills none.
    const filled = new Set(mine.filter((d) => d.decision === 'APPROVE' && d.slot_no !== null).map((d) => d.slot_no));
    const slots = JSON.parse(r.slots) as Slot[];
    // One open slot that accepts one of this person's roles is enough. With slot 0 approved and
    // slot 1 open, only holders of a role listed in slot 1 are still asked.
    if (!slots.some((s, i) => !filled.has(i) && s.roles.some((role) => roles.includes(role as never)))) continue;
    out.push({
      id: `approval:${r.id}`,
      title: `Approval needed: #${r.request_no} ${r.type.replaceAll('_', ' ')}`,
      type: 'approval',
      severity: 'normal',
      at: r.created_at,
    });
  }
  return out;
}

async function announcementAlerts(tx: Tx, t: Tenant, now: Date): Promise<AlertItem[]> {
  const since = new Date(now.getTime() - RECENT_DAYS * 86_400_000).toISOString();
  return (await listAnnouncements(tx, t.groupId, MAX_ALERTS))
    .filter((a) => a.created_at >= since)
    .map((a) => ({ id: `announcement:${a.id}`, title: a.title, type: 'announcement', severity: a.urgent ? 'urgent' : 'normal', at: a.created_at }));
}

const SOURCES: AlertSource[] = [
  contributionAlerts,
  instalmentAlerts,
  meetingAlerts,
  fineAlerts,
  loanAlerts,
  (tx, t) => guaranteeAlerts(tx, t),
  (tx, t) => approvalAlerts(tx, t),
  announcementAlerts,
];

/** Everything that needs this person in this group now, newest first. */
export async function alertsFor(tx: Tx, tenant: Tenant, now: Date): Promise<AlertItem[]> {
  const items: AlertItem[] = [];
  // Sources run one after another on the shared transaction. The extra list is read at each call,
  // so a newly registered source counts from the next poll.
  for (const source of [...SOURCES, ...extraSources]) items.push(...(await source(tx, tenant, now)));
  // Moments are compared as text, so every source must give them in the same UTC ISO form. Ties
  // fall back to the id, which keeps the order equal between polls, and cutting after the sort
  // drops the oldest.
  return items
    .sort((a, b) => (a.at === b.at ? a.id.localeCompare(b.id) : a.at < b.at ? 1 : -1))
    .slice(0, MAX_ALERTS);
}
