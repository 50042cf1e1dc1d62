// The status of one member's regular contribution for one period, from the
// amount paid, the amount expected and whether the period is still open. The
// server counts paid and missed periods by it and the screens mark them by it,
// so the counts always agree with the marks.

export type PeriodStatus = 'paid' | 'partial' | 'due' | 'missed';

export function periodStatus(paid: number, expected: number, open: boolean): PeriodStatus {
  if (paid >= expected) return 'paid';
  if (paid > 0) return 'partial';
  return open ? 'due' : 'missed';
}
