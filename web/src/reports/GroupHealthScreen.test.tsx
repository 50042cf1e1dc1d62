/*
 * Drives the group health screen against a fake backend and checks what an officer sees, which
 * requests leave, and what each permission flag hides. A new backend with a token and a tenant is
 * set up before each test, then the suite's own hook gives it default replies for the insights and
 * the preview. A test that needs another reply replaces that route before calling show(), since
 * the screen asks for its data once rendered. Output is read from the DOM, traffic from the
 * backend's list of sent requests.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InsightsReply, ShareOutPreview } from '../../../common/contract.ts';
import { fakeBackend, type FakeBackend } from '../core/testing.ts';
import { GroupHealthScreen } from './GroupHealthScreen.tsx';

let api: FakeBackend;

beforeEach(() => {
  // Only the reduced-motion query matches, so a component that asks is told to keep still; the
  // empty listener methods let it subscribe without effect.
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)', addEventListener() {}, removeEventListener() {} }));
  api = fakeBackend({}, { token: 'tok', tenant: 'g1' });
});
afterEach(() => {
  // Unmounting comes first, so that components are torn down while the stubbed globals still
  // exist.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Leaves out the GETs made by rendering, so an empty list means that nothing was posted.
 */
const posts = () => api.sent.filter((s) => s.method === 'POST').map(({ method, path }) => ({ method, path }));

/**
 * The two percentages differ on purpose, null against 0, and so do the two members: one is 2 days
 * overdue, the other has no day count and a phone number with spaces.
 */
const INSIGHTS: InsightsReply = {
  group: 'Twiyubake Kimironko',
  period: { key: '2026-03', due_on: '2026-03-05' },
  collected: 20000,
  collection_rate_pct: null,
  behind: [
    { member_id: 'm2', name: 'Eric Habimana', phone: '0788100002', remaining: 5000, days_overdue: 2 },
    { member_id: 'm5', name: 'Patrick Niyonzima', phone: '0788 100 011', remaining: 10000 },
  ],
  overdue_loans: [],
  cash: 480000,
  loan_to_savings_pct: 0,
};
/**
 * With nothing to distribute, this default keeps the request button disabled.
 */
const PREVIEW: ShareOutPreview = { income: 0, expenses: 0, distributable: 0, basis: 'Surplus = …', members: [], total_savings: 0 };

/**
 * Both permissions are granted unless a test passes false; the returned spy records where the
 * screen tried to navigate.
 */
function show(p: { canShare?: boolean; canRequest?: boolean } = {}) {
  const go = vi.fn();
  render(<GroupHealthScreen group="Twiyubake" canShare={p.canShare ?? true} canRequest={p.canRequest ?? true} go={go} />);
  return go;
}

describe('GroupHealthScreen', () => {
  beforeEach(() => {
    // Outer hooks run before inner ones, so the backend already exists here.
    api.routes = { 'GET /v1/insights': [200, INSIGHTS], 'GET /v1/shareout/preview': [200, PREVIEW] };
  });

  it('shows the figures and the members behind with their reminders and calls', async () => {
    const go = show();
    await screen.findByText('Eric Habimana');
    expect(screen.getByText('Collected this period (due 2026-03-05)')).toBeTruthy();
    // A rate of null is a dash, 0 is 0%.
    expect(within(screen.getByText('Collection rate').closest('.figure-card')!).getByText('—')).toBeTruthy();
    expect(within(screen.getByText('Loans vs savings').closest('.figure-card')!).getByText('0%')).toBeTruthy();
    const eric = screen.getByText('Eric Habimana').closest('tr')!;
    const link = within(eric).getByRole('link', { name: 'WhatsApp reminder' });
    // The number 0788100002 becomes 250788100002: the leading 0 gives way to the country code. The
    // greeting uses the first name alone.
    expect(link.getAttribute('href')).toMatch(/^https:\/\/wa\.me\/250788100002\?text=Hello%20Eric%2C/);
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    expect(within(eric).getByRole('link', { name: 'Call' }).getAttribute('href')).toBe('tel:0788100002');
    const patrick = screen.getByText('Patrick Niyonzima').closest('tr')!;
    expect(within(patrick).getByText('—')).toBeTruthy();
    expect(decodeURIComponent(within(patrick).getByRole('link', { name: 'WhatsApp reminder' }).getAttribute('href')!)).toContain('is due. Thank you!');
    expect(within(patrick).getByRole('link', { name: 'Call' }).getAttribute('href')).toBe('tel:0788 100 011');
    fireEvent.click(screen.getByRole('button', { name: 'Overdue loans: open' }));
    expect(go).toHaveBeenCalledWith('loans');
    // The figure card for overdue loans is drawn even at 0, but the table section needs at least
    // one loan.
    expect(screen.queryByRole('heading', { name: 'Overdue loan instalments' })).toBeNull();
  });

  it('never asks for the preview of an officer without report.view', async () => {
    show({ canShare: false });
    await screen.findByText('Eric Habimana');
    expect(screen.queryByRole('heading', { name: 'Year-end share-out (preview)' })).toBeNull();
    // The exact list shows that the preview was not even requested, which a missing heading alone
    // would not prove.
    expect(api.sent.map((s) => s.path)).toEqual(['/v1/insights']);
  });

  it('keeps the request button off when there is nothing to close, and hides it without payout.record', async () => {
    show();
    const request = (await screen.findByRole('button', { name: 'Request share-out posting' })) as HTMLButtonElement;
    expect(request.disabled).toBe(true);
    // Without this unmount, the button of the first render would still be found below.
    cleanup();
    show({ canRequest: false });
    // Print appears only with the loaded preview, so waiting for it gives the absence check below
    // its meaning.
    await screen.findByRole('button', { name: 'Print' });
    expect(screen.queryByRole('button', { name: 'Request share-out posting' })).toBeNull();
    screen.getByRole('button', { name: 'Download PDF' });
  });

  it('sends the request only after the confirmation', async () => {
    // A distributable amount of 12400 enables the button that the default preview keeps off.
    api.routes['GET /v1/shareout/preview'] = [200, { ...PREVIEW, income: 12400, distributable: 12400 }];
    api.routes['POST /v1/shareout/request'] = [201, { id: 'r1', request_no: 7, status: 'PENDING' }];
    const confirm = vi.fn<(q: string) => boolean>(() => false);
    vi.stubGlobal('confirm', confirm);
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Request share-out posting' }));
    expect(confirm).toHaveBeenCalledWith(
      "Ask the President to approve closing the cycle? On approval, income and expenses are closed and each member's share is added to their savings.",
    );
    expect(posts()).toEqual([]);
    // The same mock now accepts, so the second press passes the question that stopped the first.
    confirm.mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Request share-out posting' }));
    await screen.findByText('Share-out sent to the President for approval (see Approvals).');
    await waitFor(() => expect(posts()).toEqual([{ method: 'POST', path: '/v1/shareout/request' }]));
  });

  it('puts the error of the insights in place of the screen', async () => {
    api.routes['GET /v1/insights'] = [403, { message: 'You do not have permission to do this' }];
    show();
    expect((await screen.findByRole('alert')).textContent).toBe('You do not have permission to do this');
    expect(document.querySelector('.figure-card')).toBeNull();
  });

  it('says so when everyone is up to date', async () => {
    api.routes['GET /v1/insights'] = [200, { ...INSIGHTS, behind: [] }];
    show({ canShare: false });
    await screen.findByText('Everyone is up to date. 🎉');
  });
});
