// The arithmetic behind the visual kit, kept apart from the drawing so it can
// be checked without a DOM: avatar colours and initials, count-up easing and
// the geometry of the trend chart, the donut, the progress ring and the sun.

import { rateBand } from './format.ts';

export const AVATAR_PALETTE = [
  '#00A1DE',
  '#20603D',
  '#e0771a',
  '#5a47d8',
  '#d1316b',
  '#0c8c84',
  '#14395c',
  '#c4302a',
] as const;

/**
 * Sum of the character codes mod 8. A character outside the basic plane counts
 * once, with its first UTF-16 unit, so the colour is the same on every device.
 */
export function avatarColorIndex(name: string): number {
  let sum = 0;
  for (const ch of name) sum += ch.charCodeAt(0);
  return sum % AVATAR_PALETTE.length;
}

export function avatarBackground(name: string): string {
  const i = avatarColorIndex(name);
  return `linear-gradient(145deg, ${AVATAR_PALETTE[i]}, ${AVATAR_PALETTE[(i + 3) % AVATAR_PALETTE.length]})`;
}

/** First letter of the first two words, whole code points so an emoji or 𝐀 is not cut in half. */
export function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
}

/** Ease-out cubic from 0 to the target; exactly the target once the duration has passed. */
export function countUpAt(target: number, elapsed: number, duration: number): { value: number; done: boolean } {
  const p = duration > 0 ? Math.min(1, Math.max(0, elapsed / duration)) : 1;
  const eased = 1 - (1 - p) ** 3;
  // `|| 0` keeps a rounded -0 from showing as "-0".
  return { value: Math.round(target * eased) || 0, done: p >= 1 };
}

// ---- Trend chart: a 640 by 220 drawing area ----

export const TREND = { width: 640, height: 220, left: 8, right: 632, top: 16, plot: 176, base: 192, labelY: 212 };

export interface TrendPoint {
  label: string;
  v: number;
}

export function trendTop(points: readonly TrendPoint[]): number {
  return Math.max(1, ...points.map((p) => p.v)) * 1.12;
}

export function trendX(i: number, n: number): number {
  return n === 1 ? TREND.left + 312 : TREND.left + (i * 624) / (n - 1);
}

export function trendY(v: number, top: number): number {
  return TREND.top + (1 - v / top) * TREND.plot;
}

const r2 = (n: number) => Math.round(n * 100) / 100;

export interface Xy {
  x: number;
  y: number;
}

export function trendCoordinates(points: readonly TrendPoint[]): Xy[] {
  const top = trendTop(points);
  return points.map((p, i) => ({ x: r2(trendX(i, points.length)), y: r2(trendY(p.v, top)) }));
}

/** Each step a cubic curve with both control points at the horizontal middle: flat at every point. */
export function trendLinePath(xy: readonly Xy[]): string {
  if (xy.length === 0) return '';
  let d = `M${xy[0]!.x} ${xy[0]!.y}`;
  for (let i = 1; i < xy.length; i++) {
    const a = xy[i - 1]!;
    const b = xy[i]!;
    const mid = r2((a.x + b.x) / 2);
    d += ` C${mid} ${a.y} ${mid} ${b.y} ${b.x} ${b.y}`;
  }
  return d;
}

export function trendAreaPath(xy: readonly Xy[]): string {
  if (xy.length === 0) return '';
  return `${trendLinePath(xy)} L${xy[xy.length - 1]!.x} ${TREND.base} L${xy[0]!.x} ${TREND.base} Z`;
}

export const GRID_LINES = [0, 0.25, 0.5, 0.75, 1].map((f) => TREND.top + f * TREND.plot);

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2024-03" reads "Mar"; any other label is shown as it is. */
export function trendLabel(label: string): string {
  const m = /^\d{4}-(\d{2})$/.exec(label);
  const month = m ? SHORT_MONTHS[Number(m[1]) - 1] : undefined;
  return month ?? label;
}

export function trendAnchor(i: number, n: number): 'start' | 'middle' | 'end' {
  if (n > 1 && i === 0) return 'start';
  if (n > 1 && i === n - 1) return 'end';
  return 'middle';
}

/** The gradient's id is tied to the colour so charts of one colour share it. */
export function trendGradientId(color: string): string {
  return `g${color.replace('#', '')}`;
}

// ---- Donut: 150 by 150, ring radius 54 ----

export const DONUT = { size: 150, radius: 54, width: 18 };
export const DONUT_CIRCUMFERENCE = 2 * Math.PI * DONUT.radius;

export interface DonutArc {
  /** Visible length of the arc, 2 units shorter than its share to leave a gap. */
  dash: number;
  /** Distance along the ring from the top at which the arc starts. */
  start: number;
}

/** One arc per part, or none at all when nothing is above zero. */
export function donutArcs(values: readonly number[]): DonutArc[] {
  const total = values.reduce((s, v) => s + Math.max(0, v), 0);
  if (!(total > 0)) return [];
  let start = 0;
  return values.map((v) => {
    const a = (Math.max(0, v) / total) * DONUT_CIRCUMFERENCE;
    const arc = { dash: Math.max(0, a - 2), start };
    start += a;
    return arc;
  });
}

// ---- Progress ring: 120 by 120, radius 46 ----

export const RING = { size: 120, shown: 132, radius: 46, width: 11 };
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING.radius;

export type RingColor = 'green' | 'yellow' | 'red';
export const RING_COLORS: Record<RingColor, string> = { green: '#20603d', yellow: '#f2c500', red: '#d64545' };

export function ringColor(pct: number | null | undefined): RingColor {
  const band = rateBand(pct);
  if (band === 'mid') return 'yellow';
  if (band === 'low') return 'red';
  return 'green';
}

/** The part of the circle covered, kept within the ring even for odd values. */
export function ringFraction(pct: number | null | undefined): number {
  if (pct == null || !Number.isFinite(pct)) return 0;
  return Math.min(1, Math.max(0, pct / 100));
}

// ---- Sun: 300 by 300 ----

export interface Ray {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export const SUN_RAYS: readonly Ray[] = Array.from({ length: 24 }, (_, k) => {
  const angle = (k * 15 * Math.PI) / 180;
  const outer = k % 2 === 0 ? 130 : 112;
  const at = (r: number) => [r2(150 + r * Math.cos(angle)), r2(150 + r * Math.sin(angle))] as const;
  const [x1, y1] = at(86);
  const [x2, y2] = at(outer);
  return { x1, y1, x2, y2 };
});
