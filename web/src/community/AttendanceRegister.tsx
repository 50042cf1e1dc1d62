/*
 * Records attendance for a chosen day and shows the grid of recent meetings. AttendanceRegister
 * owns both server resources: RecordCard gets the meetings, to find the one held on the chosen
 * day, and a way to reload the summary, while AttendanceGrid only draws the summary. In the card
 * the day leads: it decides whether a meeting exists, and that decides whether marks are loaded
 * and whether saving must create a meeting first. After a successful save both resources are
 * reloaded, which brings the grid up to date.
 */
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { todayKigali } from '../../../common/dates.ts';
import type {
  AttendanceBody,
  AttendanceCode,
  AttendanceReply,
  AttendanceSaved,
  AttendanceSummaryReply,
  MeetingCreated,
  MeetingsReply,
  MemberRecord,
} from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { percentText, rateBand } from '../core/format.ts';
import { FigureCard } from '../core/kit.tsx';
import { useResource, type Resource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { DateInput, EmptyState, LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import {
  activeMembers,
  attendanceMarks,
  everyonePresent,
  gridDay,
  markCounts,
  markOf,
  meetingOfDay,
  NOT_RECORDED_SYMBOL,
  presentOrLate,
  rosterRows,
  savedMessage,
  saveLabel,
  unmarkedLine,
  type Marks,
} from './attendance.ts';
import '../styles/community.css';
import { TickBox } from '../governance/TickBox.tsx';

export interface AttendanceRegisterProps {
  members: readonly MemberRecord[];
  /** `meeting.manage`: the recording card. */
  canManage: boolean;
  /** `fine.attendance`: the fines tick box. */
  canFine: boolean;
}

/**
 * Thrown inside the save action, whose runner shows it in the card's message line like a server
 * error.
 */
export const FUTURE_DAY = 'The date cannot be in the future';

/** Attendance by the day of the meeting, and the grid of recent meetings with each member's rate. */
export function AttendanceRegister({ members, canManage, canFine }: AttendanceRegisterProps) {
  useStore(LanguageStore.subscribe);
  // Passed whole to the card, which reads its data to find the day's meeting and calls its reload
  // after a save.
  const meetings = useResource<MeetingsReply>('/v1/meetings');
  const summary = useResource<AttendanceSummaryReply>('/v1/attendance/summary');
  // Members who are not active get no roster row, are not counted as unmarked and are not sent on
  // saving.
  const active = activeMembers(members);

  return (
    <div class="stack cm-screen cm-wide">
      {canManage && <RecordCard active={active} canFine={canFine} meetings={meetings} reloadSummary={summary.reload} />}
      <section class="stack" aria-labelledby="cm-record-h">
        <h2 id="cm-record-h" class="h3">
          Attendance record
        </h2>
        {!summary.data && summary.loading ? (
          <LoadingSkeleton />
        ) : !summary.data || summary.data.meetings.length === 0 ? (
          <EmptyState icon="calendar">No meetings yet.</EmptyState>
        ) : (
          <AttendanceGrid data={summary.data} />
        )}
      </section>
    </div>
  );
}

interface RecordCardProps {
  active: MemberRecord[];
  canFine: boolean;
  meetings: Resource<MeetingsReply>;
  /**
   * Called only once the attendance is saved; a meeting created without attendance does not
   * trigger it.
   */
  reloadSummary: () => Promise<void>;
}

/**
 * The marks are local until saved, and Save stays disabled while any active member has none.
 * Changing the day discards unsaved marks.
 */
function RecordCard({ active, canFine, meetings, reloadSummary }: RecordCardProps) {
  const runner = useActionRunner();
  // The function itself is passed, so it runs once for the first render. The day is a YYYY-MM-DD
  // string, a form in which text order is also date order.
  const [day, setDay] = useState(todayKigali);
  const [name, setName] = useState('General meeting');
  // Keyed by member id. A missing key means not yet marked; there is no stored value for that
  // state.
  const [marks, setMarks] = useState<Marks>({});
  // The tick is not reset by a change of day or by a save.
  const [fines, setFines] = useState(false);
  const [search, setSearch] = useState('');
  const ids = { day: useId(), name: useId(), search: useId() };
  // Worked out on each render, so a reload of the meetings can turn a day without a meeting into
  // one that has it, and that sets off the effect below.
  const existing = meetingOfDay(meetings.data?.meetings, day);
  // Each load of a day's marks has a number; a reply for an older one is dropped.
  const loadNo = useRef(0);

  // Depends on the meeting's id and not on the object, so a reload that returns the same meeting
  // as a new object does not wipe marks being edited.
  useEffect(() => {
    // Counted up even when nothing is fetched. If load 2 is still waiting and the user moves to a
    // day with no meeting, the number becomes 3 and the late reply for 2 is ignored.
    const no = ++loadNo.current;
    // Cleared before the reply arrives, so that one day's marks are not shown or saved under
    // another.
    setMarks({});
    // The name field keeps its text here and becomes editable again, so a title loaded for an
    // earlier day remains until it is typed over.
    if (!existing) return;
    setName(existing.title);
    ApiClient.request<AttendanceReply>('GET', `/v1/meetings/${encodeURIComponent(existing.id)}/attendance`).then(
      (reply) => {
        if (loadNo.current !== no) return;
        const loaded: Marks = {};
        // May include members who are no longer active. Their marks stay in the map but are
        // neither counted nor sent.
        for (const e of reply.attendance ?? []) loaded[e.member_id] = e.status;
        setMarks(loaded);
      },
      () => undefined,
    );
  }, [day, existing?.id]);

  // Counts the whole active list and not the searched rows, so a search cannot enable Save: with
  // 12 active and 9 marked, 3 remain whatever is visible.
  const counts = markCounts(active, marks);
  const rows = rosterRows(active, search);

  // Makes the day's meeting if there is none, then posts the attendance to it. Once the meetings
  // are reloaded after a creation, the new id sets off the effect above, which loads the marks
  // back from the server.
  const save = async () => {
    // Kept outside the action because a failed run returns no reply, and the code after it still
    // has to know whether a meeting was made.
    let created = false;
    // The date check is made inside the action so that its error is displayed by the runner, and
    // before the first request so that nothing is sent. For example, "2026-03-11" is greater than
    // "2026-03-10" as text.
    const reply = await runner.run(async () => {
      // The picker stops at today, but a typed day is not held back by it.
      if (day > todayKigali()) throw new Error(FUTURE_DAY);
      let id = existing?.id;
      if (!id) {
        // The attendance path needs the id, so this request has to finish first. A name of spaces
        // trims to an empty string and falls back to the default.
        const made = await ApiClient.request<MeetingCreated>('POST', '/v1/meetings', { title: name.trim() || 'General meeting', held_on: day });
        id = made.id;
        // Set only after the request succeeded; if creation itself fails, there is no new meeting
        // to look for.
        created = true;
      }
      // Sends one entry for each active member, not just the changes. The "!" relies on Save being
      // disabled while anyone is unmarked, so a new way of calling save must keep that condition.
      // Fines need both the permission and the tick.
      const body: AttendanceBody = {
        entries: active.map((m) => ({ member_id: m.id, status: marks[m.id]! })),
        apply_fines: canFine && fines,
      };
      return ApiClient.request<AttendanceSaved>('POST', `/v1/meetings/${encodeURIComponent(id)}/attendance`, body);
    }, (r) => savedMessage(day, r.fines_issued ?? 0));
    // After a failure the meeting this attempt made must be found, or the next attempt makes a second one.
    if (reply) await Promise.all([meetings.reload(), reloadSummary()]);
    else if (created) await meetings.reload();
  };

  // Sets or replaces a mark but has no way to remove one: pressing Late twice leaves Late.
  // Building on the previous state keeps quick presses on different members from overwriting each
  // other.
  const setMark = (id: string, code: AttendanceCode) => setMarks((m) => ({ ...m, [id]: code }));

  return (
    <section class="card stack" aria-labelledby="cm-take-h">
      <h2 id="cm-take-h" class="h3">
        Record attendance
      </h2>
      <p class="muted cm-line">Pick the day of the meeting, mark every member, then save. You can come back to the same day to correct it.</p>
      <MessageLine msg={runner.msg} />
      <div class="cm-form">
        <DateInput
          id={ids.day}
          label="Meeting date"
          value={day}
          onChange={(v) => {
            setDay(v);
            // The message speaks of the day just left, so it is removed when the day changes.
            runner.setMsg(null);
          }}
        />
        <div class="field">
          <label for={ids.name}>Meeting name</label>
          <input id={ids.name} value={name} maxLength={120} disabled={Boolean(existing)} onInput={(e) => setName((e.currentTarget as HTMLInputElement).value)} />
        </div>
      </div>
      {existing && (
        <p class="msg msg-info">
          A meeting already exists on this day: <strong>{existing.title}</strong>. Saving updates its attendance.
        </p>
      )}
      <div class="cm-bar">
        <input
          id={ids.search}
          type="search"
          class="cm-search"
          placeholder="Find a member…"
          aria-label="Find a member"
          value={search}
          onInput={(e) => setSearch((e.currentTarget as HTMLInputElement).value)}
        />
        <button type="button" class="btn" onClick={() => setMarks(everyonePresent(active))}>
          Mark everyone present
        </button>
      </div>
      <p class="cm-counts" aria-live="polite">
        {attendanceMarks.map((k) => (
          <span key={k.code} class={`pill cm-pill-${k.tone}`}>
            {k.symbol} {counts.byCode[k.code]}
          </span>
        ))}
        <span class="muted">{unmarkedLine(counts.unmarked)}</span>
      </p>
      <ul class="cm-roster">
        {rows.map((m) => {
          // Undefined while the member is unmarked; the row is then highlighted and no button is
          // pressed.
          const mine = marks[m.id];
          return (
            <li key={m.id} class={`cm-roster-row${mine ? '' : ' cm-unmarked'}`}>
              <span class="cm-who">
                <strong data-no-translate="">{m.full_name}</strong>
                <small class="muted">{m.member_no}</small>
              </span>
              <span class="cm-marks-group" role="group" aria-label={m.full_name}>
                {attendanceMarks.map((k) => (
                  <button
                    key={k.code}
                    type="button"
                    class={`cm-mark cm-mark-${k.tone}`}
                    aria-pressed={mine === k.code}
                    title={k.label}
                    onClick={() => setMark(m.id, k.code)}
                  >
                    <span class="cm-mark-symbol" aria-hidden="true">
                      {k.symbol}
                    </span>
                    <span class="cm-mark-label">{k.label}</span>
                  </button>
                ))}
              </span>
            </li>
          );
        })}
      </ul>
      {canFine && (
        <TickBox text="Apply the group's fines for late and absent members" checked={fines} onChange={setFines} />
      )}
      <div>
        <button
          type="button"
          class="btn btn-primary"
          disabled={runner.busy || active.length === 0 || counts.unmarked > 0}
          onClick={() => void save()}
        >
          {saveLabel(counts.unmarked)}
        </button>
      </div>
    </section>
  );
}

/**
 * Header, body and footer rows all run over data.meetings in the same order, which keeps the
 * columns aligned. A column added to one needs its cell in the other two, as the blank footer cell
 * under Rate shows.
 */
function AttendanceGrid({ data }: { data: AttendanceSummaryReply }) {
  return (
    <>
      <div class="cm-figures">
        <FigureCard label="Average attendance" value={percentText(data.average_rate_pct)} money={false} icon="calendar" />
        <FigureCard label="Meetings shown" value={String(data.meetings.length)} money={false} icon="users" />
        <FigureCard label="Active members" value={String(data.members.length)} money={false} icon="user" />
      </div>
      <div class="cm-grid-wrap">
        <table class="cm-grid" data-keep="">
          <thead>
            <tr>
              <th scope="col">Member</th>
              {data.meetings.map((m) => (
                <th key={m.id} scope="col" title={m.title}>
                  {gridDay(m.held_on)}
                </th>
              ))}
              <th scope="col">Rate</th>
            </tr>
          </thead>
          <tbody>
            {data.members.map((r) => (
              <tr key={r.member_id}>
                <th scope="row" class="cm-grid-who">
                  <strong>{r.name}</strong> <small class="muted">{r.member_no}</small>
                </th>
                {data.meetings.map((m) => {
                  // A member with no marks may have no entry in cells, and one with some may lack
                  // this meeting. Both give undefined and draw the "not recorded" symbol.
                  const mark = markOf(data.cells[r.member_id]?.[m.id]);
                  return (
                    <td key={m.id} class={mark ? `cm-cell cm-text-${mark.tone}` : 'cm-cell muted'}>
                      {/* The symbol is read by its mark's name. */}
                      <span role="img" aria-label={mark ? mark.label : 'Not recorded'}>
                        {mark ? mark.symbol : NOT_RECORDED_SYMBOL}
                      </span>
                    </td>
                  );
                })}
                <td class={`cm-rate cm-band-${rateBand(r.rate_pct)}`}>{percentText(r.rate_pct)}</td>
              </tr>
            ))}
          </tbody>
          <tfoot>
            <tr>
              <th scope="row">Present or late</th>
              {data.meetings.map((m) => (
                <td key={m.id} class="cm-cell">
                  {presentOrLate(m)}
                </td>
              ))}
              <td />
            </tr>
          </tfoot>
        </table>
      </div>
      <ul class="cm-legend">
        {attendanceMarks.map((k) => (
          <li key={k.code}>
            <span class={`cm-text-${k.tone}`} aria-hidden="true">
              {k.symbol}
            </span>{' '}
            <span>{k.legend}</span>
          </li>
        ))}
        <li>
          <span class="muted" aria-hidden="true">
            {NOT_RECORDED_SYMBOL}
          </span>{' '}
          <span>not recorded</span>
        </li>
      </ul>
    </>
  );
}
