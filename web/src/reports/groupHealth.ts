import type { BehindMember, OverdueInstalment, ShareOutPreview } from '../../../common/contract.ts';
import { todayKigali } from '../../../common/dates.ts';
import { formatNumber, formatRwf } from '../core/format.ts';
import { LanguageStore } from '../i18n/language.ts';
import { translatePhrase } from '../i18n/translator.ts';
import type { ReportDocument } from './document.ts';
import { countText } from '../../../common/words.ts';


/**
 * A WhatsApp click-to-chat link to a phone: its digits, a leading 0 turned into
 * Rwanda's 250, and the message as the `text` of the link.
 */
export function whatsappLink(phone: string, message: string): string {
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('0')) digits = `250${digits.slice(1)}`;
  return `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}

/** The part of a name before its first blank. */
export const firstName = (name: string): string => name.trim().split(/\s+/)[0] ?? '';

/** The contribution reminder in English: overdue when it has days late, due otherwise. */
export function contributionReminder(m: Pick<BehindMember, 'name' | 'remaining' | 'days_overdue'>, group: string): string {
  const days = m.days_overdue ?? 0;
  return days !== 0
    ? `Hello ${firstName(m.name)}, this is a friendly reminder from ${group}: your contribution of ${formatRwf(m.remaining)} is ${countText(days, 'day', 'days')} overdue. Thank you!`
    : `Hello ${firstName(m.name)}, this is a friendly reminder from ${group}: your contribution of ${formatRwf(m.remaining)} is due. Thank you!`;
}

export function loanReminder(l: Pick<OverdueInstalment, 'name' | 'instalment' | 'amount_due' | 'days_overdue'>, group: string): string {
  return `Hello ${firstName(l.name)}, a reminder from ${group}: your loan instalment ${l.instalment} of ${formatRwf(l.amount_due)} is ${countText(l.days_overdue, 'day', 'days')} overdue. Please contact the Accountant. Thank you.`;
}

/** A reminder goes out in the language chosen on this device. */
export const inCurrentLanguage = (english: string): string => translatePhrase(english, LanguageStore.currentLanguage());

/** "Days late": the days when there are any, else a dash. */
export const daysLate = (days: number | null | undefined): string => (days ? String(days) : '—');

/** The share-out preview as a document to print, share or save. */
export function shareOutDocument(preview: ShareOutPreview, group: string, now: Date = new Date()): ReportDocument {
  const today = todayKigali(now);
  return {
    title: 'Year-end Share-out Preview',
    group: { name: group, code: '' },
    period: `As at ${today}`,
    preparedBy: 'Preview – not a payment',
    summary: [
      ['Income', formatRwf(preview.income)],
      ['Expenses', formatRwf(preview.expenses)],
      ['To share out', formatRwf(preview.distributable)],
    ],
    columns: ['Member', 'Savings (RWF)', 'Projected share (RWF)'],
    rows: preview.members.map((m) => [m.name, formatNumber(m.savings), formatNumber(m.share)]),
    totals: ['Total', formatNumber(preview.total_savings), formatNumber(preview.distributable)],
    numericCols: [1, 2],
    notes: [preview.basis, 'Savings are returned to members separately from this share.'],
    signatures: ['Accountant', 'President'],
    fileBase: `share-out-preview-${today}`,
  };
}

export const SHAREOUT_QUESTION =
  "Ask the President to approve closing the cycle? On approval, income and expenses are closed and each member's share is added to their savings.";

/** Nothing to close while income, expenses and the share are all 0. */
export const canRequestShareOut = (p: Pick<ShareOutPreview, 'income' | 'expenses' | 'distributable'>): boolean =>
  p.income + p.expenses + p.distributable !== 0;
