/*
 * Describes the rules editor as data: the screen loops over the kinds to make cards and over their
 * fields to make inputs, so a field added here appears and is saved without further code. Two
 * parts of the config are not listed as fields because the screen draws them itself: `approval`
 * under LOAN and `types` under FINE. The latter comes from the two tables at the end, crossed with
 * each other: three fine types with four numbers each give twelve inputs, and the first number of
 * a late arrival is kept at `types.LATE_ARRIVAL.flat`.
 */
import type { RuleKindCode } from '../../../common/contract.ts';

// The one static table the rules editor is drawn from: each rule kind with its
// title, help line and fields, in the order of the cards.

export type FieldType = 'num' | 'sel' | 'bool' | 'date';

/**
 * One input on a card. The table holds no limits, so a range such as 1-28 exists only as label
 * text.
 */
export interface RuleField {
  /**
   * The member of the kind's config that the field reads and writes. Renaming it would leave the
   * value already stored under the old name unread. It must be unique within its kind, since it
   * also serves as the list key and as part of the input's id.
   */
  key: string;
  label: string;
  /**
   * Picks the input, and with it the form of the stored value: a number or null, one of the option
   * codes, true or false, or a date string or null.
   */
  type: FieldType;
  /** The codes a `sel` field offers, the first shown when nothing is set. */
  options?: readonly string[];
  help?: string;
}

/**
 * One card. `kind` does more than label it: it selects the stored config, ends the path of the PUT
 * and decides whether the LOAN or FINE extras are drawn.
 */
export interface RuleKindSchema {
  kind: RuleKindCode;
  title: string;
  help: string;
  fields: readonly RuleField[];
}

/**
 * Order matters, because the first entry is what an unset choice displays. Moving WEEKLY to the
 * front would make every unset frequency look weekly without any stored rule having changed.
 */
const FREQUENCIES = ['MONTHLY', 'BIWEEKLY', 'WEEKLY'] as const;

/**
 * Numbers are stored as typed, with no conversion between percent and basis points: a field in
 * basis points needs 250 for 2.5%, while one labelled as a % takes the percentage itself.
 */
export const ruleSchema: readonly RuleKindSchema[] = [
  {
    kind: 'CONTRIBUTION',
    title: 'Contribution',
    help: 'The regular contribution, when it is due, and how it is divided.',
    fields: [
      { key: 'amount', label: 'Regular contribution per share (RWF)', type: 'num' },
      { key: 'min', label: 'Minimum accepted', type: 'num' },
      { key: 'max', label: 'Maximum accepted', type: 'num' },
      { key: 'frequency', label: 'How often', type: 'sel', options: FREQUENCIES },
      { key: 'dueDay', label: 'Monthly due day (1-28)', type: 'num' },
      { key: 'firstDueOn', label: 'First due date (weekly / 2-weekly)', type: 'date' },
      { key: 'graceDays', label: 'Grace days before it counts as late', type: 'num' },
      {
        key: 'splitMode',
        label: 'Split each contribution into caisse + pot?',
        type: 'sel',
        options: ['NONE', 'FIXED', 'PERCENT'],
        help: 'NONE = all savings. FIXED = a set amount goes to the pot, the rest to the caisse. PERCENT = a share of each payment goes to the pot.',
      },
      { key: 'potPart', label: 'FIXED: pot part per share (RWF)', type: 'num' },
      { key: 'potPctBp', label: 'PERCENT: pot part (basis points, 2000 = 20%)', type: 'num' },
      { key: 'requireReferenceForMobile', label: 'Require a reference for Mobile Money / bank', type: 'bool' },
      { key: 'allowWithdrawals', label: 'Members may withdraw savings during the cycle (with approval)', type: 'bool' },
    ],
  },
  {
    kind: 'FINE',
    title: 'Fines',
    help: 'Late contribution fine and pot rules. Other fine types are below.',
    fields: [
      { key: 'lateFlat', label: 'Late contribution: flat fine (RWF)', type: 'num' },
      { key: 'latePctBp', label: 'Late contribution: + % of unpaid (basis points)', type: 'num' },
      { key: 'maxFine', label: 'Late contribution: maximum fine', type: 'num' },
      { key: 'graceDays', label: 'Late contribution: grace days', type: 'num' },
      { key: 'blockPotIfArrears', label: 'Block the pot for a member with arrears who has not received it', type: 'bool' },
      { key: 'postPayoutPenaltyFlat', label: 'Penalty per unpaid period for a member who already received the pot (RWF)', type: 'num' },
    ],
  },
  {
    kind: 'LOAN',
    title: 'Loans',
    help: 'Defaults used for new applications and the calculator.',
    fields: [
      { key: 'method', label: 'Interest method', type: 'sel', options: ['FLAT', 'REDUCING'] },
      { key: 'ratePerPeriodBp', label: 'Interest per instalment (basis points, 500 = 5%)', type: 'num' },
      { key: 'periods', label: 'Number of instalments', type: 'num' },
      { key: 'frequency', label: 'Instalment every', type: 'sel', options: FREQUENCIES },
      { key: 'minLoan', label: 'Minimum loan', type: 'num' },
      { key: 'maxLoan', label: 'Maximum loan', type: 'num' },
      { key: 'maxLoanToSavingsPct', label: 'Maximum loan as % of savings', type: 'num' },
      { key: 'requireGuarantor', label: 'Every loan needs a guarantor (another member who accepts)', type: 'bool' },
      { key: 'guarantorMinSavingsPct', label: 'Guarantor savings must cover at least this % of the loan', type: 'num' },
    ],
  },
  {
    kind: 'EXPENSE',
    title: 'Spending',
    help: 'Who must approve group spending. Every expense is recorded with a category and a payee.',
    fields: [
      {
        key: 'approvalThreshold',
        label: 'Spending above this amount needs the President or Vice President to approve first (0 = every expense; empty = never)',
        type: 'num',
      },
    ],
  },
  {
    kind: 'ROTATION',
    title: 'Rotation (pot)',
    help: 'Used when the pot part is not fixed above, and for the "your turn" countdown.',
    fields: [
      { key: 'potAmount', label: 'Pot contribution per member per round (RWF)', type: 'num' },
      { key: 'startDate', label: 'Date of round 1 payout', type: 'date' },
      { key: 'frequency', label: 'A new round every', type: 'sel', options: FREQUENCIES },
    ],
  },
];

/** The other fine types the FINE rule keeps under `types`, in this order. */
export const fineTypeCategories = [
  { code: 'LATE_REPAYMENT', label: 'Late loan repayment' },
  { code: 'LATE_ARRIVAL', label: 'Late to a meeting' },
  { code: 'ABSENCE', label: 'Absent from a meeting' },
] as const;

/** The four whole numbers of each fine type. */
export const fineTypeFields = [
  { key: 'flat', label: 'Flat fine (RWF)' },
  { key: 'pctBp', label: '+ % of amount late (basis points)' },
  { key: 'max', label: 'Maximum fine' },
  { key: 'graceDays', label: 'Grace days' },
] as const;
