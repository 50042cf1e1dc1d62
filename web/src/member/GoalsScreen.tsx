/*
 * Shows a member's savings goal with its progress ring, the on-time streak, the projected share
 * and the badges, and lets the member set a new goal. One achievements request feeds the whole
 * page. Saving sends the goal, clears the box and loads the achievements again, so the new figures
 * come from the backend and not from the save's own reply. The wording and the ring's geometry
 * live in the goals helpers.
 */
import { useId, useState } from 'preact/hooks';
import type { AchievementsReply, GoalBody, GoalReply } from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { formatRwf } from '../core/format.ts';
import { IconTile } from '../core/icons.tsx';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { AmountInput, AmountText, EmptyState, LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import {
  badgeIcon,
  goalLine,
  hasGoal,
  RING_CIRCUMFERENCE,
  RING_RADIUS,
  RING_SIZE,
  RING_STROKE,
  ringName,
  ringOffset,
  ringPct,
  streakLabel,
} from './goals.ts';
import '../styles/self-service.css';

function GoalRing({ a }: { a: AchievementsReply }) {
  // Centre of the square drawing on both axes. Both circles and the arc's rotation use it, so they
  // stay aligned if RING_SIZE changes.
  const c = RING_SIZE / 2;
  // The wrapper is a single image named by ringName, and its contents are hidden from assistive
  // technology so the percentage is not read twice. The arc is one dash as long as the whole
  // circle: an offset of 0 draws it in full, and a larger offset, up to the circumference, draws
  // less. The arc takes its share from ringPct, while the text prints goal_pct as sent, or 0 when
  // it is missing.
  return (
    <div class="ss-ring" role="img" aria-label={ringName(a)}>
      <svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} aria-hidden="true">
        <circle class="ss-ring-track" cx={c} cy={c} r={RING_RADIUS} fill="none" stroke-width={RING_STROKE} />
        {/* Turned back a quarter, so the arc starts at the top and runs clockwise. */}
        <circle
          class="ss-ring-arc"
          cx={c}
          cy={c}
          r={RING_RADIUS}
          fill="none"
          stroke-width={RING_STROKE}
          stroke-linecap="round"
          stroke-dasharray={RING_CIRCUMFERENCE}
          stroke-dashoffset={ringOffset(ringPct(a))}
          transform={`rotate(-90 ${c} ${c})`}
        />
      </svg>
      <span class="ss-ring-text" aria-hidden="true">
        {hasGoal(a) ? `${a.goal_pct ?? 0}%` : '—'}
      </span>
    </div>
  );
}

/** A savings goal to work toward, the streak of months paid on time, the projected share and the badges. */
export function GoalsScreen() {
  // Called for its subscription; the returned value is not used. This and the hooks below must
  // stay above the early returns, because hooks have to run in the same order on every render.
  useStore(LanguageStore.subscribe);
  const achievements = useResource<AchievementsReply>('/v1/me/achievements');
  const runner = useActionRunner();
  const [amount, setAmount] = useState('');
  // Prefix for the element ids, so the heading and the input get ids that do not clash with others
  // on the page.
  const ids = useId();

  const a = achievements.data;
  // Without data there is either a skeleton while loading or the error alone; the form is not
  // offered. An empty error text falls back to the general one.
  if (!a) {
    if (achievements.loading) return <LoadingSkeleton />;
    return <MessageLine msg={{ kind: 'err', text: achievements.err || 'Request failed' }} />;
  }

  const save = async () => {
    // The button is disabled while the box is empty, which matters because Number('') is 0 and
    // would be sent as a goal of 0.
    const body: GoalBody = { amount: Number(amount) };
    // There is no try here, so the steps after it rely on run resolving for a refused request too.
    // Its outcome reaches the page through runner.msg.
    await runner.run(() => ApiClient.request<GoalReply>('PUT', '/v1/me/goal', body), 'Goal saved.');
    // Emptied and reloaded whatever the answer.
    setAmount('');
    await achievements.reload();
  };
  // Left out of the page when falsy, as for a member without a goal.
  const line = goalLine(a);
  // A reply without badges is treated like an empty list and shows the invitation to earn the
  // first one.
  const badges = a.badges ?? [];

  return (
    <div class="stack ss-screen">
      <MessageLine msg={runner.msg} />
      <section class="card ss-goal" aria-labelledby={`${ids}-goal`}>
        <GoalRing a={a} />
        <div class="stack ss-goal-text">
          <h2 id={`${ids}-goal`} class="h3">
            My savings goal
          </h2>
          <p class="ss-goal-saved">
            <strong>
              <AmountText text={formatRwf(a.saved)} />
            </strong>
            {hasGoal(a) ? ` of ${formatRwf(a.goal)}` : ' saved so far'}
          </p>
          {line && <p class="muted">{line}</p>}
          <div class="ss-goal-form">
            <AmountInput
              id={`${ids}-amount`}
              aria-label="Goal amount"
              placeholder="Set a goal (RWF)"
              value={amount}
              onChange={setAmount}
            />
            <button type="button" class="btn btn-primary" disabled={runner.busy || amount === ''} onClick={() => void save()}>
              Save goal
            </button>
          </div>
        </div>
      </section>

      <div class="ss-figures">
        <div class="card ss-figure ss-green">
          <strong class="ss-figure-value">{String(a.streak ?? 0)}</strong>
          <span>{streakLabel(a.streak ?? 0)}</span>
        </div>
        <div class="card ss-figure ss-sky">
          <strong class="ss-figure-value">
            <AmountText text={formatRwf(a.projected_share)} />
          </strong>
          <span>Projected year-end share of the surplus</span>
        </div>
      </div>
      {a.share_note && <p class="muted">{a.share_note}</p>}

      <h2 class="h3">My badges</h2>
      {badges.length === 0 ? (
        <EmptyState icon="star">Make your first contribution to earn your first badge.</EmptyState>
      ) : (
        <ul class="ss-badges">
          {badges.map((b) => (
            <li key={b.id} class="card ss-badge-card">
              <IconTile icon={badgeIcon(b.id)} size={54} />
              <strong>{b.label}</strong>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
