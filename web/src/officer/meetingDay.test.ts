/*
 * Follows a meeting's takings from the row drafts to the printed sheet. A draft decides which of a
 * member's expected lines are recorded, and a save turns these into contributions, other
 * operations and device lines tied together by client_id. Device lines are then merged with the
 * server's, and each line's state decides whether it counts or goes into the closing list. The
 * sheet adds the amounts up by member and kind and compares the cash with the box. The cases share
 * one member, one meeting and an id counter.
 */
import { describe, expect, it } from 'vitest';
import type { ExpectedMember, MeetingLine } from '../../../common/contract.ts';
import type { SavedLine } from '../offline/queue.ts';
import type { LineState } from '../offline/sync.ts';
import { buildSave, closeRefs, countedLines, mergeLines, recordable, differenceText, editRow, meetingSheet, openRow, rowLines, togglePaid, type RowDraft } from './meetingDay.ts';

/**
 * One line of each kind, with different amounts so that a result shows which lines survived.
 * Drafts address a line by kind and ref joined with a colon, as in FINE:f1, so the refs here must
 * agree with the keys used in the cases below.
 */
const ALICE: ExpectedMember = {
  member_id: 'a',
  member_no: 'M002',
  full_name: 'Alice Uwase',
  shares: 2,
  lines: [
    { kind: 'REGULAR', ref: '2026-03', amount: 10000 },
    { kind: 'POT', ref: 'R3', amount: 1000 },
    { kind: 'FINE', ref: 'f1', amount: 500, note: 'Late to a meeting' },
    { kind: 'INSTALMENT', ref: 'l1', amount: 10833, note: 'Instalment 2' },
  ],
};
const MEETING = { id: 'mt1', title: 'General meeting', held_on: '2026-03-10' };
/**
 * The counter runs on across tests in this file, so a test that expects literal ids has to reset
 * it first.
 */
let n = 0;
const ids = () => `id${++n}`;

describe('a row', () => {
  // Starts from the amounts an untouched row is filled with and replaces the given ones, so a case
  // names just the boxes it changes. The amounts are written last and would win over any in the
  // second argument.
  const edited = (amounts: Record<string, string>, more: Partial<RowDraft> = {}): RowDraft => ({ ...editRow(undefined, ALICE), ...more, amounts: { ...editRow(undefined, ALICE).amounts, ...amounts } });
  // An empty box and a 0 both drop the line instead of recording a zero amount. In the fourth row
  // the savings fall from 10,000 to 4,000, the fine disappears, and the pot and instalment keep
  // their expected 1,000 and 10,833.
  it.each([
    ['untouched: nothing', undefined, []],
    ['paid in full: every line as expected', togglePaid(undefined), [10000, 1000, 500, 10833]],
    ['paid, then tapped again: nothing', togglePaid(togglePaid(undefined)), []],
    ['changed: part of the savings, nothing of the fine', edited({ 'REGULAR:2026-03': '4000', 'FINE:f1': '' }), [4000, 1000, 10833]],
    ['changed to 0 everywhere: nothing', edited({ 'REGULAR:2026-03': '0', 'POT:R3': '0', 'FINE:f1': '0', 'INSTALMENT:l1': '' }), []],
  ])('%s', (_name, draft, amounts) => {
    expect(rowLines(ALICE, draft).map((l) => l.amount)).toEqual(amounts);
  });

  it('starts a change from what the row would record', () => {
    // Amounts are held as strings of digits, one for each expected line, because they feed text
    // boxes.
    expect(editRow(togglePaid(openRow()), ALICE).amounts).toEqual({ 'REGULAR:2026-03': '10000', 'POT:R3': '1000', 'FINE:f1': '500', 'INSTALMENT:l1': '10833' });
  });
});

describe('buildSave', () => {
  it('makes each line its own operation with its own client_id, attendance apart and without fines', () => {
    // The expected ids below are literal, so numbering must begin at id1 whatever ran before.
    n = 0;
    // The blanks around the reference are deliberate: the contributions must carry it trimmed.
    const draft: RowDraft = { ...togglePaid(undefined), method: 'MTN_MOMO', reference: ' MP123 ' };
    const save = buildSave({ meeting: MEETING, members: [ALICE] }, { a: draft }, { a: 'LATE' }, '2026-03-10', ids);
    // Contributions draw their ids first, which is why the fine starts at id3 although ids are
    // handed out by one counter. The line's ref travels as period_key, both for a month and for a
    // pot round.
    expect(save.contributions).toEqual([
      { client_id: 'id1', member_id: 'a', kind: 'REGULAR', period_key: '2026-03', amount: 10000, method: 'MTN_MOMO', reference: 'MP123', occurred_on: '2026-03-10', meeting_id: 'mt1', member_name: 'Alice Uwase' },
      { client_id: 'id2', member_id: 'a', kind: 'POT', period_key: 'R3', amount: 1000, method: 'MTN_MOMO', reference: 'MP123', occurred_on: '2026-03-10', meeting_id: 'mt1', member_name: 'Alice Uwase' },
    ]);
    // The target is the fine, the loan or, for attendance, the meeting itself. The repayment
    // carries its day as paid_on while the fine payment has no date. Attendance covers a list of
    // members, so it has no member_name, and apply_fines stays false so that saving marks does not
    // ask for fines.
    expect(save.operations).toEqual([
      { client_id: 'id3', kind: 'FINE_PAYMENT', target_id: 'f1', body: { amount: 500, method: 'MTN_MOMO', meeting_id: 'mt1' }, meeting_id: 'mt1', member_name: 'Alice Uwase' },
      { client_id: 'id4', kind: 'REPAYMENT', target_id: 'l1', body: { amount: 10833, method: 'MTN_MOMO', paid_on: '2026-03-10', meeting_id: 'mt1' }, meeting_id: 'mt1', member_name: 'Alice Uwase' },
      { client_id: 'id5', kind: 'ATTENDANCE', target_id: 'mt1', body: { entries: [{ member_id: 'a', status: 'LATE' }], apply_fines: false }, meeting_id: 'mt1' },
    ]);
    // Each device line repeats the client_id of the operation that uploads it, which is how an
    // upload state finds its line later. Attendance brings in no money and gets no line.
    expect(save.lines.map((l) => [l.client_id, l.operation, l.kind, l.amount])).toEqual([
      ['id1', 'CONTRIBUTION', 'REGULAR', 10000],
      ['id2', 'CONTRIBUTION', 'POT', 1000],
      ['id3', 'FINE_PAYMENT', 'FINE', 500],
      ['id4', 'REPAYMENT', 'INSTALMENT', 10833],
    ]);
  });

  it('leaves a cash contribution without a reference and sends no attendance when no mark changed', () => {
    const save = buildSave({ meeting: MEETING, members: [ALICE] }, { a: { ...togglePaid(undefined), reference: 'typed before' } }, null, '2026-03-10', ids);
    // Looks for the key itself, because toEqual would treat a reference set to undefined the same
    // as one left out.
    expect(save.contributions.every((c) => !('reference' in c))).toBe(true);
    expect(save.operations.map((o) => o.kind)).toEqual(['FINE_PAYMENT', 'REPAYMENT']);
  });
});

describe('the box count', () => {
  // The difference is counted less expected: 9,500 against 10,000 is 500 short, and 12,000 is
  // 2,000 over. The text gives the size without a sign.
  it.each([
    [10000, 10000, 'The box matches what was recorded.'],
    [9500, 10000, 'The box is short by 500 RWF.'],
    [12000, 10000, 'The box holds 2,000 RWF more than was recorded.'],
  ])('counted %i against %i: %s', (counted, expected, text) => {
    expect(differenceText(counted, expected)).toBe(text);
  });

  it('closes with every saved line but the refused ones', () => {
    const line = (client_id: string) => ({ client_id, operation: 'CONTRIBUTION' as const, kind: 'REGULAR' as const, member_id: 'a', member_name: 'A', ref: '2026-03', amount: 1, method: 'CASH' as const });
    // Line z has no entry here on purpose: a line with no known state must still be part of the
    // closing list.
    const states = new Map([
      ['x', { state: 'uploaded' as const }],
      ['y', { state: 'refused' as const, reason: 'Member is not active' }],
    ]);
    expect(closeRefs([line('x'), line('y'), line('z')], states)).toEqual([
      { operation: 'CONTRIBUTION', key: 'x' },
      { operation: 'CONTRIBUTION', key: 'z' },
    ]);
  });
});

describe('mergeLines', () => {
  const saved = (client_id: string, amount: number) => ({ client_id, operation: 'CONTRIBUTION' as const, kind: 'REGULAR' as const, member_id: 'a', member_name: 'Alice Uwase', ref: '2026-03', amount, method: 'CASH' as const });
  // The server's key plays the part of the device's client_id; equal values mean the same line,
  // whichever side it came from.
  const held = (key: string, amount: number, reversed = false): MeetingLine => ({ operation: 'CONTRIBUTION', key, kind: 'REGULAR', member_id: 'a', full_name: 'Alice Uwase', ref: '2026-03', amount, method: 'CASH', receipt_no: `RC-${key}`, reversed });
  const waiting = { state: 'waiting' as const };
  const refused = { state: 'refused' as const, reason: 'Member is not active' };

  // Case, device lines, their states, the server's lines, the lines shown with their state, what they bring in.
  type Case = [string, SavedLine[], [string, LineState][], MeetingLine[] | undefined, [string, string][], number];
  // When both sides hold a line, the server's state wins: x is waiting on the device but shown as
  // uploaded. Saving x twice still gives one line of 5,000, not 10,000. With no server list the
  // device's lines stand alone.
  it.each<Case>([
    ['another phone, storage empty: the server’s lines', [], [], [held('x', 5000), held('y', 700, true)], [['x', 'uploaded'], ['y', 'reversed']], 5000],
    ['the saving phone, offline: its own lines', [saved('x', 5000)], [['x', waiting]], undefined, [['x', 'waiting']], 5000],
    ['on both: one line, as the books hold it', [saved('x', 5000), saved('x', 5000)], [['x', waiting]], [held('x', 5000)], [['x', 'uploaded']], 5000],
    ['reversed since it was uploaded: listed, brings nothing', [saved('x', 5000)], [], [held('x', 5000, true)], [['x', 'reversed']], 0],
    ['refused here, another phone’s on the server', [saved('x', 5000)], [['x', refused]], [held('y', 700)], [['x', 'refused'], ['y', 'uploaded']], 700],
  ])('%s', (_case, device, states, server, shown, brought) => {
    const merged = mergeLines(device, new Map(states), server);
    // The non-null assertion makes a case throw if a merged line has no state, so every line shown
    // must have one.
    expect(merged.lines.map((l) => [l.client_id, merged.states.get(l.client_id)!.state])).toEqual(shown);
    // Reversed and refused lines stay visible but add nothing: in the last row the refused 5,000
    // is left out and 700 remains.
    expect(countedLines(merged.lines, merged.states).reduce((s, l) => s + l.amount, 0)).toBe(brought);
  });
});

describe('meetingSheet', () => {
  it('adds each member’s lines by kind, totals them, and gives the box count and four signature lines', () => {
    // These lines carry no savings and pot split, so the whole regular amount goes in the savings
    // column.
    const doc = meetingSheet({
      group: { name: 'Twiyubake', code: 'TWY' },
      meeting: MEETING,
      lines: [
        { member_name: 'Alice Uwase', kind: 'REGULAR', amount: 10000, method: 'CASH' },
        { member_name: 'Alice Uwase', kind: 'FINE', amount: 500, method: 'CASH' },
        { member_name: 'Bob Habimana', kind: 'INSTALMENT', amount: 10833, method: 'MTN_MOMO' },
      ],
      counted: 10000,
      preparedBy: 'Eric Habimana',
      waiting: 1,
    });
    // A member's empty cell stays blank, whereas the totals row below prints 0.
    expect(doc.rows).toEqual([
      [1, 'Alice Uwase', '10,000', '', '500', '', '10,500'],
      [2, 'Bob Habimana', '', '', '', '10,833', '10,833'],
    ]);
    expect(doc.totals).toEqual(['', 'Total', '10,000', '0', '500', '10,833', '21,333']);
    // Mobile money never reaches the box, so the cash expected is 10,000 + 500 = 10,500 and the
    // count of 10,000 is 500 short. The 10,833 is in the total received but has its own row.
    expect(doc.summary).toEqual([
      ['Total received', '21,333 RWF'],
      ['Cash expected in the box', '10,500 RWF'],
      ['Cash counted', '10,000 RWF'],
      ['Difference', '-500 RWF'],
      ['Mobile money', '10,833 RWF'],
    ]);
    expect(doc.notes).toEqual(['The box is short by 500 RWF.', 'The meeting is not closed yet.', '1 line still waiting to upload.']);
    expect(doc.signatures).toEqual(['President', 'Accountant', 'Member', 'Member']);
    expect(doc.fileBase).toBe('meeting-sheet-2026-03-10');
  });

  it('shows a closed meeting’s contributions split between savings and pot as the books hold them', () => {
    // Here the split decides the column, not the kind: Alice's regular 10,000 gives 8,000 to
    // savings and 2,000 to the pot, and her pot line adds 1,000, making 3,000.
    const doc = meetingSheet({
      group: { name: 'Twiyubake', code: 'TWY' },
      meeting: MEETING,
      lines: [
        { member_name: 'Alice Uwase', kind: 'REGULAR', amount: 10000, method: 'CASH', to_savings: 8000, to_pot: 2000 },
        { member_name: 'Alice Uwase', kind: 'POT', amount: 1000, method: 'CASH', to_savings: 0, to_pot: 1000 },
        { member_name: 'Bob Habimana', kind: 'REGULAR', amount: 5000, method: 'CASH', to_savings: 5000, to_pot: 0 },
      ],
      preparedBy: 'Eric Habimana',
      waiting: 0,
    });
    expect(doc.rows).toEqual([
      [1, 'Alice Uwase', '8,000', '3,000', '', '', '11,000'],
      [2, 'Bob Habimana', '5,000', '', '', '', '5,000'],
    ]);
    expect(doc.totals).toEqual(['', 'Total', '13,000', '3,000', '0', '0', '16,000']);
  });
});

describe('recordable', () => {
  // A permission that is missing and one set to false both remove the line.
  it.each([
    ['the Accountant: every line', { 'savings.record': true, 'fine.pay.record': true, 'repayment.record': true }, ['REGULAR', 'POT', 'FINE', 'INSTALMENT']],
    ['savings only: no fine payment, no instalment', { 'savings.record': true }, ['REGULAR', 'POT']],
    ['instalments besides the savings', { 'savings.record': true, 'repayment.record': true, 'fine.pay.record': false }, ['REGULAR', 'POT', 'INSTALMENT']],
  ])('%s', (_name, can, kinds) => {
    expect(recordable([ALICE], can)[0]!.lines.map((l) => l.kind)).toEqual(kinds);
  });
});
