import type { AchievementsReply } from '../../../common/contract.ts';
import { formatRwf } from '../core/format.ts';

// The arithmetic and wording of the goals screen, apart from the drawing.

/** The steady pace the months-to-go line assumes. */
export const MONTHLY_PACE = 5000;

export const RING_SIZE = 130;
export const RING_RADIUS = 54;
export const RING_STROKE = 12;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

export const hasGoal = (a: Pick<AchievementsReply, 'goal'>): boolean => (a.goal ?? 0) > 0;

/** The percentage the ring covers: `goal_pct`, absent counting as 0, held between 0 and 100. */
export const ringPct = (a: Pick<AchievementsReply, 'goal_pct'>): number => Math.min(100, Math.max(0, a.goal_pct ?? 0));

/** The part of the circle left uncovered, as a stroke offset. */
export const ringOffset = (pct: number): number => RING_CIRCUMFERENCE * (1 - Math.min(100, Math.max(0, pct)) / 100);

export const ringName = (a: Pick<AchievementsReply, 'goal' | 'goal_pct'>): string =>
  hasGoal(a) ? `${a.goal_pct ?? 0}% of savings goal` : 'No savings goal yet';

/** Months at the steady pace to save the rest, rounded up. */
export const monthsToGo = (goal: number, saved: number): number => Math.ceil((goal - saved) / MONTHLY_PACE);

/** "60,000 RWF to go, about 12 months at 5,000 RWF a month.", or null with no goal or one already reached. */
export function goalLine(a: Pick<AchievementsReply, 'goal' | 'saved'>): string | null {
  if (!hasGoal(a) || a.saved >= a.goal) return null;
  const rest = a.goal - a.saved;
  // "months" for every n: the line is read as a round figure.
  return `${formatRwf(rest)} to go, about ${monthsToGo(a.goal, a.saved)} months at ${formatRwf(MONTHLY_PACE)} a month.`;
}

export const streakLabel = (streak: number): string =>
  streak === 1 ? 'month paid on time in a row' : 'months paid on time in a row';

/** The icon of a badge, by its id. */
export function badgeIcon(id: string): 'shield' | 'target' | 'flame' | 'star' {
  if (id === 'trusted') return 'shield';
  if (id === 'goal') return 'target';
  if (id.startsWith('streak')) return 'flame';
  return 'star';
}
