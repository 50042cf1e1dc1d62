/*
 * Serves a group's member list, with search, filters and paging, and the savings accounts of one
 * member. The list route builds one filtered query and uses it for both the page and the total,
 * then fetches savings and shares for just the members on that page and merges them by id. Both
 * routes check permissions before they touch the database and keep to the tenant's group.
 */
import type { FastifyInstance } from 'fastify';
import type { MemberListQuery, MemberListReply, MemberRecord, SavingsAccount } from '../../../common/contract.ts';
import type { AppContext } from '../http/context.ts';
import { refuse } from '../http/errors.ts';
import { holds } from '../auth/permissions.ts';
import { ACCOUNTS } from '../ledger/ledger.ts';
import { sharesByMember } from './shares.ts';

/**
 * Caps an explicit `limit` and sizes the `ids` text. A request without a limit is not cut and gets
 * every matching member.
 */
const MAX_PAGE = 200;

/**
 * `status` is plain text, not a fixed set, so an unknown status passes the schema and simply finds
 * nobody.
 */
const LIST_QUERY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    q: { type: 'string', maxLength: 100 },
    limit: { type: 'integer', minimum: 1, maximum: MAX_PAGE },
    offset: { type: 'integer', minimum: 0 },
    status: { type: 'string', maxLength: 20 },
    // At most a page of ids (a UUID and a comma each).
    ids: { type: 'string', maxLength: MAX_PAGE * 37 },
  },
} as const;

/**
 * The LIKE pattern of a search text, in lower case, or null for no search. The
 * wildcards % and _ are dropped from the text, so that what a person types is
 * only ever found, never taken for a pattern.
 */
export function searchPattern(text: string | undefined): string | null {
  // Dropping comes before trimming, so a text such as '% ' ends up empty and counts as no search.
  // ' DIANE%' becomes '%diane%'. The backslash goes as well, since it is an escape sign in the
  // LIKE of several databases.
  const plain = (text ?? '').replace(/[%_\\]/g, '').trim().toLowerCase();
  return plain ? `%${plain}%` : null;
}

export function memberRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: MemberListQuery }>(
    '/v1/members',
    { config: { tenant: true }, schema: { querystring: LIST_QUERY } },
    async (request): Promise<MemberListReply> => {
      const t = request.tenant!;
      // The list carries phones and savings: officers only.
      if (!['dashboard.view', 'member.create', 'savings.record'].some((k) => holds(t, k as never))) {
        throw refuse.forbidden();
      }
      const { q, limit, offset = 0, status, ids } = request.query;
      // Stays undefined when `ids` is absent, while 'a,,b' gives two ids and ',' gives an empty
      // list. The filter below treats undefined and empty differently.
      const wanted = ids?.split(',').filter(Boolean);
      const text = searchPattern(q);
      // Holds the filters without columns, order or limit, so that the page and the count cannot
      // drift apart. Kysely builders are immutable, which is why both can start from it. An `ids`
      // value without any id still adds its condition, so it does not fall back to the full list.
      const matching = ctx.db
        .selectFrom('members')
        .where('group_id', '=', t.groupId)
        .$if(text !== null, (qb) =>
          qb.where((eb) =>
            eb.or([
              eb(eb.fn('lower', ['full_name']), 'like', text!),
              eb(eb.fn('lower', ['member_no']), 'like', text!),
              eb('phone', 'like', text!),
            ]),
          ),
        )
        .$if(status !== undefined, (qb) => qb.where('status', '=', status!))
        .$if(wanted !== undefined, (qb) => qb.where('id', 'in', wanted!.length ? wanted! : ['']));
      // The id settles ties between equal member numbers, so pages neither repeat nor skip a
      // member. The offset is applied only together with a limit.
      const members = await matching
        .select(['id', 'member_no', 'full_name', 'phone', 'status', 'has_received_pot', 'user_id'])
        .orderBy('member_no')
        .orderBy('id')
        .$if(limit !== undefined, (qb) => qb.limit(limit!).offset(offset))
        .execute();
      // An uncut list already holds every match, so its length saves a query. Otherwise the same
      // filters are counted without the limit: with 14 matches, limit 4 and offset 12 give 2
      // members and a total of 14.
      const total =
        limit === undefined && offset === 0
          ? members.length
          : Number((await matching.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst())?.n ?? 0);
      const onPage = members.map((m) => m.id);
      // One grouped query for the whole page instead of one per member. Members without balance
      // rows are missing from the map and get 0 below.
      const savings = new Map(
        (
          await ctx.db
            .selectFrom('account_balances')
            .select((eb) => ['member_id', eb.fn.sum<number>(eb('credit', '-', eb.ref('debit'))).as('balance')])
            .where('group_id', '=', t.groupId)
            .where('account', '=', ACCOUNTS.MEMBER_SAVINGS)
            .where('member_id', 'in', onPage.length ? onPage : [''])
            .groupBy('member_id')
            .execute()
        ).map((r) => [r.member_id, Number(r.balance)]),
      );
      const shares = await sharesByMember(ctx.db, t.groupId, onPage);
      // user_id itself stays out of the reply; only whether it is set goes out, as has_login.
      const list: MemberRecord[] = members.map(({ user_id, ...m }) => ({
        ...m,
        has_received_pot: m.has_received_pot === 1,
        has_login: user_id !== null,
        savings: savings.get(m.id) ?? 0,
        shares: shares.get(m.id) ?? 0,
      }));
      return { members: list, total };
    },
  );

  app.get<{ Params: { id: string } }>('/v1/members/:id/accounts', { config: { tenant: true } }, async (request) => {
    const t = request.tenant!;
    // Members may read their own accounts without any permission; for someone else's, one of the
    // three permissions is enough.
    const own = request.params.id === t.memberId;
    if (!own && !['dashboard.view', 'savings.record', 'member.update'].some((k) => holds(t, k as never))) {
      throw refuse.forbidden();
    }
    // Being in the caller's group is checked after the permission. A caller without permission
    // gets the same refusal whether or not the id exists, and an officer gets "not found" for a
    // member of another group.
    const member = (await ctx.db.selectFrom('members').select('id').where('id', '=', request.params.id).where('group_id', '=', t.groupId).executeTakeFirst());
    if (!member) throw refuse.notFound('Member not found', 'MEMBER_NOT_FOUND');
    // The left join keeps accounts without savings balance rows, at 0. is_default is 1 or 0, so
    // descending order puts the default account first, then the oldest.
    const rows = (await ctx.db
        .selectFrom('savings_accounts as a')
        .leftJoin('account_balances as l', (j) => j.onRef('l.savings_account_id', '=', 'a.id').on('l.account', '=', ACCOUNTS.MEMBER_SAVINGS))
        .select((eb) => [
          'a.id',
          'a.name',
          'a.shares',
          'a.is_default',
          'a.active',
          eb.fn.coalesce(eb.fn.sum<number>(eb('l.credit', '-', eb.ref('l.debit'))), eb.val(0)).as('balance'),
        ])
        .where('a.member_id', '=', member.id)
        .groupBy('a.id')
        .orderBy('a.is_default', 'desc')
        .orderBy('a.created_at').execute());
    const accounts: SavingsAccount[] = rows.map((r) => ({
      id: r.id,
      name: r.name,
      shares: r.shares,
      balance: Number(r.balance),
      is_default: r.is_default === 1,
      active: r.active === 1,
    }));
    return { accounts };
  });
}
