/*
 * Builds the meeting side of the demo group on the one tx that ctx.unit hands over. Every date is
 * an offset from the current Kigali day, so the data looks equally recent whenever it is seeded.
 * The fine rule is set first, then the past meetings with their attendance, and the ids collected
 * there are used to link existing fines to meetings. Those fines are the ones seedLoans issues
 * without a source key, so the links are made only if seedLoans has run before.
 */
import { addDaysIso, todayKigali } from '../../../common/dates.ts';
import type { AttendanceCode } from '../db/schema.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { demoActors } from './actors.ts';
import { DEFAULT_RULES, setRule } from '../rules/rules.ts';
import { createMeeting, saveMinutes } from '../meetings/meetings.ts';
import { recordAttendance } from '../meetings/attendance.ts';
import { postAnnouncement } from '../meetings/announcements.ts';

/**
 * Meetings with minutes and attendance, the group's attendance fines and a few
 * announcements in the active demo group, through the operations the routes
 * use. A meeting is two days ahead, so members see its alert; the latest
 * announcement is urgent.
 */
export async function seedCommunity(ctx: AppContext, groupId: string): Promise<void> {
  await ctx.unit((tx) => seedCommunityIn(tx, ctx, groupId));
}

// Mostly present; a few members late, absent or excused, differently at each meeting.
const MARKS: Record<string, AttendanceCode[]> = {
  M004: ['PRESENT', 'PRESENT', 'PRESENT', 'LATE'],
  M005: ['PRESENT', 'EXCUSED', 'ABSENT', 'PRESENT'],
  M009: ['LATE', 'PRESENT', 'PRESENT', 'ABSENT'],
  M012: ['PRESENT', 'PRESENT', 'LATE', 'PRESENT'],
  M013: ['ABSENT', 'ABSENT', 'PRESENT', 'EXCUSED'],
  M015: ['PRESENT', 'LATE', 'PRESENT', 'PRESENT'],
};

async function seedCommunityIn(tx: Tx, ctx: AppContext, groupId: string): Promise<void> {
  const now = ctx.now();
  const today = todayKigali(now);
  // Only ACTIVE members get attendance marks. M016, which seedLoans inserts as PENDING, is already
  // left out by this status filter.
  const members = await tx
    .selectFrom('members')
    .select(['id', 'member_no', 'full_name'])
    .where('group_id', '=', groupId)
    .where('status', '=', 'ACTIVE')
    .orderBy('member_no')
    .execute();
  const actor = demoActors(tx, groupId, now);
  const president = await actor('M001');
  const secretary = await actor('M003');
  // The assertion holds only for member numbers in the active list above; any other number fails
  // here with a TypeError.
  const idOf = (no: string) => members.find((m) => m.member_no === no)!.id;

  // The fines a meeting can draw, in force since the rules were first set.
  await setRule(
    tx,
    groupId,
    'FINE',
    addDaysIso(today, -200),
    {
      ...DEFAULT_RULES.FINE,
      types: {
        LATE_ARRIVAL: { flat: 500, pctBp: 0, max: 500, graceDays: 0 },
        ABSENCE: { flat: 1000, pctBp: 0, max: 1000, graceDays: 0 },
      },
    },
    president.memberId,
    now,
  );

  const place = 'Kimironko sector office';
  // The position in this list is also the index into each MARKS row, so both must keep the same
  // order and length. Index 2 is the meeting 36 days ago, where MARKS has M005 absent and M012
  // late.
  const past = [
    { days: -96, minutes: 'Present: 14 members.\nAgenda items and decisions: the rotation order was drawn; contributions stay at 5,000 RWF a share.\nActions and who is responsible: the Secretary shares the order with every member.' },
    { days: -66, minutes: 'Present: 13 members.\nAgenda items and decisions: two loans were discussed; the group keeps a cash reserve of 50,000 RWF.\nActions and who is responsible: the Accountant follows up late contributions.' },
    { days: -36, minutes: 'Present: 13 members.\nAgenda items and decisions: members may withdraw savings with the President’s approval.\nActions and who is responsible: the President informs the members who were absent.' },
    { days: -6, minutes: null },
  ];
  const meetingIds: string[] = [];
  for (const [k, p] of past.entries()) {
    const held_on = addDaysIso(today, p.days);
    const { id } = await createMeeting(tx, ctx, secretary, { title: 'Monthly meeting', held_on, place, agenda: 'Contributions, loans and the rotation pot' });
    meetingIds.push(id);
    // A member without a MARKS row, or with a row shorter than the list of meetings, counts as
    // PRESENT.
    const entries = members
      .filter((m) => !['M016'].includes(m.member_no))
      .map((m) => ({ member_id: m.id, status: MARKS[m.member_no]?.[k] ?? ('PRESENT' as AttendanceCode) }));
    // Fines stay off here because the matching fines already exist as rows; tie links them
    // afterwards.
    await recordAttendance(tx, ctx, secretary, id, { entries, apply_fines: false });
    // The meeting 6 days ago has null minutes, so it is left with attendance but no minutes.
    if (p.minutes) await saveMinutes(tx, ctx, secretary, id, p.minutes);
  }

  // The fines already on the books for these meetings are theirs, so saving the
  // meetings again with fines does not fine those members a second time.
  const tie = async (no: string, category: string, issuedOn: string, meetingId: string) =>
    tx
      .updateTable('fines')
      .set({ source_key: `meeting:${meetingId}:${idOf(no)}` })
      .where('group_id', '=', groupId)
      .where('member_id', '=', idOf(no))
      .where('category', '=', category)
      .where('issued_on', '=', issuedOn)
      .where('source_key', 'is', null)
      .execute();
  // An update that finds no fine changes nothing and raises no error, so category and date must
  // equal those of the issued fine exactly.
  await tie('M004', 'LATE_ARRIVAL', addDaysIso(today, -6), meetingIds[3]!);
  await tie('M012', 'LATE_ARRIVAL', addDaysIso(today, -36), meetingIds[2]!);
  // The date is the day the fine was issued, 30 days ago, not the day of the meeting it belongs
  // to, 36 days ago.
  await tie('M005', 'ABSENCE', addDaysIso(today, -30), meetingIds[2]!);

  await createMeeting(tx, ctx, secretary, {
    title: 'Monthly meeting',
    held_on: addDaysIso(today, 2),
    place,
    agenda: 'Loan requests, the next rotation round and savings goals for the year',
  });
  await createMeeting(tx, ctx, secretary, {
    title: 'General meeting',
    held_on: addDaysIso(today, 26),
    place: 'Kimironko market hall',
    agenda: 'Review of the cycle and the share-out plan',
  });

  // Returns a clock, not a date: at(-12) is a function giving the moment exactly 12 times 24 hours
  // before now.
  const at = (days: number) => () => new Date(now.getTime() + days * 86_400_000);
  // Posts with a copy of ctx whose now is replaced, so an announcement can carry a past time while
  // the shared ctx keeps its real clock.
  const post = (who: Tenant, days: number, title: string, body: string, urgent: boolean) =>
    postAnnouncement(tx, { ...ctx, now: at(days) }, who, { title, body, urgent });
  await post(
    president,
    -40,
    'Withdrawals are open',
    'From this month a member may ask to withdraw savings. The President approves each request and the Accountant pays it out against a receipt.',
    false,
  );
  await post(
    secretary,
    -12,
    'Loan applications this quarter',
    'Send loan requests through the app before the next meeting.\nEach loan needs a guarantor who is a member of the group.',
    false,
  );
  await post(
    secretary,
    -1,
    'Bring your passbook to the next meeting',
    'The Auditor checks every passbook against the books at the next meeting. Please bring yours and your ID.',
    true,
  );
}
