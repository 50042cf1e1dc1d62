/*
 * Checks the text and button rules that turn an approval request into what an officer reads and
 * may press. Requests are built by one helper, passed through the pure functions, and compared
 * with exact strings or booleans, so punctuation and special characters count. The summary is
 * tested alone first and then as a piece of the muted line. No state is shared between the cases,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { ApprovalRequest, DecisionReply } from '../../../common/contract.ts';
import { canPayOut, decisionMessage, pillStatus, requestLine, requestSummary } from './approvals.ts';

/**
 * The payload is written after the overrides, so a payload passed in the third argument is lost;
 * pass it as the second. The empty approvals list comes before the caller's fields, which lets a
 * case supply its own list.
 */
const request = (type: string, payload: Record<string, unknown> = {}, over: Partial<ApprovalRequest> = {}): ApprovalRequest => ({
  id: 'r1',
  request_no: 7,
  type,
  status: 'PENDING',
  created_at: '2025-03-01T08:00:00Z',
  ...over,
  payload: { approvals: [], ...payload },
});

describe('requestSummary', () => {
  // The last three rows have no case of their own in the switch and fall to its default, which
  // gives the reason, or an empty string without one. The second share-out has no shares list at
  // all and must read as 0 members instead of throwing.
  it.each([
    [
      'EXPENSE',
      { amount: 12500, payee: 'Kigali Stationers', category: 'OFFICE_SUPPLIES', description: 'Ledger books' },
      '12,500 RWF to Kigali Stationers (office supplies): Ledger books',
    ],
    ['ROLE_CHANGE', { name: 'Eric Mugisha', role: 'VICE_PRESIDENT', reason: 'Elected in March' }, 'Make Eric Mugisha the vice president: Elected in March'],
    ['RULE_CHANGE', { governance: true, kind: 'LOAN' }, 'Change the group’s rule-approval settings'],
    ['RULE_CHANGE', { kind: 'CONTRIBUTION', effective_from: '2025-04' }, 'Change contribution rules from 2025-04'],
    // Only a literal true switches to the governance text.
    ['RULE_CHANGE', { governance: false, kind: 'FINE', effective_from: '2025-05-01' }, 'Change fine rules from 2025-05-01'],
    ['WITHDRAWAL', { amount: 5000, account_name: 'Main savings' }, '5,000 RWF from Main savings'],
    [
      'SHAREOUT',
      { distributable: 900000, income: 120000, expenses: 20000, shares: [{}, {}, {}] },
      'Share 900,000 RWF (income 120,000 RWF, expenses 20,000 RWF) among 3 members',
    ],
    ['SHAREOUT', { distributable: 0, income: 0, expenses: 0 }, 'Share 0 RWF (income 0 RWF, expenses 0 RWF) among 0 members'],
    ['LOAN', { principal: 40000, reason: 'Sewing machine' }, 'Sewing machine'],
    ['MEMBERSHIP', { reason: 'Neighbour of Diane' }, 'Neighbour of Diane'],
    ['FINE_WAIVER', {}, ''],
  ])('%s %j', (type, payload, text) => {
    expect(requestSummary(request(type, payload))).toBe(text);
  });
});

describe('the muted line', () => {
  const nameOf = (id: string) => ({ m1: 'Grace Uwimana' })[id] ?? '—';
  const approvals = [{ member_id: 'm9', name: 'P', role: 'PRESIDENT', decided_at: '2025-03-02T08:00:00Z' }];

  // A request without a subject starts with the dot, because each later piece carries its own. An
  // empty summary adds no piece, and zero approvals are not mentioned, so the last row is wholly
  // empty.
  it.each([
    [request('WITHDRAWAL', { amount: 5000, account_name: 'Main savings', approvals }, { subject_member_id: 'm1' }),
      'About: Grace Uwimana · 5,000 RWF from Main savings · 1 approval so far'],
    [request('MEMBERSHIP', {}, { subject_member_id: 'm404' }), 'About: —'],
    [request('FINE_WAIVER', { approvals }), '· 1 approval so far'],
    [request('FINE_WAIVER'), ''],
  ])('%#: %s', (r, line) => {
    expect(requestLine(r, nameOf)).toBe(line);
  });
});

describe('pill and pay-out button', () => {
  const withdrawal = (status: string, paid: boolean) =>
    request('WITHDRAWAL', { amount: 3000, account_name: 'Main savings', ...(paid ? { paid_entry: 'e1' } : {}) }, { status });

  it.each([
    ['PENDING', false, true, 'PENDING', false],
    ['APPROVED', false, true, 'APPROVED', true],
    ['APPROVED', false, false, 'APPROVED', false],
    ['APPROVED', true, true, 'PAID', false],
    ['REJECTED', false, true, 'REJECTED', false],
  ])('%s, paid %s, payout.record %s: pill %s, pay-out %s', (status, paid, holds, pill, button) => {
    const r = withdrawal(status, paid);
    expect(pillStatus(r)).toBe(pill);
    // An empty permission map stands for an officer who lacks the permission.
    expect(canPayOut(r, holds ? { 'payout.record': true } : {})).toBe(button);
  });

  it('never offers a pay-out for other approved kinds', () => {
    // Status and permission both allow it here, so the type alone must refuse.
    expect(canPayOut(request('EXPENSE', { amount: 1 }, { status: 'APPROVED' }), { 'payout.record': true })).toBe(false);
  });
});

describe('decisionMessage', () => {
  // The receipt is expected with U+2011, the non-breaking hyphen, in place of the plain one in the
  // reply; a plain hyphen in the expected text would fail.
  it.each<[DecisionReply, string]>([
    [{ status: 'APPROVED' }, 'APPROVED'],
    [{ status: 'PENDING', waiting_for: ['Accountant', 'Vice President'] }, 'PENDING — still needs: Accountant, Vice President'],
    [{ status: 'REJECTED' }, 'REJECTED'],
    [
      { status: 'APPROVED', temp_pin: '482913' },
      'APPROVED. Temporary PIN for the new member: 482913 (give it to them in person; they must change it at first sign-in)',
    ],
    [{ status: 'APPROVED', receipt_no: 'R-0042' }, 'APPROVED. Receipt R\u20110042'],
  ])('%j', (reply, text) => {
    expect(decisionMessage(reply)).toBe(text);
  });
});
