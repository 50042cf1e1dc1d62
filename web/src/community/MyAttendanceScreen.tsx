/*
 * Fetches the signed-in member's attendance once for the whole page and draws it from that single
 * reply. Until there is data the screen is either a skeleton or an error line; afterwards it shows
 * the ring, the counts and one row for each meeting. Both the counts and the row pills take their
 * words and colours from the shared attendance marks.
 */
import type { MyAttendanceReply } from '../../../common/contract.ts';
import { formatIsoDay } from '../core/format.ts';
import { ProgressRing } from '../core/kit.tsx';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { EmptyState, LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { attendanceMarks, markOf } from './attendance.ts';
import '../styles/community.css';

/**
 * Without the rate, the keys left are the lower-case mark codes, which is what the count lookup
 * relies on: EXCUSED becomes excused.
 */
type Counts = Omit<MyAttendanceReply['summary'], 'rate_pct'>;

/** The member's own attendance: the rate as a ring, the counts by mark and their meetings. */
export function MyAttendanceScreen() {
  useStore(LanguageStore.subscribe);
  const mine = useResource<MyAttendanceReply>('/v1/me/attendance');

  // Only missing data stops the page here. If an error comes while data is held, the page stays
  // and the error is shown above it.
  if (!mine.data) {
    if (mine.loading) return <LoadingSkeleton />;
    // An empty error text also falls back to the fixed words, so the line is never blank.
    return <MessageLine msg={{ kind: 'err', text: mine.err || 'Request failed' }} />;
  }
  const { summary, meetings } = mine.data;

  return (
    <div class="stack cm-screen">
      {mine.err && <MessageLine msg={{ kind: 'err', text: mine.err }} />}
      <section class="card cm-mine">
        <ProgressRing pct={summary?.rate_pct} label="Attendance" />
        <div class="stack cm-mine-counts">
          <ul class="cm-mine-list">
            {attendanceMarks.map((k) => (
              <li key={k.code}>
                <span class={`cm-dot cm-dot-${k.tone}`} aria-hidden="true" />
                <strong>{String(summary?.[k.code.toLowerCase() as keyof Counts] ?? 0)}</strong> <span>{k.label}</span>
              </li>
            ))}
          </ul>
          <small class="muted">Excused meetings do not count against you.</small>
        </div>
      </section>

      <h2 class="h3">My meetings</h2>
      {(meetings ?? []).length === 0 ? (
        <EmptyState icon="calendar">No meetings yet.</EmptyState>
      ) : (
        <ul class="cm-list">
          {meetings.map((m) => {
            // A meeting without a status matches no mark, and neither does an unknown code; both
            // give undefined and are drawn as "Not recorded".
            const mark = markOf(m.status);
            return (
              <li key={m.id} class="card cm-mine-row">
                <span class="cm-who">
                  <strong>{formatIsoDay(m.held_on)}</strong>
                  <small class="muted">{m.place ? `${m.title} · ${m.place}` : m.title}</small>
                </span>
                {mark ? (
                  <span class={`pill cm-pill-${mark.tone}`}>
                    {/* A no-break space: the mark never ends a line without its word. */}
                    {mark.symbol}
                    {'\u00a0'}
                    {mark.label}
                  </span>
                ) : (
                  <span class="pill">Not recorded</span>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
