/*
 * Renders the officers screen against a fake backend and checks it by what a person sees and by
 * the requests it sends. Tests that act pick a control, wait for the status message, then compare
 * the recorded POST bodies. Fixtures at the top supply the members, role holders, lent permissions
 * and one waiting request. Pickers fill from a separate members request, so tests that choose a
 * member wait for the options first.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemberRecord, OfficersReply } from '../../../common/contract.ts';
import { todayKigali } from '../../../common/dates.ts';
import { fakeBackend } from '../member/testing.ts';
import { RolesOfficersScreen } from './RolesOfficersScreen.tsx';
import { daysAheadKigali } from './officers.ts';

// Undoes globals stubbed through vi after each test, so a stub left by one test cannot answer
// requests in the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Builds an active member with no savings and one share. Sign-in defaults to true, so a test
 * passes false only when it needs someone who cannot hold office.
 */
const member = (id: string, no: string, full_name: string, has_login = true): MemberRecord => ({
  id,
  member_no: no,
  full_name,
  phone: '',
  status: 'ACTIVE',
  has_received_pot: false,
  has_login,
  savings: 0,
  shares: 1,
});
// What the server sends for active members.
const MEMBERS = [member('m1', 'M001', 'Jeanne Mukamana'), member('m2', 'M002', 'Eric Habimana'), member('m4', 'M004', 'Diane Ingabire')];

/**
 * Claudine (m3) appears twice because the list has one entry per role held. The expiry times are
 * 21:59:59 UTC, which is 23:59:59 in Kigali (UTC+2), so 2025-06-30T21:59:59 still reads as 30 Jun.
 */
const OFFICERS: OfficersReply = {
  officers: [
    { member_id: 'm1', name: 'Jeanne Mukamana', member_no: 'M001', role: 'PRESIDENT' },
    { member_id: 'm2', name: 'Eric Habimana', member_no: 'M002', role: 'ACCOUNTANT' },
    { member_id: 'm3', name: 'Claudine Uwase', member_no: 'M003', role: 'SECRETARY' },
    { member_id: 'm3', name: 'Claudine Uwase', member_no: 'M003', role: 'AUDITOR', expires_at: '2025-06-30T21:59:59.000Z' },
  ],
  grants: [{ member_id: 'm4', name: 'Diane Ingabire', extra_permissions: ['savings.record', 'meeting.manage'], extra_expires_at: '2025-04-01T21:59:59.000Z' }],
  pending: [
    {
      id: 'r7',
      payload: { name: 'Diane Ingabire', role: 'ACCOUNTANT', reason: 'Eric moved to Musanze', approvals: [{ member_id: 'm1', name: 'Jeanne', role: 'PRESIDENT', decided_at: '' }], required: 2 },
    },
  ],
};

/**
 * Renders the screen with the given rights and returns the backend, so a test can inspect what was
 * sent. Replies are fixed: a reload after an action brings back the same rows, so tests check
 * requests and messages rather than changed rows.
 */
function show(props: { canManage: boolean; canReplace: boolean }, reply: OfficersReply = OFFICERS) {
  const backend = fakeBackend({
    'GET /v1/officers': [200, reply],
    'GET /v1/members': [200, { members: MEMBERS, total: MEMBERS.length }],
    'POST /v1/officers': [200, {}],
    'POST /v1/officers/end': [200, {}],
    'POST /v1/officers/replace': [201, { id: 'r8', request_no: 8, status: 'PENDING', approvals_needed: 2 }],
  });
  render(<RolesOfficersScreen {...props} />);
  return backend;
}
/**
 * Drops the header row, so index 0 is the first officer. It queries afresh on every call, because
 * a reload may redraw the table.
 */
const rows = () => within(screen.getByRole('heading', { name: 'Who holds which role' }).closest('section')!).getAllByRole('row').slice(1);
/**
 * Cell text runs together without spaces: avatar initials, name and member number give "JMJeanne
 * MukamanaM001".
 */
const rowText = (row: HTMLElement) => within(row).getAllByRole('cell').map((c) => c.textContent);

describe('RolesOfficersScreen', () => {
  it('offers End role only on the lighter roles, one row per role held', async () => {
    show({ canManage: true, canReplace: true });
    await screen.findByText('Who holds which role');
    // President and Accountant rows end in an empty cell even though canManage is true; those two
    // roles change through the replacement request instead.
    expect(rows().map(rowText)).toEqual([
      ['JMJeanne MukamanaM001', 'President', 'No end date', ''],
      ['EHEric HabimanaM002', 'Accountant', 'No end date', ''],
      ['CUClaudine UwaseM003', 'Secretary', 'No end date', 'End role'],
      ['CUClaudine UwaseM003', 'Auditor', '30 Jun 2025', 'End role'],
    ]);
  });

  it('asks before ending a role, then sends it and reloads', async () => {
    const backend = show({ canManage: true, canReplace: true });
    await screen.findByText('Who holds which role');
    // Index 3 is Claudine's Auditor row and index 2 her Secretary row, so the body checked below
    // proves that the role clicked is the one sent.
    fireEvent.click(within(rows()[3]!).getByRole('button', { name: 'End role' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain("End Claudine Uwase's role as Auditor? They become an ordinary member again.");
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Role ended.'));
    expect(backend.posts()).toEqual([{ method: 'POST', path: '/v1/officers/end', body: { member_id: 'm3', role: 'AUDITOR' } }]);
    // One read comes from the first load and the second from the reload that follows the action.
    expect(backend.gets('/v1/officers')).toBe(2);
  });

  it('shows a Vice President without officer.manage the roles, the note, the waiting request and the replacement, nothing else', async () => {
    show({ canManage: false, canReplace: true });
    await screen.findByText('Who holds which role');
    // Comparing the full list of headings also proves that the cards for giving roles and lending
    // permissions are absent.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Who holds which role',
      'Waiting for approval',
      'Replace the President or Accountant',
    ]);
    expect(screen.getByText('Only the President assigns Vice President, Secretary and Auditor roles.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'End role' })).toBeNull();
    expect(screen.getByText('Make Diane Ingabire the Accountant')).toBeTruthy();
    expect(screen.getByText('Eric moved to Musanze · 1 of 2 approvals')).toBeTruthy();
  });

  it('lists lent permissions by their labels, an unknown key by itself, and withdraws them all', async () => {
    const backend = show({ canManage: true, canReplace: false });
    await screen.findByText('Temporary permissions');
    // Index 1 skips the header row and lands on the only grant.
    const lent = within(screen.getByRole('heading', { name: 'Temporary permissions' }).closest('section')!).getAllByRole('row')[1]!;
    // "savings.record" has a label and shows as "Record savings"; "meeting.manage" has none here
    // and shows as its key.
    expect(rowText(lent)).toEqual(['DIDiane Ingabire', 'Record savings, meeting.manage', '1 Apr 2025', 'Withdraw']);
    fireEvent.click(within(lent).getByRole('button', { name: 'Withdraw' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Permissions withdrawn.'));
    // The body names no permission: clear_grants covers both of Diane's at once.
    expect(backend.posts()[0]!.body).toEqual({ member_id: 'm4', clear_grants: true });
  });

  it('lends permissions until the end of the chosen day in Kigali, then starts the form afresh', async () => {
    const backend = show({ canManage: true, canReplace: false });
    await screen.findByText('Temporary permissions');
    const lending = screen.getByRole('heading', { name: 'Temporary permissions' }).closest('section')!;
    const give = within(lending).getByRole('button', { name: 'Give permissions' }) as HTMLButtonElement;
    const until = within(lending).getByLabelText('Ends on') as HTMLInputElement;
    expect(until.value).toBe(daysAheadKigali(30));
    const who = within(lending).getByLabelText('Member') as HTMLSelectElement;
    // The options arrive after the card is drawn, and a select cannot take a value it has no
    // option for, so the change below must wait.
    await waitFor(() =>
      expect([...who.options].map((o) => o.textContent)).toEqual(['Select…', 'M001 · Jeanne Mukamana', 'M002 · Eric Habimana', 'M004 · Diane Ingabire']),
    );
    fireEvent.change(who, { target: { value: 'm4' } });
    fireEvent.click(within(lending).getByRole('checkbox', { name: 'View reports' }));
    // A past day keeps the button disabled, while today, tried next, is the earliest day accepted.
    fireEvent.input(until, { target: { value: '2000-01-01' } });
    expect(give.disabled).toBe(true);
    fireEvent.input(until, { target: { value: todayKigali() } });
    expect(give.disabled).toBe(false);
    fireEvent.click(give);
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Temporary permissions given.'));
    // The chosen day becomes 21:59:59 UTC, the last second of that day in Kigali.
    expect(backend.posts()[0]!.body).toEqual({ member_id: 'm4', grant: ['report.view'], expires_at: `${todayKigali()}T21:59:59.000Z` });
    expect(who.value).toBe('');
    expect((within(lending).getByRole('checkbox', { name: 'View reports' }) as HTMLInputElement).checked).toBe(false);
    // The date returns to the default of 30 days ahead, not to an empty field.
    expect(until.value).toBe(daysAheadKigali(30));
  });

  it('offers a member without a login for no role, no permission and no replacement, and says why beside the name', async () => {
    // Sets up its own backend rather than calling show, because the member list needs a fourth
    // person without a login.
    const backend = fakeBackend({
      'GET /v1/officers': [200, OFFICERS],
      'GET /v1/members': [200, { members: [...MEMBERS, member('m9', 'M009', 'Emmanuel Habineza', false)], total: 4 }],
    });
    render(<RolesOfficersScreen canManage canReplace />);
    await screen.findByText('Give a role to a member');
    // The cards for giving and replacing also hold a role select, so the member picker is found by
    // its id ending in "member". Renaming those ids in the screen breaks this lookup.
    const pickers = ['Give a role to a member', 'Temporary permissions', 'Replace the President or Accountant'].map(
      (h) => within(screen.getByRole('heading', { name: h }).closest('section')!).getAllByRole('combobox').find((c) => c.id.endsWith('member'))! as HTMLSelectElement,
    );
    for (const picker of pickers) {
      // Five options are the "Select…" placeholder plus four members.
      await waitFor(() => expect(picker.options.length).toBe(5));
      expect([...picker.options].filter((o) => o.disabled).map((o) => o.textContent)).toEqual(['M009 · Emmanuel Habineza — cannot sign in']);
      expect(picker.options[1]!.textContent).toBe('M001 · Jeanne Mukamana');
    }
    expect(backend.posts()).toEqual([]);
  });

  it('asks to replace the Accountant with the reason trimmed, once confirmed', async () => {
    const backend = show({ canManage: false, canReplace: true });
    await screen.findByText('Replace the President or Accountant');
    const card = screen.getByRole('heading', { name: 'Replace the President or Accountant' }).closest('section')!;
    const send = within(card).getByRole('button', { name: 'Send for approval' }) as HTMLButtonElement;
    const holder = within(card).getByLabelText('New holder') as HTMLSelectElement;
    await waitFor(() => expect(holder.options.length).toBe(4));
    fireEvent.change(holder, { target: { value: 'm4' } });
    // Eight characters as typed but four once trimmed, which is too short to send.
    fireEvent.input(within(card).getByLabelText('Reason (shown to the approvers)'), { target: { value: '  abcd  ' } });
    expect(send.disabled).toBe(true);
    fireEvent.input(within(card).getByLabelText('Reason (shown to the approvers)'), { target: { value: '  Eric has moved away  ' } });
    fireEvent.click(send);
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Ask to make Diane Ingabire the Accountant? Other officers must approve before it takes effect.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // The 2 matches approvals_needed in the fake reply.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Sent for approval (2 needed).'));
    expect(backend.posts()).toEqual([
      { method: 'POST', path: '/v1/officers/replace', body: { role: 'ACCOUNTANT', member_id: 'm4', reason: 'Eric has moved away' } },
    ]);
    expect((within(card).getByLabelText('Reason (shown to the approvers)') as HTMLInputElement).value).toBe('');
  });

  it('shows only the load error when the first load fails', async () => {
    // No members route is needed: without officer data the screen returns before it draws a
    // picker.
    fakeBackend({ 'GET /v1/officers': [403, { message: 'You do not have permission to do this' }] });
    render(<RolesOfficersScreen canManage canReplace />);
    expect((await screen.findByRole('alert')).textContent).toBe('You do not have permission to do this');
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
