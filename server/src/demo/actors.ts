import { rolesNow } from '../approvals/requests.ts';
import type { Tx } from '../db/database.ts';
import type { Tenant } from '../http/context.ts';

/**
 * A demo group's member by number, as the caller a route would see: the seed
 * makes its records through the same operations the routes use.
 */
export function demoActors(tx: Tx, groupId: string, now: Date): (memberNo: string) => Promise<Tenant> {
  return async (memberNo) => {
    const m = await tx
      .selectFrom('members')
      .select(['id', 'full_name'])
      .where('group_id', '=', groupId)
      .where('member_no', '=', memberNo)
      .executeTakeFirst();
    if (!m) throw new Error(`demo seed: no member ${memberNo}`);
    return {
      groupId,
      groupName: '',
      groupCode: '',
      groupStatus: 'ACTIVE',
      memberId: m.id,
      memberNo,
      fullName: m.full_name,
      roles: await rolesNow(tx, m.id, now),
      grants: [],
    };
  };
}
