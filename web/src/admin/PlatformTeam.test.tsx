/*
 * Renders the team page as staff member s1 and works through what can be done to the others:
 * change a role, reset a PIN, remove someone and add someone. It checks both the requests sent and
 * the screen, above all that a temporary PIN appears in a dialog and is gone from the page after
 * Done. Each test gets a new fake backend with fixed replies, so the list stays the same after a
 * change; the recorded writes and the messages are what show that an action took place.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StaffReply } from '../../../common/contract.ts';
import { PlatformTeam } from './PlatformTeam.tsx';
import { fakeBackend } from './testing.ts';

/**
 * Here s1 is the signed-in member, s2 has a route for each row action, and s3 has a role without a
 * title of its own and a PIN still to be changed, for the fallback and the "Not signed in yet"
 * pill.
 */
const TEAM: StaffReply = {
  staff: [
    { id: 's1', name: 'Platform Administrator', phone: '0788000000', role: 'SUPER_ADMIN', must_change_pin: false },
    { id: 's2', name: 'Support Agent', phone: '0788000009', role: 'SUPPORT_AGENT', must_change_pin: false },
    { id: 's3', name: 'New Hire', phone: '0788000120', role: 'AUDITOR_X', must_change_pin: true },
  ],
  roles: ['SUPER_ADMIN', 'SUPPORT_LEAD', 'SUPPORT_AGENT', 'ANALYST', 'AUDITOR_X'],
};

let backend: ReturnType<typeof fakeBackend>;
beforeEach(() => {
  backend = fakeBackend({
    'GET /v1/admin/staff': [200, TEAM],
    'POST /v1/admin/staff/s2/role': [200, { ok: true }],
    'POST /v1/admin/staff/s2/reset-pin': [200, { temp_pin: '730214' }],
    'POST /v1/admin/staff/s2/remove': [200, { ok: true }],
    'POST /v1/admin/staff': [201, { temp_pin: '551902' }],
  });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Takes the first match that lies in a table row, so the same name elsewhere on the page does not
 * get in the way.
 */
const row = (name: string) => screen.getAllByText(name).find((n) => n.closest('tr'))!.closest('tr')!;
/**
 * Waits for a row's select, which is there only when the list has loaded, so a test may query at
 * once and may replace routes for the calls that follow.
 */
const show = async () => {
  render(<PlatformTeam selfId="s1" />);
  await screen.findByRole('combobox', { name: 'Role of Support Agent' });
};

describe('PlatformTeam', () => {
  it('shows the signed-in administrator’s own role as text without buttons, and a choice for the others', async () => {
    await show();
    const own = row('Platform Administrator');
    expect(within(own).queryAllByRole('button')).toEqual([]);
    expect(within(own).queryByRole('combobox')).toBeNull();
    within(own).getByText('Super Administrator');
    expect(within(row('Support Agent')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Reset PIN', 'Remove']);
    within(row('New Hire')).getByText('Not signed in yet');
    // A role the table lacks is offered under its code.
    const choice = within(row('New Hire')).getByRole('combobox', { name: 'Role of New Hire' }) as HTMLSelectElement;
    expect([...choice.options].map((o) => o.textContent)).toEqual(['Super Administrator', 'Support lead', 'Support agent', 'Analyst (read-only)', 'AUDITOR_X']);
    expect(choice.value).toBe('AUDITOR_X');
  });

  it('changes a role at once, and resets a PIN after asking, showing it once', async () => {
    await show();
    fireEvent.change(screen.getByRole('combobox', { name: 'Role of Support Agent' }), { target: { value: 'ANALYST' } });
    await screen.findByText('Role changed.');
    vi.stubGlobal('confirm', vi.fn(() => true));
    fireEvent.click(within(row('Support Agent')).getByRole('button', { name: 'Reset PIN' }));
    expect(window.confirm).toHaveBeenCalledWith("Reset Support Agent's PIN? They are signed out.");
    const dialog = await screen.findByRole('dialog', { name: 'Temporary PIN for Support Agent' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    // The PIN lives only in the state behind the dialog, so closing it must leave no trace in the
    // page text.
    expect(document.body.textContent).not.toContain('730214');
    expect(backend.writes()).toEqual([
      { method: 'POST', path: '/v1/admin/staff/s2/role', body: { role: 'ANALYST' } },
      { method: 'POST', path: '/v1/admin/staff/s2/reset-pin', body: {} },
    ]);
  });

  it('still shows a PIN just made when the list then fails to load', async () => {
    await show();
    // Replaced after the first load, so the reset works and only the reload that follows it fails.
    // The page then switches to its error branch, which has to carry the dialog as well.
    backend.routes['GET /v1/admin/staff'] = [500, { message: 'Request failed' }];
    vi.stubGlobal('confirm', vi.fn(() => true));
    fireEvent.click(within(row('Support Agent')).getByRole('button', { name: 'Reset PIN' }));
    await screen.findByText('Request failed');
    screen.getByRole('dialog', { name: 'Temporary PIN for Support Agent' });
  });

  it('removes only after the question is answered yes', async () => {
    await show();
    vi.stubGlobal('confirm', vi.fn(() => false));
    fireEvent.click(within(row('Support Agent')).getByRole('button', { name: 'Remove' }));
    expect(window.confirm).toHaveBeenCalledWith('Remove Support Agent from the platform team? They lose access at once.');
    expect(backend.writes()).toEqual([]);
    vi.stubGlobal('confirm', vi.fn(() => true));
    fireEvent.click(within(row('Support Agent')).getByRole('button', { name: 'Remove' }));
    await screen.findByText('Removed.');
  });

  it('keeps only digits and "+" of the phone, waits for ten, and adds with the name trimmed', async () => {
    await show();
    const phone = screen.getByLabelText('Phone') as HTMLInputElement;
    fireEvent.input(screen.getByLabelText('Full name'), { target: { value: '  Alice Mutoni ' } });
    fireEvent.input(phone, { target: { value: '0788-000 12' } });
    // Dropping the dash and the space from "0788-000 12" leaves nine digits, one short of what the
    // button waits for.
    expect(phone.value).toBe('078800012');
    const add = screen.getByRole('button', { name: 'Add to team' }) as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    fireEvent.input(phone, { target: { value: '+250 788 000 121' } });
    fireEvent.change(screen.getByLabelText('Role'), { target: { value: 'ANALYST' } });
    // Under the choice, and again in the list of what each role can do.
    expect(screen.getAllByText('Can look at groups and platform health. Cannot change anything.')).toHaveLength(2);
    fireEvent.click(add);
    // The dialog gets the name as typed, with its spaces, so the pattern allows for more than one;
    // the request below carries it trimmed.
    const dialog = await screen.findByRole('dialog', { name: /^Temporary PIN for\s+Alice Mutoni$/ });
    expect(backend.writes()).toEqual([{ method: 'POST', path: '/v1/admin/staff', body: { name: 'Alice Mutoni', phone: '+250788000121', role: 'ANALYST' } }]);
    expect((screen.getByLabelText('Full name') as HTMLInputElement).value).toBe('');
    expect(phone.value).toBe('');
    // Name and phone are cleared for the next person, but the chosen role stays.
    expect((screen.getByLabelText('Role') as HTMLSelectElement).value).toBe('ANALYST');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    expect(document.body.textContent).not.toContain('551902');
  });

  it('shows a refused addition without a PIN dialog', async () => {
    backend.routes['POST /v1/admin/staff'] = [409, { message: 'This phone number is already on the platform team', error: 'ALREADY_ON_TEAM' }];
    await show();
    fireEvent.input(screen.getByLabelText('Full name'), { target: { value: 'Support Agent' } });
    fireEvent.input(screen.getByLabelText('Phone'), { target: { value: '0788000009' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add to team' }));
    await screen.findByText('This phone number is already on the platform team');
    expect(screen.queryByRole('dialog')).toBeNull();
    // A refusal leaves the form as typed, so the number can be corrected without entering
    // everything again.
    await waitFor(() => expect((screen.getByLabelText('Phone') as HTMLInputElement).value).toBe('0788000009'));
  });

  it('explains every role in its order', async () => {
    await show();
    // AUDITOR_X is in the reply's roles but not here: this list is built from the fixed staffRoles
    // table, while the selects follow the reply.
    const list = screen.getByRole('heading', { name: 'What each role can do' }).parentElement!.querySelectorAll('li strong');
    expect([...list].map((s) => s.textContent)).toEqual(['Super Administrator', 'Support lead', 'Support agent', 'Analyst (read-only)']);
  });
});
