/*
 * Checks the PIN change form against a fake backend, and the page that wraps it for temporary
 * PINs. Each test gets a new backend whose list of sent requests shows what left the form, and
 * whose routes table decides the reply. The helpers find fields by their visible labels, so a
 * changed label breaks them. Besides the messages, the tests follow the session token and the
 * places where a PIN must not end up.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '../core/session.ts';
import { ForcedPinChange } from './ForcedPinChange.tsx';
import { PinChangeForm } from './PinChangeForm.tsx';
import { fakeBackend, type FakeBackend } from '../core/testing.ts';

let api: FakeBackend;

beforeEach(() => {
  api = fakeBackend();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Sets the value and fires the input event in one step, replacing whatever the field held.
 */
function fill(label: string, value: string) {
  fireEvent.input(screen.getByLabelText(label), { target: { value } });
}
const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
const save = () => screen.getByRole('button', { name: 'Save new PIN' }) as HTMLButtonElement;

/**
 * The repeat defaults to the new PIN, so a test passes the third value only when it wants a
 * mismatch.
 */
function fillForm(current: string, next: string, repeat = next) {
  fill('Current PIN', current);
  fill('New PIN (4–8 digits, not obvious)', next);
  fill('Repeat new PIN', repeat);
}

describe('PinChangeForm', () => {
  it('refuses two different new PINs without sending anything', async () => {
    render(<PinChangeForm />);
    // 4739 and 4793 differ just in the order of the last two digits: same length, same digits,
    // still refused.
    fillForm('7159', '4739', '4793');
    fireEvent.click(save());
    // Read right after the click without waiting, so the comparison has to happen in the form
    // itself.
    expect(screen.getByRole('alert').textContent).toBe('The two new PINs do not match.');
    // A request sent by mistake might be recorded a little later. The short real wait gives it
    // time to show up before the list is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(api.sent).toEqual([]);
  });

  it('cannot be saved while the current or the new PIN is empty', () => {
    render(<PinChangeForm />);
    expect(save().disabled).toBe(true);
    fill('New PIN (4–8 digits, not obvious)', '4739');
    fill('Repeat new PIN', '4739');
    expect(save().disabled).toBe(true);
    fill('Current PIN', '7159');
    expect(save().disabled).toBe(false);
    // The current PIN and the repeat are still filled in, so this shows that the button follows
    // the present contents and does not stay enabled once it has been.
    fill('New PIN (4–8 digits, not obvious)', '');
    expect(save().disabled).toBe(true);
  });

  it('sends the change without the group, keeps the new token, empties the fields and reports done', async () => {
    SessionStore.token = 'old-token';
    // A group is set on purpose: the missing x-tenant-id header below then means that the request
    // left it out, not that there was none to send.
    SessionStore.tenant = 'g1';
    // Routes are keyed by method and path, and a handler returns the status and the body of the
    // reply.
    api.routes['POST /v1/auth/change-pin'] = () => [200, { token: 'new-token' }];
    const onDone = vi.fn();
    render(<PinChangeForm onDone={onDone} />);
    fillForm('7159', '4739');
    // Enter in a field submits, as the button does.
    fireEvent.submit(save().closest('form')!);
    await screen.findByText('PIN changed. Other devices were signed out.');
    expect(api.sent).toHaveLength(1);
    expect(api.sent[0]!.body).toEqual({ current_pin: '7159', new_pin: '4739' });
    // The request still carries the old token; the one from the reply replaces it afterwards. Both
    // halves are checked because the session goes on with the new token.
    expect(api.sent[0]!.headers.authorization).toBe('Bearer old-token');
    expect(api.sent[0]!.headers['x-tenant-id']).toBeUndefined();
    expect(SessionStore.token).toBe('new-token');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect([value('Current PIN'), value('New PIN (4–8 digits, not obvious)'), value('Repeat new PIN')]).toEqual(['', '', '']);
    // The PINs went to the backend and nowhere else.
    const stored = JSON.stringify({ ...sessionStorage }) + JSON.stringify({ ...localStorage });
    // Looks for the PINs as plain text in both browser stores, and the next line does the same for
    // the address.
    expect(stored).not.toMatch(/7159|4739/);
    expect(api.sent[0]!.url).not.toMatch(/7159|4739/);
  });

  it('shows a refusal in the backend words and keeps what was typed and the old token', async () => {
    SessionStore.token = 'old-token';
    api.routes['POST /v1/auth/change-pin'] = () => [400, { message: 'Your current PIN is wrong', error: 'WRONG_PIN' }];
    const onDone = vi.fn();
    render(<PinChangeForm onDone={onDone} />);
    fillForm('0000', '4739');
    fireEvent.click(save());
    expect((await screen.findByRole('alert')).textContent).toBe('Your current PIN is wrong');
    // Nothing is cleared after a refusal, so the user can correct the wrong PIN without typing the
    // new one twice again.
    expect([value('Current PIN'), value('New PIN (4–8 digits, not obvious)'), value('Repeat new PIN')]).toEqual([
      '0000',
      '4739',
      '4739',
    ]);
    // A failed change must leave the session as it was, and onDone must not report success.
    expect(SessionStore.token).toBe('old-token');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('asks for the temporary PIN when forced, and may start with one given', () => {
    // The forced mode replaces the first field's label, and currentPin fills that field in
    // advance. The absent "Current PIN" label shows that there is one such field, not two.
    render(<PinChangeForm forced currentPin="9371" />);
    expect(value('Temporary PIN you were given')).toBe('9371');
    expect(screen.queryByLabelText('Current PIN')).toBeNull();
  });
});

describe('ForcedPinChange', () => {
  it('greets the user by the first word of their name only, and offers sign-out', () => {
    const onOut = vi.fn();
    // Three words in the name, so a greeting that dropped only the last one would fail. The get
    // queries throw when nothing matches, which makes them checks without an expect.
    render(<ForcedPinChange name="Jean Bosco Nsengimana" onDone={() => undefined} onOut={onOut} />);
    screen.getByRole('heading', { name: 'Choose your own PIN' });
    screen.getByText('Hello Jean. You signed in with a temporary PIN. Only you should know your PIN.');
    screen.getByLabelText('Temporary PIN you were given');
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(onOut).toHaveBeenCalledTimes(1);
  });
});
