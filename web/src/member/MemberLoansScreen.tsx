/*
 * Lets a member request a loan, answer guarantee requests and look at loans with their schedules.
 * Three resources load independently on mount, and the loan list alone decides whether the screen
 * is in its offline state, which hides the form and the guarantee cards. Applying and answering go
 * through one action runner, so its busy flag disables the buttons of both while either runs. A
 * successful application sets the preview and then reloads the loans; an answer reloads the
 * guarantee requests. A schedule is fetched by a child component once its loan is opened.
 */
import { useId, useState } from 'preact/hooks';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { formatRwf } from '../core/format.ts';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { AmountInput, LoadingSkeleton, MessageLine, StatusPill } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { ListState } from './ListState.tsx';
import { OfflineFigures } from './OfflineFigures.tsx';
import { applicationBody, hasSchedule, loanLine, previewRows } from './memberFigures.ts';
import { ScheduleTable } from './ScheduleTable.tsx';
import type { DirectoryReply, GuaranteesReply, LoanApplyReply, LoanScheduleReply, LoansReply } from '../../../common/contract.ts';
import type { ScheduleLine } from './memberFigures.ts';
import '../styles/member.css';

/** Ask for a loan, answer guarantee requests, and follow one's own loans and their schedules. */
export function MemberLoansScreen() {
  // Labels are read from the language store during render, so the screen has to subscribe in order
  // to redraw when the language changes.
  useStore(LanguageStore.subscribe);
  const loans = useResource<LoansReply>('/v1/loans?mine=true', { keep: true });
  // Its error is not shown: until the directory arrives, or if it fails, the select offers 'No
  // guarantor' alone and a loan can still be requested.
  const directory = useResource<DirectoryReply>('/v1/directory');
  const guarantees = useResource<GuaranteesReply>('/v1/guarantees');
  // One runner for the whole screen: its message line in the request card reports every answer too.
  const runner = useActionRunner();
  // Kept as text so that an empty field stays distinct from zero. The button is disabled on '',
  // which matters because `Number('')` is 0.
  const [amount, setAmount] = useState('');
  const [purpose, setPurpose] = useState('');
  const [guarantor, setGuarantor] = useState('');
  // Null means that no preview is shown. An empty array is truthy and would still draw the heading
  // above a table without rows.
  const [preview, setPreview] = useState<ScheduleLine[] | null>(null);
  // Holds one loan id, not a set, so opening a second loan closes the first.
  const [openLoan, setOpenLoan] = useState<string | null>(null);
  // Prefix for the element ids that tie labels to inputs and the section to its heading.
  const id = useId();

  // Takes the amount, purpose and guarantor as they stand at the click and leaves them filled in
  // afterwards. `applicationBody` decides which keys are sent: amount 900 with a blank purpose and
  // no guarantor becomes `{ principal: 900 }`.
  const apply = async () => {
    const reply = await runner.run(
      () =>
        ApiClient.request<LoanApplyReply>(
          'POST',
          '/v1/loans/apply',
          applicationBody(Number(amount), purpose, guarantor),
        ),
      'Loan request sent. The President and the Accountant must both approve it.',
    );
    if (!reply) return; // a refusal keeps the earlier preview
    // Set before the reload is awaited, so the preview does not wait for the loan list.
    setPreview(previewRows(reply.schedule_preview));
    await loans.reload();
  };

  // `loanId` is the id of the guarantee entry, which names the borrower's loan in the path. The
  // reload after a refusal depends on `run` resolving even when the request fails; if it threw,
  // the stale card would stay.
  const answer = async (loanId: string, accept: boolean) => {
    await runner.run(
      () => ApiClient.request('POST', `/v1/loans/${encodeURIComponent(loanId)}/guarantee`, { accept }),
      accept ? 'Thank you. You are now the guarantor.' : 'Declined.',
    );
    // Reloaded either way, so a request answered elsewhere drops out too.
    await guarantees.reload();
  };

  // Without a connection nothing is asked for: no loan request, no answer to a guarantee.
  const offline = loans.offline;
  // Answered requests are filtered out here, since the reply may still contain them, for example
  // with status ACCEPTED. Before the first reply, or when the load fails without data, the list is
  // empty and no card is drawn.
  const pending = offline ? [] : (guarantees.data?.guarantees ?? []).filter((g) => g.guarantor_status === 'PENDING');

  return (
    <div class="stack">
      {loans.asOf && <OfflineFigures at={loans.asOf} />}
      {!offline && (
        <section class="card stack" aria-labelledby={`${id}-request`}>
          <h2 id={`${id}-request`} class="h3">
            {LanguageStore.label('requestLoan')}
          </h2>
          <MessageLine msg={runner.msg} />
          <div class="row2 mb-form-row">
            <div class="field">
              <label for={`${id}-amount`}>{`${LanguageStore.label('amount')} (RWF)`}</label>
              <AmountInput id={`${id}-amount`} value={amount} onChange={setAmount} />
            </div>
            <div class="field">
              <label for={`${id}-purpose`}>Purpose</label>
              <input id={`${id}-purpose`} value={purpose} onInput={(e) => setPurpose(e.currentTarget.value)} />
            </div>
          </div>
          <div class="field">
            <label for={`${id}-guarantor`}>Guarantor (a member who vouches for you; some groups require one)</label>
            <select id={`${id}-guarantor`} value={guarantor} onChange={(e) => setGuarantor(e.currentTarget.value)}>
              <option value="">No guarantor</option>
              {(directory.data?.members ?? []).map((m) => (
                <option key={m.id} value={m.id}>
                  {`${m.full_name} (${m.member_no})`}
                </option>
              ))}
            </select>
          </div>
          <div>
            <button
              type="button"
              class="btn btn-primary"
              disabled={runner.busy || amount === ''}
              onClick={() => void apply()}
            >
              {LanguageStore.label('requestLoan')}
            </button>
          </div>
          {preview && (
            <>
              <h3 class="h3">How you would repay</h3>
              <ScheduleTable rows={preview} />
            </>
          )}
        </section>
      )}

      {pending.map((g) => (
        <article key={g.id} class="card mb-guarantee">
          <p>
            <strong>{`${g.borrower} asks you to guarantee a loan of ${formatRwf(g.principal)}`}</strong>
          </p>
          <p class="muted">
            {`${g.purpose}. If you accept, you vouch for this member. The President and Accountant still decide on the loan.`}
          </p>
          <div class="mb-buttons">
            <button type="button" class="btn btn-primary" disabled={runner.busy} onClick={() => void answer(g.id, true)}>
              Accept
            </button>
            <button type="button" class="btn mb-danger" disabled={runner.busy} onClick={() => void answer(g.id, false)}>
              Decline
            </button>
          </div>
        </article>
      ))}

      <h2 class="h3">{LanguageStore.label('loans')}</h2>
      <ListState
        loading={loans.loading}
        err={loans.asOf ? '' : loans.err}
        items={loans.data?.loans}
        empty="No loans yet."
        icon="loan"
        render={(loan) => {
          // An empty line leaves out the paragraph altogether.
          const line = loanLine(loan);
          // Decides both what the button does and whether the schedule is mounted: a click on the
          // open loan stores null, a click on another stores that loan's id.
          const open = openLoan === loan.id;
          return (
            <article key={loan.id} class="card mb-item">
              <div class="mb-item-head">
                <strong>{formatRwf(loan.principal)}</strong>
                <StatusPill status={loan.status} />
              </div>
              {line && <p class="muted">{line}</p>}
              {loan.status === 'DISBURSED' && (
                <p>
                  {'Still to repay (principal): '}
                  <strong>{formatRwf(loan.principal_outstanding)}</strong>
                </p>
              )}
              {hasSchedule(loan) && (
                <div>
                  <button
                    type="button"
                    class="btn btn-small"
                    aria-expanded={open}
                    onClick={() => setOpenLoan(open ? null : loan.id)}
                  >
                    Repayment schedule
                  </button>
                </div>
              )}
              {open && <LoanSchedule loanId={loan.id} />}
            </article>
          );
        }}
      />
    </div>
  );
}

// Mounted only while its loan is open, so closing and opening again loads it afresh
// and one loan's rows never show under another.
function LoanSchedule({ loanId }: { loanId: string }) {
  // The id is encoded so that characters such as '/' stay within one path segment.
  const schedule = useResource<LoanScheduleReply>(`/v1/loans/${encodeURIComponent(loanId)}/schedule`);
  // Data is checked before the loading flag, so rows already held are drawn even while a load is
  // running. A reply without a schedule gives an empty table.
  if (schedule.data) return <ScheduleTable rows={schedule.data.schedule ?? []} />;
  if (schedule.loading) return <LoadingSkeleton />;
  // Reached when there is neither data nor a load in progress, so the error text is what remains
  // to show.
  return <MessageLine msg={{ kind: 'err', text: schedule.err }} />;
}
