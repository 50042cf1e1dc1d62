import { ACCOUNTS } from '../ledger/ledger.ts';

// The chart of accounts as reports show it: a number that sorts the accounts in
// the usual order (assets, what the group owes, its fund, income, expenses) and
// a name. The ledger itself keys its lines by the account codes of ledger.ts.

interface Shown {
  code: string;
  name: string;
}

const CHART: Record<string, Shown> = {
  [ACCOUNTS.cash('CASH')]: { code: '1000', name: 'Cash' },
  [ACCOUNTS.cash('MTN_MOMO')]: { code: '1010', name: 'MTN Mobile Money' },
  [ACCOUNTS.cash('AIRTEL_MONEY')]: { code: '1020', name: 'Airtel Money' },
  [ACCOUNTS.cash('BANK')]: { code: '1030', name: 'Bank' },
  [ACCOUNTS.LOANS_RECEIVABLE]: { code: '1100', name: 'Loans receivable' },
  [ACCOUNTS.MEMBER_SAVINGS]: { code: '2000', name: 'Member savings' },
  [ACCOUNTS.ROTATION_POT]: { code: '2100', name: 'Rotation pot' },
  [ACCOUNTS.GROUP_FUND]: { code: '3000', name: 'Group fund' },
  [ACCOUNTS.INTEREST_INCOME]: { code: '4000', name: 'Interest income' },
  [ACCOUNTS.FINE_INCOME]: { code: '4100', name: 'Fine income' },
  [ACCOUNTS.OTHER_INCOME]: { code: '4200', name: 'Other income' },
  [ACCOUNTS.EXPENSES]: { code: '5000', name: 'Operating expenses' },
};

/** An account's number and name; one the chart does not know shows its own code. */
export function shownAccount(account: string): Shown {
  const known = CHART[account];
  if (known) return known;
  const words = account.replaceAll('_', ' ').toLowerCase();
  return { code: account, name: words.charAt(0).toUpperCase() + words.slice(1) };
}
