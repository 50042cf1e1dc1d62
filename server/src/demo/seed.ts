import { todayKigali } from '../../../common/dates.ts';
import type { Tx } from '../db/database.ts';
import { findMembership, type AppContext, type Tenant } from '../http/context.ts';
import { recordContribution } from '../contributions/record.ts';
import { setRule } from '../rules/rules.ts';
import { createGroup, userFor, type NewPerson } from '../groups/repository.ts';
import { seedLoans } from './seedLoans.ts';
import { seedReports } from './seedReports.ts';
import { seedCommunity } from './seedCommunity.ts';
import { payRound, setupRotation } from '../rotation/rotation.ts';
import { seedGovernance } from './seedGovernance.ts';
import { seedSelfService } from './seedSelfService.ts';
import { seedPlatform } from './seedPlatform.ts';

// Fixed ids keep the demo stable between runs, so links and tests can name them.
export const DEMO = {
  activeGroup: '6f1c2a4e-0000-4000-8000-000000000001',
  secondGroup: '6f1c2a4e-0000-4000-8000-000000000002',
  suspendedGroup: '6f1c2a4e-0000-4000-8000-000000000003',
  pendingGroup: '6f1c2a4e-0000-4000-8000-000000000004',
} as const;

/** Seeds the demo platform when the database holds no user yet; says whether it did. */
export async function seedDemo(ctx: AppContext): Promise<boolean> {
  const any = await ctx.db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (any) return false;
  const pin = (p: string) => ctx.pins.hash(p);
  const now = ctx.now();
  const monthsAgo = (m: number) => {
    const d = new Date(now.getTime());
    d.setUTCMonth(d.getUTCMonth() - m, 1);
    return d.toISOString().slice(0, 10);
  };
  const joined = monthsAgo(8);
  // The demo's groups were registered before their history began.
  const registeredAt = new Date(`${joined}T08:00:00Z`);

  const member = (name: string, phone: string, extra: Partial<NewPerson> = {}): NewPerson => ({
    name,
    phone,
    joinedOn: joined,
    ...extra,
  });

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

  await ctx.unit(async (trx) => {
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
      registeredAt,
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
      registeredAt,
      people: [
        member('Josiane Mutesi', '0788300001', { roles: ['PRESIDENT'] }),
        member('Innocent Ndayisaba', '0788300002', { roles: ['ACCOUNTANT'] }),
        member('Patrick Niyonzima', '0788100011', { joinedOn: monthsAgo(3) }),
        member('Yvonne Uwamahoro', '0788300003'),
      ],
    });
    await createGroup(trx, {
      id: DEMO.suspendedGroup,
      name: 'Ejo Heza Nyamirambo',
      district: 'Nyarugenge',
      sector: 'Nyamirambo',
      savings_model: 'ROTATING',
      status: 'SUSPENDED',
      now,
      registeredAt,
      people: [
        member('Alphonse Kayitare', '0788400001', { roles: ['PRESIDENT'] }),
        member('Marie Claire Uwineza', '0788400002', { roles: ['ACCOUNTANT'] }),
      ],
    });
    await createGroup(trx, {
      id: DEMO.pendingGroup,
      name: 'Abishyize Hamwe Huye',
      district: 'Huye',
      sector: 'Ngoma',
      savings_model: 'ROTATING',
      status: 'PENDING',
      now,
      people: [
        member('Fidele Nshimiyimana', '0788200001', { pinHash: await pin('4826'), roles: ['PRESIDENT'], unverified: true }),
        member('Odette Mukandayisenga', '0788200002', { roles: ['ACCOUNTANT'] }),
      ],
    });
  });
  await ctx.unit((tx) => seedMoney(tx, ctx, monthsAgo));
  await seedLoans(ctx, DEMO.activeGroup);
  await seedReports(ctx, DEMO.activeGroup);
  await seedCommunity(ctx, DEMO.activeGroup);
  await seedGovernance(ctx, DEMO.activeGroup);
  await seedSelfService(ctx, DEMO.activeGroup);
  // The platform team's work so far: last, over every group.
  await seedPlatform(ctx);
  return true;
}

/** Rules, the open rotation round and several months of contributions, recorded as the Accountant would. */
async function seedMoney(tx: Tx, ctx: AppContext, monthsAgo: (m: number) => string): Promise<void> {
  const now = ctx.now();
  const start = monthsAgo(6);
  const accountant = await membershipByPhone(tx, ctx, DEMO.activeGroup, '0788100002');
  const president = await membershipByPhone(tx, ctx, DEMO.activeGroup, '0788100001');
  const members = await tx.selectFrom('members').select(['id', 'phone']).where('group_id', '=', DEMO.activeGroup).orderBy('member_no').execute();
  {
    await setRule(tx, DEMO.activeGroup, 'CONTRIBUTION', start, {
      amount: 5000,
      frequency: 'MONTHLY',
      dueDay: 5,
      graceDays: 3,
      splitMode: 'FIXED',
      potPart: 1000,
      potPctBp: 0,
      requireReferenceForMobile: true,
      allowWithdrawals: true,
    }, president.memberId, now);
    await setRule(tx, DEMO.activeGroup, 'LOAN', start, {
      method: 'FLAT',
      ratePerPeriodBp: 500,
      periods: 6,
      frequency: 'MONTHLY',
      minLoan: 10000,
      maxLoan: 500000,
      maxLoanToSavingsPct: 300,
      requireGuarantor: true,
      guarantorMinSavingsPct: 50,
      approval: { required: ['PRESIDENT', 'ACCOUNTANT'] },
    }, president.memberId, now);
    const rotation = await seedRotation(tx, ctx, president, start, monthsAgo(5), members.map((m) => m.id));
    for (let m = 6; m >= 0; m--) {
      const month = monthsAgo(m).slice(0, 7);
      const day = m === 0 ? todayKigali(now) : `${month}-05`;
      for (const [i, member] of members.entries()) {
        // A few members fall behind in recent months, so arrears show up.
        if ((i === 8 && m < 2) || (i === 12 && m < 3) || (m === 0 && i % 3 !== 0)) continue;
        const shares = [4, 10].includes(i) ? 2 : 1;
        const mobile = i % 4 === 1;
        const recorder = member.id === accountant.memberId ? president : accountant;
        await recordContribution(tx, ctx, recorder, {
          client_id: `seed-${month}-${member.id}`,
          member_id: member.id,
          kind: 'REGULAR',
          period_key: month,
          amount: 5000 * shares,
          method: mobile ? 'MTN_MOMO' : 'CASH',
          reference: mobile ? `MP${month.replace('-', '')}${String(i).padStart(3, '0')}` : null,
          occurred_on: day,
        });
      }
      // On the first of the next month the month's pot goes to that round's recipient.
      if (m > 0) await rotation.payOut(7 - m, monthsAgo(m - 1), accountant);
    }
  }
}

async function membershipByPhone(tx: Tx, ctx: AppContext, groupId: string, phone: string): Promise<Tenant> {
  const user = await tx.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  const t = await findMembership(ctx, user.id, groupId, tx);
  if (!t) throw new Error(`demo seed: ${phone} is not in the group`);
  return t;
}

// ---- The rotation pot of the active group ----

/**
 * The active group's first cycle with its FINE and ROTATION rules and a
 * rotation of every member, one turn per share, paid out month by month as
 * the Accountant would: round 1 on the first day of the rule's start month.
 * The demo member (M004) has round 7, the one collecting now.
 */
async function seedRotation(tx: Tx, ctx: AppContext, president: Tenant, cycleStart: string, firstPayout: string, members: string[]) {
  const now = ctx.now();
  const group = president.groupId;
  await setRule(tx, group, 'ROTATION', cycleStart, { potAmount: 1000, startDate: firstPayout, frequency: 'MONTHLY' }, president.memberId, now);
  await setRule(tx, group, 'FINE', cycleStart, {
    lateFlat: 500,
    latePctBp: 0,
    maxFine: 5000,
    graceDays: 3,
    blockPotIfArrears: true,
    postPayoutPenaltyFlat: 1000,
    types: {
      LATE_REPAYMENT: { flat: 1000, pctBp: 500, max: 5000, graceDays: 3 },
      LATE_ARRIVAL: { flat: 500, pctBp: 0, max: 0, graceDays: 0 },
      ABSENCE: { flat: 1000, pctBp: 0, max: 0, graceDays: 0 },
    },
  }, president.memberId, now);
  await tx
    .insertInto('savings_cycles')
    .values({ group_id: group, cycle_no: 1, started_on: cycleStart, started_by: president.memberId, created_at: now.toISOString() })
    .execute();
  // Members by number, M001 first: two turns for the two members with two shares.
  const turns = [10, 7, 11, 15, 8, 12, 4, 5, 2, 3, 6, 9, 11, 13, 14, 1, 5].map((no) => members[no - 1]!);
  await setupRotation(tx, ctx, president, turns);
  // Set up when the cycle began, as the audit log tells it.
  await tx.updateTable('audit_log').set({ created_at: `${cycleStart}T07:00:00.000Z` }).where('group_id', '=', group).execute();
  return {
    payOut: (roundNo: number, on: string, recorder: Tenant) => payRound(tx, ctx, recorder, roundNo, 'CASH', { on }),
  };
}
