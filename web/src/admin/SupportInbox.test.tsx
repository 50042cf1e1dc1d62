/*
 * Renders the support inbox against a fake backend and checks both what the page shows and which
 * requests it sends. Each test gets its own backend with canned routes, waits for the first list
 * to arrive, drives the page through its labelled controls, then reads the DOM or the recorded
 * requests. The cases cover the cards, the status filter, sending a status or a reply, switching
 * between tickets and a refused list.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdminTicket } from '../../../common/contract.ts';
import { SupportInbox } from './SupportInbox.tsx';
import { fakeBackend } from './testing.ts';

/**
 * Builds a complete ticket from defaults; the spread comes last, so a test's own values win over
 * them.
 */
const ticket = (over: Partial<AdminTicket>): AdminTicket => ({
  id: 't1',
  group_name: 'Twiyubake Kimironko',
  ticket_no: 7,
  subject: 'Our Secretary lost her phone',
  status: 'OPEN',
  category: 'LOGIN',
  priority: 'URGENT',
  requester: 'Jeanne Mukamana',
  updated_at: '2026-03-10T07:00:00Z',
  ...over,
});
/**
 * The three differ in priority so that each outcome of the bar class appears once: urgent, high
 * and none. The second also carries a category that has no label.
 */
const TICKETS = [ticket({}), ticket({ id: 't2', ticket_no: 8, subject: 'Cashbook', priority: 'HIGH', category: 'NOPE' }), ticket({ id: 't3', ticket_no: 9, subject: 'Which group?', priority: 'LOW' })];

let backend: ReturnType<typeof fakeBackend>;
beforeEach(() => {
  // The list route answers with the third ticket alone for any query, whatever its status. A
  // filtered load is therefore visible by the other two cards disappearing.
  backend = fakeBackend({
    'GET /v1/admin/tickets': (_, search) => [200, { tickets: search ? [TICKETS[2]] : TICKETS }],
    'GET /v1/admin/tickets/t1': [200, { messages: [{ author_kind: 'MEMBER', author: 'Jeanne Mukamana', created_at: '2026-03-10T07:00:00Z', body: 'Claudine lost her phone.' }] }],
    'POST /v1/admin/tickets/t1/reply': [200, { ok: true }],
  });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Finds a card by the end of its heading, since the group name and ticket number come before the
 * subject. The heading is one text node, which is what makes this match possible.
 */
const card = (subject: string) => screen.getByText((text) => text.endsWith(`· ${subject}`)).closest('li')!;

describe('SupportInbox', () => {
  it('shows one card per ticket with its bar, meta line and status, in the order received', async () => {
    render(<SupportInbox />);
    await screen.findByText('Twiyubake Kimironko · #7 · Our Secretary lost her phone');
    // The third class ends in a space because a LOW ticket gets an empty bar class after
    // "ad-ticket ".
    expect(screen.getAllByRole('listitem').map((li) => li.className)).toEqual([
      'card ad-ticket ad-ticket-urgent',
      'card ad-ticket ad-ticket-high',
      'card ad-ticket ',
    ]);
    expect(card('Our Secretary lost her phone').querySelector('.ad-line')!.textContent).toMatch(/^Login problems · URGENT · Jeanne Mukamana · /);
    // A category outside the table has no label.
    expect(card('Cashbook').querySelector('.ad-line')!.textContent).toMatch(/^ · HIGH · /);
    within(card('Our Secretary lost her phone')).getByText('OPEN');
  });

  it('loads the list again with the status chosen, and without a query for all', async () => {
    render(<SupportInbox />);
    await screen.findByText(/Our Secretary/);
    fireEvent.change(screen.getByRole('combobox', { name: 'Filter by status' }), { target: { value: 'RESOLVED' } });
    await waitFor(() => expect(screen.queryByText(/Our Secretary/)).toBeNull());
    fireEvent.change(screen.getByRole('combobox', { name: 'Filter by status' }), { target: { value: '' } });
    await screen.findByText(/Our Secretary/);
    // Going back to the empty choice requests the plain list again, hence three requests.
    expect(backend.urls()).toEqual(['/v1/admin/tickets', '/v1/admin/tickets?status=RESOLVED', '/v1/admin/tickets']);
  });

  it('sends a status change alone, then a reply alone, emptying both and loading the conversation and list again', async () => {
    render(<SupportInbox />);
    fireEvent.click(within(await screen.findByText(/Our Secretary/).then((n) => n.closest('li')!)).getByRole('button', { name: 'Open' }));
    await screen.findByText('Claudine lost her phone.');
    const send = () => screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
    // Nothing is typed and no status is chosen yet, so there is nothing to send.
    expect(send().disabled).toBe(true);
    fireEvent.change(screen.getByRole('combobox', { name: 'Set status' }), { target: { value: 'IN_PROGRESS' } });
    fireEvent.click(send());
    await screen.findByText('Sent.');
    fireEvent.input(screen.getByLabelText('Reply to the group'), { target: { value: 'We signed her phone out.' } });
    // The first send has cleared the status; otherwise the second body would carry IN_PROGRESS
    // along with the text.
    expect((screen.getByRole('combobox', { name: 'Set status' }) as HTMLSelectElement).value).toBe('');
    fireEvent.click(send());
    // The click does not wait for the request, and "Sent." may still be showing from the first
    // send, so the number of writes is what marks the second.
    await waitFor(() => expect(backend.writes()).toHaveLength(2));
    expect(backend.writes().map((w) => w.body)).toEqual([{ status: 'IN_PROGRESS' }, { body: 'We signed her phone out.' }]);
    await waitFor(() => expect((screen.getByLabelText('Reply to the group') as HTMLTextAreaElement).value).toBe(''));
    // One load when the thread opens and one after each of the two sends; the list on the next
    // line adds up the same way.
    expect(backend.urls().filter((u) => u === '/v1/admin/tickets/t1')).toHaveLength(3);
    expect(backend.urls().filter((u) => u === '/v1/admin/tickets')).toHaveLength(3);
    // Staff replies go out without a tenant, as `noTenant` asks.
    expect(backend.sent.filter((s) => s.method === 'POST').every((s) => s.tenant === null)).toBe(true);
  });

  it('closes an open ticket when another opens, and empties the reply', async () => {
    render(<SupportInbox />);
    fireEvent.click(within(await screen.findByText(/Our Secretary/).then((n) => n.closest('li')!)).getByRole('button', { name: 'Open' }));
    fireEvent.input(await screen.findByLabelText('Reply to the group'), { target: { value: 'Draft' } });
    fireEvent.click(within(card('Which group?')).getByRole('button', { name: 'Open' }));
    // Only one ticket is open at a time, so the first card's button reads "Open" again without
    // having been clicked.
    expect(within(card('Our Secretary lost her phone')).getByRole('button', { name: 'Open' })).toBeTruthy();
    expect((screen.getByLabelText('Reply to the group') as HTMLTextAreaElement).value).toBe('');
    within(card('Which group?')).getByRole('button', { name: 'Close' });
  });

  it('shows a refused list as an empty inbox', async () => {
    // Replaced before rendering, so the very first load is the one refused.
    backend.routes['GET /v1/admin/tickets'] = [403, { message: 'You do not have permission to do this', error: 'FORBIDDEN' }];
    render(<SupportInbox />);
    await screen.findByText('No tickets.');
    expect(screen.queryByText('You do not have permission to do this')).toBeNull();
  });
});
