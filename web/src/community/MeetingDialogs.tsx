/*
 * Provides the dialogs for taking a meeting's attendance and for writing its minutes. Neither
 * sends a request: both report through callbacks, and the caller does the saving, sets busy and
 * decides when to close. They differ in where the edits live. The attendance dialog keeps nothing
 * itself and shows the marks and fines it is given, while the minutes dialog holds its own draft
 * and hands it over on Save.
 */
import { useId, useState } from 'preact/hooks';
import { ATTENDANCE_CODES, type AttendanceCode, type Meeting, type MemberRecord } from '../../../common/contract.ts';
import { formatDate } from '../core/format.ts';
import { Modal } from './Modal.tsx';
import { attendanceMarks } from './attendance.ts';
import { canSaveMinutes, MINUTES_PLACEHOLDER, type Marks } from './meetings.ts';
import { TickBox } from '../governance/TickBox.tsx';

export interface AttendanceDialogProps {
  meeting: Meeting;
  /** The active members, in the order of the member list. */
  members: readonly Pick<MemberRecord, 'id' | 'full_name'>[];
  /**
   * Owned by the caller and keyed by member id. It can hold ids that are not in members; those get
   * no row and are left as they are.
   */
  marks: Marks;
  /**
   * The caller must store the new mark and pass it back, or the choice does not take hold.
   */
  setMark: (memberId: string, code: AttendanceCode) => void;
  fines: boolean;
  setFines: (on: boolean) => void;
  busy: boolean;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * Narrows a plain string to a code. The cast widens the list to strings, because includes would
 * otherwise accept only values already typed as codes.
 */
const isCode = (v: string): v is AttendanceCode => (ATTENDANCE_CODES as readonly string[]).includes(v);

/** One choice per active member; the marks of members who have left ride along unseen. */
export function AttendanceDialog(p: AttendanceDialogProps) {
  return (
    <Modal title={`Attendance · ${p.meeting.title}`} onCancel={p.onCancel}>
      <p class="muted">{formatDate(p.meeting.held_on)}</p>
      <ul class="cm-marks">
        {p.members.map((m) => (
          <li key={m.id} class="cm-mark-row">
            <span data-no-translate="">{m.full_name}</span>
            <select
              aria-label={`Status of ${m.full_name}`}
              value={p.marks[m.id] ?? 'PRESENT'}
              onChange={(e) => {
                // The DOM gives the value as a plain string, so it is checked before it is passed
                // on as a code.
                const v = (e.currentTarget as HTMLSelectElement).value;
                if (isCode(v)) p.setMark(m.id, v);
              }}
            >
              {attendanceMarks.map((k) => (
                <option key={k.code} value={k.code}>
                  {k.label}
                </option>
              ))}
            </select>
          </li>
        ))}
      </ul>
      <TickBox text="Apply the group's late/absence fines (never twice for the same meeting)" checked={p.fines} onChange={p.setFines} />
      <div class="kit-dialog-actions">
        <button type="button" class="btn" onClick={p.onCancel}>
          Cancel
        </button>
        <button type="button" class="btn btn-primary" disabled={p.busy} onClick={p.onSave}>
          Save attendance
        </button>
      </div>
    </Modal>
  );
}

export interface MinutesDialogProps {
  meeting: Meeting;
  busy: boolean;
  onCancel: () => void;
  /**
   * Receives the draft as typed, without trimming.
   */
  onSave: (text: string) => void;
}

export function MinutesDialog({ meeting, busy, onCancel, onSave }: MinutesDialogProps) {
  // The saved minutes are read only when the dialog mounts, with null or undefined giving an empty
  // field. A later change of the meeting prop does not replace the draft, so showing another
  // meeting needs a fresh mount.
  const [text, setText] = useState(meeting.minutes ?? '');
  const fieldId = useId();
  return (
    <Modal title={`Minutes · ${meeting.title}`} onCancel={onCancel}>
      <p class="muted">{`${formatDate(meeting.held_on)}. Members can read the minutes once saved.`}</p>
      <div class="field">
        <label for={fieldId}>Minutes</label>
        <textarea
          id={fieldId}
          rows={9}
          maxLength={20000}
          value={text}
          placeholder={MINUTES_PLACEHOLDER}
          onInput={(e) => setText((e.currentTarget as HTMLTextAreaElement).value)}
        />
      </div>
      <div class="kit-dialog-actions">
        <button type="button" class="btn" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" class="btn btn-primary" disabled={busy || !canSaveMinutes(text)} onClick={() => onSave(text)}>
          Save minutes
        </button>
      </div>
    </Modal>
  );
}
