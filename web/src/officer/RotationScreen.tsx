/*
 * Shows a savings cycle's rounds with their payouts, or the form for setting the order when the
 * cycle has no rounds yet. The loaded rotation decides which of the two is drawn, and its cycle
 * number also picks the eligibility results and seals that apply. Actions go through one shared
 * runner, which gives them a common message line and busy flag. Payouts, setup and a new cycle
 * then reload the rotation whether they succeeded or not, so the screen follows the backend's
 * state and not its own guess. Order, draw and checks live in this component's state, above the
 * parts that a reload replaces with a skeleton.
 */
import { useId, useState } from 'preact/hooks';
import type {
  DrawBody,
  DrawCommitReply,
  DrawReply,
  MemberListReply,
  NewCycleReply,
  PermissionMap,
  RequestCreated,
  RotationAssessmentReply,
  RotationDrawsReply,
  RotationPayoutReply,
  RotationReply,
  RotationRound,
  RotationSetupBody,
  RotationSetupReply,
} from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { formatDateTime, formatRwf } from '../core/format.ts';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { EmptyState, LoadingSkeleton, MessageLine, StatusPill } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { translatePhrase } from '../i18n/translator.ts';
import { NewCycleChecklist } from '../governance/NewCycleChecklist.tsx';
import {
  canCreate,
  checkOf,
  cycleMessage,
  drawnOrder,
  eligibilityLine,
  EXCEPTION_QUESTION,
  exceptionReason,
  keepCheck,
  NO_CHECKS,
  orderLine,
  payoutKey,
  payoutMessage,
  pendingSeal,
  publicInputReady,
  roundTitle,
  tapMember,
  turnLabel,
  turnsOf,
  type CycleChecks,
} from './rotation.ts';
import { holds } from './sections.ts';
import '../styles/officer.css';
import '../styles/desks.css';

/**
 * `payout.record` brings the payout and exception buttons, `rules.manage` the order setup and the
 * new cycle. Checking eligibility depends on neither.
 */
export interface RotationScreenProps {
  can: PermissionMap;
}

// The platform's own prompts, asked in the current language.
const say = (text: string) => translatePhrase(text, LanguageStore.currentLanguage());
/**
 * Null stands for a cancelled prompt and also for a platform without one, so in both cases nothing
 * is sent.
 */
const systemPrompt = (question: string): string | null => globalThis.prompt?.(say(question)) ?? null;
/**
 * Without a confirm dialog the answer is no, so a step that cannot be undone does not run unasked.
 */
const systemConfirm = (question: string): boolean => globalThis.confirm?.(say(question)) ?? false;

/** The cycle's rounds, payouts and exceptions; the order of recipients; the start of the next cycle. */
export function RotationScreen({ can }: RotationScreenProps) {
  // Labels and prompts read the current language while drawing, so the screen subscribes to its
  // changes.
  useStore(LanguageStore.subscribe);
  const rotation = useResource<RotationReply>('/v1/rotation');
  // `run` yields nothing usable when the request fails, which is why the callers test the reply
  // before they touch state.
  const runner = useActionRunner();
  // Prefix for the element ids that tie headings, label and help text to their sections and input.
  const id = useId();
  // Kept while the section is open, across reloads and after the round is paid, for the cycle they were asked in.
  const [checks, setChecks] = useState<CycleChecks>(NO_CHECKS);
  // Member ids in turn order, with an id repeated for each further turn: p, d, p gives p the first
  // and third pot.
  const [order, setOrder] = useState<string[]>([]);
  // The draw that last filled the order. Taps change the order but leave this in place, so its id
  // still goes out with the setup.
  const [draw, setDraw] = useState<DrawReply | null>(null);
  // A seal made on this screen. It is used at once, without fetching the list of draws again.
  const [sealedNow, setSealedNow] = useState<DrawCommitReply | null>(null);
  const [publicInput, setPublicInput] = useState('');

  const mayPay = holds(can, 'payout.record');
  const mayManage = holds(can, 'rules.manage');
  // False until the rotation has loaded, because a missing length is not 0. The two requests below
  // therefore wait for a rotation known to be empty.
  const settingUp = mayManage && rotation.data?.slots.length === 0;
  // Every active member, for the order taps: loaded only while the order is being set.
  const memberList = useResource<MemberListReply>(settingUp ? '/v1/members?status=ACTIVE' : null);
  // Empty while the list is loading or not requested, so the code below needs no null checks.
  const members = memberList.data?.members ?? [];
  // A seal made earlier (before the meeting, on another device) waits here for its draw.
  const drawList = useResource<RotationDrawsReply>(settingUp ? '/v1/rotation/draws' : null);
  const listed = pendingSeal(drawList.data?.draws, rotation.data?.cycle ?? 0);
  // A seal made here wins over one from the list. The listed one is brought to the same shape,
  // with blanks for fields it lacks, so the form and `drawSealed` handle both alike.
  const seal = sealedNow ?? (listed ? { draw_id: listed.draw_id, commitment: listed.commitment ?? '', committed_at: listed.committed_at ?? '' } : null);
  const names = new Map(members.map((m) => [m.id, m.full_name]));
  // Adds drawn members whom the member list does not contain. A name from the list is kept when
  // both have one.
  for (const o of draw?.order ?? []) if (!names.has(o.member_id)) names.set(o.member_id, o.full_name);
  // The dash keeps a turn visible in the order line even when no name is known for its id.
  const nameOf = (memberId: string) => names.get(memberId) ?? '—';

  // The cycle comes from the card that was pressed, so a reply is filed under the cycle it was
  // asked in. Nothing is reloaded, as a check changes no round.
  const check = async (cycle: number, r: RotationRound) => {
    const reply = await runner.run(() => ApiClient.request<RotationAssessmentReply>('GET', `/v1/rotation/${r.round_no}/assessment`));
    // Builds on the latest state and not on the one seen at the press, so two checks that overlap
    // both keep their results.
    if (reply) setChecks((c) => keepCheck(c, cycle, r.round_no, reply));
  };

  // The key depends on the round alone, so pressing again for round 7 repeats `payout:7` and does
  // not count as a new payout. Drop it and a second press would be a separate request to pay.
  const payOut = async (r: RotationRound) => {
    await runner.run(
      () => ApiClient.request<RotationPayoutReply>('POST', `/v1/rotation/${r.round_no}/payout`, { method: 'CASH' }, { key: payoutKey(r.round_no) }),
      payoutMessage,
    );
    // Runs after a refusal too: a round already paid from another device then shows as paid and
    // loses its buttons.
    await rotation.reload();
  };

  const askException = async (r: RotationRound) => {
    const reason = exceptionReason(systemPrompt(EXCEPTION_QUESTION));
    // Null means the prompt was cancelled or the answer was too short. The officer gets no message
    // and no request is sent.
    if (reason === null) return;
    await runner.run(() => ApiClient.request<RequestCreated>('POST', `/v1/rotation/${r.round_no}/exception`, { reason }), 'Exception requested.');
  };

  // The draw in one step, without a seal or public input. On success it replaces the whole order,
  // including turns already tapped; on failure the order stays as it was.
  const drawOrder = async () => {
    const reply = await runner.run(() => ApiClient.request<DrawReply>('POST', '/v1/rotation/draw', {}));
    if (reply) {
      setDraw(reply);
      setOrder(drawnOrder(reply));
    }
  };

  // Fetches a commitment but no order. The order stays untouched until the draw itself is made
  // with the public input.
  const sealDraw = async () => {
    const reply = await runner.run(() => ApiClient.request<DrawCommitReply>('POST', '/v1/rotation/draw/commit', {}));
    if (reply) setSealedNow(reply);
  };

  const drawSealed = async () => {
    // The button is drawn only beside a seal, so this mainly narrows the type for the lines below.
    if (!seal) return;
    // The input is sent exactly as typed. The check for blank input only controls the button and
    // does not trim the text.
    const body: DrawBody = { draw_id: seal.draw_id, public_input: publicInput };
    const reply = await runner.run(() => ApiClient.request<DrawReply>('POST', '/v1/rotation/draw', body));
    if (reply) {
      setDraw(reply);
      setOrder(drawnOrder(reply));
      // Once drawn, the local seal is dropped, so whether the form stays depends on the reloaded
      // list.
      setSealedNow(null);
      setPublicInput('');
    }
    // Drawn or refused, the seal's state is the backend's.
    await drawList.reload();
  };

  const create = async () => {
    // The draw the order came from, so members see it was drawn and whether taps changed it.
    const body: RotationSetupBody = draw ? { order, draw_id: draw.draw_id } : { order };
    const done = await runner.run(() => ApiClient.request<RotationSetupReply>('POST', '/v1/rotation/setup', body), 'Rotation created.');
    // Cleared only on success. After a refusal the order and its draw remain, so the officer need
    // not tap everything again.
    if (done) {
      setOrder([]);
      setDraw(null);
    }
    // A refusal can mean that the rotation was set elsewhere in the meantime. The reload then
    // brings its rounds in place of the form.
    await rotation.reload();
  };

  // `next` appears only in the question. The request carries just the confirmation, so the backend
  // settles the number of the new cycle.
  const startCycle = async (next: number) => {
    if (!systemConfirm(`Start savings cycle ${next}? This cannot be undone.`)) return;
    await runner.run(() => ApiClient.request<NewCycleReply>('POST', '/v1/cycle/new', { confirm: true }), cycleMessage);
    // The new cycle number also takes the old eligibility results off the cards, since they are
    // looked up by cycle.
    await rotation.reload();
  };

  const data = rotation.data;
  // The request already asks for active members. Filtering again keeps anyone with another status
  // from becoming a tappable turn.
  const active = members.filter((m) => m.status === 'ACTIVE');

  // The message line stands outside the branches, so the result of an action stays readable while
  // the reload shows its skeleton. A load error comes first and hides the rounds and forms, even
  // if data arrived earlier.
  return (
    <div class="stack of-screen">
      <MessageLine msg={runner.msg} />
      {rotation.err ? (
        <MessageLine msg={{ kind: 'err', text: rotation.err }} />
      ) : rotation.loading || !data ? (
        // Only the skeleton while it reloads: the checklist below loads afresh each time it is drawn.
        rotation.loading ? <LoadingSkeleton /> : null
      ) : (
        <>
          <p class="muted dk-note">
            Savings cycle <strong>{data.cycle}</strong>
          </p>
          {data.slots.length > 0 && (
            <ul class="of-list" aria-label={LanguageStore.label('rotation')}>
              {data.slots.map((r) => {
                // Found by cycle and round together: a result for round 1 of cycle 1 does not
                // match round 1 of cycle 2, which belongs to another recipient.
                const result = checkOf(checks, data.cycle, r.round_no);
                // The result box is drawn outside the condition for unpaid rounds, so it remains
                // on the card after the payout has removed the buttons.
                return (
                  <li key={r.round_no} class="card of-card">
                    <div class="of-card-head">
                      <strong>{roundTitle(r)}</strong>
                      <StatusPill status={r.paid_out ? 'PAID' : 'PENDING'} />
                    </div>
                    <p class="muted of-line">{`Collected ${formatRwf(r.collected)}`}</p>
                    {!r.paid_out && (
                      <div class="of-buttons">
                        <button type="button" class="btn" onClick={() => void check(data.cycle, r)}>
                          Check eligibility
                        </button>
                        {mayPay && (
                          <>
                            <button type="button" class="btn btn-primary" disabled={runner.busy} onClick={() => void payOut(r)}>
                              Record payout
                            </button>
                            <button type="button" class="btn" disabled={runner.busy} onClick={() => void askException(r)}>
                              Request exception
                            </button>
                          </>
                        )}
                      </div>
                    )}
                    {result && (
                      <p class={`msg msg-${result.assessment.eligible ? 'ok' : 'err'} rt-box`}>
                        {eligibilityLine(result)}
                        {result.assessment.reasons.length > 0 && <span class="rt-reasons">{result.assessment.reasons.join('; ')}</span>}
                      </p>
                    )}
                  </li>
                );
              })}
            </ul>
          )}
          {data.slots.length === 0 &&
            (mayManage ? (
              <section class="card stack" aria-labelledby={`${id}-setup`}>
                <h2 id={`${id}-setup`} class="h3">
                  Set the rotation order
                </h2>
                <p class="muted dk-note">
                  Tap members in the order they will receive the pot, or let the app draw the order fairly (the draw is recorded in the audit log so the
                  group can show how it was decided).
                </p>
                <div class="of-buttons">
                  <button type="button" class="btn" disabled={runner.busy} onClick={() => void drawOrder()}>
                    Draw the order randomly
                  </button>
                  <button type="button" class="btn" disabled={runner.busy} onClick={() => void sealDraw()}>
                    Seal a draw
                  </button>
                </div>
                {seal && (
                  <div class="rt-seal stack">
                    <p class="msg msg-info rt-box">
                      {'Draw '}
                      <strong>{seal.draw_id}</strong>
                      {` sealed ${formatDateTime(seal.committed_at)}. Every member can see its commitment:`}
                      <code class="hex rt-hex">{seal.commitment}</code>
                    </p>
                    <div class="field">
                      <label for={`${id}-input`}>Public input agreed at the meeting</label>
                      <input
                        id={`${id}-input`}
                        autoComplete="off"
                        maxLength={400}
                        aria-describedby={`${id}-input-help`}
                        value={publicInput}
                        onInput={(e) => setPublicInput(e.currentTarget.value)}
                      />
                      <p id={`${id}-input-help`} class="muted dk-note">
                        For example numbers called out by three members. It cannot be changed once the draw is made.
                      </p>
                    </div>
                    <div class="of-buttons">
                      <button type="button" class="btn btn-primary" disabled={runner.busy || !publicInputReady(publicInput)} onClick={() => void drawSealed()}>
                        Draw with this input
                      </button>
                    </div>
                  </div>
                )}
                {draw && (
                  <p class="msg msg-ok rt-box">
                    {'Draw '}
                    <strong>{draw.draw_id}</strong>
                    {` recorded ${formatDateTime(draw.drawn_at)}. Review the order below, then create the rotation.`}
                  </p>
                )}
                <p class="muted dk-note">
                  Tap a member to add their turn. A member with more shares can be tapped again for each extra turn (one turn per share); tap once more to
                  remove them.
                </p>
                {memberList.err && <MessageLine msg={{ kind: 'err', text: memberList.err }} />}
                <div class="rt-turns">
                  {active.map((m) => (
                    <button
                      key={m.id}
                      type="button"
                      class="btn btn-small rt-turn"
                      aria-pressed={turnsOf(order, m.id) > 0}
                      onClick={() => setOrder((o) => tapMember(o, m))}
                    >
                      {turnLabel(order, m)}
                    </button>
                  ))}
                </div>
                {order.length > 0 && <p class="muted rt-order">{orderLine(order, nameOf)}</p>}
                <div class="of-buttons">
                  <button type="button" class="btn btn-primary" disabled={runner.busy || !canCreate(order)} onClick={() => void create()}>
                    Create rotation
                  </button>
                </div>
              </section>
            ) : (
              <EmptyState icon="rotate">Rotation not set up yet.</EmptyState>
            ))}
          {mayManage && (
            <section class="card stack" aria-labelledby={`${id}-cycle`}>
              <h2 id={`${id}-cycle`} class="h3">
                Start a new cycle
              </h2>
              <p class="muted dk-note">
                When this cycle is finished (and any share-out is done), begin the next one. The old rotation stays as history.
              </p>
              <NewCycleChecklist />
              <p class="dk-note">
                Everyone becomes eligible for the pot again. You then set the new order. It will refuse if pot money is still unpaid or an approval is
                waiting.
              </p>
              <button type="button" class="btn rt-start" disabled={runner.busy} onClick={() => void startCycle(data.cycle + 1)}>
                {`Start cycle ${data.cycle + 1}`}
              </button>
            </section>
          )}
        </>
      )}
    </div>
  );
}
