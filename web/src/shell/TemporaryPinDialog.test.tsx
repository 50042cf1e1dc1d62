/*
 * Walks the dialog through its life in one test: it opens over a focused button, shows the PIN,
 * ignores Escape, reports Done once and hands focus back when it is removed.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { TemporaryPinDialog } from './TemporaryPinDialog.tsx';

describe('TemporaryPinDialog', () => {
  it('shows the PIN once, for the named person, and lets it go only with Done', () => {
    const onClose = vi.fn();
    // Must be in the document and focused before the render, as the dialog remembers whatever has
    // focus when it mounts.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const { unmount } = render(<TemporaryPinDialog name="Diane Ingabire" pin="482913" onClose={onClose} />);

    const dialog = screen.getByRole('dialog', { name: 'Temporary PIN for Diane Ingabire' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Matches the element's whole text, so the spaced copy "4 8 2 9 1 3" for screen readers is not
    // a second match.
    screen.getByText('482913');
    screen.getByText(
      'Give this to the member in person. It works once: they must choose their own PIN when they sign in. It will not be shown again.',
    );
    const done = screen.getByRole('button', { name: 'Done' });
    expect(document.activeElement).toBe(done);

    // Escape would lose a PIN that cannot be shown again.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(done);
    expect(onClose).toHaveBeenCalledTimes(1);

    unmount();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});
