import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertItem } from '../../../common/contract.ts';
import { DeviceStorage } from '../core/session.ts';
import { alertIdSet } from './alertIdSet.ts';
import { AlertBell } from './AlertBell.tsx';
import { createAlertFeed } from './feed.ts';
import { resetAudioForTests } from '../shell/alertSound.ts';

const chimes = vi.hoisted(() => [] as boolean[]);
vi.mock('../shell/alertSound.ts', async (actual) => ({
  ...(await actual<typeof import('../shell/alertSound.ts')>()),
  playAlertChime: (urgent: boolean) => void chimes.push(urgent),
}));

const alert = (id: string, severity: string, title: string): AlertItem => ({ id, title, type: 'Meeting', severity, at: '2026-03-10T07:05:00Z' });

let items: AlertItem[];
const titles: string[] = [];

function feed() {
  return createAlertFeed({
    fetchAlerts: async () => ({ items }),
    online: () => true,
    signedIn: () => true,
    hidden: () => false,
    notify: () => undefined,
    setTitle: (t) => void titles.push(t),
    idSet: (name) => alertIdSet(name, DeviceStorage, () => 'g1'),
    events: null,
    page: null,
  });
}

beforeEach(() => {
  chimes.length = 0;
  titles.length = 0;
  resetAudioForTests();
  items = [alert('a', 'urgent', 'Meeting moved'), alert('b', 'warning', 'You have a fine: Late (500 RWF)'), alert('c', 'normal', 'Meeting today: AGM')];
});
afterEach(() => vi.unstubAllGlobals());

const bell = () => screen.getByRole('button', { name: /^Alerts, \d+ unread$/ });

async function shown() {
  const f = feed();
  render(<AlertBell feed={f} />);
  await act(() => f.poll());
  return f;
}

describe('AlertBell', () => {
  it('counts the unread alerts on the bell and lists them by severity; closing marks them, and newcomers, read', async () => {
    vi.stubGlobal('Notification', { permission: 'granted', requestPermission: vi.fn() });
    const f = await shown();
    expect([bell().getAttribute('aria-label'), bell().textContent, bell().className]).toEqual(['Alerts, 3 unread', '3', 'al-bell al-ringing']);
    expect(bell().getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(bell());
    const dialog = screen.getByRole('dialog', { name: 'Alerts' });
    expect(bell().getAttribute('aria-expanded')).toBe('true');
    expect(within(dialog).getAllByRole('listitem').map((li) => [li.className, li.querySelector('strong')!.textContent])).toEqual([
      ['al-item al-urgent', 'Meeting moved'],
      ['al-item al-warning', 'You have a fine: Late (500 RWF)'],
      ['al-item al-normal', 'Meeting today: AGM'],
    ]);
    expect(within(dialog).getAllByRole('listitem')[0]!.querySelector('small')!.textContent).toMatch(/^meeting · 10 Mar 2026, \d\d:05$/);
    expect(within(dialog).queryByRole('button', { name: 'Enable pop-up alerts' })).toBeNull();

    // Arrives while the dialog is open: read too once it closes.
    items = [alert('d', 'normal', 'Approval needed: #4 LOAN'), ...items];
    await act(() => f.poll());
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([bell().getAttribute('aria-label'), bell().className, titles.at(-1)]).toEqual(['Alerts, 0 unread', 'al-bell', 'TERAVO']);

    fireEvent.click(bell());
    expect(screen.getAllByRole('listitem').every((li) => li.classList.contains('al-read'))).toBe(true);
    // A press outside the card closes it as well.
    fireEvent.click(document.querySelector('.al-backdrop')!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('turns the sound off and on again, chiming once when it comes on', async () => {
    await shown();
    // The first poll chimed for the three new alerts.
    expect(chimes).toEqual([true]);
    chimes.length = 0;
    fireEvent.click(bell());
    fireEvent.click(screen.getByRole('button', { name: 'Sound on' }));
    expect([localStorage.getItem('tv_sound'), chimes]).toEqual(['off', []]);
    fireEvent.click(screen.getByRole('button', { name: 'Sound off' }));
    expect([localStorage.getItem('tv_sound'), chimes]).toEqual(['on', [false]]);
    expect(screen.getByRole('button', { name: 'Sound on' })).toBeTruthy();
  });

  it('offers pop-up alerts until asked, and closes once answered without marking anything read', async () => {
    const requestPermission = vi.fn(async () => 'granted');
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    await shown();
    fireEvent.click(bell());
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Enable pop-up alerts' }));
    });
    expect(requestPermission).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bell().getAttribute('aria-label')).toBe('Alerts, 3 unread');
    fireEvent.click(bell());
    expect(screen.queryByRole('button', { name: 'Enable pop-up alerts' })).toBeNull();
  });

  it('says so when nothing needs attention, and never offers pop-ups where they are not supported', async () => {
    vi.stubGlobal('Notification', undefined);
    items = [];
    await shown();
    expect(bell().getAttribute('aria-label')).toBe('Alerts, 0 unread');
    expect(bell().textContent).toBe('');
    fireEvent.click(bell());
    expect(screen.getByText('Nothing needs your attention.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enable pop-up alerts' })).toBeNull();
  });
});
