/*
 * Drives the approval card through its tick boxes against a scripted governance reply, then checks
 * the boxes, the save button and the PUT body. `show` renders the card and hands back the backend
 * so a test can count reads and inspect what was sent. The GET reply is the same for the whole
 * test, so whatever the card shows after a save comes from that fixed reply and not from the edit.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, type Reply } from '../member/testing.ts';
import { RuleApprovalCard } from './RuleApprovalCard.tsx';

afterEach(() => vi.unstubAllGlobals());

/**
 * One kind and one approver are ticked, so a single click reaches the last-one rule. The card
 * draws nothing for `note`; it is there to prove that a save carries it along.
 */
const ON = { enabled: true, kinds: ['LOAN'], approverRoles: ['ACCOUNTANT'], note: 'kept' };

function show(ruleChange: object = ON, put: Reply = [200, { pending_approval: false }]) {
  const backend = fakeBackend({
    'GET /v1/governance': [200, { ruleChange, approver_roles_available: ['PRESIDENT', 'VICE_PRESIDENT', 'ACCOUNTANT', 'AUDITOR'] }],
    'PUT /v1/governance': put,
  });
  render(<RuleApprovalCard />);
  return backend;
}
/**
 * With a null group the search covers the whole document, which suits the main switch because it
 * sits outside both fieldsets.
 */
const box = (group: string | null, name: string) =>
  within(group ? screen.getByRole('group', { name: group }) : document.body).getByRole('checkbox', { name }) as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: 'Save approval settings' }) as HTMLButtonElement;

describe('RuleApprovalCard', () => {
  it('never offers the President as an approver, even when the backend lists the role', async () => {
    show();
    await screen.findByText('Approval of rule changes');
    const approvers = within(screen.getByRole('group', { name: 'Who may approve' })).getAllByRole('checkbox');
    expect(approvers.map((b) => b.closest('label')!.textContent)).toEqual(['Vice President', 'Accountant', 'Auditor']);
  });

  it('keeps the last ticked kind and the last ticked approver ticked', async () => {
    show();
    await screen.findByText('Approval of rule changes');
    fireEvent.click(box('Which rules', 'Loans'));
    fireEvent.click(box('Who may approve', 'Accountant'));
    expect(box('Which rules', 'Loans').checked).toBe(true);
    expect(box('Who may approve', 'Accountant').checked).toBe(true);
    // Both clicks were refused, so no edited copy was made and there is nothing to save.
    expect(saveButton().disabled).toBe(true);
  });

  it('sends approval off with the last chosen kinds and approvers, and shows the settings in force after a pending reply', async () => {
    const backend = show(ON, [200, { pending_approval: true }]);
    await screen.findByText('Approval of rule changes');
    fireEvent.click(box('Which rules', 'Fines'));
    fireEvent.click(box(null, 'Rule changes need approval'));
    expect(screen.queryByRole('group', { name: 'Which rules' })).toBeNull();
    fireEvent.click(saveButton());
    // The first read is the load on mount and the second is the reload after the PUT.
    await waitFor(() => expect(backend.gets('/v1/governance')).toBe(2));
    // Reloaded from what is stored: still on.
    expect((await screen.findByRole('checkbox', { name: 'Rule changes need approval' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByRole('status').textContent).toBe('Sent for approval by your chosen approvers.');
    // Hiding the two groups does not clear them: FINE, ticked before the switch went off, is still
    // sent after LOAN.
    expect(backend.sent.find((s) => s.method === 'PUT')!.body).toEqual({
      ruleChange: { enabled: false, kinds: ['LOAN', 'FINE'], approverRoles: ['ACCOUNTANT'], note: 'kept' },
    });
    expect(saveButton().disabled).toBe(true);
  });

  it('shows nothing when the settings cannot be loaded', async () => {
    const backend = fakeBackend({ 'GET /v1/governance': [500, { message: 'Down' }] });
    const { container } = render(<RuleApprovalCard />);
    await waitFor(() => expect(backend.gets('/v1/governance')).toBe(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(container.textContent).toBe('');
  });
});
