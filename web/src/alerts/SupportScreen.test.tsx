/*
 * Renders the whole support screen against a fake backend and judges it by what a person sees and
 * by the requests recorded. Each test takes the default routes, replacing the replies it cares
 * about, and most wait for ticket 2 to appear before touching anything, since the cards exist only
 * once the list has loaded. The cases cover the list, a new ticket, the conversations with their
 * replies, and what is kept when a request fails.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TicketSummary, TicketsReply } from '../../../common/contract.ts';
import { fakeBackend, type Reply } from '../member/testing.ts';
import { unreachable } from '../core/testing.ts';
import { SupportScreen } from './SupportScreen.tsx';

afterEach(() => vi.unstubAllGlobals());

/**
 * The number makes the id, the ticket number and the subject: 2 gives "t2" and the heading "#2 ·
 * Subject 2". `over` is spread last, so its fields win.
 */
const ticket = (n: number, over: Partial<TicketSummary> = {}): TicketSummary => ({
  id: `t${n}`,
  ticket_no: n,
  subject: `Subject ${n}`,
  status: 'OPEN',
  category: 'SYNC',
  priority: 'HIGH',
  updated_at: '2025-03-14T07:30:00Z',
  ...over,
});
/**
 * Ticket 2 can be answered; ticket 1 is closed and has a category without a label, which the tests
 * of the reply row and of the meta line rely on.
 */
const LIST: TicketsReply = {
  tickets: [ticket(2, { status: 'WAITING_CLIENT' }), ticket(1, { status: 'CLOSED', category: 'BILLING', priority: 'LOW' })],
  support_phone: '0788 000 900',
};
/**
 * Both tickets return this same conversation, so tests look for "Help" inside one card, not on the
 * whole screen.
 */
const TALK = { messages: [{ author_kind: 'MEMBER', author: 'Alice Uwase', created_at: '2025-03-14T07:30:00Z', body: 'Help' }] };

/**
 * An override with the same "METHOD path" key replaces the default reply, because `over` is spread
 * last.
 */
const routes = (over: Record<string, Reply> = {}) => ({
  'GET /v1/support/tickets': [200, LIST] as Reply,
  'GET /v1/support/tickets/t1': [200, TALK] as Reply,
  'GET /v1/support/tickets/t2': [200, TALK] as Reply,
  'POST /v1/support/tickets': [201, { id: 't3', ticket_no: 3 }] as Reply,
  'POST /v1/support/tickets/t2/reply': [200, { ok: true }] as Reply,
  ...over,
});
/**
 * Queried anew at each call, so `disabled` is the current one. A name given as a string must match
 * in full, which keeps this button apart from the reply row's "Send".
 */
const send = () => screen.getByRole('button', { name: 'Send to support' }) as HTMLButtonElement;
const type = (label: string, value: string) => fireEvent.input(screen.getByLabelText(label), { target: { value } });
/**
 * Goes from the heading up to its list item, so that buttons with the same name in two cards can
 * be told apart. It throws when the ticket is not on screen yet.
 */
const card = (n: number) => screen.getByText(`#${n} · Subject ${n}`).closest('li')!;

describe('SupportScreen', () => {
  it('lists the tickets with their status and meta line, and tells the support phone', async () => {
    fakeBackend(routes());
    render(<SupportScreen />);
    await screen.findByText('#2 · Subject 2');
    // The last sentence, with the number, comes from the list's `support_phone`; the next test has
    // the same text without it.
    expect(screen.getByText('Describe the problem. Our team replies here, and you get an alert. Urgent? Call 0788 000 900.')).toBeTruthy();
    expect(within(card(2)).getByText('WAITING CLIENT').className).toBe('pill pill-neutral');
    // The category label and the rest are two spans, read here as one text. The hour may be any
    // two digits; the date and the minutes are fixed.
    expect(card(2).querySelector('.ss-ticket-meta')!.textContent).toMatch(/^Data synchronisation · high · updated 14 Mar 2025, \d\d:30$/);
    // A category outside the table gives an empty label.
    expect(card(1).querySelector('.ss-ticket-meta')!.firstElementChild!.textContent).toBe('');
  });

  it('ends the introduction after the alert without a support phone, and says when there is no ticket', async () => {
    // This reply has neither tickets nor a phone, so one render covers both the empty list and the
    // shorter introduction.
    fakeBackend(routes({ 'GET /v1/support/tickets': [200, { tickets: [] }] }));
    render(<SupportScreen />);
    expect(await screen.findByText('No tickets yet.')).toBeTruthy();
    expect(screen.getByText('Describe the problem. Our team replies here, and you get an alert.')).toBeTruthy();
  });

  it('sends only with a subject of 3 characters and details of 5, then empties them and keeps the choices', async () => {
    const api = fakeBackend(routes());
    render(<SupportScreen />);
    await screen.findByText('#2 · Subject 2');
    const category = screen.getByLabelText('What is it about?') as HTMLSelectElement;
    const priority = screen.getByLabelText('How urgent?') as HTMLSelectElement;
    expect([category.value, priority.value]).toEqual(['OTHER', 'NORMAL']);
    expect([...category.options].map((o) => o.textContent)[0]).toBe('Login problems');
    expect([...priority.options].map((o) => o.textContent)).toEqual(['Low', 'Normal', 'High', 'Urgent']);
    // The selects listen for change and the text fields for input, hence the two kinds of event.
    fireEvent.change(category, { target: { value: 'LOANS' } });
    fireEvent.change(priority, { target: { value: 'URGENT' } });
    // Two characters of subject with long enough details: the subject alone holds the button back.
    type('Subject', 'Hi');
    type('Details', 'Help me');
    expect(send().disabled).toBe(true);
    // Now the subject is just long enough and the four characters of "Help" hold it back.
    type('Subject', 'Hi!');
    type('Details', 'Help');
    expect(send().disabled).toBe(true);
    // With 3 and 5 characters both limits are met exactly, so the minimums are inclusive.
    type('Details', 'Help!');
    expect(send().disabled).toBe(false);
    fireEvent.click(send());
    expect(await screen.findByText('Sent. We will reply here.')).toBeTruthy();
    // What is typed under "Details" travels as `description`.
    expect(api.posts()).toEqual([
      { method: 'POST', path: '/v1/support/tickets', body: { category: 'LOANS', priority: 'URGENT', subject: 'Hi!', description: 'Help!' } },
    ]);
    expect([(screen.getByLabelText('Subject') as HTMLInputElement).value, (screen.getByLabelText('Details') as HTMLTextAreaElement).value]).toEqual(['', '']);
    expect([category.value, priority.value]).toEqual(['LOANS', 'URGENT']);
    // One load when the screen mounts and one after sending.
    await waitFor(() => expect(api.gets('/v1/support/tickets')).toBe(2));
  });

  it('opens one conversation at a time; a closed ticket has no reply row', async () => {
    fakeBackend(routes());
    render(<SupportScreen />);
    await screen.findByText('#2 · Subject 2');
    fireEvent.click(within(card(2)).getByRole('button', { name: 'Open conversation' }));
    await within(card(2)).findByText('Help');
    expect(within(card(2)).getByRole('textbox', { name: 'Your reply' })).toBeTruthy();
    fireEvent.click(within(card(1)).getByRole('button', { name: 'Open conversation' }));
    // Waits for the conversation itself, so the missing reply box below is not merely one that has
    // yet to load.
    await within(card(1)).findByText('Help');
    // Ticket 2 closed by itself when ticket 1 opened, as its button offers to open again.
    expect(within(card(2)).getByRole('button', { name: 'Open conversation' })).toBeTruthy();
    expect(within(card(1)).getByRole('button', { name: 'Hide conversation' })).toBeTruthy();
    expect(within(card(1)).queryByRole('textbox', { name: 'Your reply' })).toBeNull();
  });

  it('sends a reply, empties it and loads the conversation and the list again; the text belongs to the screen', async () => {
    const api = fakeBackend(routes());
    render(<SupportScreen />);
    await screen.findByText('#2 · Subject 2');
    fireEvent.click(within(card(2)).getByRole('button', { name: 'Open conversation' }));
    const reply = (await within(card(2)).findByRole('textbox', { name: 'Your reply' })) as HTMLInputElement;
    const sendReply = within(card(2)).getByRole('button', { name: 'Send' }) as HTMLButtonElement;
    // An empty reply cannot be sent.
    expect(sendReply.disabled).toBe(true);
    fireEvent.input(reply, { target: { value: 'The reference is MP1' } });
    // Another conversation opened and closed again: the text is still there.
    fireEvent.click(within(card(1)).getByRole('button', { name: 'Open conversation' }));
    fireEvent.click(within(card(2)).getByRole('button', { name: 'Open conversation' }));
    // The first box was removed with its conversation, so this is a new element; its text can only
    // have come from the screen's state.
    const again = (await within(card(2)).findByRole('textbox', { name: 'Your reply' })) as HTMLInputElement;
    expect(again.value).toBe('The reference is MP1');
    fireEvent.click(within(card(2)).getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(api.posts()).toEqual([{ method: 'POST', path: '/v1/support/tickets/t2/reply', body: { body: 'The reference is MP1' } }]));
    await waitFor(() => expect(again.value).toBe(''));
    await waitFor(() => expect(api.gets('/v1/support/tickets')).toBe(2));
    // Three loads: the first opening, the second opening, and the one after sending.
    expect(api.gets('/v1/support/tickets/t2')).toBe(3);
  });

  // Each row holds the words for the title, the backend's reply and the message expected. The text
  // "unreachable" marks the row where no reply comes at all.
  it.each<[string, Reply | 'unreachable', string]>([
    ['refused', [400, { message: 'Subject is required', error: 'BAD_REQUEST' }], 'Subject is required'],
    ['not sent at all', 'unreachable', 'No connection'],
  ])('keeps what was typed when the ticket was %s', async (_name, reply, message) => {
    // The marker is swapped for the helper that acts as a failed connection; the cast lets it
    // stand among ordinary replies.
    fakeBackend(routes({ 'POST /v1/support/tickets': reply === 'unreachable' ? unreachable : reply } as Record<string, Reply>));
    render(<SupportScreen />);
    await screen.findByText('#2 · Subject 2');
    type('Subject', 'Cannot sync');
    type('Details', 'The pill says action required');
    fireEvent.click(send());
    // A refusal shows the backend's own message; a request that got no answer shows a general one.
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect([(screen.getByLabelText('Subject') as HTMLInputElement).value, (screen.getByLabelText('Details') as HTMLTextAreaElement).value]).toEqual([
      'Cannot sync',
      'The pill says action required',
    ]);
    // The runner is no longer busy and the text still meets the minimums, so the same ticket can
    // be sent again at once.
    expect(send().disabled).toBe(false);
  });

  it('keeps a reply that did not go, to send again', async () => {
    fakeBackend(routes({ 'POST /v1/support/tickets/t2/reply': unreachable } as unknown as Record<string, Reply>));
    render(<SupportScreen />);
    await screen.findByText('#2 · Subject 2');
    fireEvent.click(within(card(2)).getByRole('button', { name: 'Open conversation' }));
    const box = (await within(card(2)).findByRole('textbox', { name: 'Your reply' })) as HTMLInputElement;
    fireEvent.input(box, { target: { value: 'Still stuck' } });
    fireEvent.click(within(card(2)).getByRole('button', { name: 'Send' }));
    // The conversation and the list load well here, so the only alert on screen is the failed
    // reply's.
    expect((await screen.findByRole('alert')).textContent).toBe('No connection');
    expect(box.value).toBe('Still stuck');
  });

  it('shows a refused reply in the backend’s words', async () => {
    // The list still gives ticket 2 as waiting for the client, so the reply row shows and the
    // refusal comes only from the backend.
    fakeBackend(routes({ 'POST /v1/support/tickets/t2/reply': [409, { message: 'This ticket is closed. Open a new one.', error: 'TICKET_CLOSED' }] }));
    render(<SupportScreen />);
    await screen.findByText('#2 · Subject 2');
    fireEvent.click(within(card(2)).getByRole('button', { name: 'Open conversation' }));
    fireEvent.input(await within(card(2)).findByRole('textbox', { name: 'Your reply' }), { target: { value: 'Hello' } });
    fireEvent.click(within(card(2)).getByRole('button', { name: 'Send' }));
    // The `message` is shown, not the code in `error`.
    expect((await screen.findByRole('alert')).textContent).toBe('This ticket is closed. Open a new one.');
  });

  it('shows a list that cannot be loaded as its error, and keeps the form usable', async () => {
    fakeBackend(routes({ 'GET /v1/support/tickets': [500, { message: 'Server down' }] }));
    render(<SupportScreen />);
    expect((await screen.findByRole('alert')).textContent).toBe('Server down');
    // The form does not depend on the list, so it can be filled in and sent while the list shows
    // its error.
    type('Subject', 'Sync');
    type('Details', 'Stuck queue');
    expect(send().disabled).toBe(false);
  });
});
