/*
 * Lets an officer record what members pay at today's meeting, count the cash box and close the
 * meeting, with or without a connection. Taps and edits become drafts per member; saving turns
 * them into lines that are stored on the device first and uploaded afterwards. The lines on this
 * device and those the server holds are merged into one list, and the rows, the box count and the
 * sheet are drawn from it. Once the server reports the meeting closed, the lines in that close
 * take over. A line's client_id links the meeting's record, its upload state and the close
 * request, so it must not change after saving.
 */
import { METHOD_OPTIONS } from './recordContribution.ts';
import { useEffect, useId, useMemo, useRef, useState } from 'preact/hooks';
import type {
  AttendanceCode,
  ExpectedMember,
  MeetingClosed,
  MeetingCloseBody,
  MeetingCreated,
  MeetingExpectedReply,
  MeetingLinesReply,
  MeetingsReply,
  PaymentMethod,
  PermissionMap,
} from '../../../common/contract.ts';
import { todayKigali } from '../../../common/dates.ts';
import { attendanceMarks } from '../community/attendance.ts';
import { ApiClient } from '../core/api.ts';
import { useActionRunner } from '../core/action.ts';
import { formatDate, formatRwf } from '../core/format.ts';
import { ConfirmDialog } from '../core/kit.tsx';
import { useProfile } from '../core/profile.ts';
import { useResource } from '../core/resource.ts';
import { SessionStore } from '../core/session.ts';
import { useStore } from '../core/store.ts';
import { AmountInput, EmptyState, LoadingSkeleton, MessageLine, StatusPill } from '../core/ui.tsx';
import { MeetingDays, storeMeetingLines, type MeetingDayRecord, type SavedLine } from '../offline/queue.ts';
import { lineStates, refreshPendingCount, syncNow, SyncStatus, type LineState } from '../offline/sync.ts';
import { renderPdf, type ReportDocument, type ShareResult } from '../reports/index.ts';
import { ReportReadyDialog } from '../reports/ReportReadyDialog.tsx';
import { holds } from './sections.ts';
import {
  amountOf,
  buildSave,
  byMethod,
  closeRefs,
  countedLines,
  differenceText,
  editRow,
  KIND_LABEL,
  lineKey,
  meetingSheet,
  mergeLines,
  needsReference,
  recordable,
  rowLines,
  togglePaid,
  totalOf,
  waitingCount,
  type RowDraft,
  type ShownState,
} from './meetingDay.ts';
import '../styles/meetingDay.css';
import { countText } from '../../../common/words.ts';

/**
 * The permissions decide which payments are offered and whether attendance can be marked. meId is
 * compared with each member's id to find the recorder's own row, which takes no payments here.
 */
export interface MeetingDayScreenProps {
  group: string;
  can: PermissionMap;
  meId: string | undefined;
}

/**
 * Answers true just when the browser reports that it is offline; a missing navigator counts as
 * online. Being online does not prove that the server can be reached, so save checks the state of
 * its lines as well.
 */
const deviceOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/** Opens on today's meeting, or starts it. */
export function MeetingDayScreen(props: MeetingDayScreenProps) {
  const list = useResource<MeetingsReply>('/v1/meetings', { keep: true });
  const runner = useActionRunner();
  const today = todayKigali();
  // The first ten characters are the calendar day, so a held_on that also carries a time still
  // matches. The comparison uses the day in Kigali, whatever the device's own time zone.
  const meeting = list.data?.meetings.find((m) => m.held_on.slice(0, 10) === today);

  // The skeleton is for the first load alone. Showing it on each reload would unmount the meeting
  // below and throw away unsaved drafts.
  if (list.loading && !list.data) return <LoadingSkeleton />;
  if (meeting) return <MeetingDay {...props} meetingId={meeting.id} />;
  // The reply to the request is not used. Reloading the list makes the new meeting appear in it,
  // and the next render then switches to the meeting itself.
  const start = () =>
    runner.run(async () => {
      await ApiClient.request<MeetingCreated>('POST', '/v1/meetings/today', {});
      await list.reload();
    });
  return (
    <div class="stack">
      <h2 class="h2">Meeting day</h2>
      <MessageLine msg={list.err && !list.data ? { kind: 'err', text: list.err } : runner.msg} />
      <section class="card stack">
        <EmptyState icon="calendar">No meeting today yet.</EmptyState>
        <button type="button" class="btn btn-primary md-start" disabled={runner.busy} onClick={() => void start()}>
          {'Start today’s meeting'}
        </button>
      </section>
    </div>
  );
}

/**
 * Holds all the state of one meeting. Unsaved work is in drafts and marks, saved work in record,
 * and the fate of each saved line in states. The rest is derived on each render, so a change to a
 * line has to go through record or the server's reply to be seen by the rows, the totals and the
 * sheet alike.
 */
function MeetingDay({ group, can, meId, meetingId }: MeetingDayScreenProps & { meetingId: string }) {
  const id = useId();
  const runner = useActionRunner();
  const profile = useProfile();
  // Renders again when the sync status changes. Without this, the plain reads of state and pending
  // further down would go stale and the effects that depend on them would not run.
  useStore(SyncStatus.subscribe);
  const expected = useResource<MeetingExpectedReply>(`/v1/meetings/${encodeURIComponent(meetingId)}/expected`, { keep: true });
  // What the meeting recorded from every phone: this one may hold none of it (another phone, storage cleared).
  const recorded = useResource<MeetingLinesReply>(`/v1/meetings/${encodeURIComponent(meetingId)}/lines`, { keep: true });
  const reply = expected.data;
  const canMark = holds(can, 'meeting.manage');
  // Keyed by member_id. A member without an entry has not been touched, and the row treats that as
  // open.
  const [drafts, setDrafts] = useState<Record<string, RowDraft>>({});
  // Holds marks made since the last save, not those the server already knows, so its size tells
  // whether there is attendance to save.
  const [marks, setMarks] = useState<Record<string, AttendanceCode>>({});
  const [more, setMore] = useState<Record<string, boolean>>({});
  // Null until the device's storage has been read, which is different from a record with no lines.
  const [record, setRecord] = useState<MeetingDayRecord | null>(null);
  const [states, setStates] = useState<Map<string, LineState>>(new Map());
  const [asking, setAsking] = useState(false);
  // Kept as text so that an empty field, not counted yet, differs from 0, an empty box that was
  // counted.
  const [counted, setCounted] = useState('');
  const [note, setNote] = useState('');
  const [sheet, setSheet] = useState<{ doc: ReportDocument; pdf: Blob } | null>(null);
  // The lines the message says are waiting on this device: it follows them as they upload.
  const [unsent, setUnsent] = useState<string[] | null>(null);

  // Reads what this device saved for the meeting. A failed read falls back to an empty record so
  // that recording can go on, and the alive flag drops an answer that comes after the screen has
  // moved to another meeting or closed.
  useEffect(() => {
    let alive = true;
    const empty: MeetingDayRecord = { meeting_id: meetingId, group_id: SessionStore.tenant, lines: [] };
    // A save made before this read came back holds the newer record.
    MeetingDays.get(meetingId)
      .then((r) => alive && setRecord((held) => held ?? r ?? empty))
      .catch(() => alive && setRecord((held) => held ?? empty));
    return () => {
      alive = false;
    };
  }, [meetingId]);

  // While record is null this is a new array on each render. The effect below therefore depends on
  // record: with saved in its place it would run, set a new map and render again in a loop until
  // the record arrived.
  const saved = record?.lines ?? [];
  const syncState = SyncStatus.state;
  const syncPending = SyncStatus.pending;
  // Looks up every saved line again when the record, the sync state or the number of pending items
  // changes. The pending count matters because lines can be uploaded one by one while the state
  // stays the same. A failed lookup keeps the states known so far.
  useEffect(() => {
    let alive = true;
    lineStates(saved.map((l) => l.client_id))
      .then((s) => alive && setStates(s))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [record, syncState, syncPending]);
  // A finished sync pass may have brought lines to the server, from this phone or any other.
  const lastSync = useRef(syncState);
  // The ref holds the last state acted on, so the first run does nothing; the resource already
  // loads by itself on opening. Both end states trigger a reload, since a pass that met a refusal
  // may still have delivered other lines.
  useEffect(() => {
    if (lastSync.current === syncState) return;
    lastSync.current = syncState;
    if (syncState === 'synced' || syncState === 'action_required') void recorded.reload();
  }, [syncState]);
  // A line saved here and uploaded exists on both sides and must count once: 10,000 and 500 held
  // in both places still make 10,500. The server's lines also fill the list on a device that saved
  // none.
  const merged = useMemo(() => mergeLines(saved, states, recorded.data?.lines), [saved, states, recorded.data]);

  // Replaces the notice about waiting lines once none of them waits. With two lines, one uploaded
  // and one waiting changes nothing; both uploaded gives "Saved: 2 lines recorded."; one uploaded
  // and one refused gives "1 line"; two refused clears the notice.
  useEffect(() => {
    if (!unsent) return;
    // A line not yet looked up counts as waiting.
    if (unsent.some((clientId) => (states.get(clientId)?.state ?? 'waiting') === 'waiting')) return;
    const uploaded = unsent.filter((clientId) => states.get(clientId)?.state === 'uploaded').length;
    // Cleared before the message is set, so later state changes do not bring this notice back over
    // a newer one.
    setUnsent(null);
    // Refused lines say so on their rows.
    runner.setMsg(uploaded > 0 ? { kind: 'ok', text: `Saved: ${countText(uploaded, 'line', 'lines')} recorded.` } : null);
  }, [states, unsent]);

  // Narrows what is expected to the lines this officer may record, so the drafts, totals and rows
  // below need no permission checks of their own.
  const members = useMemo(() => recordable(reply?.members ?? [], can), [reply, can]);
  // A mark made on this screen wins over the one the server sent, until a save clears it.
  const markOf = (m: ExpectedMember): AttendanceCode | undefined => marks[m.member_id] ?? m.attendance;
  const closedAt = reply?.closed;
  // Once closed, each row shows its lines as the books hold them, with their receipts.
  const shown = useMemo<SavedLine[]>(
    () =>
      closedAt
        ? closedAt.lines.map((l) => ({ client_id: `${l.operation}:${l.receipt_no}`, operation: l.operation, kind: l.kind, member_id: l.member_id, member_name: l.full_name, ref: l.receipt_no, amount: l.amount, method: l.method }))
        : merged.lines,
    [closedAt, merged],
  );
  // Groups the lines by member in a single pass, keeping their order, so that each row can look up
  // its own.
  const savedOf = useMemo(() => {
    const by = new Map<string, SavedLine[]>();
    for (const l of shown) by.set(l.member_id, [...(by.get(l.member_id) ?? []), l]);
    return by;
  }, [shown]);
  // A closed meeting's lines by operation and receipt, as `shown` names them: those the books have reversed bring nothing in.
  const reversedAtClose = useMemo(
    () => new Set((recorded.data?.lines ?? []).filter((l) => l.reversed).map((l) => `${l.operation}:${l.receipt_no}`)),
    [recorded.data],
  );
  // Lines from the close are named by operation and receipt instead of client_id, so their states
  // need a map with the same names. They are all in the books, which leaves two cases: reversed or
  // uploaded.
  const shownStates = useMemo(
    () =>
      closedAt
        ? new Map(shown.map((l): [string, ShownState] => [l.client_id, reversedAtClose.has(l.client_id) ? { state: 'reversed' } : { state: 'uploaded' }]))
        : merged.states,
    [closedAt, shown, merged, reversedAtClose],
  );

  // Each row's lines, derived once: the save bar, the confirmation and the count of members all read them.
  const taken = useMemo(
    () => members.flatMap((m) => (m.member_id === meId ? [] : [rowLines(m, drafts[m.member_id])])).filter((lines) => lines.length > 0),
    [members, meId, drafts],
  );
  // One list of lines for the total, next to the grouped list for the head count. A member paying
  // 10,000 and a fine of 500 gives "2 lines · 1 member · 10,500 RWF".
  const toSave = taken.flat();
  const toSaveTotal = totalOf(toSave);
  const membersTaken = taken.length;
  // Attendance alone is enough to save, but not for an officer who may not mark it.
  const marksChanged = canMark && Object.keys(marks).length > 0;
  // The lines whose money counts. A reversed line stays visible on its row but drops out here, so
  // the box is not expected to contain it.
  const kept = countedLines(merged.lines, merged.states);
  const sums = byMethod(kept);
  // While this is above zero the meeting cannot be closed, because the server does not yet hold
  // everything that was collected.
  const waiting = waitingCount(merged.lines, merged.states);
  const closed = reply?.closed;

  const setDraft = (memberId: string, next: RowDraft) => setDrafts((d) => ({ ...d, [memberId]: next }));
  // A second tap takes the payment back but leaves the attendance mark that the first one set.
  const tapPaid = (m: ExpectedMember) => {
    setDraft(m.member_id, togglePaid(drafts[m.member_id]));
    // Someone handing over money in the room is there: marked present unless marked already.
    if (canMark && !markOf(m)) setMarks((k) => ({ ...k, [m.member_id]: 'PRESENT' }));
  };

  // Stores first and uploads second. Once the lines are on the device a lost connection costs
  // nothing, since they wait in the queues under their own identities. The returned text becomes
  // the notice, and a thrown error becomes the failure message.
  const save = () =>
    runner.run(async () => {
      // Stops following the previous save, whose closing notice could otherwise replace the one
      // from this save.
      setUnsent(null);
      if (!reply) return '';
      // Turns the drafts into contributions, other operations and the matching lines for the
      // meeting's record. The payments are dated to the day of the meeting. Passing null for the
      // marks leaves attendance out of the save.
      const built = buildSave({ meeting: reply.meeting, members }, drafts, marksChanged ? marks : null, reply.meeting.held_on);
      const tenant = SessionStore.tenant;
      // Stamps each queued item with the group it belongs to. Without a current group the item is
      // passed on unchanged, not with an undefined group_id.
      const mine = <T extends object>(r: T): T & { group_id?: string } => (tenant ? { ...r, group_id: tenant } : r);
      // Read afresh: the lines saved before must stay even when the screen has not shown them yet.
      const before = (await MeetingDays.get(meetingId).catch(() => undefined)) ?? record ?? { meeting_id: meetingId, group_id: tenant, lines: [] };
      // New lines are added behind the earlier ones. Replacing the list would lose the link to
      // payments from a previous save of the same meeting.
      const next: MeetingDayRecord = { ...before, lines: [...before.lines, ...built.lines] };
      try {
        // Writes the queued items and the meeting's record in one call. The drafts are still
        // untouched at this point, so when storage fails the officer sees the error with
        // everything still filled in and can try again.
        await storeMeetingLines(built.contributions.map(mine), built.operations.map(mine), next);
      } catch {
        throw new Error('Not saved: this device could not store the meeting. Nothing was recorded.');
      }
      setRecord(next);
      // Cleared as soon as the lines are stored and before the upload. A draft left in place could
      // be saved a second time under new identities, which the server could not recognise as the
      // same payment.
      setDrafts({});
      setMarks({});
      setMore({});
      await refreshPendingCount();
      const n = built.lines.length;
      if (deviceOffline()) {
        // Remembers this save's lines, so that the offline notice can be replaced when they have
        // been uploaded.
        setUnsent(built.lines.map((l) => l.client_id));
        return `No internet: ${countText(n, 'line', 'lines')} saved on this device. ${n === 1 ? 'It' : 'They'} will upload automatically and cannot be duplicated.`;
      }
      // Awaited because the notice depends on the outcome: the states read next must be those
      // after the upload attempt.
      await syncNow();
      // Asks about every line of the meeting, not just the new ones, because the result replaces
      // the whole map.
      const after = await lineStates(next.lines.map((l) => l.client_id));
      setStates(after);
      // These reloads are not awaited, so the notice does not depend on two more requests.
      void expected.reload();
      void recorded.reload();
      // The device said it was online, but the server could not be reached: the lines wait here.
      const left = built.lines.filter((l) => after.get(l.client_id)?.state === 'waiting').length;
      if (left > 0) {
        // Follows all the lines of this save, including those already uploaded, so the final count
        // is right. If one of two is left, the notice says one line waits and later reads "Saved:
        // 2 lines recorded."
        setUnsent(built.lines.map((l) => l.client_id));
        return `Connection lost: ${countText(left, 'line', 'lines')} saved on this device and will sync.`;
      }
      return `Saved: ${countText(n, 'line', 'lines')} recorded.`;
    }, (text) => text);

  // Offered on refused lines. It drops the line from the meeting's record and deletes the queued
  // item with the same client_id.
  const remove = (line: SavedLine) =>
    runner.run(async () => {
      if (!record) return;
      const next = { ...record, lines: record.lines.filter((l) => l.client_id !== line.client_id) };
      // Nothing new is queued, hence the two empty lists; the last argument names the item to
      // delete. The record is written along with it so that the two do not drift apart.
      await storeMeetingLines([], [], next, [line.client_id]);
      setRecord(next);
      await refreshPendingCount();
    });

  // Sends the count and takes the result from the server. The message uses the figures in its
  // reply, which may include lines that this phone has not seen.
  const close = () =>
    runner.run(
      async () => {
        // The button keeps an empty count from getting here, which matters because Number('') is 0
        // and would report an empty box. The references come from this device's own lines, so a
        // phone that saved none sends an empty list. A blank note is left out.
        const body: MeetingCloseBody = { counted_cash: Number(counted), lines: closeRefs(saved, states), ...(note.trim() ? { note: note.trim() } : {}) };
        const done = await ApiClient.request<MeetingClosed>('POST', `/v1/meetings/${encodeURIComponent(meetingId)}/close`, body);
        // Both replies are needed to draw the closed meeting: the first brings the close with its
        // lines, the second tells which of them were reversed. Waiting for them keeps the controls
        // busy until the reloads are done.
        await Promise.all([expected.reload(), recorded.reload()]);
        return done;
      },
      (done) => `Meeting closed. ${differenceText(done.counted_cash, done.expected_cash)}`,
    );

  // Builds the sheet from the close when there is one, otherwise from the lines counted so far.
  // Reversed lines are left out either way. Before the close, a typed count is included but an
  // empty field is not turned into 0.
  const makeSheet = () =>
    runner.run(async () => {
      if (!reply) return;
      const doc = meetingSheet({
        group: { name: group, code: profile.data?.tenant?.code ?? '' },
        meeting: reply.meeting,
        lines: closed
          ? closed.lines.filter((l) => !reversedAtClose.has(`${l.operation}:${l.receipt_no}`)).map((l) => ({ ...l, member_name: l.full_name }))
          : kept,
        ...(closed ? { closed } : counted !== '' ? { counted: Number(counted) } : {}),
        preparedBy: profile.data?.member?.full_name ?? 'Group Accountant',
        waiting: closed ? 0 : waiting,
      });
      // The PDF is made before the dialog opens, so the dialog has a finished document to share.
      setSheet({ doc, pdf: await renderPdf(doc) });
    });

  // The rows wait for the server's lines too, so another phone never shows a recorded member as owing.
  if ((expected.loading && !reply) || (recorded.loading && !recorded.data)) return <LoadingSkeleton />;
  // The screen can go no further without the expected payments. If just the server's list of lines
  // failed to load, it carries on with the lines this device holds.
  if (!reply) {
    return (
      <div class="stack">
        <h2 class="h2">Meeting day</h2>
        <MessageLine msg={{ kind: 'err', text: expected.err ?? 'Something went wrong' }} />
      </div>
    );
  }

  // What is drawn depends on the stage. The save bar needs an open meeting, and its button needs
  // lines or changed marks. The box count appears once there is a line, and closing needs a count
  // typed in and nothing waiting; 0 is a valid count. The sheet is available both before and after
  // the close.
  return (
    <div class="stack md-screen">
      <div>
        <h2 class="h2">Meeting day</h2>
        <p class="muted md-when">
          {reply.meeting.title} · {formatDate(reply.meeting.held_on)}
        </p>
      </div>
      <MessageLine msg={runner.msg} />
      {closed && <ClosedCard closed={closed} />}
      {!closed && (
        <p class="muted md-help">
          Tap “Paid in full” for each member who hands over what is expected, or “Change” to record part or nothing. One save records every line, also
          without a connection.
        </p>
      )}
      {members.length === 0 ? (
        <EmptyState icon="users">No active members.</EmptyState>
      ) : (
        <ul class="md-rows" aria-label="Members">
          {members.map((m) => (
            <MemberRow
              key={m.member_id}
              member={m}
              own={m.member_id === meId}
              closed={Boolean(closed)}
              draft={drafts[m.member_id]}
              saved={savedOf.get(m.member_id) ?? []}
              states={shownStates}
              more={Boolean(more[m.member_id])}
              mark={markOf(m)}
              canMark={canMark && !closed}
              busy={runner.busy}
              onPaid={() => tapPaid(m)}
              onEdit={() => setDraft(m.member_id, editRow(drafts[m.member_id], m))}
              onDraft={(d) => setDraft(m.member_id, d)}
              onMore={() => setMore((x) => ({ ...x, [m.member_id]: true }))}
              onMark={(code) => setMarks((k) => ({ ...k, [m.member_id]: code }))}
              onRemove={(l) => void remove(l)}
            />
          ))}
        </ul>
      )}
      {!closed && (
        <div class="md-savebar">
          <span class="md-savebar-text">
            {toSave.length === 0 ? 'Nothing to save yet' : `${countText(toSave.length, 'line', 'lines')} · ${countText(membersTaken, 'member', 'members')} · ${formatRwf(toSaveTotal)}`}
          </span>
          <button type="button" class="btn btn-primary" disabled={runner.busy || (toSave.length === 0 && !marksChanged)} onClick={() => setAsking(true)}>
            Save the meeting
          </button>
        </div>
      )}
      {!closed && merged.lines.length > 0 && (
        <section class="card stack" aria-labelledby={`${id}-box`}>
          <h2 id={`${id}-box`} class="h3">
            Box count
          </h2>
          <dl class="md-box">
            <dt>Cash expected in the box</dt>
            <dd>{formatRwf(sums.CASH)}</dd>
            <dt>Mobile money</dt>
            <dd>{formatRwf(sums.MTN_MOMO + sums.AIRTEL_MONEY)}</dd>
            {sums.BANK > 0 && (
              <>
                <dt>Bank transfer</dt>
                <dd>{formatRwf(sums.BANK)}</dd>
              </>
            )}
          </dl>
          <div class="field">
            <label for={`${id}-counted`}>Cash counted in the box (RWF)</label>
            <AmountInput id={`${id}-counted`} value={counted} onChange={setCounted} />
          </div>
          {counted !== '' && (
            <p class={`md-diff ${Number(counted) === sums.CASH ? 'md-diff-ok' : 'md-diff-bad'}`} role="status">
              {differenceText(Number(counted), sums.CASH)}
            </p>
          )}
          <div class="field">
            <label for={`${id}-note`}>Note on the count</label>
            <input id={`${id}-note`} type="text" maxLength={300} value={note} onInput={(e) => setNote(e.currentTarget.value)} />
          </div>
          {waiting > 0 && <p class="muted">{`${countText(waiting, 'line', 'lines')} still waiting to upload. The meeting can be closed once ${waiting === 1 ? 'it is' : 'they are'} in.`}</p>}
          <button type="button" class="btn btn-primary md-close" disabled={runner.busy || counted === '' || waiting > 0} onClick={() => void close()}>
            Close the meeting
          </button>
        </section>
      )}
      {(merged.lines.length > 0 || closed) && (
        <button type="button" class="btn md-sheet" disabled={runner.busy} onClick={() => void makeSheet()}>
          Meeting sheet (PDF)
        </button>
      )}
      {asking && (
        <ConfirmDialog
          title="Save the meeting"
          body={`Record ${countText(toSave.length, 'line', 'lines')} (${formatRwf(toSaveTotal)}) for ${countText(membersTaken, 'member', 'members')}? Each line is recorded once, also without a connection. Corrections later need a reversal and approval.`}
          onNo={() => setAsking(false)}
          onYes={() => {
            // The dialog goes away before the save starts, so a second press on its button cannot
            // start another one.
            setAsking(false);
            void save();
          }}
        />
      )}
      {sheet && (
        <ReportReadyDialog
          doc={sheet.doc}
          pdf={sheet.pdf}
          onShared={(result: ShareResult) => runner.setMsg({ kind: 'ok', text: result === 'shared' ? 'Shared.' : 'PDF downloaded. Attach it in WhatsApp.' })}
          onClose={() => setSheet(null)}
        />
      )}
    </div>
  );
}

/**
 * Shows the figures stored with the close and calculates none of them again. For 10,000 counted
 * against 10,500 expected the difference is -500. Too much cash is styled like too little, because
 * just an exact match counts as good.
 */
function ClosedCard({ closed }: { closed: MeetingClosed }) {
  return (
    <section class="card stack md-closed" aria-label="Meeting closed">
      <div class="md-closed-head">
        <strong>Meeting closed</strong>
        <StatusPill status="CLOSED" />
      </div>
      <dl class="md-box">
        <dt>Cash expected in the box</dt>
        <dd>{formatRwf(closed.expected_cash)}</dd>
        <dt>Cash counted</dt>
        <dd>{formatRwf(closed.counted_cash)}</dd>
        <dt>Difference</dt>
        <dd>{formatRwf(closed.difference)}</dd>
      </dl>
      <p class={closed.difference === 0 ? 'md-diff md-diff-ok' : 'md-diff md-diff-bad'}>{differenceText(closed.counted_cash, closed.expected_cash)}</p>
      {closed.note && <p class="muted">{closed.note}</p>}
    </section>
  );
}

/**
 * A row keeps no drafts of its own. It receives the current values and reports each action through
 * a callback, so the totals in MeetingDay change together with the row.
 */
interface RowProps {
  member: ExpectedMember;
  own: boolean;
  closed: boolean;
  draft: RowDraft | undefined;
  saved: SavedLine[];
  /**
   * The map for the whole meeting, looked up by client_id. A line without an entry is shown as
   * waiting.
   */
  states: Map<string, ShownState>;
  /**
   * Reopens the payment controls on a row that already has saved lines, for a member who pays
   * again at the same meeting.
   */
  more: boolean;
  mark: AttendanceCode | undefined;
  canMark: boolean;
  busy: boolean;
  onPaid: () => void;
  onEdit: () => void;
  onDraft: (d: RowDraft) => void;
  onMore: () => void;
  onMark: (code: AttendanceCode) => void;
  onRemove: (line: SavedLine) => void;
}

/** The kind and what it pays as separate texts, so each is translated on its own. */
function LineTitle({ kind, of, note }: { kind: SavedLine['kind']; of?: string; note?: string | undefined }) {
  // For a contribution or the pot, the ref is readable, such as the period it pays for. For the
  // other kinds the ref may be a bare id, so the note is shown in its place.
  const detail = kind === 'REGULAR' || kind === 'POT' ? of : note;
  return (
    <span class="md-title">
      <span>{KIND_LABEL[kind]}</span>
      {detail && <span class="muted md-detail">{detail}</span>}
    </span>
  );
}

/**
 * Draws one member in one of several forms: the recorder's own row, a closed row, a row with saved
 * lines, or a row taking payment. The saved lines can appear together with the payment controls
 * when more is being recorded.
 */
function MemberRow(p: RowProps) {
  const id = useId();
  const m = p.member;
  // The sum of everything expected, not of the draft. The button on an edited row therefore still
  // offers the full amount.
  const expectedTotal = totalOf(m.lines);
  // Payments can be taken on somebody else's row while the meeting is open. Once lines are saved
  // the controls hide until "Record more" is pressed, which guards against entering the same money
  // twice.
  const taking = !p.own && !p.closed && (p.saved.length === 0 || p.more);
  const status = p.draft?.status ?? 'open';
  return (
    <li class={`md-row md-row-${p.saved.length > 0 && !p.more ? 'saved' : status}`}>
      <div class="md-row-head">
        <div class="md-name">
          <strong data-no-translate="">{m.full_name}</strong>
          <span class="muted md-no">{m.member_no}</span>
        </div>
        {p.canMark ? (
          <select aria-label={`Attendance of ${m.full_name}`} class="md-mark" value={p.mark ?? ''} onChange={(e) => p.onMark(e.currentTarget.value as AttendanceCode)}>
            <option value="" disabled>
              Not marked
            </option>
            {attendanceMarks.map(({ code, label }) => (
              <option key={code} value={code}>
                {label}
              </option>
            ))}
          </select>
        ) : (
          p.mark && <StatusPill status={p.mark} />
        )}
      </div>
      {p.saved.length > 0 && (
        <ul class="md-saved" aria-label={`Saved for ${m.full_name}`}>
          {p.saved.map((l) => {
            // Right after a save the line is on the row before its state has been looked up. Until
            // then it is shown as waiting, which claims no more than is known.
            const s = p.states.get(l.client_id) ?? { state: 'waiting' as const };
            return (
              <li key={l.client_id} class={`md-saved-line md-${s.state}`}>
                <LineTitle kind={l.kind} of={l.ref} note={p.closed ? l.ref : undefined} />
                <span class="md-amount">{formatRwf(l.amount)}</span>
                <span class="md-state">
                  {s.state === 'uploaded' ? 'Uploaded' : s.state === 'reversed' ? 'Reversed' : s.state === 'waiting' ? 'Waiting to upload' : <RefusedText reason={s.reason} />}
                </span>
                {s.state === 'refused' && (
                  <button type="button" class="btn btn-small" disabled={p.busy} onClick={() => p.onRemove(l)}>
                    Remove
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
      {p.own && !p.closed && <p class="muted md-own">Another recorder records your own payments.</p>}
      {p.closed && p.saved.length === 0 && <p class="muted md-nothing">Nothing recorded at this meeting</p>}
      {taking && m.lines.length === 0 && <p class="muted md-nothing">Nothing expected today</p>}
      {taking && m.lines.length > 0 && (
        <>
          {status !== 'edited' && (
            <ul class="md-lines">
              {m.lines.map((l) => (
                <li key={lineKey(l)}>
                  <LineTitle kind={l.kind} of={l.ref} note={l.note} />
                  <span class="md-amount">{formatRwf(l.amount)}</span>
                </li>
              ))}
            </ul>
          )}
          {status === 'edited' && p.draft && <EditLines member={m} draft={p.draft} onDraft={p.onDraft} id={id} />}
          <div class="md-actions">
            <button type="button" class={`btn md-paid ${status === 'paid' ? 'btn-primary' : ''}`} aria-pressed={status === 'paid'} onClick={p.onPaid}>
              {status === 'paid' ? `✓ Paid ${formatRwf(expectedTotal)}` : `Paid in full · ${formatRwf(expectedTotal)}`}
            </button>
            {status !== 'edited' && (
              <button type="button" class="btn btn-ghost" onClick={p.onEdit} aria-label={`Change what ${m.full_name} pays`}>
                Change
              </button>
            )}
          </div>
        </>
      )}
      {!p.own && !p.closed && p.saved.length > 0 && !p.more && m.lines.length > 0 && (
        <button type="button" class="btn btn-ghost btn-small md-more" onClick={p.onMore}>
          Record more
        </button>
      )}
    </li>
  );
}

/**
 * Edits the draft of one member and passes up a whole new draft on each change. The text typed is
 * kept per line under lineKey; until something is typed, the field shows the amount the draft
 * gives. An emptied field stays empty, because an empty string is a value and does not fall back
 * to that amount.
 */
function EditLines({ member, draft, onDraft, id }: { member: ExpectedMember; draft: RowDraft; onDraft: (d: RowDraft) => void; id: string }) {
  // One method and one reference cover all the lines of the member. The reference field appears
  // for methods that need one; switching to another method hides it but keeps the text in the
  // draft.
  return (
    <div class="md-edit">
      {member.lines.map((l) => (
        <div class="md-edit-line" key={lineKey(l)}>
          <label for={`${id}-${lineKey(l)}`}>
            <LineTitle kind={l.kind} of={l.ref} note={l.note} />
            <span class="muted md-expected">{`Expected ${formatRwf(l.amount)}`}</span>
          </label>
          <AmountInput
            id={`${id}-${lineKey(l)}`}
            value={draft.amounts[lineKey(l)] ?? String(amountOf(draft, l))}
            onChange={(v) => onDraft({ ...draft, amounts: { ...draft.amounts, [lineKey(l)]: v } })}
          />
        </div>
      ))}
      <div class="md-edit-line">
        <label for={`${id}-method`}>Payment method</label>
        <select id={`${id}-method`} value={draft.method} onChange={(e) => onDraft({ ...draft, method: e.currentTarget.value as PaymentMethod })}>
          {METHOD_OPTIONS.map((m) => (
            <option key={m.value} value={m.value}>
              {m.text}
            </option>
          ))}
        </select>
      </div>
      {needsReference(draft.method) && (
        <div class="md-edit-line">
          <label for={`${id}-ref`}>Transaction reference</label>
          <input id={`${id}-ref`} type="text" maxLength={100} value={draft.reference} onInput={(e) => onDraft({ ...draft, reference: e.currentTarget.value })} />
        </div>
      )}
    </div>
  );
}

/**
 * The label and the reason are separate elements, so each can be found and translated as a text of
 * its own.
 */
function RefusedText({ reason }: { reason: string }) {
  return (
    <>
      <span>Refused:</span> <span>{reason}</span>
    </>
  );
}
