/*
 * Drives `lazyScreen` through a slow load, a load begun ahead of the drawing, and a failed one. A
 * promise settled by hand stands in for the module import, so each test decides when the code
 * arrives and can count how often it was asked for.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy.tsx';

const Hello = ({ name }: { name: string }) => <p>Hello {name}</p>;

/** A lazy screen whose code comes when `arrive` is called (or fails with `fail`), counting the loads. */
function controlled() {
  // Assigned only when the loader runs, so a render or `preload()` must come before `arrive` or
  // `fail`. The returned wrappers look these variables up late and therefore settle the newest
  // load.
  let arrive!: () => void;
  let fail!: () => void;
  let loads = 0;
  const Screen = lazyScreen<{ name: string }>(() => {
    loads++;
    return new Promise((resolve, reject) => {
      arrive = () => resolve(Hello);
      fail = () => reject(new Error('offline'));
    });
  });
  return { Screen, arrive: () => arrive(), fail: () => fail(), loads: () => loads };
}

describe('a lazily loaded screen', () => {
  it('shows the skeleton until its code comes, then the screen', async () => {
    const { Screen, arrive } = controlled();
    render(<Screen name="Aline" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    arrive();
    expect((await screen.findByText('Hello Aline')).textContent).toBe('Hello Aline');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('is drawn whole in its first frame once its code was fetched beforehand, fetched once', async () => {
    const { Screen, arrive, loads } = controlled();
    const ready = Screen.preload();
    arrive();
    await ready;
    render(<Screen name="Eric" />);
    expect(screen.getByText('Hello Eric')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(loads()).toBe(1);
  });

  it('says there is no connection when its code cannot come, and tries again when asked', async () => {
    const { Screen, fail, arrive, loads } = controlled();
    render(<Screen name="Jeanne" />);
    fail();
    expect((await screen.findByRole('alert')).textContent).toBe('No connection');
    // The failure cleared the pending promise, so this call runs the loader again and the count
    // goes from 1 to 2; a rejection that stayed held would leave it at 1.
    const again = Screen.preload();
    expect(loads()).toBe(2);
    arrive();
    await again;
    render(<Screen name="Jeanne" />);
    expect(screen.getByText('Hello Jeanne')).toBeTruthy();
  });
});
