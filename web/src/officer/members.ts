import type { ImportResult, MemberRecord, OpeningBalancesBody, PaymentMethod, SavingsAccount } from '../../../common/contract.ts';
import type { ReportDocument } from '../reports/index.ts';
import { countText } from '../../../common/words.ts';

/** One line of the import box: who, their phone, and their opening savings (0 when absent). */
export interface ImportLine {
  full_name: string;
  phone: string;
  savings: number;
}

/**
 * One member per line, pieces split at every comma, semicolon or tab. The
 * savings keep their digits only, so "25,000" is cut at its comma and reads 25.
 */
export function parseImportText(text: string): ImportLine[] {
  return text
    .split(/\r\n|\n|\r/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => {
      const pieces = line.split(/[,;\t]/).map((p) => p.trim());
      const digits = (pieces[2] ?? '').replace(/\D/g, '');
      return { full_name: pieces[0] ?? '', phone: pieces[1] ?? '', savings: digits ? Number(digits) : 0 };
    });
}

/** The three places a group keeps money, in the order of the boxes. */
export const OPENING_METHODS: readonly { method: PaymentMethod; label: string }[] = [
  { method: 'CASH', label: 'Cash on hand' },
  { method: 'MTN_MOMO', label: 'Mobile Money' },
  { method: 'BANK', label: 'Bank' },
];

export const OPENING_NOTE = 'Imported from previous records';

/**
 * The opening balances to send after an import: the cash above 0 and the
 * savings of every line that names a member now in the group; null when there
 * is nothing to send.
 */
export function openingBalancesBody(
  results: readonly ImportResult[],
  lines: readonly ImportLine[],
  cash: Partial<Record<PaymentMethod, string>>,
  today: string,
): OpeningBalancesBody | null {
  const held: OpeningBalancesBody['cash'] = {};
  for (const { method } of OPENING_METHODS) {
    const amount = Number(cash[method] || 0);
    if (amount > 0) held[method] = amount;
  }
  const members = results.flatMap((r, i) => {
    const savings = lines[i]?.savings ?? 0;
    return r.member_id && savings > 0 ? [{ member_id: r.member_id, savings }] : [];
  });
  if (Object.keys(held).length === 0 && members.length === 0) return null;
  return { as_of: today, cash: held, members, note: OPENING_NOTE };
}

export const importedCount = (results: readonly ImportResult[]): number =>
  results.filter((r) => r.status === 'CREATED' || r.status === 'LINKED').length;

/** How the opening balances went: recorded with a receipt, refused with the reason, or not sent. */
export type OpeningOutcome = { receipt_no: string } | { refused: string } | null;

/** "{created} members imported." followed by what became of the opening balances. */
export function importMessage(created: number, opening: OpeningOutcome): string {
  if (!opening) return `${countText(created, 'member', 'members')} imported.`;
  if ('receipt_no' in opening) return `${countText(created, 'member', 'members')} imported. Opening balances recorded (receipt ${opening.receipt_no}).`;
  return `${countText(created, 'member', 'members')} imported. Opening balances NOT recorded: ${opening.refused}`;
}

/** The sheet of temporary PINs, handed to each member in person. */
export function pinSheetDocument(results: readonly ImportResult[], groupName: string, today: string): ReportDocument {
  return {
    title: 'Temporary PINs: hand each one to its member in person',
    group: { name: groupName, code: '' },
    period: today,
    preparedBy: 'President (import)',
    columns: ['No.', 'Member', 'Phone', 'Temporary PIN'],
    rows: results.filter((r) => r.temp_pin).map((r) => [r.member_no ?? '', r.full_name, r.phone, r.temp_pin!]),
    notes: ['Each member must choose their own PIN at first sign-in. Keep this sheet safe and destroy it after handing the PINs over.'],
    signatures: ['President'],
    fileBase: `temporary-pins-${today}`,
  };
}

export const resetQuestion = (name: string): string => `Reset ${name}'s PIN? Their current PIN stops working and they are signed out.`;

export const MAX_SHARES = 20;

/** "＋share" never asks for more than 20 shares; at 20 it asks for 20 again. */
export const moreShares = (a: Pick<SavingsAccount, 'shares'>): number => Math.min(MAX_SHARES, a.shares + 1);
export const canLessShares = (a: Pick<SavingsAccount, 'shares'>): boolean => a.shares >= 2;

/** What an officer may do to an account: nothing to a closed one; never close the default one. */
export function accountActions(a: SavingsAccount, manage: boolean): { shares: boolean; close: boolean } {
  const open = manage && a.active;
  return { shares: open, close: open && !a.is_default };
}

/** Shares typed in the box: 1 when empty or 0. */
export const sharesFromBox = (text: string): number => Number(text) || 1;

/** The actions of a member's row: only an ACTIVE member has any. */
export function memberActions(m: Pick<MemberRecord, 'status'>, canUpdate: boolean): { accounts: boolean; resetPin: boolean } {
  const active = m.status === 'ACTIVE';
  return { accounts: active, resetPin: active && canUpdate };
}

/** The page of the member list the screen shows, searched on the server. */
export const MEMBER_PAGE = 50;
export const memberListPath = (q: string): string => {
  const params = new URLSearchParams();
  if (q.trim()) params.set('q', q.trim());
  params.set('limit', String(MEMBER_PAGE));
  return `/v1/members?${params.toString()}`;
};
