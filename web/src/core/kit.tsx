// The shared look of the workspaces: money that counts up, figure cards,
// avatars, charts, the confirmation dialog and the sun of the member home.
// Nothing runs at import: the sign-in page must not pay for any of this.

import type { ComponentChildren } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { formatRwf, percentText } from './format.ts';
import { IconTile, type Tone } from './icons.tsx';
import '../styles/kit.css';
import { Dialog } from './dialog.tsx';
import {
  avatarBackground,
  countUpAt,
  DONUT,
  DONUT_CIRCUMFERENCE,
  donutArcs,
  GRID_LINES,
  initials,
  RING,
  RING_CIRCUMFERENCE,
  RING_COLORS,
  ringColor,
  ringFraction,
  SUN_RAYS,
  TREND,
  trendAnchor,
  trendAreaPath,
  trendCoordinates,
  trendGradientId,
  trendLabel,
  trendLinePath,
  type TrendPoint,
} from './kit.ts';
import { AmountText, EmptyState } from './ui.tsx';

export type { TrendPoint } from './kit.ts';

/**
 * Where matchMedia is absent the optional call gives undefined, and where it throws the catch
 * answers; both count as no preference, so the animation runs.
 */
function prefersReducedMotion(): boolean {
  try {
    return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  } catch {
    return false;
  }
}

/**
 * A NaN target could never finish properly: countUpAt turns it into 0, and the comparison of
 * targets in countUp fails because NaN is not equal to itself.
 */
const shownAtOnce = (target: number) => !Number.isFinite(target) || prefersReducedMotion();

/**
 * A hook: the number to show now while counting from 0 up to `target`.
 * Reduced motion or a target that is not a finite number shows the target at once.
 * A new target or duration starts again from 0; unmounting stops the frames.
 */
export function countUp(target: number, duration = 900): number {
  // Worked out on each render and listed in the effect's dependencies, so a changed motion
  // preference seen at the next render stops or starts the count.
  const instant = shownAtOnce(target);
  // The frame's value remembers which count it belongs to: a new target shows 0 at once.
  const [frame, setFrame] = useState({ target, duration, value: 0 });
  // The instant case is tested inside the effect, not before it, because hooks must run in the
  // same order on every render.
  useEffect(() => {
    if (instant) return;
    // Clears a value left from an earlier run with the same target and duration, for example when
    // the count resumes after reduced motion is switched off.
    setFrame({ target, duration, value: 0 });
    // One clock for the start and every frame, so the last frame lands exactly on the target.
    const start = performance.now();
    // step overwrites id each time it asks for another frame, so the cleanup cancels the one still
    // pending and not just the first.
    let id = requestAnimationFrame(function step() {
      const { value, done } = countUpAt(target, performance.now() - start, duration);
      // With target 2000 and duration 900, a frame at 450 ms has p = 0.5, eased = 1 - 0.5³ =
      // 0.875, and stores 1750.
      setFrame({ target, duration, value });
      if (!done) id = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(id);
  }, [instant, target, duration]);
  if (instant) return target;
  // After a change of target, the first render still holds the old count's frame, since effects
  // run later. Showing 0 here avoids a flash of the old figure.
  return frame.target === target && frame.duration === duration ? frame.value : 0;
}

/**
 * A component of its own, so the hook runs only for values that count, and each frame's state
 * change starts its redraw here rather than in the whole card.
 */
export function MoneyFigure({ value }: { value: number }) {
  return <AmountText text={formatRwf(countUp(value))} />;
}

/**
 * A card becomes pressable through onPress, or through section and onNavigate together; section
 * alone leaves it a plain figure.
 */
export interface FigureCardProps {
  label: string;
  value: string | number;
  /** "g" green, "sky" blue, "o" orange, "r" red; none keeps the text colour. */
  tone?: string;
  /**
   * Defaults to true, so a number that is not an amount, such as a count of people, needs false.
   * Text values are shown as given either way.
   */
  money?: boolean;
  icon?: string;
  iconTone?: Tone;
  section?: string;
  onNavigate?: (section: string) => void;
  onPress?: () => void;
  featured?: boolean;
}

/**
 * Builds the content once, then wraps it in a plain div or in one that acts as a button. The value
 * is drawn by MoneyFigure when it is a numeric amount.
 */
export function FigureCard(p: FigureCardProps) {
  const valueId = useId();
  const { money = true, featured = false } = p;
  // onPress wins when both ways are given. The test against undefined lets an empty section name
  // through to onNavigate.
  const action =
    p.onPress ?? (p.section !== undefined && p.onNavigate ? () => p.onNavigate!(p.section!) : undefined);
  // filter(Boolean) drops an absent tone and the false left by conditions that do not hold, so
  // neither ends up in the class text.
  const cls = ['figure-card', p.tone, featured && 'featured', action && 'pressable'].filter(Boolean).join(' ');
  const value = typeof p.value === 'number' && money ? <MoneyFigure value={p.value} /> : p.value;
  const inner = (
    <>
      {p.icon && <IconTile icon={p.icon} size={featured ? 38 : 34} tone={p.iconTone} />}
      <span class="figure-text">
        <span class="figure-label">{p.label}</span>
        <strong class="figure-value" id={valueId}>
          {value}
        </strong>
      </span>
      {action && (
        <span class="figure-go" aria-hidden="true">
          ›
        </span>
      )}
    </>
  );
  if (!action) return <div class={cls}>{inner}</div>;
  // The aria-label replaces the content as the accessible name, which would hide the figure from a
  // screen reader; aria-describedby brings it back through valueId. A div has no keyboard
  // behaviour of its own, hence the tabIndex and the key handler.
  return (
    <div
      class={cls}
      role="button"
      tabIndex={0}
      aria-label={`${p.label}: open`}
      aria-describedby={valueId}
      onClick={action}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // No scrolling on Space, no form submission on Enter: only the action.
        e.preventDefault();
        action();
      }}
    >
      {inner}
    </div>
  );
}

/**
 * Hidden from screen readers, so the name must also appear as text nearby. The letters scale with
 * the circle: size 34 gives 12.24px. Colours and initials both come from the name, so one name
 * looks alike everywhere.
 */
export function Avatar({ name, size = 34 }: { name: string; size?: number }) {
  return (
    <span
      class="kit-avatar"
      aria-hidden="true"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        fontSize: `${size * 0.36}px`,
        backgroundImage: avatarBackground(name),
      }}
    >
      {initials(name)}
    </span>
  );
}

export function NameWithAvatar({ name }: { name: string }) {
  return (
    <span class="name-avatar">
      <Avatar name={name} />
      {/* A person's name is never a phrase to translate. */}
      <span data-no-translate="">{name}</span>
    </span>
  );
}

export interface TrendChartProps {
  points: readonly TrendPoint[];
  color?: string;
  /**
   * Used for the tip, the spots' labels and the chart's summary alike, so the spoken and the drawn
   * figures agree.
   */
  format?: (v: number) => string;
}

/**
 * Draws in the 640 by 220 units of TREND and lays HTML spots and a tip over the SVG. The overlay
 * uses percentages of that area, so it follows the chart when it is scaled, provided the SVG fills
 * its box: a dot at x = 8 sits at 1.25%, one at x = 632 at 98.75%.
 */
export function TrendChart({ points, color = '#00A1DE', format = formatRwf }: TrendChartProps) {
  // The index of the point under the pointer or in focus, null for none. Declared before the early
  // return below, so the hook also runs when there are no points.
  const [active, setActive] = useState<number | null>(null);
  if (points.length === 0) return <EmptyState icon="trend">No data yet</EmptyState>;
  const xy = trendCoordinates(points);
  // Charts of one colour on a page repeat this id, but their gradients are identical, so it does
  // not matter which one the browser picks.
  const gradient = trendGradientId(color);
  // Spots and tip give the label in full, such as "2024-03", while the axis below the line
  // shortens it to "Mar".
  const text = (p: TrendPoint) => `${p.label}: ${format(p.v)}`;
  const summary = `Savings per month: ${points.map((p) => `${p.label} ${format(p.v)}`).join(', ')}`;
  // If the list shrinks while a later point is active, the index finds nothing and no tip is
  // drawn.
  const tip = active !== null ? xy[active] : undefined;
  return (
    <div class="trend">
      <svg
        class="trend-svg"
        viewBox={`0 0 ${TREND.width} ${TREND.height}`}
        role="img"
        aria-label={summary}
        focusable="false"
      >
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stop-color={color} stop-opacity="0.38" />
            <stop offset="1" stop-color={color} stop-opacity="0" />
          </linearGradient>
        </defs>
        {GRID_LINES.map((y) => (
          <line class="trend-grid" x1={TREND.left} x2={TREND.right} y1={y} y2={y} />
        ))}
        <path class="trend-area" d={trendAreaPath(xy)} fill={`url(#${gradient})`} />
        <path
          class="trend-line"
          d={trendLinePath(xy)}
          fill="none"
          stroke={color}
          stroke-width="3"
          stroke-linecap="round"
        />
        {points.map((p, i) => (
          <text class="trend-label" x={xy[i]!.x} y={TREND.labelY} text-anchor={trendAnchor(i, points.length)}>
            {trendLabel(p.label)}
          </text>
        ))}
        {points.map((p, i) => (
          <circle class="trend-dot" cx={xy[i]!.x} cy={xy[i]!.y} r={active === i ? 7 : 4.5} fill="#fff" stroke={color} stroke-width="3" />
        ))}
      </svg>
      {/* The chart is one image; each point is reached beside it, through a spot of a finger's size over its dot. */}
      {points.map((p, i) => (
        <span
          class="trend-spot"
          role="img"
          tabIndex={0}
          aria-label={text(p)}
          style={{ left: `${(xy[i]!.x / TREND.width) * 100}%`, top: `${(xy[i]!.y / TREND.height) * 100}%` }}
          onMouseEnter={() => setActive(i)}
          onFocus={() => setActive(i)}
          onMouseLeave={() => setActive(null)}
          onBlur={() => setActive(null)}
        />
      ))}
      {tip && active !== null && (
        <div
          class="trend-tip"
          aria-hidden="true"
          style={{ left: `${(tip.x / TREND.width) * 100}%`, top: `${(tip.y / TREND.height) * 100 - 14}%` }}
        >
          {text(points[active]!)}
        </div>
      )}
    </div>
  );
}

export interface DonutPart {
  label: string;
  v: number;
  color: string;
  /**
   * When set, the part's legend entry becomes a button; the arc itself does not react to presses.
   */
  onPress?: () => void;
}

/**
 * Shows the parts as arcs and again as a legend. When no value is above zero there are no arcs, so
 * just the track is drawn, while the legend still lists every part.
 */
export function DonutChart({ parts, center }: { parts: readonly DonutPart[]; center?: string }) {
  // Either empty or one arc per part in the same order, which is why parts[i] below finds the
  // right colour. Values 3 and 1 share a ring of about 339.29: the first takes 254.47 and shows
  // 252.47, the second starts at 254.47 and shows 82.82. The gap in each dash pattern is a full
  // circumference, so no arc repeats, and the negative offset moves it forward to its start.
  const arcs = donutArcs(parts.map((p) => p.v));
  const c = DONUT.size / 2;
  const name = parts.map((p) => `${p.label} ${formatRwf(p.v)}`).join(', ');
  return (
    <div class="donut">
      <svg
        class="donut-svg"
        width={DONUT.size}
        height={DONUT.size}
        viewBox={`0 0 ${DONUT.size} ${DONUT.size}`}
        role="img"
        aria-label={name}
        focusable="false"
      >
        <circle class="donut-track" cx={c} cy={c} r={DONUT.radius} fill="none" stroke-width={DONUT.width} />
        {/* Circles start at three o'clock; turning by -90° starts them at the top, running clockwise. */}
        <g transform={`rotate(-90 ${c} ${c})`}>
          {arcs.map((arc, i) => (
            <circle
              class="donut-arc"
              cx={c}
              cy={c}
              r={DONUT.radius}
              fill="none"
              stroke={parts[i]!.color}
              stroke-width={DONUT.width}
              stroke-dasharray={`${arc.dash} ${DONUT_CIRCUMFERENCE}`}
              stroke-dashoffset={-arc.start}
            />
          ))}
        </g>
        {center && (
          <text class="donut-center" x={c} y={c} text-anchor="middle" dominant-baseline="central">
            {center}
          </text>
        )}
      </svg>
      <ul class="donut-legend">
        {parts.map((p) => {
          // Shared by both forms of the entry, so a pressable part reads the same as a plain one.
          const content = (
            <>
              <span class="donut-swatch" style={{ background: p.color }} />
              <span>
                {p.label}: <strong>{formatRwf(p.v)}</strong>
              </span>
            </>
          );
          return (
            <li>
              {p.onPress ? (
                <button type="button" class="donut-item" onClick={p.onPress}>
                  {content}
                  <span class="donut-go" aria-hidden="true">
                    ›
                  </span>
                </button>
              ) : (
                <span class="donut-item">{content}</span>
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * The dash is as long as the circle, and the offset hides the share not covered: at 75% it is a
 * quarter of about 289.03, or 72.26. A missing rate gives an empty arc, the green class and a dash
 * as text. Above 100 the arc stops at full, but the text still shows the number as given.
 */
export function ProgressRing({ pct, label }: { pct: number | null | undefined; label: string }) {
  const color = ringColor(pct);
  // The centre in viewBox units, 60, not in pixels: the ring is drawn in a 120 unit box and shown
  // at 132, so everything in it grows by a tenth.
  const c = RING.size / 2;
  const shown = percentText(pct);
  return (
    <div class={`ring ring-${color}`} role="img" aria-label={`${label}: ${shown}`}>
      <svg
        width={RING.shown}
        height={RING.shown}
        viewBox={`0 0 ${RING.size} ${RING.size}`}
        aria-hidden="true"
        focusable="false"
      >
        <circle class="ring-track" cx={c} cy={c} r={RING.radius} fill="none" stroke-width={RING.width} />
        <circle
          class="ring-arc"
          cx={c}
          cy={c}
          r={RING.radius}
          fill="none"
          stroke={RING_COLORS[color]}
          stroke-width={RING.width}
          stroke-dasharray={`${RING_CIRCUMFERENCE}`}
          stroke-dashoffset={RING_CIRCUMFERENCE * (1 - ringFraction(pct))}
          transform={`rotate(-90 ${c} ${c})`}
        />
      </svg>
      <span class="ring-center">
        <strong>{shown}</strong>
        <small>{label}</small>
      </span>
    </div>
  );
}


export interface ConfirmDialogProps {
  title: string;
  /**
   * Placed inside a paragraph that also serves as the dialog's description, so it should be text
   * or inline content.
   */
  body: ComponentChildren;
  onYes: () => void;
  /**
   * Called by the Cancel button and also handed to Dialog as onCancel, so it may run without that
   * button being pressed.
   */
  onNo: () => void;
}

/**
 * Asks before a weighty action. It never closes itself: the caller removes it
 * in its actions. Focus stays inside while open and returns to the opener.
 */
export function ConfirmDialog({ title, body, onYes, onNo }: ConfirmDialogProps) {
  // Points at Cancel rather than Confirm, and is given to Dialog as its initial element.
  const cancel = useRef<HTMLButtonElement>(null);
  // Generated ids keep the title and body references apart from those of any other dialog on the
  // page.
  const titleId = useId();
  const bodyId = useId();

  return (
    <Dialog labelledBy={titleId} describedBy={bodyId} onCancel={onNo} initial={cancel}>
      <div class="kit-dialog">
        <h2 id={titleId} class="kit-dialog-title">
          {title}
        </h2>
        <p id={bodyId}>{body}</p>
        <div class="kit-dialog-actions">
          <button ref={cancel} type="button" class="btn" onClick={onNo}>
            Cancel
          </button>
          <button type="button" class="btn btn-primary" onClick={onYes}>
            Confirm
          </button>
        </div>
      </div>
    </Dialog>
  );
}

/**
 * The rays start at radius 86 and the disc ends at 70; with round caps of 3.5 a clear gap of 12.5
 * units stays between them.
 */
export function SunArt() {
  // Each sun gets its own gradient id. Characters outside letters, digits and underscore are
  // removed, so the id can stand in url(#...) without escaping.
  const id = `sun${useId().replace(/\W/g, '')}`;
  return (
    <svg class="sun-art" width="300" height="300" viewBox="0 0 300 300" aria-hidden="true" focusable="false">
      <defs>
        <radialGradient id={id}>
          <stop offset="0" stop-color="#fff3a0" />
          <stop offset="1" stop-color="#FAD201" />
        </radialGradient>
      </defs>
      <g stroke="#FAD201" stroke-width="7" stroke-linecap="round">
        {SUN_RAYS.map((r) => (
          <line x1={r.x1} y1={r.y1} x2={r.x2} y2={r.y2} />
        ))}
      </g>
      <circle cx="150" cy="150" r="70" fill={`url(#${id})`} />
    </svg>
  );
}
