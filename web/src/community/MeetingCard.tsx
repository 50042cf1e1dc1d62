import type { Meeting } from '../../../common/contract.ts';
import { formatDate } from '../core/format.ts';
import { StatusPill } from '../core/ui.tsx';
import { CountdownPill } from '../member/CountdownPill.tsx';
import { meetingCountdown } from './meetings.ts';

export interface MeetingCardProps {
  meeting: Meeting;
  canManage: boolean;
  /**
   * Disables both buttons, so a click cannot start another action while one is running.
   */
  busy: boolean;
  onAttendance: (m: Meeting) => void;
  onMinutes: (m: Meeting) => void;
}

/** The title the server gives a meeting the meeting day opens. */
const DAY_TITLE = 'General meeting';

/** One meeting: its countdown while it is coming, the day and place, the agenda, the counts and the minutes. */
export function MeetingCard({ meeting: m, canManage, busy, onAttendance, onMinutes }: MeetingCardProps) {
  const countdown = meetingCountdown(m.held_on);
  return (
    <li class="card cm-card">
      <div class="cm-card-head">
        {/* What officers typed stays as typed; the title the meeting day gives a meeting is the app's own words. */}
        <strong class="cm-title" {...(m.title === DAY_TITLE ? {} : { 'data-no-translate': '' })}>
          {m.title}
        </strong>
        {countdown && <CountdownPill countdown={countdown} />}
      </div>
      <p class="cm-line">
        {formatDate(m.held_on)}
        {m.place && (
          <>
            {' · '}
            <span data-no-translate="">{m.place}</span>
          </>
        )}
      </p>
      {m.agenda && <p class="cm-line muted cm-text" data-no-translate="">{m.agenda}</p>}
      {(m.recorded > 0 || m.my_status || canManage) && (
        <div class="cm-row">
          {m.recorded > 0 && <span class="muted">{`${m.present} of ${m.recorded} present`}</span>}
          {m.my_status && <StatusPill status={m.my_status} />}
          {canManage && (
            <span class="cm-buttons">
              <button type="button" class="btn btn-small" disabled={busy} onClick={() => onAttendance(m)}>
                Attendance
              </button>
              <button type="button" class="btn btn-small" disabled={busy} onClick={() => onMinutes(m)}>
                {m.minutes ? 'Edit minutes' : 'Write minutes'}
              </button>
            </span>
          )}
        </div>
      )}
      {m.minutes && (
        <details class="cm-minutes">
          <summary>Minutes</summary>
          <p class="cm-text" data-no-translate="">{m.minutes}</p>
        </details>
      )}
    </li>
  );
}
