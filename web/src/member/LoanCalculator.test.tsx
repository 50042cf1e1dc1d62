/*
 * Checks the loan calculator through what a person sees: labels, figures, table cells and
 * messages, never component state. The first group drives the bare calculator, the second its
 * dialog, the third the screen that starts it from the group's loan terms, and the last the
 * sign-in page that opens it. Network replies are faked only for the screen tests, where each test
 * sets the reply before rendering.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoanCalculator, LoanCalculatorDialog } from './LoanCalculator.tsx';
import { LoanCalculatorScreen } from './LoanCalculatorScreen.tsx';

/**
 * Goes from the label's text up to its card and down to the value, so a figure is matched with its
 * own label and not by its place on the page. A missing label throws instead of returning null.
 */
const figure = (label: string) =>
  screen.getByText(label).closest('.figure-card')!.querySelector('.figure-value')!.textContent;
/**
 * Looking fields up by label also proves that each label is tied to its input. The cast is there
 * for reading value.
 */
const field = (name: string | RegExp) => screen.getByLabelText(name) as HTMLInputElement | HTMLSelectElement;
/**
 * Sets the element's value and then fires the input event, so the whole text arrives at once, like
 * a paste, not key by key.
 */
const type = (name: string | RegExp, value: string) => fireEvent.input(field(name), { target: { value } });
/**
 * Drops the heading row and gives the cell texts of each body row: 0 number, 1 due date, 2
 * principal, 3 interest, 4 instalment, 5 balance after.
 */
const rows = () =>
  within(screen.getByRole('table'))
    .getAllByRole('row')
    .slice(1)
    .map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent));

// Runs after a failing test too, so neither a frozen clock nor a stubbed fetch leaks into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('LoanCalculator', () => {
  it('opens on 100000 RWF, flat 5% a month over 6, with its figures and schedule', () => {
    render(<LoanCalculator />);
    expect(screen.getByRole('region', { name: 'Loan calculator' })).toBeTruthy();
    expect(field('Amount to borrow (RWF)').value).toBe('100000');
    expect(field('Interest method').value).toBe('FLAT');
    expect(field('Interest per month (%)').value).toBe('5');
    expect(field('Number of instalments').value).toBe('6');
    expect(field('Pay every').value).toBe('MONTHLY');
    // Interest is 100000 × 5% = 5,000 per instalment, 30,000 over six. Principal is 100000 / 6
    // rounded down to 16,666, so the first instalment is 21,666.
    expect([figure('First instalment'), figure('Total interest'), figure('Total to repay')]).toEqual([
      '21,666 RWF',
      '30,000 RWF',
      '130,000 RWF',
    ]);
    expect(rows()).toHaveLength(6);
    // Six parts of 16,666 make 99,996, so the last row takes the remaining 4 francs: principal
    // 16,670, instalment 21,670, and the balance ends at exactly 0.
    expect(rows()[5]!.slice(2)).toEqual(['16,670 RWF', '5,000 RWF', '21,670 RWF', '0 RWF']);
    expect(screen.getByText(/^Flat: interest = amount/).textContent).toBe(
      'Flat: interest = amount × rate × number of instalments, spread evenly. Principal is repaid in equal parts. Amounts are rounded to the whole franc; any remainder is added to the last instalment.',
    );
    // The Close button appears only when onClose is given, and here it is not.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('switches to the reducing balance', () => {
    render(<LoanCalculator />);
    fireEvent.change(field('Interest method'), { target: { value: 'REDUCING' } });
    // Interest follows the falling balance and each row is rounded to the franc: 5,000 + 4,167 +
    // 3,333 + 2,500 + 1,667 + 834 = 17,501.
    expect(figure('Total interest')).toBe('17,501 RWF');
    // The last principal of 16,670 bears 5% interest of 833.5, rounded up to 834, which gives
    // 17,504.
    expect(rows()[5]![4]).toBe('17,504 RWF');
    expect(screen.getByText(/^Reducing balance: each/)).toBeTruthy();
  });

  it('drops what the fields do not take while typing', () => {
    render(<LoanCalculator />);
    type('Amount to borrow (RWF)', '50,000x');
    expect(field('Amount to borrow (RWF)').value).toBe('50000');
    // A comma is dropped, not read as a decimal point, so "2,5%" turns into 25. Only a full stop
    // gives two and a half percent.
    type('Interest per month (%)', '2,5%');
    expect(field('Interest per month (%)').value).toBe('25');
    type('Interest per month (%)', '2.5');
    // The amount typed earlier still counts: 50000 × 2.5% × 6 = 7,500.
    expect(figure('Total interest')).toBe('7,500 RWF');
  });

  // Each case sits just outside a limit. The first breaks two rules at once and expects only the
  // amount's message, which fixes the order of the checks: amount before number of instalments.
  it.each([
    ['an amount of 0 with 0 instalments', { 'Amount to borrow (RWF)': '0', 'Number of instalments': '0' }, 'Enter the amount you want to borrow.'],
    ['121 instalments', { 'Number of instalments': '121' }, 'Number of instalments must be between 1 and 120.'],
    ['a rate of 100.01%', { 'Interest per month (%)': '100.01' }, 'Interest rate must be between 0% and 100% per period.'],
    ['1000000001 RWF', { 'Amount to borrow (RWF)': '1000000001' }, 'Amount is too large.'],
  ])('shows only the one message for %s, and no results', (_name, typed, message) => {
    render(<LoanCalculator />);
    for (const [name, value] of Object.entries(typed)) type(name, value);
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([message]);
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.queryByText('First instalment')).toBeNull();
  });

  // The upper bound is inclusive, the partner of the 100.01% case above. Interest then equals the
  // amount in each period: 100000 × 6.
  it('accepts a rate of exactly 100%', () => {
    render(<LoanCalculator />);
    type('Interest per month (%)', '100');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(figure('Total interest')).toBe('600,000 RWF');
  });

  it('notes the limit of the member and still shows the schedule', () => {
    render(<LoanCalculator start={{ maxEligible: 40000 }} />);
    // With a limit above zero, the limit itself is the starting amount. It is not over the limit,
    // so no note shows until 50000 is typed.
    expect(field('Amount to borrow (RWF)').value).toBe('40000');
    expect(screen.queryByRole('status')).toBeNull();
    type('Amount to borrow (RWF)', '50000');
    expect(screen.getByRole('status').textContent).toBe(
      "Your group's rules would allow you up to 40,000 RWF based on your savings.",
    );
    expect(rows()).toHaveLength(6);
  });

  // A limit of 0 is no use as a starting amount, so the default is used, yet 0 must still count as
  // a known limit. A plain truthiness test on it would lose the note.
  it('starts from maxEligible 0 at 100000 and says the limit is 0 RWF', () => {
    render(<LoanCalculator start={{ maxEligible: 0 }} />);
    expect(field('Amount to borrow (RWF)').value).toBe('100000');
    expect(screen.getByRole('status').textContent).toBe(
      "Your group's rules would allow you up to 0 RWF based on your savings.",
    );
  });

  // Guards against taking 0 for "not given", which would bring back the default of 5%.
  it('shows a starting rate of 0 as 0, with no interest', () => {
    render(<LoanCalculator start={{ ratePerPeriodBp: 0, frequency: 'WEEKLY' }} />);
    expect(field('Interest per week (%)').value).toBe('0');
    expect(figure('Total interest')).toBe('0 RWF');
  });

  it('opened on 31 January in Kigali, falls due on the 28th of each month', () => {
    // Only Date is faked. Timers stay real, so anything waiting on them still runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:30 UTC on the 30th is already the 31st in Kigali.
    vi.setSystemTime(new Date('2025-01-30T23:30:00Z'));
    render(<LoanCalculator start={{ periods: 3 }} />);
    // The day stays at 28 even in March and April, which have a 31st or a 30th: the dates do not
    // drift from month to month.
    expect(rows().map((r) => r[1])).toEqual(['2025-02-28', '2025-03-28', '2025-04-28']);
  });

  it('keeps a frequency it does not know, with no unit in the rate label', () => {
    render(<LoanCalculator start={{ frequency: 'DAILY' }} />);
    expect(field('Pay every').value).toBe('DAILY');
    expect(field('Interest per (%)').value).toBe('5');
  });
});

describe('LoanCalculatorDialog', () => {
  it('is a modal over the page that Close and Escape both close', () => {
    const onClose = vi.fn();
    render(<LoanCalculatorDialog onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: 'Loan calculator' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Focus starts on the amount, although the Close button comes before it in the markup.
    expect(document.activeElement).toBe(field('Amount to borrow (RWF)'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The mock onClose removes nothing, so the dialog is still there to receive Escape and both
    // calls can be counted.
    fireEvent.keyDown(field('Number of instalments'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('LoanCalculatorScreen', () => {
  let reply: [number, unknown];
  beforeEach(() => {
    // The reply is read when fetch is called, so a test may set it after this hook but must do so
    // before rendering. A new Response is built per call because a body can be read only once.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(reply[1]), { status: reply[0] })),
    );
  });

  // The same reason gives two sentences: a minimum loan of 0 counts as none, so no amount is
  // named.
  it.each([
    ['OPEN_LOAN', 10000, 'You have a loan that is still open: repay it before you borrow again.'],
    ['SAVINGS_TOO_LOW', 10000, 'Your savings allow less than the group’s minimum loan of 10,000 RWF.'],
    ['SAVINGS_TOO_LOW', 0, 'Your savings are too low for a loan under the group’s rules.'],
  ])('says why nothing may be borrowed (%s, minimum %d)', async (because, minLoan, sentence) => {
    reply = [200, { method: 'FLAT', ratePerPeriodBp: 500, periods: 6, frequency: 'MONTHLY', minLoan, max_eligible: 0, my_savings: 2000, ineligible_because: because }];
    render(<LoanCalculatorScreen />);
    expect(await screen.findByText(sentence)).toBeTruthy();
  });

  it('starts from the group rules and tells the member what they could borrow', async () => {
    reply = [
      200,
      { method: 'REDUCING', ratePerPeriodBp: 250, periods: 4, frequency: 'BIWEEKLY', maxLoan: 30000, max_eligible: 45000, my_savings: 15000 },
    ];
    render(<LoanCalculatorScreen />);
    const info = await screen.findByText(/^Starting values are your group's loan rules/);
    expect(info.closest('[role="status"]')!.textContent).toBe(
      "Starting values are your group's loan rules. You can change anything to compare options. Based on your savings of 15,000 RWF, you could borrow up to 45,000 RWF.",
    );
    expect(info.closest('[role="status"]')!.querySelector('strong')!.textContent).toBe('45,000 RWF');
    // The calculator's own code comes when the section is opened.
    await screen.findByLabelText('Amount to borrow (RWF)');
    // The amount starts from max_eligible, not from the lower maxLoan of 30000, which is why the
    // maximum loan note already shows.
    expect(field('Amount to borrow (RWF)').value).toBe('45000');
    expect(field('Interest method').value).toBe('REDUCING');
    // 250 basis points are shown as 2.5 percent.
    expect(field('Interest per 2 weeks (%)').value).toBe('2.5');
    expect(rows()).toHaveLength(4);
    // 45000 is within what the member may borrow but above the group's maximum loan.
    expect(screen.getByText("The group's maximum loan is 30,000 RWF.")).toBeTruthy();
  });

  it('opens with the built-in values and no notes when the terms cannot be loaded', async () => {
    reply = [404, { message: 'Not found', error: 'NOT_FOUND' }];
    render(<LoanCalculatorScreen />);
    // Waiting for the field first gives the check for no notes its meaning: before the reply
    // arrives there would be none either.
    await waitFor(() => expect(screen.getByLabelText('Amount to borrow (RWF)')).toBeTruthy());
    expect(field('Amount to borrow (RWF)').value).toBe('100000');
    expect(screen.queryByRole('status')).toBeNull();
    expect(figure('Total to repay')).toBe('130,000 RWF');
  });
});

describe('the calculator on the sign-in page', () => {
  it('opens over the sign-in form without signing in, and closing returns to it', async () => {
    const { SignInPage } = await import('../app/SignInPage.tsx');
    render(<SignInPage onSignedIn={() => undefined} />);
    const opener = screen.getByRole('button', { name: 'Loan calculator (no sign-in needed)' });
    // A click fired by script does not move focus, so the opener is focused by hand. Otherwise the
    // last check, that focus returns to it, could not hold.
    opener.focus();
    fireEvent.click(opener);
    const dialog = await screen.findByRole('dialog', { name: 'Loan calculator' });
    expect(within(dialog).getByText('First instalment')).toBeTruthy();
    // The sign-in form stays beneath.
    expect(screen.getByLabelText('Phone number')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeTruthy();
    expect(document.activeElement).toBe(opener);
  });
});
