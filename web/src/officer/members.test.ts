/*
 * Checks the functions behind the member screens: reading pasted import lines, building the
 * opening balances from the import's results, laying out the PIN sheet, choosing which account
 * actions to offer, and forming the list path. Nothing here reaches a server; each case passes
 * plain values in and compares what comes back. In the opening balances, results and lines are
 * paired by their position, so both lists must keep the same order.
 */
import { describe, expect, it } from 'vitest';
import type { ImportResult, SavingsAccount } from '../../../common/contract.ts';
import { accountActions, canLessShares, memberListPath, moreShares, openingBalancesBody, parseImportText, pinSheetDocument } from './members.ts';

describe('parseImportText', () => {
  // Pieces are read by position: name, phone, savings. A missing piece becomes '' or 0 and the
  // line is still kept, so parsing rejects nothing but blank lines. In the last case the tab
  // before Eric must be trimmed before the split; otherwise it would count as a separator, leaving
  // the name empty and moving 'Eric' into the phone.
  it.each([
    ['commas', 'Jeanne Mukamana, 0788123456, 25000', [{ full_name: 'Jeanne Mukamana', phone: '0788123456', savings: 25000 }]],
    ['semicolons', 'Eric Habimana;0788654321;12000', [{ full_name: 'Eric Habimana', phone: '0788654321', savings: 12000 }]],
    ['tabs', 'Aline Uwimana\t0788111222\t3000', [{ full_name: 'Aline Uwimana', phone: '0788111222', savings: 3000 }]],
    ['two pieces: no savings', 'Grace Uwera, 0788333444', [{ full_name: 'Grace Uwera', phone: '0788333444', savings: 0 }]],
    ['a name only: an empty phone', 'Kalisa', [{ full_name: 'Kalisa', phone: '', savings: 0 }]],
    // The comma of the thousands splits the line: 25 and a fourth piece, which is dropped.
    ['25,000 cut at the comma', 'Jeanne, 0788123456, 25,000', [{ full_name: 'Jeanne', phone: '0788123456', savings: 25 }]],
    ['savings with words and blanks: digits only', 'Jeanne, 0788123456, RWF 12 500', [{ full_name: 'Jeanne', phone: '0788123456', savings: 12500 }]],
    ['savings without a digit', 'Jeanne, 0788123456, none', [{ full_name: 'Jeanne', phone: '0788123456', savings: 0 }]],
    [
      'blank lines and blanks around, any line break',
      '\n  Jeanne , 0788123456 \r\n\r\n\tEric;0788654321\r',
      [
        { full_name: 'Jeanne', phone: '0788123456', savings: 0 },
        { full_name: 'Eric', phone: '0788654321', savings: 0 },
      ],
    ],
  ])('reads %s', (_what, text, lines) => {
    expect(parseImportText(text)).toEqual(lines);
  });
});

/**
 * Without overrides the result has neither member_id nor temp_pin, so a case that depends on one
 * has to name it.
 */
const result = (over: Partial<ImportResult>): ImportResult => ({ status: 'CREATED', full_name: 'A', phone: '0788000001', ...over });

describe('openingBalancesBody', () => {
  const lines = [
    { full_name: 'A', phone: '1', savings: 5000 },
    { full_name: 'B', phone: '2', savings: 0 },
    { full_name: 'C', phone: '3', savings: 7000 },
    { full_name: 'D', phone: '4', savings: 9000 },
  ];
  // Each result answers the line at the same index. What counts is the member_id, not the status:
  // C is a DUPLICATE but keeps its 7000, D has no id so its 9000 is left out, and B drops out
  // because its savings are 0.
  const results = [
    result({ member_id: 'm1' }),
    result({ member_id: 'm2' }),
    result({ status: 'DUPLICATE', member_id: 'm3' }),
    result({ status: 'INVALID' }),
  ];

  it('sends the cash above 0 and the savings of every line naming a member now in the group', () => {
    // An empty box and '0' both come to 0, so their methods are left out of `cash` and not sent as
    // 0.
    expect(openingBalancesBody(results, lines, { CASH: '20000', MTN_MOMO: '', BANK: '0' }, '2026-03-10')).toEqual({
      as_of: '2026-03-10',
      cash: { CASH: 20000 },
      members: [
        { member_id: 'm1', savings: 5000 },
        { member_id: 'm3', savings: 7000 },
      ],
      note: 'Imported from previous records',
    });
  });

  it('sends nothing without savings and with every cash box empty', () => {
    // Three results still carry a member_id, so null comes from the amounts alone. Either some
    // cash or one member's savings would be enough for a body.
    expect(openingBalancesBody(results, lines.map((l) => ({ ...l, savings: 0 })), {}, '2026-03-10')).toBeNull();
  });
});

describe('the temporary PIN sheet', () => {
  it('lists only the members given a PIN, for the President to sign', () => {
    // Yvonne was linked without a temp_pin, so she gets no row. The first column is the member
    // number, not a running count, which is why M019 follows M017 directly.
    const doc = pinSheetDocument(
      [
        result({ member_no: 'M017', full_name: 'Ange Mukeshimana', phone: '0788555001', temp_pin: '493817' }),
        result({ status: 'LINKED', member_no: 'M018', full_name: 'Yvonne' }),
        result({ member_no: 'M019', full_name: 'Fidele', phone: '0788200001', temp_pin: '720514' }),
      ],
      'Twiyubake Kimironko',
      '2026-03-10',
    );
    expect(doc).toEqual({
      title: 'Temporary PINs: hand each one to its member in person',
      group: { name: 'Twiyubake Kimironko', code: '' },
      period: '2026-03-10',
      preparedBy: 'President (import)',
      columns: ['No.', 'Member', 'Phone', 'Temporary PIN'],
      rows: [
        ['M017', 'Ange Mukeshimana', '0788555001', '493817'],
        ['M019', 'Fidele', '0788200001', '720514'],
      ],
      notes: ['Each member must choose their own PIN at first sign-in. Keep this sheet safe and destroy it after handing the PINs over.'],
      signatures: ['President'],
      fileBase: 'temporary-pins-2026-03-10',
    });
  });
});

describe('account actions', () => {
  // The defaults describe an open account that is not the default one and has 1 share, so each
  // case states only what differs.
  const account = (over: Partial<SavingsAccount>): SavingsAccount => ({ id: 'a', name: 'School', shares: 1, balance: 0, is_default: false, active: true, ...over });

  it('keeps −share off at 1 share and ＋share at 20 shares asking for 20', () => {
    expect([canLessShares(account({ shares: 1 })), canLessShares(account({ shares: 2 }))]).toEqual([false, true]);
    // 19 + 1 gives 20, and 20 + 1 is capped back to 20, so at the limit the same number is asked
    // for again.
    expect([moreShares(account({ shares: 19 })), moreShares(account({ shares: 20 }))]).toEqual([20, 20]);
  });

  // Changing shares needs an active account and the right to manage it; closing also needs an
  // account that is not the default. That is why the second case differs in `close` alone.
  it.each([
    ['an open account', account({}), true, { shares: true, close: true }],
    ['the default account', account({ is_default: true }), true, { shares: true, close: false }],
    ['a closed account', account({ active: false }), true, { shares: false, close: false }],
    ['without member.update', account({}), false, { shares: false, close: false }],
  ])('offers for %s %j', (_what, a, manage, actions) => {
    expect(accountActions(a, manage)).toEqual(actions);
  });
});

describe('memberListPath', () => {
  it('asks for one page, searched by the trimmed text', () => {
    // An empty search leaves `q` out altogether. The whole string is compared, so the order
    // matters too: `q` comes before `limit`.
    expect(memberListPath('')).toBe('/v1/members?limit=50');
    expect(memberListPath('  Uwase ')).toBe('/v1/members?q=Uwase&limit=50');
  });
});
