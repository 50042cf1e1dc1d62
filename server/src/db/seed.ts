/*
 * Fills an empty database with demo data: two platform staff logins and four groups, two of them
 * active, one suspended and one pending. A check for existing users comes first, then the dates
 * and the largest member list are prepared, and a single transaction writes everything. All groups
 * share one reading of the clock and one default joining date.
 */
import type { AppContext } from '../http/context.ts';
import { createGroup, userFor, type NewPerson } from '../groups/repository.ts';

// Fixed ids keep the demo stable between runs, so links and tests can name them.
export const DEMO = {
  activeGroup: '6f1c2a4e-0000-4000-8000-000000000001',
  secondGroup: '6f1c2a4e-0000-4000-8000-000000000002',
  suspendedGroup: '6f1c2a4e-0000-4000-8000-000000000003',
  pendingGroup: '6f1c2a4e-0000-4000-8000-000000000004',
} as const;

/** Seeds the demo platform when the database holds no user yet; says whether it did. */
export async function seedDemo(ctx: AppContext): Promise<boolean> {
  // One row is enough, whoever it belongs to: a database with any user at all is left untouched.
  const any = await ctx.db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (any) return false;
  const pin = (p: string) => ctx.pins.hash(p);
  // Read once, so every date and record below starts from the same moment.
  const now = ctx.now();
  // Gives the first day of the UTC month m months back, as YYYY-MM-DD.
  const monthsAgo = (m: number) => {
    // A copy, because setUTCMonth changes the Date in place and `now` is still needed below.
    const d = new Date(now.getTime());
    // Setting day 1 in the same call avoids overflow: 31 March less one month would otherwise
    // become 31 February and roll into March. A negative month falls into the year before, so
    // March less 8 gives July.
    d.setUTCMonth(d.getUTCMonth() - m, 1);
    return d.toISOString().slice(0, 10);
  };
  const joined = monthsAgo(8);

  // `extra` is spread last, so it can replace the default joining date, as the second group does
  // for one member.
  const member = (name: string, phone: string, extra: Partial<NewPerson> = {}): NewPerson => ({
    name,
    phone,
    joinedOn: joined,
    ...extra,
  });

  // These PINs are hashed before the transaction opens. Members without a `pinHash` are passed on
  // with none.
  const active: NewPerson[] = [
    member('Jeanne Mukamana', '0788100001', { pinHash: await pin('4826'), roles: ['PRESIDENT'] }),
    member('Eric Habimana', '0788100002', { pinHash: await pin('5937'), roles: ['ACCOUNTANT'] }),
    member('Claudine Uwase', '0788100003', { pinHash: await pin('6048'), roles: ['SECRETARY'] }),
    member('Diane Ingabire', '0788100010', { pinHash: await pin('7159') }),
    member('Patrick Niyonzima', '0788100011', { pinHash: await pin('8260'), shares: 2 }),
    member('Aline Uwimana', '0788100012', { pinHash: await pin('9371'), mustChangePin: true }),
    member('Jean Bosco Nsengimana', '0788100013', { roles: ['VICE_PRESIDENT'] }),
    member('Solange Mukeshimana', '0788100014', { roles: ['AUDITOR'] }),
    member('Emmanuel Twagirayezu', '0788100015'),
    member('Vestine Nyirahabimana', '0788100016'),
    member('Theogene Hakizimana', '0788100017', { shares: 2 }),
    member('Chantal Umutoni', '0788100018'),
    member('Olivier Mugisha', '0788100019'),
    member('Grace Uwera', '0788100020'),
    member('Samuel Bizimana', '0788100021'),
  ];

  // Every write goes through `trx`, so a failure in any group rolls back the staff logins too. The
  // users table is then still empty and the next call can seed again.
  await ctx.db.transaction().execute(async (trx) => {
    // Staff are created through userFor directly, not as people of a group.
    await userFor(trx, { name: 'Platform Administrator', phone: '0788000000', pinHash: await pin('2580'), platformRole: 'SUPER_ADMIN' }, now);
    await userFor(trx, { name: 'Support Agent', phone: '0788000009', pinHash: await pin('3691'), platformRole: 'SUPPORT_AGENT' }, now);
    await createGroup(trx, {
      id: DEMO.activeGroup,
      name: 'Twiyubake Kimironko',
      district: 'Gasabo',
      sector: 'Kimironko',
      savings_model: 'MIXED',
      status: 'ACTIVE',
      now,
      people: active,
    });
    // The member of two groups is an ordinary member in both.
    await createGroup(trx, {
      id: DEMO.secondGroup,
      name: 'Dufatanye Remera',
      district: 'Gasabo',
      sector: 'Remera',
      savings_model: 'VSLA',
      status: 'ACTIVE',
      now,
      people: [
        member('Josiane Mutesi', '0788300001', { roles: ['PRESIDENT'] }),
        member('Innocent Ndayisaba', '0788300002', { roles: ['ACCOUNTANT'] }),
        member('Patrick Niyonzima', '0788100011', { joinedOn: monthsAgo(3) }),
        member('Yvonne Uwamahoro', '0788300003'),
      ],
    });
    // Nobody in this group is given a PIN hash.
    await createGroup(trx, {
      id: DEMO.suspendedGroup,
      name: 'Ejo Heza Nyamirambo',
      district: 'Nyarugenge',
      sector: 'Nyamirambo',
      savings_model: 'ROTATING',
      status: 'SUSPENDED',
      now,
      people: [
        member('Alphonse Kayitare', '0788400001', { roles: ['PRESIDENT'] }),
        member('Marie Claire Uwineza', '0788400002', { roles: ['ACCOUNTANT'] }),
      ],
    });
    // Only the president is given a PIN hash here.
    await createGroup(trx, {
      id: DEMO.pendingGroup,
      name: 'Abishyize Hamwe Huye',
      district: 'Huye',
      sector: 'Ngoma',
      savings_model: 'ROTATING',
      status: 'PENDING',
      now,
      people: [
        member('Fidele Nshimiyimana', '0788200001', { pinHash: await pin('4826'), roles: ['PRESIDENT'] }),
        member('Odette Mukandayisenga', '0788200002', { roles: ['ACCOUNTANT'] }),
      ],
    });
  });
  // Reached only once the transaction has committed.
  return true;
}
