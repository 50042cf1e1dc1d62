/*
 * Renders the announcements screen against a fake backend and checks what readers and posters see.
 * Replies are set per method and path before rendering, since the screen asks for its list by
 * itself; the tests then wait for text to appear before they look further. Requests recorded by
 * the backend show what was posted and how often the list was read.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../member/testing.ts';
import { AnnouncementsScreen } from './AnnouncementsScreen.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { flushTranslations, loadFullCatalogue, resetTranslatorForTests, startTranslator } from '../i18n/translator.ts';

afterEach(() => vi.unstubAllGlobals());

const ANNOUNCEMENTS = {
  announcements: [
    { id: '1', title: 'Meeting moved', body: 'We meet at\nthe market hall.', urgent: true, author: 'Claudine Uwase', created_at: '2026-03-09T07:05:00Z' },
    { id: '2', title: 'Loans', body: 'Apply early.', urgent: false, author: 'Jeanne Mukamana', created_at: '2026-03-01T07:05:00Z' },
  ],
};

describe('AnnouncementsScreen', () => {
  it('shows members the list, the urgent one with its pill and red bar, and no form', async () => {
    fakeBackend({ 'GET /v1/announcements': [200, ANNOUNCEMENTS] });
    render(<AnnouncementsScreen canPost={false} />);
    // The text sits inside the card, so the search climbs to the list item, where the urgent class
    // is.
    const urgent = (await screen.findByText('Meeting moved')).closest('li')!;
    expect(urgent.className).toContain('cm-urgent');
    expect(within(urgent).getByText('Urgent').className).toContain('pill-bad');
    // The line break typed by the author must survive in the text.
    expect(urgent.querySelector('.cm-text')!.textContent).toBe('We meet at\nthe market hall.');
    // Only the start is matched, which leaves the format of the date open.
    expect(within(urgent).getByText(/^Claudine Uwase · /)).toBeTruthy();
    const plain = screen.getByText('Loans').closest('li')!;
    expect([plain.className.includes('cm-urgent'), within(plain).queryByText('Urgent')]).toEqual([false, null]);
    expect(screen.queryByText('Post an announcement')).toBeNull();
  });

  // "Sign out" and "Loans" read like the app's own labels, so a translator that went by the words
  // alone could change them.
  it('leaves what people wrote as they wrote it when the page is translated', async () => {
    await loadFullCatalogue();
    resetTranslatorForTests();
    const stop = startTranslator();
    try {
      fakeBackend({ 'GET /v1/announcements': [200, { announcements: [{ ...ANNOUNCEMENTS.announcements[1]!, title: 'Sign out', body: 'Loans' }] }] });
      render(<AnnouncementsScreen canPost={false} />);
      const card = (await screen.findByText('Sign out')).closest('li')!;
      LanguageStore.setLanguage('fr');
      // Pending translation work is carried out now; otherwise the check could pass merely because
      // nothing had been translated yet.
      flushTranslations();
      expect([card.querySelector('.cm-title')!.textContent, card.querySelector('.cm-text')!.textContent]).toEqual(['Sign out', 'Loans']);
    } finally {
      stop();
      LanguageStore.setLanguage('en');
    }
  });

  it('needs two characters in both the title and the message, then posts and empties the form either way', async () => {
    // The POST handler reads this flag when a request arrives, so one backend can refuse the first
    // post and accept the second.
    let accept = false;
    const api = fakeBackend({
      'GET /v1/announcements': [200, { announcements: [] }],
      'POST /v1/announcements': () => (accept ? [201, { id: 'n' }] : [403, { message: 'You do not have permission to do this' }]),
    });
    render(<AnnouncementsScreen canPost />);
    // Waits until the first read of the list has been answered and drawn.
    await screen.findByText('No announcements yet.');
    const post = screen.getByRole('button', { name: 'Post' }) as HTMLButtonElement;
    const fill = (title: string, body: string) => {
      fireEvent.input(screen.getByLabelText('Title'), { target: { value: title } });
      fireEvent.input(screen.getByLabelText('Message'), { target: { value: body } });
    };
    // One character is too few in either field and two are enough in both. The last pair stays in
    // the form and is what the first click sends.
    for (const [title, body, enabled] of [
      ['M', 'We meet', false],
      ['Moved', 'W', false],
      ['Mo', 'We', true],
    ] as const) {
      fill(title, body);
      expect(post.disabled).toBe(!enabled);
    }
    fireEvent.click(screen.getByLabelText('Urgent (members hear a stronger alert sound)'));
    fireEvent.click(post);
    await screen.findByText('You do not have permission to do this');
    // The form is emptied even though the server refused the post, the urgent tick included.
    expect((screen.getByLabelText('Title') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('Urgent (members hear a stronger alert sound)') as HTMLInputElement).checked).toBe(false);

    accept = true;
    fill('Meeting moved', 'To the hall');
    fireEvent.click(post);
    await screen.findByText('Posted. Members are alerted the next time their app checks (within about 30 seconds).');
    // The second post says urgent false although nobody unticked the box: the reset after the
    // first one did that.
    expect(api.posts().map((p) => p.body)).toEqual([
      { title: 'Mo', body: 'We', urgent: true },
      { title: 'Meeting moved', body: 'To the hall', urgent: false },
    ]);
    // Three reads make one for the opening of the screen and one for each of the two posts, the
    // refused one included. The last may still be under way, hence the wait.
    await waitFor(() => expect(api.gets('/v1/announcements')).toBe(3));
  });

  // The server's own message must be what the alert says, even for someone who cannot post.
  it('shows the load error in place of the list, for members too', async () => {
    fakeBackend({ 'GET /v1/announcements': [500, { message: 'Server down' }] });
    render(<AnnouncementsScreen canPost={false} />);
    expect((await screen.findByRole('alert')).textContent).toBe('Server down');
  });
});
