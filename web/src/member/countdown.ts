// Days to a due date and how a countdown pill reads. "Today" is always the
// date in Kigali, whatever the phone's own time zone says.
import { isIsoDay, todayKigali } from '../../../common/dates.ts';
import { countText } from '../../../common/words.ts';

/** The backend's description of one due date (meeting cards build their own). */
export interface Countdown {
  /** "overdue", "today" or "soon"; anything else is on track. */
  state: string;
  /** Days until the due date; negative once overdue. */
  days: number;
  dueOn: string;
}

export type CountdownTone = 'bad' | 'warn' | 'ok';

const DAY_MS = 86_400_000;
const utcDay = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));

/** Calendar days from today in Kigali to the given day; null when it is not a YYYY-MM-DD day. */
export function daysUntil(dueOn: string, now: number = Date.now()): number | null {
  if (!isIsoDay(dueOn)) return null;
  return Math.round((utcDay(dueOn) - utcDay(todayKigali(now))) / DAY_MS);
}

/** A countdown worked out on the device: soon within `soonDays` days, overdue once past. */
export function countdownTo(dueOn: string, now: number = Date.now(), soonDays = 7): Countdown | null {
  const days = daysUntil(dueOn, now);
  if (days === null) return null;
  const state = days < 0 ? 'overdue' : days === 0 ? 'today' : days <= soonDays ? 'soon' : 'ok';
  return { state, days, dueOn };
}

export function countdownText(c: Countdown): string {
  if (c.state === 'overdue') return `${countText(-c.days, 'day', 'days')} overdue`;
  if (c.state === 'today') return 'Due today';
  // "soon" reads like any pill on track; only its colour warns.
  return `${countText(c.days, 'day', 'days')} left`;
}

export function countdownTone(c: Countdown): CountdownTone {
  if (c.state === 'overdue') return 'bad';
  if (c.state === 'today' || c.state === 'soon') return 'warn';
  return 'ok';
}

/** What a screen reader hears: the text and the date it counts to. */
export function countdownName(c: Countdown): string {
  return `${countdownText(c)}, due ${c.dueOn}`;
}
