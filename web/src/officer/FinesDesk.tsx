/*
 * Shows a group's fines and lets officers assess them by rule, issue one by hand or record a
 * payment. Two loads feed the desk, the fines and the fine types, and the table still works when
 * the types fail. Each action goes through one helper that runs the call, shows its message and
 * loads the list again, so amounts and statuses on screen come from the backend. The form rules
 * and request bodies come from finesDesk.ts, and permissions decide which parts are offered.
 */
import { useId, useState } from 'preact/hooks';
import type { AssessReply, FineIssuedReply, FinePayReply, FineRecord, FinesReply, FineTypesReply, PermissionMap } from '../../../common/contract.ts';
import { todayKigali } from '../../../common/dates.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { formatRwf, newClientId } from '../core/format.ts';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { AmountInput, DateInput, EmptyState, LoadingSkeleton, MessageLine, MonthInput, StatusPill } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import {
  amountDue,
  amountPlaceholder,
  assessBody,
  canIssue,
  canRecordPayment,
  categoryText,
  EMPTY_FINE,
  issueBody,
  lateContributionMessage,
  lateRepaymentMessage,
  payBody,
  type ManualFine,
} from './finesDesk.ts';
import { MemberPicker } from './MemberPicker.tsx';
import { holds } from './sections.ts';
import '../styles/officer.css';
import '../styles/desks.css';

export interface FinesDeskProps {
  /**
   * 'fine.issue' opens the whole card of assessments and manual fines; the payment buttons are
   * judged per fine.
   */
  can: PermissionMap;
  /**
   * Gives the name shown in a row from the fine's member_id.
   */
  nameOf: (memberId: string) => string;
}

/** The group's fines: the automatic assessments, fines by hand, and payments of what is still due. */
export function FinesDesk({ can, nameOf }: FinesDeskProps) {
  // Renders the desk again on a language change, since labels are read during rendering.
  useStore(LanguageStore.subscribe);
  const list = useResource<FinesReply>('/v1/fines');
  // Loaded apart from the fines, and its error is not shown: the table must not wait for the types
  // or disappear with them.
  const typeList = useResource<FineTypesReply>('/v1/fine-types');
  const runner = useActionRunner();
  // Prefix for the ids that tie headings and fields to their sections, so they stay unique on the
  // page.
  const id = useId();
  // Keeps the year and month of today's date in Kigali: "2026-03-04" gives "2026-03". The
  // initializer runs once, so a desk left open over midnight keeps the earlier values until the
  // officer changes them.
  const [period, setPeriod] = useState(() => todayKigali().slice(0, 7));
  // The function itself is passed, not its result, so it is called for the first render only.
  const [dueOn, setDueOn] = useState(todayKigali);
  const [fine, setFine] = useState<ManualFine>(EMPTY_FINE);

  // Without the types only "Other (custom)" is offered and categories read as their codes.
  const types = typeList.data?.types;
  // Hiding the card also keeps the member picker from being mounted, so an officer without this
  // permission causes no request for members.
  const mayIssue = holds(can, 'fine.issue');
  // Merges one field into the latest form state. Working from the previous value and not from the
  // rendered one keeps two quick changes from overwriting each other.
  const set = (patch: Partial<ManualFine>) => setFine((f) => ({ ...f, ...patch }));

  // The common path of all four actions. The reload is outside the runner's call, so the result
  // message appears first and does not wait for the list. A success can be a fixed text or be
  // built from the reply, as with the number of fines issued.
  const act = async <T,>(call: () => Promise<T>, success: string | ((r: T) => string)) => {
    await runner.run(call, success);
    // Reloaded either way: a refusal often means someone else acted first.
    await list.reload();
  };

  // Sends the month and the due date as chosen, for example 2026-01 with 2026-01-05. The button is
  // off while either is empty, so the body is not built from a blank.
  const assess = () =>
    act(() => ApiClient.request<AssessReply>('POST', '/v1/fines/assess', assessBody(period, dueOn)), lateContributionMessage);
  // Needs nothing from the form: the body is an empty object.
  const assessRepayments = () =>
    act(() => ApiClient.request<AssessReply>('POST', '/v1/fines/assess-repayments', {}), lateRepaymentMessage);
  // The form keeps its values: the next fine is often the same kind for another member.
  const issue = () => act(() => ApiClient.request<FineIssuedReply>('POST', '/v1/fines', issueBody(fine)), 'Issued.');
  // Pays the whole remainder in cash, worked out from the row as last loaded: 5,000 less 2,000
  // paid and 1,000 waived sends 2,000. If the fine has been settled meanwhile, the backend
  // refuses, its words are shown and the reload corrects the row.
  const pay = (f: FineRecord) =>
    act(
      // A fresh key per press: a retry after a lost reply is the same payment, a new press a new one.
      () => ApiClient.request<FinePayReply>('POST', `/v1/fines/${encodeURIComponent(f.id)}/pay`, payBody(f), { key: newClientId() }),
      'Payment recorded.',
    );

  // Undefined before the first successful load, an empty array when the group has no fines; the
  // table area treats the two differently.
  const fines = list.data?.fines;

  // The message line stands above both cards because all actions share one runner, and so does the
  // busy flag: while one call runs, the assess, issue and payment buttons are all off. "Issue"
  // also waits for canIssue, which wants a member, a reason that is not blank, and either an
  // amount or a type with a default. In the list a load error takes the place of the table, ahead
  // of the skeleton and the empty state. The reason is marked data-no-translate, as it is an
  // officer's own wording.
  return (
    <div class="stack of-screen">
      <MessageLine msg={runner.msg} />
      {mayIssue && (
        <section class="card stack" aria-labelledby={`${id}-auto`}>
          <h2 id={`${id}-auto`} class="h3">
            Apply fines automatically
          </h2>
          <p class="muted dk-note">
            {
              "Each button applies your group's own rule for that fine type. Safe to run again: nobody is fined twice for the same thing. Attendance fines are applied when you save attendance under"
            }{' '}
            <strong>Meetings</strong>.
          </p>
          <div class="dk-part">
            <h3 class="dk-sub">Late contribution</h3>
            <div class="dk-row">
              <MonthInput id={`${id}-month`} label="Month" value={period} onChange={setPeriod} />
              <DateInput id={`${id}-due`} label="Due date" value={dueOn} onChange={setDueOn} future />
              <button type="button" class="btn btn-primary" disabled={runner.busy || !period || !dueOn} onClick={() => void assess()}>
                Assess
              </button>
            </div>
          </div>
          <div class="dk-part">
            <h3 class="dk-sub">Late loan repayment</h3>
            <div class="of-buttons">
              <button type="button" class="btn btn-primary" disabled={runner.busy} onClick={() => void assessRepayments()}>
                Assess overdue instalments
              </button>
            </div>
          </div>
          <div class="dk-part">
            <h3 class="dk-sub">Issue a fine manually</h3>
            <div class="dk-form">
              {/* Found on the server as the officer types: a group may have thousands of members. */}
              <div class="dk-wide">
                <MemberPicker
                  id={`${id}-member`}
                  label="Member"
                  none="Member…"
                  value={fine.member_id}
                  optionText={(m) => m.full_name}
                  onChange={(m) => set({ member_id: m?.id ?? '' })}
                />
              </div>
              <select aria-label="Fine type" value={fine.category} onChange={(e) => set({ category: e.currentTarget.value })}>
                {(types ?? []).map((t) => (
                  <option key={t.category} value={t.category}>
                    {t.label}
                  </option>
                ))}
                <option value="OTHER">Other (custom)</option>
              </select>
              <input
                type="text"
                aria-label="Reason"
                placeholder="Reason"
                maxLength={300}
                value={fine.reason}
                onInput={(e) => set({ reason: e.currentTarget.value })}
              />
              <AmountInput
                aria-label="Amount"
                placeholder={amountPlaceholder(fine.category, types)}
                value={fine.amount}
                onChange={(amount) => set({ amount })}
              />
              <button type="button" class="btn btn-primary" disabled={runner.busy || !canIssue(fine, types)} onClick={() => void issue()}>
                Issue
              </button>
            </div>
          </div>
        </section>
      )}
      <section class="card stack" aria-labelledby={`${id}-list`}>
        <h2 id={`${id}-list`} class="h3">
          {LanguageStore.label('fines')}
        </h2>
        {list.err ? (
          <MessageLine msg={{ kind: 'err', text: list.err }} />
        ) : !fines ? (
          list.loading ? <LoadingSkeleton /> : null
        ) : fines.length === 0 ? (
          <EmptyState icon="alert">No fines.</EmptyState>
        ) : (
          <div class="dk-table-wrap">
            <table class="dk-table">
              <thead>
                <tr>
                  <th scope="col">Member</th>
                  <th scope="col">Type</th>
                  <th scope="col">Status</th>
                  <th scope="col" class="num">
                    {LanguageStore.label('amountDue')}
                  </th>
                  <th scope="col" />
                </tr>
              </thead>
              <tbody>
                {fines.map((f) => (
                  <tr key={f.id}>
                    <td>{nameOf(f.member_id)}</td>
                    <td>
                      {/* One block, so a stacked table on a phone keeps the reason under the type. */}
                      <div class="dk-type">
                        {categoryText(f.category, types)}
                        {f.reason && (
                          <div class="muted dk-reason" data-no-translate="">
                            {f.reason}
                          </div>
                        )}
                      </div>
                    </td>
                    <td>
                      <StatusPill status={f.status} />
                    </td>
                    <td class="num">{formatRwf(amountDue(f))}</td>
                    <td>
                      {canRecordPayment(f, can) && (
                        <button type="button" class="btn btn-small" disabled={runner.busy} onClick={() => void pay(f)}>
                          Record payment
                        </button>
                      )}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>
    </div>
  );
}
