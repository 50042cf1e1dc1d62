/*
 * Stores a group's announcements and lists them again. Posting trims and checks the text before
 * writing anything, and listing turns the stored rows into the shape clients receive.
 */
import crypto from 'node:crypto';
import type { Announcement, AnnouncementBody } from '../../../common/contract.ts';
import type { Tx } from '../db/database.ts';
import type { AppContext, Tenant } from '../http/context.ts';
import { refuse } from '../http/errors.ts';

export const ANNOUNCEMENT_TITLE_NEEDED = 'Give the announcement a title of at least 2 characters';
export const ANNOUNCEMENT_BODY_NEEDED = 'Write a message of at least 2 characters';

/** How many announcements the list carries, the newest. */
export const ANNOUNCEMENTS_SHOWN = 100;

export async function postAnnouncement(
  tx: Tx,
  ctx: AppContext,
  tenant: Pick<Tenant, 'groupId' | 'memberId'>,
  body: Partial<AnnouncementBody>,
): Promise<{ id: string }> {
  // Anything that is not a string becomes empty and fails the length check below. Trimming comes
  // first, so " a " counts as one character and is refused.
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  const text = typeof body.body === 'string' ? body.body.trim() : '';
  if (title.length < 2) throw refuse.badRequest(ANNOUNCEMENT_TITLE_NEEDED);
  if (text.length < 2) throw refuse.badRequest(ANNOUNCEMENT_BODY_NEEDED);
  const id = crypto.randomUUID();
  await tx
    .insertInto('announcements')
    .values({
      id,
      group_id: tenant.groupId,
      title,
      body: text,
      urgent: body.urgent === true ? 1 : 0,
      author_member_id: tenant.memberId,
      created_at: ctx.now().toISOString(),
    })
    .execute();
  return { id };
}

/** The group's announcements, newest first. */
export async function listAnnouncements(tx: Tx, groupId: string, limit = ANNOUNCEMENTS_SHOWN): Promise<Announcement[]> {
  // The left join keeps an announcement whose author has no member row; its author is then shown
  // as empty text. Ordering by id as well gives posts with the same timestamp a stable order,
  // which matters where the limit cuts the list.
  const rows = await tx
    .selectFrom('announcements as a')
    .leftJoin('members as m', 'm.id', 'a.author_member_id')
    .select(['a.id', 'a.title', 'a.body', 'a.urgent', 'a.created_at', 'm.full_name'])
    .where('a.group_id', '=', groupId)
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id')
    .limit(limit)
    .execute();
  // urgent is stored as 1 or 0 and becomes a boolean again here.
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    body: r.body,
    urgent: Number(r.urgent) === 1,
    author: r.full_name ?? '',
    created_at: r.created_at,
  }));
}
