/*
 * Exercises the whole rules screen, approval card included, against scripted replies, looking
 * mainly at the config each save sends. The helpers find a card by its heading and work inside it,
 * since some labels occur more than once on the screen. GET replies stay fixed during a test, so a
 * save is judged by the last PUT body, while the fields afterwards fall back to the values in
 * `RULES`. Saving swaps the cards out while the rules reload, so elements must be looked up again
 * after it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { todayKigali } from '../../../common/dates.ts';
import { fakeBackend, type Reply } from '../member/testing.ts';
import { RulesScreen } from './RulesScreen.tsx';

afterEach(() => vi.unstubAllGlobals());

/**
 * Several members are here for one case each: `extra` and the CUSTOM fine type have no field on
 * the screen and must survive a save, `allowWithdrawals` is null to test an unset tick box, and
 * LOAN has no `approval`, so its default approvers show.
 */
const RULES = {
  CONTRIBUTION: { amount: 5000, splitMode: 'FIXED', potPart: 1000, allowWithdrawals: null, extra: 'kept' },
  FINE: {
    lateFlat: 500,
    types: { LATE_ARRIVAL: { flat: 200, pctBp: 0, max: 1000, graceDays: 0 }, ABSENCE: { flat: 500 }, CUSTOM: { flat: 9 } },
  },
  LOAN: { method: 'FLAT', periods: 6 },
  EXPENSE: { approvalThreshold: 20000 },
  ROTATION: { potAmount: 1000 },
};
const GOVERNANCE = {
  ruleChange: { enabled: false, kinds: ['FINE'], approverRoles: ['ACCOUNTANT'] },
  approver_roles_available: ['PRESIDENT', 'VICE_PRESIDENT', 'ACCOUNTANT'],
};

/**
 * The three PUT routes share one reply, so a test can script only one outcome for whichever card
 * it saves.
 */
function show(put: Reply | ((body: unknown) => Reply) = [200, { pending_approval: false }], rules: unknown = RULES) {
  const backend = fakeBackend({
    'GET /v1/rules': [200, rules],
    'GET /v1/governance': [200, GOVERNANCE],
    'PUT /v1/rules/CONTRIBUTION': put,
    'PUT /v1/rules/FINE': put,
    'PUT /v1/rules/LOAN': put,
  });
  render(<RulesScreen />);
  return backend;
}

const card = (title: string) => screen.getByRole('heading', { name: title, level: 2 }).closest('section')!;
const saveButton = (title: string) => within(card(title)).getByRole('button', { name: /^Save / }) as HTMLButtonElement;
const field = (title: string, label: string) => within(card(title)).getByLabelText(label) as HTMLInputElement;
/**
 * PUT bodies in the order they were sent, so `at(-1)` is the latest save.
 */
const sentConfigs = (backend: ReturnType<typeof fakeBackend>) => backend.sent.filter((s) => s.method === 'PUT').map((s) => s.body as any);
/**
 * The heading may still be on screen from before the save, so this can return before the PUT is
 * recorded; callers wrap their checks in `waitFor`.
 */
async function save(title: string) {
  fireEvent.click(saveButton(title));
  await screen.findByRole('heading', { name: title, level: 2 });
}

describe('RulesScreen', () => {
  it('stores what the digits of a number field read, and null for an emptied one', async () => {
    const backend = show();
    await screen.findByRole('heading', { name: 'Contribution', level: 2 });
    // Separators are dropped and not interpreted: '12.5' keeps the digits 1, 2 and 5 and is stored
    // as 125. Each round starts again from the stored 5000, because the save before it discarded
    // the edit.
    for (const [typed, stored] of [
      ['2,000', 2000],
      ['12.5', 125],
      ['', null],
    ] as const) {
      fireEvent.input(field('Contribution', 'Regular contribution per share (RWF)'), { target: { value: typed } });
      await save('Contribution');
      await waitFor(() => expect(sentConfigs(backend).at(-1).config.amount).toBe(stored));
    }
    // The config is sent complete, not as a difference. Emptying the field sends null and leaves
    // the key in place.
    expect(sentConfigs(backend).at(-1)).toEqual({
      effective_from: todayKigali(),
      config: { amount: null, splitMode: 'FIXED', potPart: 1000, allowWithdrawals: null, extra: 'kept' },
    });
    expect(screen.getByRole('status').textContent).toBe(`Saved. Applies from ${todayKigali()}.`);
  });

  it('shows the first option of a choice with no value, and stores nothing until another is picked', async () => {
    show();
    await screen.findByRole('heading', { name: 'Contribution', level: 2 });
    // `RULES` sets no contribution frequency, so MONTHLY is only displayed here, not stored.
    const often = field('Contribution', 'How often') as unknown as HTMLSelectElement;
    expect(often.value).toBe('MONTHLY');
    fireEvent.change(often, { target: { value: 'MONTHLY' } });
    expect(saveButton('Contribution').disabled).toBe(true);
    fireEvent.change(often, { target: { value: 'WEEKLY' } });
    // WEEKLY is what the select shows by now, so picking MONTHLY is a real change and gets
    // recorded.
    fireEvent.change(often, { target: { value: 'MONTHLY' } });
    // Back to what was shown at first: still an edit.
    expect(saveButton('Contribution').disabled).toBe(false);
  });

  it('shows a tick box unticked for null, and keeps an edit of false after ticking and unticking', async () => {
    const backend = show();
    await screen.findByRole('heading', { name: 'Contribution', level: 2 });
    const box = within(card('Contribution')).getByRole('checkbox', { name: /Members may withdraw savings/ }) as HTMLInputElement;
    expect(box.checked).toBe(false);
    // The value goes from null to true and then to false; it does not return to null.
    fireEvent.click(box);
    fireEvent.click(box);
    await save('Contribution');
    await waitFor(() => expect(sentConfigs(backend).at(-1).config.allowWithdrawals).toBe(false));
  });

  it('sends the complete types object after one value of one fine type changed', async () => {
    const backend = show([200, { pending_approval: true }]);
    await screen.findByRole('heading', { name: 'Fines', level: 2 });
    const flats = within(card('Fines')).getAllByLabelText('Flat fine (RWF)') as HTMLInputElement[];
    // Late loan repayment, late to a meeting, absent: in that order, empty when not set.
    expect(flats.map((f) => f.value)).toEqual(['', '200', '500']);
    // Index 1 is the late arrival row. Only its `flat` may change: the other three numbers, the
    // ABSENCE entry and the CUSTOM entry must all come through.
    fireEvent.input(flats[1]!, { target: { value: '300' } });
    await save('Fines');
    await waitFor(() =>
      expect(sentConfigs(backend).at(-1).config.types).toEqual({
        LATE_ARRIVAL: { flat: 300, pctBp: 0, max: 1000, graceDays: 0 },
        ABSENCE: { flat: 500 },
        CUSTOM: { flat: 9 },
      }),
    );
    expect(screen.getByRole('status').textContent).toBe(
      'Sent for approval. The Vice President or Accountant must approve it before it takes effect.',
    );
  });

  it('keeps the edits of another kind through a refused save, which shows the stored values again', async () => {
    show([400, { message: 'Rules cannot be changed retroactively', error: 'RETROACTIVE' }]);
    await screen.findByRole('heading', { name: 'Loans', level: 2 });
    // This edit is left unsaved on purpose, to show that saving Contribution discards only its own
    // edits.
    fireEvent.input(field('Loans', 'Number of instalments'), { target: { value: '12' } });
    fireEvent.input(field('Contribution', 'Regular contribution per share (RWF)'), { target: { value: '7000' } });
    await save('Contribution');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Rules cannot be changed retroactively'));
    // The typed 7000 is gone although the save was refused: edits are dropped after either
    // outcome.
    expect(field('Contribution', 'Regular contribution per share (RWF)').value).toBe('5000');
    expect(saveButton('Contribution').disabled).toBe(true);
    expect(field('Loans', 'Number of instalments').value).toBe('12');
    expect(saveButton('Loans').disabled).toBe(false);
  });

  it('ticks President and Accountant when the LOAN rule has no approval, stores nothing until a box changes, and keeps one ticked', async () => {
    const backend = show();
    await screen.findByRole('heading', { name: 'Loans', level: 2 });
    const picker = within(card('Loans')).getByRole('group', { name: 'Who must approve a loan' });
    const box = (name: string) => within(picker).getByRole('checkbox', { name }) as HTMLInputElement;
    expect(['President', 'Vice President', 'Accountant'].map((n) => box(n).checked)).toEqual([true, false, true]);
    expect(saveButton('Loans').disabled).toBe(true);
    // Starting from President and Accountant, the required list becomes PRESIDENT, ACCOUNTANT,
    // VICE_PRESIDENT, then ACCOUNTANT, VICE_PRESIDENT, then VICE_PRESIDENT alone.
    fireEvent.click(box('Vice President'));
    fireEvent.click(box('President'));
    fireEvent.click(box('Accountant'));
    // Vice President alone is left: it cannot be unticked.
    fireEvent.click(box('Vice President'));
    expect(box('Vice President').checked).toBe(true);
    await save('Loans');
    await waitFor(() => expect(sentConfigs(backend).at(-1).config).toEqual({ method: 'FLAT', periods: 6, approval: { required: ['VICE_PRESIDENT'] } }));
  });

  it('shows the load error and no cards when the rules cannot be loaded', async () => {
    fakeBackend({ 'GET /v1/rules': [500, { message: 'Something went wrong on the server' }], 'GET /v1/governance': [200, GOVERNANCE] });
    render(<RulesScreen />);
    expect((await screen.findByRole('alert')).textContent).toBe('Something went wrong on the server');
    expect(screen.queryByRole('heading', { name: 'Contribution' })).toBeNull();
  });
});
