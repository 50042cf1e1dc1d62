/*
 * Renders Dialog alone, nested and stacked, and checks which one answers a press or a key and
 * where focus lands. The component keeps its list of open dialogs and the last focused element at
 * module level, so the outcome depends on the order of mounting, focusing and unmounting.
 * fireEvent sends bare events: a click moves no focus by itself, so tests call focus() where the
 * opener matters.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { Dialog } from './dialog.tsx';

describe('Dialog', () => {
  it('counts a press as on the backdrop only when it starts and ends on the layer beside the box', () => {
    const onBackdrop = vi.fn();
    render(
      <Dialog label="Sheet" onBackdrop={onBackdrop}>
        <div class="box">
          <button type="button">Close</button>
        </div>
      </Dialog>,
    );
    const layer = screen.getByRole('dialog', { name: 'Sheet' });
    const box = layer.querySelector('.box')!;
    // Selecting text in the box and letting go beside it.
    fireEvent.mouseDown(box);
    // The press began in the box, so this click is ignored although it lands on the layer; it also
    // resets the flag. The next click is ignored for the other reason, its target being the box.
    fireEvent.click(layer);
    fireEvent.click(box);
    expect(onBackdrop).not.toHaveBeenCalled();
    // A press beside the box keeps focus where it is.
    expect(fireEvent.mouseDown(layer)).toBe(false);
    fireEvent.click(layer);
    expect(onBackdrop).toHaveBeenCalledTimes(1);
  });

  it('lets the dialog opened inside another answer Escape alone', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    // The inner dialog sits inside the outer one in the DOM, so its key events would bubble to the
    // outer handler if they were not stopped.
    function Sheet() {
      const [asking, setAsking] = useState(false);
      return (
        <Dialog label="Settings" onCancel={outer}>
          <button type="button" onClick={() => setAsking(true)}>
            Sign out everywhere
          </button>
          {asking && (
            <Dialog label="Sure?" onCancel={inner}>
              <button type="button">Cancel</button>
            </Dialog>
          )}
        </Dialog>
      );
    }
    render(<Sheet />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out everywhere' }));
    expect(document.activeElement?.textContent).toBe('Cancel');
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1]);
    // The mocks close nothing, so both dialogs are still mounted. This key comes from the outer
    // dialog's own button, whose closest dialog is the outer one, and so only outer is called.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Sign out everywhere' }), { key: 'Escape' });
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
  });

  it('without a cancel action stays open, also when the browser closes it on a repeated Escape', () => {
    render(
      <Dialog label="Temporary PIN">
        <button type="button">Done</button>
      </Dialog>,
    );
    const dialog = screen.getByRole('dialog') as HTMLDialogElement;
    fireEvent.keyDown(screen.getByRole('button', { name: 'Done' }), { key: 'Escape' });
    // Stands for the close a page cannot refuse. With no cancel action to call, the close handler
    // shows the dialog again.
    dialog.close();
    expect(dialog.open).toBe(true);
  });

  it('over another dialog: guards focus while on top, then hands it to the one below when its opener is gone', () => {
    // The two dialogs are siblings, and opening PIN removes the very button that opened it.
    // Closing PIN draws a new Reset PIN button, not the element remembered as opener.
    function Stack() {
      const [pin, setPin] = useState(false);
      return (
        <>
          <Dialog label="Group">
            {!pin && (
              <button type="button" onClick={() => setPin(true)}>
                Reset PIN
              </button>
            )}
            <button type="button">Close group</button>
          </Dialog>
          {pin && (
            <Dialog label="PIN">
              <button type="button" onClick={() => setPin(false)}>
                Done
              </button>
            </Dialog>
          )}
        </>
      );
    }
    render(<Stack />);
    screen.getByRole('button', { name: 'Reset PIN' }).focus();
    fireEvent.click(screen.getByRole('button', { name: 'Reset PIN' }));
    const done = screen.getByRole('button', { name: 'Done' });
    expect(document.activeElement).toBe(done);
    // Only the dialog on top pulls focus back to itself.
    screen.getByRole('button', { name: 'Close group' }).focus();
    // PIN is the newest, so its focusin guard pulls focus back while Group's stays quiet. If both
    // acted, they would take focus from each other endlessly.
    expect(document.activeElement).toBe(done);
    fireEvent.click(done);
    // The remembered opener is no longer connected, so the first Tab stop of the dialog below gets
    // focus. That this is Close group means the search runs before the new Reset PIN button is in
    // place.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close group' }));
  });

  it('gives focus back to an opener that lost it while the dialog loaded (disabled while busy)', () => {
    function Loader() {
      const [shown, setShown] = useState(false);
      return (
        <>
          <button type="button">Generate</button>
          {shown && (
            <Dialog label="Report ready" onCancel={() => setShown(false)}>
              <button type="button">Print</button>
            </Dialog>
          )}
          <button type="button" onClick={() => setShown(true)} hidden>
            show
          </button>
        </>
      );
    }
    render(<Loader />);
    const generate = screen.getByRole('button', { name: 'Generate' });
    generate.focus();
    // Leaves focus on the body, as disabling the button would, so the dialog must take its opener
    // from the last focusin.
    generate.blur();
    // Found by selector because getByRole skips hidden elements. The click moves no focus, so
    // Generate remains the last focused element.
    fireEvent.click(document.querySelector('button[hidden]')!);
    fireEvent.keyDown(screen.getByRole('button', { name: 'Print' }), { key: 'Escape' });
    expect(document.activeElement).toBe(generate);
  });
});
