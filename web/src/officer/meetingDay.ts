// The meeting day without a page: each member's row, the lines one save turns
// into operations, the box count and the sheet to sign.
import type {
  AttendanceCode,
  ExpectedLine,
  ExpectedMember,
  MeetingClosed,
  MeetingExpectedReply,
  MeetingLine,
  MeetingLineKind,
  MeetingLineRef,
  MeetingOperation,
  PaymentMethod,
} from '../../../common/contract.ts';
import { formatNumber, formatRwf, newClientId } from '../core/format.ts';
import type { QueuedContribution, QueuedOperation, SavedLine } from '../offline/queue.ts';
import type { LineState } from '../offline/sync.ts';
import type { ReportDocument } from '../reports/index.ts';
import { countText } from '../../../common/words.ts';

/** open: nothing taken yet; paid: what was expected, as it stands; edited: the amounts typed. */
export type RowStatus = 'open' | 'paid' | 'edited';

export interface RowDraft {
  status: RowStatus;
  /** Digits typed per line, by `lineKey`. */
  amounts: Record<string, string>;
  method: PaymentMethod;
  reference: string;
}

export const KIND_LABEL: Record<MeetingLineKind, string> = {
  REGULAR: 'Contribution',
  POT: 'Pot',
  FINE: 'Fines',
  INSTALMENT: 'Loan instalment',
};

export const OPERATION_OF: Record<MeetingLineKind, MeetingOperation> = {
  REGULAR: 'CONTRIBUTION',
  POT: 'CONTRIBUTION',
  FINE: 'FINE_PAYMENT',
  INSTALMENT: 'REPAYMENT',
};

/** The permission each kind of line is recorded under, as on its own screen. */
export const LINE_PERMISSION: Record<MeetingLineKind, string> = {
  REGULAR: 'savings.record',
  POT: 'savings.record',
  FINE: 'fine.pay.record',
  INSTALMENT: 'repayment.record',
};

/** The members with only the lines this officer may record. */
export function recordable(members: readonly ExpectedMember[], can: Readonly<Record<string, boolean | undefined>>): ExpectedMember[] {
  return members.map((m) => ({ ...m, lines: m.lines.filter((l) => can[LINE_PERMISSION[l.kind]] === true) }));
}

export const lineKey = (line: Pick<ExpectedLine, 'kind' | 'ref'>): string => `${line.kind}:${line.ref}`;

export const openRow = (): RowDraft => ({ status: 'open', amounts: {}, method: 'CASH', reference: '' });

/** The amount a row will record for one line: the expected one when paid as expected, else what was typed. */
export function amountOf(draft: RowDraft | undefined, line: ExpectedLine): number {
  if (!draft || draft.status === 'open') return 0;
  if (draft.status === 'paid') return line.amount;
  const typed = draft.amounts[lineKey(line)];
  return typed === undefined ? line.amount : typed === '' ? 0 : Number(typed);
}

/** Starting to edit a row shows what was expected in every box, to keep or change. */
export function editRow(draft: RowDraft | undefined, member: ExpectedMember): RowDraft {
  const base = draft ?? openRow();
  const amounts: Record<string, string> = {};
  for (const line of member.lines) amounts[lineKey(line)] = String(base.status === 'open' ? line.amount : amountOf(base, line));
  return { ...base, status: 'edited', amounts };
}

/** One tap: the member paid what was expected; a second tap takes it back. */
export const togglePaid = (draft: RowDraft | undefined): RowDraft =>
  draft?.status === 'paid' ? { ...draft, status: 'open' } : { ...(draft ?? openRow()), status: 'paid' };

/** The lines of a row that will be recorded (an amount above 0). */
export function rowLines(member: ExpectedMember, draft: RowDraft | undefined): { line: ExpectedLine; amount: number }[] {
  return member.lines.map((line) => ({ line, amount: amountOf(draft, line) })).filter((l) => l.amount > 0);
}

/** A non-cash contribution carries its reference when the officer typed one. */
export const needsReference = (method: PaymentMethod): boolean => method !== 'CASH';

export interface MeetingSave {
  /** Without their group: the save adds the tab's own. */
  contributions: QueuedContribution[];
  operations: QueuedOperation[];
  lines: SavedLine[];
}

/**
 * The operations of one save, each with its own client_id: contributions for
 * the queue and its push, payments and the attendance for their own routes.
 */
export function buildSave(
  reply: Pick<MeetingExpectedReply, 'meeting' | 'members'>,
  drafts: Readonly<Record<string, RowDraft>>,
  marks: Readonly<Record<string, AttendanceCode>> | null,
  day: string,
  id: () => string = newClientId,
): MeetingSave {
  const save: MeetingSave = { contributions: [], operations: [], lines: [] };
  const meetingId = reply.meeting.id;
  for (const member of reply.members) {
    const draft = drafts[member.member_id];
    for (const { line, amount } of rowLines(member, draft)) {
      const client_id = id();
      const method = draft!.method;
      const who = { member_name: member.full_name };
      if (line.kind === 'REGULAR' || line.kind === 'POT') {
        const reference = draft!.reference.trim();
        save.contributions.push({
          client_id,
          member_id: member.member_id,
          kind: line.kind,
          period_key: line.ref,
          amount,
          method,
          ...(reference && needsReference(method) ? { reference } : {}),
          occurred_on: day,
          meeting_id: meetingId,
          ...who,
        });
      } else if (line.kind === 'FINE') {
        save.operations.push({ client_id, kind: 'FINE_PAYMENT', target_id: line.ref, body: { amount, method, meeting_id: meetingId }, meeting_id: meetingId, ...who });
      } else {
        save.operations.push({ client_id, kind: 'REPAYMENT', target_id: line.ref, body: { amount, method, paid_on: day, meeting_id: meetingId }, meeting_id: meetingId, ...who });
      }
      save.lines.push({ client_id, operation: OPERATION_OF[line.kind], kind: line.kind, member_id: member.member_id, member_name: member.full_name, ref: line.ref, amount, method });
    }
  }
  if (marks && Object.keys(marks).length > 0) {
    // Attendance moves no money: it rides with the save, marks only, never fines.
    save.operations.push({
      client_id: id(),
      kind: 'ATTENDANCE',
      target_id: meetingId,
      body: { entries: Object.entries(marks).map(([member_id, status]) => ({ member_id, status })), apply_fines: false },
      meeting_id: meetingId,
    });
  }
  return save;
}

export const totalOf = (lines: readonly { amount: number }[]): number => lines.reduce((s, l) => s + l.amount, 0);

/** Money of the saved lines by method: cash goes in the box, the rest does not. */
export function byMethod(lines: readonly { amount: number; method: PaymentMethod }[]): Record<PaymentMethod, number> {
  const sums: Record<PaymentMethod, number> = { CASH: 0, MTN_MOMO: 0, AIRTEL_MONEY: 0, BANK: 0 };
  for (const l of lines) sums[l.method] += l.amount;
  return sums;
}

/** How the box stands against what it should hold, in one plain sentence. */
export function differenceText(counted: number, expectedCash: number): string {
  const d = counted - expectedCash;
  if (d === 0) return 'The box matches what was recorded.';
  return d < 0 ? `The box is short by ${formatRwf(-d)}.` : `The box holds ${formatRwf(d)} more than was recorded.`;
}

/** The lines a close names: every saved line that was not refused. */
export function closeRefs(lines: readonly SavedLine[], states: ReadonlyMap<string, LineState>): MeetingLineRef[] {
  return lines.filter((l) => states.get(l.client_id)?.state !== 'refused').map((l) => ({ operation: l.operation, key: l.client_id }));
}

export const waitingCount = (lines: readonly SavedLine[], states: ReadonlyMap<string, ShownState>): number =>
  lines.filter((l) => (states.get(l.client_id)?.state ?? 'waiting') === 'waiting').length;

/** Where a line of the meeting stands: as this device knows it, or reversed in the books since. */
export type ShownState = LineState | { state: 'reversed' };

/** A line the server holds, in the shape of a line this device saved. */
const fromServer = (l: MeetingLine): SavedLine => ({
  client_id: l.key,
  operation: l.operation,
  kind: l.kind,
  member_id: l.member_id,
  member_name: l.full_name,
  ref: l.ref,
  amount: l.amount,
  method: l.method,
});

/**
 * The meeting's lines, each once by its identity: what this device saved, as
 * the books hold it once it arrived, then what other phones recorded. A line
 * both here and on the server is one line.
 */
export function mergeLines(
  saved: readonly SavedLine[],
  states: ReadonlyMap<string, LineState>,
  recorded: readonly MeetingLine[] | undefined,
): { lines: SavedLine[]; states: Map<string, ShownState> } {
  const server = new Map((recorded ?? []).map((l) => [l.key, l]));
  const lines: SavedLine[] = [];
  const shown = new Map<string, ShownState>();
  const take = (l: MeetingLine) => {
    lines.push(fromServer(l));
    shown.set(l.key, l.reversed ? { state: 'reversed' } : { state: 'uploaded' });
    server.delete(l.key);
  };
  for (const l of saved) {
    if (shown.has(l.client_id)) continue;
    const there = server.get(l.client_id);
    if (there) {
      take(there);
    } else {
      lines.push(l);
      shown.set(l.client_id, states.get(l.client_id) ?? { state: 'waiting' });
    }
  }
  for (const l of [...server.values()]) take(l);
  return { lines, states: shown };
}

/** The lines that bring money into the meeting: neither refused nor reversed. */
export const countedLines = (lines: readonly SavedLine[], states: ReadonlyMap<string, ShownState>): SavedLine[] =>
  lines.filter((l) => {
    const s = states.get(l.client_id)?.state;
    return s !== 'refused' && s !== 'reversed';
  });

export interface SheetInput {
  group: { name: string; code: string };
  meeting: { title: string; held_on: string };
  /** The lines as the books hold them once closed, else as this device saved them. */
  lines: readonly { member_name: string; kind: MeetingLineKind; amount: number; method: PaymentMethod; to_savings?: number; to_pot?: number }[];
  closed?: MeetingClosed;
  /** Counted cash typed on the device before the close. */
  counted?: number;
  preparedBy: string;
  /** Lines still on the device, not yet in the books. */
  waiting: number;
}

const cell = (n: number) => (n === 0 ? '' : formatNumber(n));

/** The meeting sheet: each member's lines by kind, the totals, the box count and four signature lines. */
export function meetingSheet(input: SheetInput): ReportDocument {
  const kinds: MeetingLineKind[] = ['REGULAR', 'POT', 'FINE', 'INSTALMENT'];
  const members = new Map<string, Record<MeetingLineKind, number>>();
  for (const l of input.lines) {
    const row = members.get(l.member_name) ?? { REGULAR: 0, POT: 0, FINE: 0, INSTALMENT: 0 };
    // A contribution the books have split counts in the Savings and Pot columns as they hold it.
    if (l.to_savings !== undefined && l.to_pot !== undefined && (l.kind === 'REGULAR' || l.kind === 'POT')) {
      row.REGULAR += l.to_savings;
      row.POT += l.to_pot;
    } else {
      row[l.kind] += l.amount;
    }
    members.set(l.member_name, row);
  }
  const sums = { REGULAR: 0, POT: 0, FINE: 0, INSTALMENT: 0 };
  const rows = [...members.entries()].map(([name, row], i) => {
    for (const k of kinds) sums[k] += row[k];
    return [i + 1, name, ...kinds.map((k) => cell(row[k])), formatNumber(kinds.reduce((s, k) => s + row[k], 0))];
  });
  const total = kinds.reduce((s, k) => s + sums[k], 0);
  const methods = byMethod(input.lines);
  const expectedCash = input.closed?.expected_cash ?? methods.CASH;
  const counted = input.closed?.counted_cash ?? input.counted;
  const mobile = methods.MTN_MOMO + methods.AIRTEL_MONEY;
  const summary: [string, string][] = [
    ['Total received', formatRwf(total)],
    ['Cash expected in the box', formatRwf(expectedCash)],
    ['Cash counted', counted === undefined ? '—' : formatRwf(counted)],
  ];
  if (counted !== undefined) summary.push(['Difference', formatRwf(counted - expectedCash)]);
  if (mobile > 0) summary.push(['Mobile money', formatRwf(mobile)]);
  if (methods.BANK > 0) summary.push(['Bank transfer', formatRwf(methods.BANK)]);
  const notes: string[] = [];
  if (counted !== undefined) notes.push(differenceText(counted, expectedCash));
  if (input.closed?.note) notes.push(input.closed.note);
  notes.push(input.closed ? `Closed by ${input.closed.closed_by}.` : 'The meeting is not closed yet.');
  if (input.waiting > 0) notes.push(`${countText(input.waiting, 'line', 'lines')} still waiting to upload.`);
  return {
    title: 'Meeting sheet',
    group: input.group,
    period: input.meeting.held_on,
    preparedBy: input.preparedBy,
    summary,
    columns: ['No.', 'Member', 'Savings', 'Pot', 'Fines', 'Loan', 'Total (RWF)'],
    rows,
    totals: ['', 'Total', ...kinds.map((k) => formatNumber(sums[k])), formatNumber(total)],
    numericCols: [2, 3, 4, 5, 6],
    notes,
    signatures: ['President', 'Accountant', 'Member', 'Member'],
    fileBase: `meeting-sheet-${input.meeting.held_on}`,
  };
}
