import { useEffect } from 'preact/hooks';
import type { LoanTermsReply } from '../../../common/contract.ts';
import { formatRwf } from '../core/format.ts';
import { useResource } from '../core/resource.ts';
import { LoadingSkeleton } from '../core/ui.tsx';
import { lazyScreen } from '../core/lazy.tsx';
import type { CalculatorStart } from './loanCalculator.ts';

// The calculator's code comes when the section is opened (beside the group's
// rules): the home, drawn first, needs none of it.
const LoanCalculator = lazyScreen(() => import('./LoanCalculator.tsx').then((m) => m.LoanCalculator));

export function startOf(terms: LoanTermsReply): CalculatorStart {
  return {
    method: terms.method,
    ratePerPeriodBp: terms.ratePerPeriodBp,
    periods: terms.periods,
    frequency: terms.frequency,
    maxEligible: terms.max_eligible,
    minLoan: terms.minLoan,
    maxLoan: terms.maxLoan,
    mySavings: terms.my_savings,
  };
}

/** Why the member may borrow nothing now. */
export function ineligibleText(t: LoanTermsReply): string {
  if (t.ineligible_because === 'OPEN_LOAN') return 'You have a loan that is still open: repay it before you borrow again.';
  return t.minLoan
    ? `Your savings allow less than the group’s minimum loan of ${formatRwf(t.minLoan)}.`
    : 'Your savings are too low for a loan under the group’s rules.';
}

/** The member's "Loan calculator" section: the calculator, started from the group's own loan rules. */
export function LoanCalculatorScreen() {
  const terms = useResource<LoanTermsReply>('/v1/loan-terms');
  useEffect(() => {
    LoanCalculator.preload().catch(() => undefined);
  }, []);
  if (terms.loading && !terms.data) return <LoadingSkeleton />;
  // Terms that cannot be loaded leave the built-in starting values and no limit notes.
  if (!terms.data) return <LoanCalculator />;
  const t = terms.data;
  return (
    <div class="stack">
      <div class="msg msg-info" role="status">
        {`Starting values are your group's loan rules. You can change anything to compare options. Based on your savings of ${formatRwf(t.my_savings)}, you could borrow up to `}
        <strong>{formatRwf(t.max_eligible)}</strong>.
        {t.ineligible_because && <p>{ineligibleText(t)}</p>}
      </div>
      <LoanCalculator start={startOf(t)} />
    </div>
  );
}
