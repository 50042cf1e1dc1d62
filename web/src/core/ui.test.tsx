/*
 * Checks the shared display pieces, the date pickers and the two hooks that screens lean on,
 * `useActionRunner` and `useResource`. The components are judged by what reaches the DOM: text,
 * class, role and input limits. The hooks are run without a screen, and `useResource` goes through
 * the real request code with only `fetch` replaced.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './api.ts';
import { useActionRunner } from './action.ts';
import { useResource } from './resource.ts';
import { AmountText, DateInput, MessageLine, MonthInput, StatusPill } from './ui.tsx';

// Both the `fetch` stub and the faked clock are global, so a test that left them in place would
// change the ones after it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('AmountText', () => {
  it.each([
    ['-1,500 RWF', ['-1,500', 'RWF']],
    ['2,500 RWF', ['2,500', 'RWF']],
  ])('splits %s into number and code', (text, parts) => {
    const { container } = render(<AmountText text={text} />);
    expect([...container.querySelectorAll('.amount > span')].map((s) => s.textContent)).toEqual(parts);
  });

  // Each text misses the pattern in its own way: no digits, no currency code, the code in front,
  // and two spaces where exactly one is allowed.
  it.each(['—', '1,500', 'RWF 1,500', '1,500  RWF'])('shows %s unchanged', (text) => {
    const { container } = render(<AmountText text={text} />);
    expect([container.textContent, container.querySelector('.amount')]).toEqual([text, null]);
  });
});

describe('StatusPill', () => {
  it.each([
    ['APPROVED', 'pill-ok', 'APPROVED'],
    ['SUSPENDED', 'pill-bad', 'SUSPENDED'],
    ['PARTIAL', 'pill-warn', 'PARTIAL'],
    ['DUPLICATE_IGNORED', 'pill-neutral', 'DUPLICATE IGNORED'],
  ])('%s', (code, cls, text) => {
    const { container } = render(<StatusPill status={code} />);
    expect([container.firstElementChild!.className, container.textContent]).toEqual([`pill ${cls}`, text]);
  });
});

describe('MessageLine', () => {
  it('announces failures at once and other news politely', () => {
    const { rerender, container } = render(<MessageLine msg={{ kind: 'err', text: 'No connection' }} />);
    expect(screen.getByRole('alert').textContent).toBe('No connection');
    // Redrawing the same instance shows that the role follows `kind`, from `alert` to `status`,
    // and that a null message leaves no empty box behind.
    rerender(<MessageLine msg={{ kind: 'info', text: 'Kept on this device' }} />);
    expect(screen.getByRole('status').textContent).toBe('Kept on this device');
    rerender(<MessageLine msg={null} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('date pickers', () => {
  it('at 23:30 UTC allow the next day, Kigali being already there', () => {
    // Only `Date` is faked, so real timers keep running for the rendering.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-31T23:30:00Z'));
    render(
      <>
        <DateInput id="d" label="Day" value="" onChange={() => undefined} />
        <MonthInput id="m" label="Month" value="" onChange={() => undefined} />
        <DateInput id="f" label="Due" value="" future min="2024-01-01" onChange={() => undefined} />
      </>,
    );
    // Kigali is two hours ahead of UTC, so 23:30 on 31 March is 01:30 on 1 April there. The day
    // limit becomes 2024-04-01, and the month limit is its first seven characters, 2024-04.
    expect((screen.getByLabelText('Day') as HTMLInputElement).max).toBe('2024-04-01');
    expect((screen.getByLabelText('Month') as HTMLInputElement).max).toBe('2024-04');
    // With `future` set no `max` attribute is written, and the DOM property then reads as an empty
    // string.
    const due = screen.getByLabelText('Due') as HTMLInputElement;
    expect([due.max, due.min]).toEqual(['', '2024-01-01']);
  });
});

describe('useActionRunner', () => {
  it.each([
    ['an ApiError', new ApiError(409, 'Member not found or not active', 'X'), 'Member not found or not active'],
    ['a failure without a message', new Error(''), 'Something went wrong'],
    ['a thrown non-error', 'boom', 'Something went wrong'],
  ])('shows %s in the words it carries', async (_what, failure, text) => {
    const { result } = renderHook(() => useActionRunner());
    // Starts as a marker so that the later `undefined` proves `run` resolved with it, instead of
    // the assignment never having happened.
    let out: unknown = 'unset';
    await act(async () => {
      out = await result.current.run(() => Promise.reject(failure), 'Saved.');
    });
    expect(out).toBeUndefined();
    expect(result.current.msg).toEqual({ kind: 'err', text });
    expect(result.current.busy).toBe(false);
  });

  it('shows a success message built from the result and returns it', async () => {
    const { result } = renderHook(() => useActionRunner());
    let out: unknown;
    await act(async () => {
      out = await result.current.run(async () => ({ code: 'TRV-1' }), (r) => `Code ${r.code}`);
    });
    expect([out, result.current.msg]).toEqual([{ code: 'TRV-1' }, { kind: 'ok', text: 'Code TRV-1' }]);
  });
});

describe('useResource', () => {
  it('keeps the data of the earlier path when the path becomes none, and the old data on failure', async () => {
    // The stub reads this at each call, so changing it later turns the next reply into a failure
    // without stubbing again.
    let status = 200;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => new Response(status === 200 ? JSON.stringify({ url }) : '{"message":"Nope"}', { status })),
    );
    const { result, rerender } = renderHook(({ path }: { path: string | null }) => useResource(path), {
      initialProps: { path: '/v1/me' as string | null },
    });
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.data).toEqual({ url: '/v1/me' }));
    rerender({ path: null });
    // With a null path `reload` returns before it touches the state, so the reply for `/v1/me`
    // stays and `loading` does not go back to true.
    expect([result.current.data, result.current.loading]).toEqual([{ url: '/v1/me' }, false]);
    rerender({ path: '/v1/members' });
    await waitFor(() => expect(result.current.data).toEqual({ url: '/v1/members' }));
    status = 500;
    await act(() => result.current.reload());
    // The failed load spreads the held state and replaces only the error and the flags, which is
    // why the members' data is still there beside the message.
    expect([result.current.data, result.current.err, result.current.loading]).toEqual([{ url: '/v1/members' }, 'Nope', false]);
  });
});
