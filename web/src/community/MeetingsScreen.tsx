/*
 * Loads the group's meetings, splits them into coming and past ones and draws a card for each. A
 * card's callbacks fill one of two pieces of state, the attendance being edited or the meeting
 * whose minutes are written, and a dialog is open exactly while its state is set. Scheduling,
 * loading marks and both kinds of save go through one shared runner, which supplies the busy flag
 * and the message at the top. After a save the dialog's state is cleared and the list is loaded
 * again, so the cards show what the server holds.
 */
import { useId, useState } from 'preact/hooks';
import type {
  AttendanceBody,
  AttendanceReply,
  AttendanceSaved,
  Meeting,
  MeetingCreated,
  MeetingsReply,
  MemberRecord,
  MinutesBody,
} from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { OFFLINE_TEXT, useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { DateInput, EmptyState, LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { MeetingCard } from './MeetingCard.tsx';
import { AttendanceDialog, MinutesDialog } from './MeetingDialogs.tsx';
import { activeMembers } from './attendance.ts';
import { canSchedule, entriesOf, meetingBody, newMeetingForm, splitMeetings, startingMarks, type Marks, type MeetingForm } from './meetings.ts';
import '../styles/community.css';
import { countText } from '../../../common/words.ts';

export interface MeetingsScreenProps {
  /** `meeting.manage`: scheduling, attendance and minutes. */
  canManage: boolean;
  /** The workspace's member list (empty in the member view). */
  members: readonly MemberRecord[];
}

/**
 * The id is encoded so that a slash or question mark in it stays inside its own path segment. For
 * id "m1" and tail "attendance" this gives /v1/meetings/m1/attendance.
 */
const path = (m: Meeting, tail: string) => `/v1/meetings/${encodeURIComponent(m.id)}/${tail}`;

/** The group's meetings, coming ones first with their countdown; managers schedule, take attendance and write minutes. */
export function MeetingsScreen({ canManage, members }: MeetingsScreenProps) {
  useStore(LanguageStore.subscribe);
  const list = useResource<MeetingsReply>('/v1/meetings');
  // One runner for every action: while any of them is busy, the form's button, the cards and the
  // dialogs are all told so.
  const runner = useActionRunner();
  // The function itself is passed, not its result, so the starting form is built once on mount and
  // not on each render.
  const [form, setForm] = useState<MeetingForm>(newMeetingForm);
  // The meeting and its marks are kept together, so a save cannot send one meeting's marks to
  // another. Null means the dialog is closed.
  const [attendance, setAttendance] = useState<{ meeting: Meeting; marks: Marks } | null>(null);
  // Held here and not in the dialog, so a cleared box stays cleared the next time attendance is
  // opened. It starts ticked whenever the screen is mounted.
  const [fines, setFines] = useState(true);
  const [minutesOf, setMinutesOf] = useState<Meeting | null>(null);
  const ids = { title: useId(), date: useId(), place: useId(), agenda: useId() };
  const active = activeMembers(members);

  // Returns a handler for one form key. The value is read before the state update, so the updater
  // does not depend on the event, whose currentTarget is reset once dispatch ends.
  const field = (key: keyof MeetingForm) => (e: Event) => {
    const value = (e.currentTarget as HTMLInputElement | HTMLTextAreaElement).value;
    setForm((f) => ({ ...f, [key]: value }));
  };

  // The form is left as typed, so a refused request can be corrected and sent again. The reload
  // does not depend on the outcome.
  const schedule = async () => {
    await runner.run(
      () => ApiClient.request<MeetingCreated>('POST', '/v1/meetings', meetingBody(form)),
      'Meeting scheduled. Members get an alert 2 days before.',
    );
    await list.reload();
  };

  // Takes the full member list and not only the active one; startingMarks adds defaults for active
  // members and keeps recorded marks of those who have left.
  const openAttendance = async (m: Meeting) => {
    const recorded = await runner.run(() => ApiClient.request<AttendanceReply>('GET', path(m, 'attendance')));
    // Without the recorded marks the dialog would overwrite them: it does not open.
    if (recorded) setAttendance({ meeting: m, marks: startingMarks(members, recorded.attendance ?? []) });
  };

  // Every held mark is sent, including those without a row in the dialog. A reply without
  // fines_issued is reported as 0 fines.
  const saveAttendance = async () => {
    if (!attendance) return;
    const body: AttendanceBody = { entries: entriesOf(attendance.marks), apply_fines: fines };
    await runner.run(
      () => ApiClient.request<AttendanceSaved>('POST', path(attendance.meeting, 'attendance'), body),
      (r) => `Saved. ${countText(r.fines_issued ?? 0, 'fine', 'fines')} issued.`,
    );
    // The outcome is not checked, so the dialog also closes after a refusal and the edited marks
    // are dropped. Opening it again starts from the recorded marks.
    setAttendance(null);
    await list.reload();
  };

  // The text arrives from the dialog on save; this screen keeps only which meeting it belongs to.
  // As with attendance, closing and reloading do not depend on the outcome.
  const saveMinutes = async (text: string) => {
    if (!minutesOf) return;
    const body: MinutesBody = { minutes: text };
    await runner.run(() => ApiClient.request('PUT', path(minutesOf, 'minutes'), body), 'Minutes saved.');
    setMinutesOf(null);
    await list.reload();
  };

  // Undefined means no list has been received, which differs from a received empty one: the
  // loading and offline branches below apply only to the first.
  const meetings = list.data?.meetings;
  const { upcoming, past } = splitMeetings(meetings ?? []);
  // Shared by both sections, so coming and past meetings offer the same actions.
  const card = (m: Meeting) => (
    <MeetingCard
      key={m.id}
      meeting={m}
      canManage={canManage}
      busy={runner.busy}
      onAttendance={(x) => void openAttendance(x)}
      onMinutes={setMinutesOf}
    />
  );

  // Whenever a list is held it is drawn, even during a reload, so the skeleton appears only before
  // the first one. In setMark the null check keeps a closed dialog closed if a change arrives
  // late.
  return (
    <div class="stack cm-screen">
      <MessageLine msg={runner.msg} />

      {canManage && (
        <section class="card stack" aria-labelledby={ids.title + '-h'}>
          <h2 id={ids.title + '-h'} class="h3">
            Schedule a meeting
          </h2>
          <div class="cm-form">
            <div class="field">
              <label for={ids.title}>Title</label>
              <input id={ids.title} value={form.title} maxLength={120} onInput={field('title')} />
            </div>
            <DateInput id={ids.date} label="Date" value={form.held_on} future onChange={(v) => setForm((f) => ({ ...f, held_on: v }))} />
            <div class="field">
              <label for={ids.place}>Place</label>
              <input id={ids.place} value={form.place} maxLength={200} onInput={field('place')} />
            </div>
          </div>
          <div class="field">
            <label for={ids.agenda}>Agenda</label>
            <textarea id={ids.agenda} rows={2} value={form.agenda} maxLength={4000} onInput={field('agenda')} />
          </div>
          <div>
            <button type="button" class="btn btn-primary" disabled={runner.busy || !canSchedule(form)} onClick={() => void schedule()}>
              Schedule
            </button>
          </div>
        </section>
      )}

      {!meetings && list.loading ? (
        <LoadingSkeleton />
      ) : !meetings && list.offline ? (
        // Not "no meetings": nothing could be asked. It loads again when the connection returns.
        <EmptyState icon="alert">{OFFLINE_TEXT}</EmptyState>
      ) : !meetings || meetings.length === 0 ? (
        // A list that could not be loaded shows as empty; its error is not shown.
        <EmptyState icon="calendar">No meetings yet.</EmptyState>
      ) : (
        <>
          {upcoming.length > 0 && (
            <section class="stack">
              <h2 class="h3">Upcoming</h2>
              <ul class="cm-list">{upcoming.map(card)}</ul>
            </section>
          )}
          {past.length > 0 && (
            <section class="stack">
              <h2 class="h3">Past</h2>
              <ul class="cm-list">{past.map(card)}</ul>
            </section>
          )}
        </>
      )}

      {attendance && (
        <AttendanceDialog
          meeting={attendance.meeting}
          members={active}
          marks={attendance.marks}
          setMark={(id, code) => setAttendance((a) => (a ? { ...a, marks: { ...a.marks, [id]: code } } : a))}
          fines={fines}
          setFines={setFines}
          busy={runner.busy}
          onCancel={() => setAttendance(null)}
          onSave={() => void saveAttendance()}
        />
      )}
      {minutesOf && (
        <MinutesDialog meeting={minutesOf} busy={runner.busy} onCancel={() => setMinutesOf(null)} onSave={(t) => void saveMinutes(t)} />
      )}
    </div>
  );
}
