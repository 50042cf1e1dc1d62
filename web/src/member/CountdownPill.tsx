/*
 * Shows how long remains until payments fall due, as a small pill and as a set of cards that use
 * it. The cards component takes an already loaded reply as a prop and does no fetching. From that
 * reply it draws a contribution card or a hint, then one card per loan, then the member's pot,
 * leaving out what is absent. Wording and urgency come from the imported countdown helpers, so the
 * pill mainly joins them to markup.
 */
import { formatDate, formatRwf } from '../core/format.ts';
import { IconTile } from '../core/icons.tsx';
import { countdownName, countdownText, countdownTone, type Countdown } from './countdown.ts';
import { turnsLine } from './memberFigures.ts';
import type { MemberCountdownsReply } from '../../../common/contract.ts';
import { contributionToPay } from '../../../common/memberFigures.ts';
import '../styles/member.css';

export type { Countdown } from './countdown.ts';
export { countdownTo, daysUntil } from './countdown.ts';

/** How many days are left before a due date, or how long it is overdue, in the colour of its urgency. */
export function CountdownPill({ countdown, big = false }: { countdown: Countdown; big?: boolean }) {
  // The label gives assistive technology its own wording in place of the visible text. The
  // component starts no interval, so the text changes when something renders it again, not by
  // itself.
  return (
    <span
      class={`pill pill-${countdownTone(countdown)} cd-pill${big ? ' cd-pill-big' : ''}`}
      role="timer"
      aria-label={countdownName(countdown)}
    >
      {countdownText(countdown)}
    </span>
  );
}

const by = (amount: number, day: string) => `${formatRwf(amount)} by ${formatDate(day)}`;

/** The member's next payments: the contribution, each running loan and their own rotation turn. */
export function CountdownCards({ data, loading = false }: { data: MemberCountdownsReply | null | undefined; loading?: boolean }) {
  // While the reply is on its way, a card's worth of room is kept, so what follows does not move when it comes.
  if (!data) return loading ? <div class="cd-grid" aria-hidden="true"><div class="card cd-placeholder" /></div> : null;
  // `loans` may be missing and is defaulted to an empty list where it is mapped. The hint is used
  // only when there is no contribution.
  const { contribution, contribution_hint: hint, loans } = data;
  // Stays undefined when the reply has no pot or the member has no place in it, and then no pot
  // card is drawn.
  const pot = data.pot?.mine;
  // Optional lines depend on amounts. The split appears when its pot share is above 0, and a
  // missing split fails that comparison. "Already paid" needs both a payment and a remainder: 2000
  // paid with 3000 left shows it, while a remainder of 0 hides it. Once the pot is received, its
  // countdown, round and turns give way to a single pill.
  return (
    <div class="cd-grid">
      {contribution ? (
        <article class="card cd-card">
          <div class="cd-head">
            <IconTile icon="wallet" size={36} />
            <strong>Next contribution</strong>
          </div>
          <CountdownPill countdown={contribution} big />
          <p class="cd-line">{by(contributionToPay(contribution), contribution.dueOn)}</p>
          {contribution.split?.pot > 0 && (
            <p class="cd-line muted">
              {`${formatRwf(contribution.split.savings)} saved in the caisse + ${formatRwf(contribution.split.pot)} for the pot`}
            </p>
          )}
          {contribution.paid > 0 && contribution.remaining > 0 && (
            <p class="cd-line muted">{`Already paid ${formatRwf(contribution.paid)}`}</p>
          )}
        </article>
      ) : (
        hint && <p class="card cd-card cd-hint muted">{hint}</p>
      )}

      {(loans ?? []).map((loan) => (
        <article key={loan.loan_id} class="card cd-card">
          <div class="cd-head">
            <IconTile icon="loan" size={36} tone="orange" />
            <strong>{`Loan repayment · ${loan.instalment_no} of ${loan.instalments}`}</strong>
          </div>
          <CountdownPill countdown={loan} big />
          <p class="cd-line">{by(loan.amount_due, loan.dueOn)}</p>
          {loan.final && (
            <p class="cd-line muted">
              {`Loan fully repaid by ${formatDate(loan.final.dueOn)} (`}
              <CountdownPill countdown={loan.final} />)
            </p>
          )}
        </article>
      ))}

      {pot && (
        <article class="card cd-card">
          <div class="cd-head">
            <IconTile icon="rotate" size={36} tone="gold" />
            <strong>Your pot</strong>
          </div>
          {pot.received ? (
            <span class="pill pill-ok cd-pill-big">✓ Received</span>
          ) : (
            <>
              {pot.countdown && <CountdownPill countdown={pot.countdown} big />}
              <p class="cd-line">
                {`Your turn is round ${pot.round_no}${pot.expected_on ? ` · expected ${formatDate(pot.expected_on)}` : ''}`}
              </p>
              <p class="cd-line muted">{turnsLine(pot.turns_before_me)}</p>
            </>
          )}
        </article>
      )}
    </div>
  );
}
