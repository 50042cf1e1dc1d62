/*
 * Exercises the shared visual pieces through what they render: attributes, text, roles and focus.
 * The counting figure runs on a fake clock, and the charts are checked against coordinates worked
 * out by hand, so a change to a margin, scale or radius shows up here as a changed number. The
 * card and dialog tests act as a user would, with presses and keys, and look at which callbacks
 * ran and where focus went. Stubs and timers are undone after each test, and a test that depends
 * on motion chooses its setting first through the motion helper.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { avatarColorIndex, DONUT_CIRCUMFERENCE, initials, RING_CIRCUMFERENCE } from './kit.ts';
import {
  Avatar,
  ConfirmDialog,
  countUp,
  DonutChart,
  FigureCard,
  NameWithAvatar,
  ProgressRing,
  SunArt,
  TrendChart,
} from './kit.tsx';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Answers the reduced-motion question with the given value and any other media query with no
 * match. The listener methods do nothing but have to exist, because code that subscribes to
 * changes would fail without them.
 */
function motion(reduced: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduced && query === '(prefers-reduced-motion: reduce)',
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
}

describe('countUp', () => {
  it('shows the target at once when the system asks for reduced motion', () => {
    motion(true);
    // Despite its plain name countUp is run as a hook, so it needs renderHook around it.
    const { result } = renderHook(() => countUp(12500));
    expect(result.current).toBe(12500);
  });

  it('counts from 0, eases out, and shows exactly the target after 900 ms', () => {
    motion(false);
    // These three are faked together so that frames and the clock they are measured against
    // advance in step. Other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { result } = renderHook(() => countUp(1_000_003));
    expect(result.current).toBe(0);
    // `void` drops what the timer call returns, so act receives a callback without a result.
    act(() => void vi.advanceTimersByTime(300));
    // An ease-out is past a third of the way after a third of the time.
    expect(result.current).toBeGreaterThan(1_000_003 / 3);
    expect(result.current).toBeLessThan(1_000_003);
    act(() => void vi.advanceTimersByTime(600));
    // 300 + 600 completes the 900 ms. The further second below shows that the figure then stays
    // put.
    expect(result.current).toBe(1_000_003);
    act(() => void vi.advanceTimersByTime(1000));
    expect(result.current).toBe(1_000_003);
  });

  it('starts again from 0 for a new target and stops when the screen closes', () => {
    motion(false);
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { result, rerender, unmount } = renderHook(({ n }: { n: number }) => countUp(n), {
      initialProps: { n: 800 },
    });
    act(() => void vi.advanceTimersByTime(450));
    expect(result.current).toBeGreaterThan(0);
    // The first count is stopped halfway, so a 0 here shows that the new one does not carry on
    // from the figure reached.
    rerender({ n: 4000 });
    expect(result.current).toBe(0);
    act(() => void vi.advanceTimersByTime(900));
    expect(result.current).toBe(4000);

    rerender({ n: 9000 });
    // The spy goes in after the change to 9000, so a cancel made during that change is not counted
    // and the one seen must come from closing.
    const cancel = vi.spyOn(globalThis, 'cancelAnimationFrame');
    unmount();
    expect(cancel).toHaveBeenCalled();
  });

  it('shows a target that is not a finite number at once', () => {
    motion(false);
    // Motion is allowed here, so it is the target itself that rules out counting: no step from 0
    // could ever arrive at NaN.
    const { result } = renderHook(() => countUp(Number.NaN));
    expect(result.current).toBeNaN();
  });
});

describe('avatar', () => {
  // 😁 is U+1F601, the UTF-16 units D83D DE01: it counts as 0xD83D alone.
  it.each([
    ['Ab', 3, 'A'],
    ['Jean Paul Habimana', [...'Jean Paul Habimana'].reduce((s, c) => s + c.charCodeAt(0), 0) % 8, 'JP'],
    ['  marie   claire ', null, 'MC'],
    ['😁 Happy', (0xd83d + 32 + 72 + 97 + 112 + 112 + 121) % 8, '😁H'],
    ['𝐀lpha beta', null, '𝐀B'],
    ['Ésa', null, 'É'],
    ['', 0, ''],
  ])('%j has colour %s and initials %s', (name, index, letters) => {
    // A null index skips the colour check for that name. "Ab" adds up to 65 + 98 = 163, and 163 %
    // 8 is 3.
    if (index !== null) expect(avatarColorIndex(name)).toBe(index);
    // The letters come from the first two words, not the first and last: Jean Paul Habimana gives
    // JP. A character made of two UTF-16 units must stay whole.
    expect(initials(name)).toBe(letters);
  });

  it('draws the same gradient for the same name and sizes its letters to the badge', () => {
    const { container } = render(<Avatar name="Ab" size={50} />);
    const badge = container.querySelector<HTMLElement>('.kit-avatar')!;
    expect(badge.getAttribute('aria-hidden')).toBe('true');
    // Spaces are removed because the way a style is written back may differ from the way it was
    // set. The colours are the pair for index 3, which "Ab" has in the table above.
    expect(badge.style.backgroundImage.replace(/\s+/g, '')).toBe('linear-gradient(145deg,#5a47d8,#14395c)');
    // The letters are 0.36 of the badge: 50 gives 18.
    expect([badge.style.width, badge.style.fontSize, badge.textContent]).toEqual(['50px', '18px', 'A']);
  });

  it('lets the name next to it carry the meaning', () => {
    const { container } = render(<NameWithAvatar name="Aline Uwase" />);
    // The badge adds AU to the text, but as the one hidden element it is not read out before the
    // name.
    expect(container.textContent).toBe('AUAline Uwase');
    expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(1);
  });
});

const dots = (c: Element) => [...c.querySelectorAll('circle.trend-dot')];

describe('TrendChart', () => {
  it('draws a single point in the middle, at x 320, with its label centred', () => {
    const { container } = render(<TrendChart points={[{ label: '2024-03', v: 5000 }]} />);
    const [dot] = dots(container);
    expect(dot!.getAttribute('cx')).toBe('320');
    // The scale ends 12% above the highest value, so a lone point sits at 1 / 1.12 of the 176 high
    // plot: 16 + 0.107 × 176 is about 34.86.
    expect(Number(dot!.getAttribute('cy'))).toBeCloseTo(16 + (1 - 1 / 1.12) * 176, 1);
    const label = container.querySelector('text.trend-label')!;
    // A label that is a month is shortened in the drawing, while the spoken name below keeps it as
    // written.
    expect([label.textContent, label.getAttribute('text-anchor')]).toEqual(['Mar', 'middle']);
    expect(screen.getByRole('img', { name: 'Savings per month: 2024-03 5,000 RWF' })).toBeTruthy();
  });

  it('spreads points over the width, joins them with flat-ended curves and closes the area at 192', () => {
    const points = [
      { label: '2024-01', v: 0 },
      { label: '2024-02', v: 100 },
      { label: 'Week 3', v: 50 },
    ];
    const { container } = render(<TrendChart points={points} color="#20603D" format={(v) => `${v} pts`} />);
    expect(dots(container).map((d) => d.getAttribute('cx'))).toEqual(['8', '320', '632']);
    // top = 112: 0 sits on the base line, 100 at 16 + 12/112 × 176.
    const line = container.querySelector('path.trend-line')!.getAttribute('d');
    // Each curve has both control points at the x midway between its ends, 164 and then 476, at
    // the height of the nearer end. That makes the line flat at every point. 50 lands at 16 + 62 /
    // 112 × 176 = 113.43.
    expect(line).toBe('M8 192 C164 192 164 34.86 320 34.86 C476 34.86 476 113.43 632 113.43');
    expect(container.querySelector('path.trend-area')!.getAttribute('d')).toBe(`${line} L632 192 L8 192 Z`);
    // The gradient id is the colour without its "#". This reference and the id checked next must
    // agree, or the area would lose its fill.
    expect(container.querySelector('path.trend-area')!.getAttribute('fill')).toBe('url(#g20603D)');
    expect(container.querySelector('linearGradient')!.id).toBe('g20603D');
    // Five lines divide the 176 between 16 and 192 into steps of 44.
    expect([...container.querySelectorAll('line.trend-grid')].map((l) => l.getAttribute('y1'))).toEqual([
      '16',
      '60',
      '104',
      '148',
      '192',
    ]);
    // The outer labels are anchored at their outer edge, so they grow inwards and are not cut off
    // at the sides. "Week 3" is no month and stays as it is.
    expect(
      [...container.querySelectorAll('text.trend-label')].map((t) => [t.textContent, t.getAttribute('text-anchor')]),
    ).toEqual([
      ['Jan', 'start'],
      ['Feb', 'middle'],
      ['Week 3', 'end'],
    ]);
    expect(container.querySelector('svg')!.getAttribute('aria-label')).toBe(
      'Savings per month: 2024-01 0 pts, 2024-02 100 pts, Week 3 50 pts',
    );
  });

  it('shows a tooltip above a focused or pointed-at point and hides it after', () => {
    const { container } = render(
      <TrendChart
        points={[
          { label: '2024-01', v: 1000 },
          { label: '2024-02', v: 2500 },
        ]}
      />,
    );
    // The points are reached beside the image, which holds nothing to focus.
    expect(screen.getByRole('img', { name: /^Savings per month/ }).querySelector('[tabindex]')).toBeNull();
    // The pattern begins at the label, so it leaves out the chart itself, whose name starts with
    // "Savings per month".
    const spots = screen.getAllByRole('img', { name: /^2024-0\d: / });
    // The positions are shares of a drawing 640 wide: 8 / 640 is 1.25% and 632 / 640 is 98.75%.
    // They place the spots over the dots at any screen width.
    expect(spots.map((s) => [s.tabIndex, s.getAttribute('aria-label'), s.style.left])).toEqual([
      [0, '2024-01: 1,000 RWF', '1.25%'],
      [0, '2024-02: 2,500 RWF', '98.75%'],
    ]);
    fireEvent.focus(spots[1]!);
    const tip = container.querySelector<HTMLElement>('.trend-tip')!;
    expect(tip.textContent).toBe('2024-02: 2,500 RWF');
    expect(tip.style.left).toBe('98.75%');
    expect(dots(container)[1]!.getAttribute('r')).toBe('7');
    fireEvent.blur(spots[1]!);
    expect(container.querySelector('.trend-tip')).toBeNull();
    fireEvent.mouseEnter(spots[0]!);
    expect(container.querySelector('.trend-tip')!.textContent).toBe('2024-01: 1,000 RWF');
    fireEvent.mouseLeave(spots[0]!);
    expect(container.querySelector('.trend-tip')).toBeNull();
  });

  it('says there is no data yet without points', () => {
    const { container } = render(<TrendChart points={[]} />);
    expect(container.querySelector('svg.trend-svg')).toBeNull();
    expect(screen.getByText('No data yet')).toBeTruthy();
  });
});

describe('DonutChart', () => {
  it('draws only the background ring when every part is 0 or negative, and still lists them all', () => {
    const { container } = render(
      <DonutChart
        center="Group"
        parts={[
          { label: 'Group cash', v: 0, color: '#00A1DE' },
          { label: 'Out on loan', v: -500, color: '#f0701f' },
        ]}
      />,
    );
    // With no positive value there is nothing to share out, so no arcs are drawn. The legend and
    // the spoken name still give the real figures, minus sign included.
    expect(container.querySelectorAll('circle.donut-track')).toHaveLength(1);
    expect(container.querySelectorAll('circle.donut-arc')).toHaveLength(0);
    expect([...container.querySelectorAll('.donut-legend li')].map((li) => li.textContent)).toEqual([
      'Group cash: 0 RWF',
      'Out on loan: -500 RWF',
    ]);
    expect(screen.getByRole('img', { name: 'Group cash 0 RWF, Out on loan -500 RWF' })).toBeTruthy();
    expect(container.querySelector('text.donut-center')!.textContent).toBe('Group');
  });

  it('gives each part its share of the ring from the top, with a gap of 2, and lets pressable parts open', () => {
    const open = vi.fn();
    const { container } = render(
      <DonutChart
        parts={[
          { label: 'Cash', v: 300, color: '#00A1DE', onPress: open },
          { label: 'Loans', v: -50, color: '#f0701f' },
          { label: 'Pot', v: 100, color: '#FAD201' },
        ]}
      />,
    );
    // In the dash pattern the first number is the length drawn, and a negative offset moves its
    // start further along the ring.
    const arcs = [...container.querySelectorAll('circle.donut-arc')].map((a) => [
      Number(a.getAttribute('stroke-dasharray')!.split(' ')[0]),
      Number(a.getAttribute('stroke-dashoffset')),
      a.getAttribute('stroke'),
    ]);
    const C = DONUT_CIRCUMFERENCE;
    // A negative part counts as 0, so the whole is 300 + 100 = 400 and Cash takes three quarters,
    // less the gap of 2.
    expect(arcs[0]![0]).toBeCloseTo(0.75 * C - 2);
    expect(arcs[1]![0]).toBe(0);
    expect(arcs[2]![0]).toBeCloseTo(0.25 * C - 2);
    // Pot begins where Cash ended; the empty Loans part between them takes up no room.
    expect(arcs[2]![1]).toBeCloseTo(-0.75 * C);
    expect(arcs.map((a) => a[2])).toEqual(['#00A1DE', '#f0701f', '#FAD201']);

    // getByRole fails on more than one match, so this also shows that the parts without an action
    // are not buttons.
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('Cash: 300 RWF›');
    expect(button.querySelector('[aria-hidden="true"]')!.textContent).toBe('›');
    fireEvent.click(button);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('ProgressRing', () => {
  // The last column is the part of the circle that is drawn. Above 100 the text keeps the real
  // figure while the arc stops at a full turn; a missing rate gives a dash and no arc.
  it.each([
    [null, '—', 'green', 0],
    [85, '85%', 'green', 0.85],
    [60, '60%', 'yellow', 0.6],
    [20, '20%', 'red', 0.2],
    [140, '140%', 'green', 1],
  ])('at %s shows %s in %s over %s of the circle', (pct, text, color, covered) => {
    const { container } = render(<ProgressRing pct={pct} label="Attendance" />);
    const ring = screen.getByRole('img', { name: `Attendance: ${text}` });
    expect(ring.classList.contains(`ring-${color}`)).toBe(true);
    const arc = container.querySelector('circle.ring-arc')!;
    // The offset is the part left undrawn: at 60 it is 0.4 of the circumference, at null the whole
    // of it.
    expect(Number(arc.getAttribute('stroke-dashoffset'))).toBeCloseTo(RING_CIRCUMFERENCE * (1 - covered));
    expect(container.querySelector('.ring-center strong')!.textContent).toBe(text);
  });
});

describe('FigureCard', () => {
  it.each([
    [{ value: '—' }, ['—']],
    [{ value: 0 }, ['0', 'RWF']],
    [{ value: 25000 }, ['25,000', 'RWF']],
    [{ value: 12, money: false }, ['12']],
  ])('shows %j as %j', (props, pieces) => {
    // With reduced motion a figure is final on the first render, so 25,000 can be read without
    // moving a clock.
    motion(true);
    const { container } = render(<FigureCard label="Loans" {...props} />);
    const value = container.querySelector('.figure-value')!;
    const amount = [...value.querySelectorAll('.amount > span')].map((s) => s.textContent);
    // A value such as the dash is not split into amount pieces, so its whole text is compared
    // instead.
    expect(amount.length ? amount : [value.textContent]).toEqual(pieces);
  });

  it('is a plain card without an action', () => {
    const { container } = render(<FigureCard label="Users" value={4} money={false} icon="users" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.textContent).not.toContain('›');
    expect(container.querySelector('.tile')!.getAttribute('style')).toContain('width: 34px');
  });

  it('with a press action is a button named "{label}: open" that Enter, Space and a press run', () => {
    motion(true);
    const press = vi.fn();
    const { container } = render(<FigureCard label="Total member savings" value={2500} tone="g" onPress={press} />);
    const card = screen.getByRole('button', { name: 'Total member savings: open' });
    expect(card.tabIndex).toBe(0);
    expect(card.classList.contains('g')).toBe(true);
    // The label given to the button replaces its content as the spoken name, so the figure has to
    // be linked as its description to be heard at all.
    expect(card.getAttribute('aria-describedby')).toBe(container.querySelector('.figure-value')!.id);
    // A prevented default is how Enter and Space "do nothing else".
    expect(fireEvent.keyDown(card, { key: 'Enter' })).toBe(false);
    expect(fireEvent.keyDown(card, { key: ' ' })).toBe(false);
    expect(fireEvent.keyDown(card, { key: 'a' })).toBe(true);
    fireEvent.click(card);
    // Enter, Space and the click make three; the "a" key must not add a fourth.
    expect(press).toHaveBeenCalledTimes(3);
    expect(card.querySelector('.figure-go')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('navigates to its section, and prefers a press action when both are given', () => {
    const go = vi.fn();
    const press = vi.fn();
    const { rerender } = render(<FigureCard label="Loans" value="3" section="loans" onNavigate={go} featured />);
    fireEvent.click(screen.getByRole('button', { name: 'Loans: open' }));
    expect(go).toHaveBeenCalledWith('loans');
    expect(screen.getByRole('button').classList.contains('featured')).toBe(true);

    rerender(<FigureCard label="Loans" value="3" section="loans" onNavigate={go} onPress={press} />);
    fireEvent.click(screen.getByRole('button'));
    // The count for navigating is still the one from the first press, so the second press ran the
    // press action alone.
    expect([go.mock.calls.length, press.mock.calls.length]).toEqual([1, 1]);

    // A section without a way to navigate leaves nothing to do, so the card goes back to being
    // plain.
    rerender(<FigureCard label="Loans" value="3" section="loans" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ConfirmDialog', () => {
  // Holds the open state for the dialog, which waits for its caller to take it away. Closing here
  // means unmounting, and that is when focus has to return to the opener.
  function Harness({ onYes }: { onYes: () => void }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          End role
        </button>
        {open && (
          <ConfirmDialog
            title="Please confirm"
            body="End Aline's role as Secretary?"
            onNo={() => setOpen(false)}
            onYes={() => {
              onYes();
              setOpen(false);
            }}
          />
        )}
      </>
    );
  }

  function openDialog(onYes = vi.fn()) {
    render(<Harness onYes={onYes} />);
    const opener = screen.getByRole('button', { name: 'End role' });
    // A simulated click does not move focus the way a real one can, so the opener is focused by
    // hand to give the dialog something to return to.
    opener.focus();
    fireEvent.click(opener);
    return { opener, dialog: screen.getByRole('dialog', { name: 'Please confirm' }), onYes };
  }

  it('is a modal dialog named by its title that starts on Cancel and keeps Tab inside', () => {
    const { dialog } = openDialog();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByRole('heading', { name: 'Please confirm' })).toBeTruthy();
    expect(dialog.querySelector('p')!.textContent).toBe("End Aline's role as Secretary?");
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    expect(document.activeElement).toBe(cancel);

    confirm.focus();
    // False means the default was prevented. Simulated keys move no focus by themselves, so the
    // move to Cancel is the dialog's own work.
    expect(fireEvent.keyDown(confirm, { key: 'Tab' })).toBe(false);
    expect(document.activeElement).toBe(cancel);
    expect(fireEvent.keyDown(cancel, { key: 'Tab', shiftKey: true })).toBe(false);
    expect(document.activeElement).toBe(confirm);
    // Focus sent outside is brought back.
    screen.getByRole('button', { name: 'End role' }).focus();
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  it('answers Escape with the no action alone and gives focus back to its opener', () => {
    const outer = vi.fn();
    // Stands in for a screen underneath that also listens for Escape. It must hear nothing, or one
    // key press could close both.
    document.addEventListener('keydown', outer);
    const { opener, onYes } = openDialog();
    fireEvent.keyDown(screen.getByRole('button', { name: 'Cancel' }), { key: 'Escape' });
    // Removed before the checks, so a failing one cannot leave the listener behind for later
    // tests.
    document.removeEventListener('keydown', outer);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([outer.mock.calls.length, onYes.mock.calls.length]).toEqual([0, 0]);
    expect(document.activeElement).toBe(opener);
  });

  it('runs the yes action on Confirm and leaves closing to the caller', () => {
    const { opener, onYes } = openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);

    // This yes action closes nothing, so the dialog must still be there after Confirm.
    const stays = vi.fn();
    render(<ConfirmDialog title="Sure?" body="Really" onYes={stays} onNo={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByRole('dialog', { name: 'Sure?' })).toBeTruthy();
  });
});

describe('SunArt', () => {
  it('is hidden from assistive technology and has 24 rays, long and short in turn', () => {
    const { container } = render(<SunArt />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    const rays = [...svg.querySelectorAll('line')].map((l) =>
      ['x1', 'y1', 'x2', 'y2'].map((a) => Number(l.getAttribute(a))),
    );
    expect(rays).toHaveLength(24);
    // The 24 rays stand 15 degrees apart around 150,150. The first points right, from 86 to 130
    // away from the centre; the seventh, at 6 × 15 = 90 degrees, points straight down.
    expect(rays[0]).toEqual([236, 150, 280, 150]);
    expect(rays[6]).toEqual([150, 236, 150, 280]);
    const length = ([x1, y1, x2, y2]: number[]) => Math.hypot(x2! - x1!, y2! - y1!);
    // Odd rays are 26 long and even ones 130 - 86 = 44. Comparing to one decimal leaves room for
    // rounded coordinates.
    expect(length(rays[1]!)).toBeCloseTo(26, 1);
    expect(length(rays[2]!)).toBeCloseTo(44, 1);
    expect(svg.querySelector('circle')!.getAttribute('r')).toBe('70');
    expect(
      [...svg.querySelectorAll('radialGradient stop')].map((s) => s.getAttribute('stop-color')),
    ).toEqual(['#fff3a0', '#FAD201']);
  });
});
