/*
 * Holds the contribution form and decides whether a payment goes to the backend or waits on the
 * device. Save opens a confirmation, and only its Yes runs submit, which fixes the values and a
 * client_id before it tries anything. That one id serves as the idempotency key of the request and
 * as the id of the queued record, so a payment that takes both ways can be recognised as one. A
 * refused record handed over through RefusedEdit fills the same form and keeps its old id. What
 * comes out of submit then sets the message, the receipt and which values stay in the form.
 */
import { useEffect, useId, useState } from 'preact/hooks';
import { ApiClient, ApiError, ConnectionError } from '../core/api.ts';
import { useActionRunner } from '../core/action.ts';
import type { ContributionKind, ContributionReply, MemberRecord, PaymentMethod, SavingsAccount } from '../../../common/contract.ts';
import { formatRwf, keepWhole, newClientId } from '../core/format.ts';
import { todayKigali } from '../../../common/dates.ts';
import { ConfirmDialog } from '../core/kit.tsx';
import { useResource } from '../core/resource.ts';
import { AmountInput, DateInput, MessageLine, MonthInput } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import type { ContributionRule } from '../../../common/money.ts';
import { noteRefused, queueContribution, syncNow } from '../offline/sync.ts';
import { OfflineQueue } from '../offline/queue.ts';
import { RefusedEdit } from '../offline/edits.ts';
import { useStore } from '../core/store.ts';
import {
  accountText,
  canSave,
  formOfRecord,
  referenceMissing,
  REFERENCE_REQUIRED,

  confirmText,
  contributionBody,
  extraAccounts,
  idempotencyKeyOf,
  initialForm,
  isMonth,
  KIND_OPTIONS,
  memberOptionText,
  METHOD_OPTIONS,
  NOT_SAVED,
  queuedRecord,
  readAmount,
  recordableMembers,
  RETRY_SYNC_MS,
  sameForm,
  SAVED_AFTER_DROP,
  SAVED_OFFLINE,
  splitPreview,
  withKind,
  isQueueable,
  type ContributionForm,
  type QueueableForm,
} from './recordContribution.ts';
import { MemberPicker } from './MemberPicker.tsx';
import '../styles/money.css';

export interface RecordContributionScreenProps {
  /**
   * The recorder's own member id, left out of the list of payers. Without it, every active member
   * is offered.
   */
  meId?: string;
}

/**
 * A copy of what was recorded, separate from the form, because the amount is cleared after a save
 * while the receipt stays on screen.
 */
interface Receipt {
  receipt_no: string;
  member: string;
  amount: number;
  date: string;
  kind: ContributionKind;
  reply: ContributionReply;
}

/**
 * How a save ended without an error. "offline" means that no request was tried, "dropped" that one
 * was sent and got no answer. Only "dropped" starts a timed retry.
 */
type Outcome = { sent: ContributionReply } | { queued: 'offline' | 'dropped' };

/**
 * Only a report of false is relied on. A device that says it is online may still have no
 * connection, so the sends below handle ConnectionError as well.
 */
const deviceOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/** The queue refusing a record must never read as a save. */
class NotSavedError extends Error {
  constructor() {
    // The text becomes the message that the recorder sees, in place of the store's own error.
    super(NOT_SAVED);
  }
}

/**
 * Ends normally only when the record is in the queue. Callers report "queued" after awaiting it,
 * so a failing store can never lead to a "saved on this device" message.
 */
async function keepOnDevice(form: QueueableForm, clientId: string, memberName: string | undefined): Promise<void> {
  try {
    await queueContribution(queuedRecord(form, clientId, memberName));
  } catch {
    throw new NotSavedError();
  }
}

/** The member's active accounts, loaded afresh for each chosen member. */
function AccountPicker({
  memberId,
  shown,
  value,
  onChange,
}: {
  memberId: string;
  /** Kept loaded while hidden, so switching the type back does not load again. */
  shown: boolean;
  /**
   * An empty string stands for the member's default account.
   */
  value: string;
  onChange: (id: string) => void;
}) {
  const id = useId();
  // The id is encoded so that it stays one segment of the path, whatever characters it has.
  const accounts = useResource<{ accounts: SavingsAccount[] }>(`/v1/members/${encodeURIComponent(memberId)}/accounts`);
  // Not loaded (or failed): only the main account is used.
  const extra = extraAccounts(accounts.data?.accounts);
  // Comes after the hooks, which must run on every render. Returning null hides the field but
  // keeps the component mounted, and with it the loaded accounts.
  if (!shown || extra.length === 0) return null;
  return (
    <div class="field">
      <label for={id}>Savings account</label>
      <select id={id} value={value} onChange={(e) => onChange(e.currentTarget.value)}>
        <option value="">Main savings (default)</option>
        {extra.map((a) => (
          <option key={a.id} value={a.id}>
            {accountText(a)}
          </option>
        ))}
      </select>
    </div>
  );
}

/** Records one member's payment; without a connection a regular or savings payment waits on the device. */
export function RecordContributionScreen({ meId }: RecordContributionScreenProps) {
  const L = LanguageStore.label;
  const id = useId();
  const runner = useActionRunner();
  // Kept on the device: offline, the form still knows what the rule requires.
  const rules = useResource<{ CONTRIBUTION?: ContributionRule }>('/v1/rules', { keep: true });
  // Undefined while the rules load or when the group has none. The functions that take it must
  // accept that, and then no preview is shown.
  const rule = rules.data?.CONTRIBUTION;
  const [form, setForm] = useState<ContributionForm>(() => initialForm(todayKigali()));
  const [asking, setAsking] = useState(false);
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  // The values just saved on the device stay in the form, but saving them again would
  // queue the same payment twice: Save waits until a field changes.
  const [queued, setQueued] = useState<ContributionForm | null>(null);
  // Compares values instead of remembering that a field was touched: after 5000 is queued, typing
  // 6000 enables Save, and going back to 5000 disables it again.
  const justQueued = queued !== null && sameForm(queued, form);

  // Builds on the latest form and not on the one of this render, so two changes in a row do not
  // undo each other.
  const set = <K extends keyof ContributionForm>(name: K, value: ContributionForm[K]) =>
    setForm((f) => ({ ...f, [name]: value }));

  // The chosen member's record, as the picker found it.
  const [payer, setPayer] = useState<MemberRecord | undefined>(undefined);
  // A refused record being corrected: saving puts the form in its place under its client_id.
  const [editing, setEditing] = useState<string | null>(null);
  // Renders again when a correction is asked for while this screen is already open, so the effect
  // below sees the new value.
  useStore(RefusedEdit.subscribe);
  const asked = RefusedEdit.waiting;
  useEffect(() => {
    // Taking the record also removes the request. If the effect then runs once more, it finds
    // nothing and stops, so what has been typed is not overwritten.
    const record = RefusedEdit.take();
    if (!record) return;
    setForm(formOfRecord(record));
    // A queued record knows only the member's id and name. The other fields are fillers that
    // complete the type, so the picker can show this member even when the search has not found
    // them.
    setPayer({ id: record.member_id, member_no: '', full_name: record.member_name ?? '', phone: '', status: 'ACTIVE', has_received_pot: false, savings: 0, shares: 1, has_login: true });
    setEditing(record.client_id);
    // Forgets the last queued values; if they happened to equal this record, Save would stay off.
    setQueued(null);
    setReceipt(null);
    runner.setMsg({ kind: 'err', text: record.reason ?? 'rejected' });
  }, [asked]);
  // Gives a name only when the remembered member is the one asked for, so a payment is not shown
  // or stored under someone else's name.
  const nameOf = (memberId: string) => (payer?.id === memberId ? payer.full_name : undefined);
  // Loading or failed rules preview nothing; the backend splits by the real rule anyway.
  const split = splitPreview(form, rule);
  const noReference = referenceMissing(form, rule);
  // An empty amount only keeps Save off. The "too large" text appears for the reason "invalid", so
  // an untouched field shows no error.
  const amountCheck = readAmount(form.amount);
  const isPot = form.kind === 'POT';

  const submit = async () => {
    // From here to the name, everything is fixed before the first await. The fields can still be
    // edited during the request, and the queue, receipt and messages must describe what was really
    // sent.
    const correcting = editing;
    const clientId = correcting ?? newClientId();
    setReceipt(null);
    const sending = form;
    const memberName = nameOf(sending.member_id);
    // When the action throws, the runner shows the error and the outcome is empty.
    const outcome = await runner.run<Outcome>(async () => {
      if (correcting && isQueueable(sending)) {
        // The corrected record takes the refused one's place first: whatever happens
        // next, the record on the device is the one to send, and it is taken once.
        await keepOnDevice(sending, clientId, memberName);
        if (deviceOffline()) return { queued: 'offline' };
        try {
          const reply = await ApiClient.request<ContributionReply>('POST', '/v1/contributions', contributionBody(sending), {
            key: idempotencyKeyOf(clientId),
          });
          // Recorded: a later push of it would only be a duplicate.
          await OfflineQueue.delete(clientId).catch(() => undefined);
          return { sent: reply };
        } catch (e) {
          // Nothing more to store here: the corrected record was put on the device before the
          // send, and the later sync uploads it.
          if (e instanceof ConnectionError) return { queued: 'dropped' };
          // Stores the new reason with the corrected values. If that fails, the failure is
          // swallowed so that the recorder still sees the backend's refusal, which is thrown next.
          if (e instanceof ApiError) await noteRefused(queuedRecord(sending, clientId, memberName), e.message).catch(() => undefined);
          throw e;
        }
      }
      // Skips a request that cannot succeed. A pot payment does not enter this branch, even
      // offline, and fails in the request below.
      if (isQueueable(sending) && deviceOffline()) {
        await keepOnDevice(sending, clientId, memberName);
        return { queued: 'offline' };
      }
      try {
        const reply = await ApiClient.request<ContributionReply>('POST', '/v1/contributions', contributionBody(sending), {
          key: idempotencyKeyOf(clientId),
        });
        return { sent: reply };
      } catch (e) {
        // A pot payment is never queued: it fails with "No connection" like any refusal.
        if (!(e instanceof ConnectionError) || !isQueueable(sending)) throw e;
        // The same client_id as the failed send: if that one did arrive, the push is taken as a duplicate.
        await keepOnDevice(sending, clientId, memberName);
        return { queued: 'dropped' };
      }
    });
    // After a failure the form stays as it is. A correction also stays open, so the next try uses
    // the same client_id.
    if (!outcome) return;
    if (correcting) {
      // The next save is a new payment and gets an id of its own. Without this it would go out
      // under the key of the one just handled.
      setEditing(null);
      // The pill says where the rest of the queue stands now.
      if ('sent' in outcome) void syncNow();
    }
    if ('queued' in outcome) {
      // Marks the values that were stored, not the current form: if a field changed in the
      // meantime, Save is already available for the new values.
      setQueued(sending);
      // Only a dropped connection gets this retry, since the device still believes that it is
      // online.
      if (outcome.queued === 'dropped') setTimeout(() => void syncNow(), RETRY_SYNC_MS);
      runner.setMsg({ kind: 'info', text: outcome.queued === 'offline' ? SAVED_OFFLINE : SAVED_AFTER_DROP });
      return;
    }
    const reply = outcome.sent;
    runner.setMsg({ kind: 'ok', text: `Recorded. Receipt ${keepWhole(reply.receipt_no)}` });
    // Clears only these two fields and keeps the rest for the next payment. The empty amount also
    // keeps Save off, so a second click cannot send the same payment again.
    setForm((f) => ({ ...f, amount: '', reference: '' }));
    // Member, amount and type come from the values sent; the balance and the split come from the
    // backend's reply, which may differ from the preview.
    setReceipt({
      receipt_no: reply.receipt_no,
      member: memberName ?? '',
      amount: Number(sending.amount),
      date: todayKigali(),
      kind: sending.kind,
      reply,
    });
  };

  return (
    <div class="stack record">
      <section class="card stack" aria-labelledby={`${id}-title`}>
        <h2 id={`${id}-title`}>{L('record')}</h2>
        <p class="muted">
          Only the Accountant (or an officer the President has authorised) can record savings. You cannot record your own
          — another authorised recorder does that.
        </p>
        <MessageLine msg={runner.msg} />

        <MemberPicker
          id={`${id}-member`}
          label="Member"
          value={form.member_id}
          offer={(found) => recordableMembers(found, meId)}
          optionText={memberOptionText}
          known={payer}
          onChange={(member) => {
            // Remembers the whole record, because a later search may no longer return this member
            // while the confirmation and the receipt still need the name.
            setPayer(member);
            // An account belongs to one member. Left in place, the old id would be sent with the
            // new member's payment.
            setForm((f) => ({ ...f, member_id: member?.id ?? '', account_id: '' }));
          }}
        />

        {form.member_id && (
          <AccountPicker
            key={form.member_id}
            memberId={form.member_id}
            shown={!isPot}
            value={form.account_id}
            onChange={(v) => set('account_id', v)}
          />
        )}

        <div class="row2">
          <div class="field">
            <label for={`${id}-kind`}>Type</label>
            <select
              id={`${id}-kind`}
              value={form.kind}
              onChange={(e) => {
                const kind = e.currentTarget.value as ContributionKind;
                // The period changes along with the type, since a pot payment needs a round such
                // as R3 and the other types need a month.
                setForm((f) => withKind(f, kind, todayKigali()));
              }}
            >
              {/* A corrected record stays a queued one; a pot payment never is. */}
              {KIND_OPTIONS.filter((o) => !editing || o.value !== 'POT').map((o) => (
                <option key={o.value} value={o.value}>
                  {o.text}
                </option>
              ))}
            </select>
          </div>
          {isPot ? (
            <div class="field">
              <label for={`${id}-round`}>Rotation round</label>
              <input
                id={`${id}-round`}
                placeholder="R3"
                autoComplete="off"
                value={/^r/i.test(form.period_key) ? form.period_key : ''}
                onInput={(e) => set('period_key', e.currentTarget.value.trim())}
              />
            </div>
          ) : (
            <MonthInput
              id={`${id}-month`}
              label="Month it is for"
              value={isMonth(form.period_key) ? form.period_key : todayKigali().slice(0, 7)}
              // A cleared picker shows the current month, so that is the value it holds.
              onChange={(v) => set('period_key', v || todayKigali().slice(0, 7))}
            />
          )}
        </div>

        <DateInput id={`${id}-date`} label="Date received" value={form.occurred_on} onChange={(v) => set('occurred_on', v)} />

        <div class="row2">
          <div class="field">
            <label for={`${id}-amount`}>Amount (RWF)</label>
            <AmountInput
              id={`${id}-amount`}
              value={form.amount}
              aria-invalid={!amountCheck.ok && amountCheck.reason === 'invalid' ? true : undefined}
              aria-describedby={!amountCheck.ok && amountCheck.reason === 'invalid' ? `${id}-amount-err` : undefined}
              onChange={(clean) => set('amount', clean)}
            />
            {!amountCheck.ok && amountCheck.reason === 'invalid' && (
              <small id={`${id}-amount-err`} class="field-err">
                Amount is too large.
              </small>
            )}
          </div>
          <div class="field">
            <label for={`${id}-method`}>Payment method</label>
            <select
              id={`${id}-method`}
              value={form.method}
              onChange={(e) => set('method', e.currentTarget.value as PaymentMethod)}
            >
              {METHOD_OPTIONS.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.text}
                </option>
              ))}
            </select>
          </div>
        </div>

        {split && split.pot > 0 && (
          <div class="msg msg-info split-box" role="note">
            {`Split by your group's rule: ${formatRwf(split.savings)} to the member's savings (caisse) + ${formatRwf(split.pot)} reserved for the next pot recipient. One receipt.`}
          </div>
        )}

        {form.method !== 'CASH' && (
          <div class="field">
            <label for={`${id}-ref`}>Transaction reference</label>
            <input
              id={`${id}-ref`}
              autoComplete="off"
              value={form.reference}
              aria-required={rule?.requireReferenceForMobile === true ? true : undefined}
              aria-invalid={noReference ? true : undefined}
              aria-describedby={noReference ? `${id}-ref-err ${id}-ref-note` : `${id}-ref-note`}
              onInput={(e) => set('reference', e.currentTarget.value)}
            />
            {noReference && (
              <small id={`${id}-ref-err`} class="field-err">
                {REFERENCE_REQUIRED}
              </small>
            )}
            <small id={`${id}-ref-note`} class="muted">
              A reference is recorded but the payment is not verified by the platform.
            </small>
          </div>
        )}

        {editing && (
          <p class="muted" role="note">
            Correcting a record the server refused. Saving puts it in place of the refused one, and it is recorded only once.
          </p>
        )}
        <div class="record-actions">
          <button
            type="button"
            class="btn btn-primary"
            disabled={runner.busy || !canSave(form, rule) || justQueued}
            onClick={() => setAsking(true)}
          >
            {L('save')}
          </button>
          {editing && (
            <button
              type="button"
              class="btn"
              disabled={runner.busy}
              onClick={() => {
                // The refused record stays as it was, in the list of refused records.
                setEditing(null);
                // Clears the values of the refused record as well. Since editing has ended, they
                // would otherwise be saved under a new client_id, as a second payment beside the
                // stored one.
                setForm(initialForm(todayKigali()));
                setPayer(undefined);
                // Takes away the refusal text, which was about the record that is no longer in the
                // form.
                runner.setMsg(null);
              }}
            >
              Stop correcting
            </button>
          )}
        </div>
      </section>

      {receipt && (
        <section class="card receipt" aria-label={`Receipt ${receipt.receipt_no}`}>
          <strong class="receipt-no nobr">{`Receipt ${receipt.receipt_no}`}</strong>
          {/* Pieces of their own, so a member's name is never taken for a phrase to translate. */}
          <div>
            {receipt.member}
            {' · '}
            {formatRwf(receipt.amount)}
            {' · '}
            {receipt.date}
          </div>
          <div>{`Savings balance now ${formatRwf(receipt.reply.savings_balance)}`}</div>
          {receipt.kind === 'REGULAR' && (
            <div class="muted">{`${formatRwf(receipt.reply.to_savings)} savings + ${formatRwf(receipt.reply.to_pot)} pot`}</div>
          )}
          <div class="receipt-actions">
            <button type="button" class="btn btn-small" onClick={() => window.print()}>
              Print
            </button>
          </div>
        </section>
      )}

      {asking && (
        <ConfirmDialog
          title="Confirm contribution"
          body={confirmText(form, nameOf(form.member_id) ?? '')}
          onNo={() => setAsking(false)}
          onYes={() => {
            // Closes the dialog before the save starts, so Yes cannot be pressed twice for one
            // payment.
            setAsking(false);
            // Not awaited: submit reports its result through the runner's message and the receipt.
            void submit();
          }}
        />
      )}
    </div>
  );
}
