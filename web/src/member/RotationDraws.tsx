/*
 * Fetches the group's draws and setups in one request and lists them, with a button on each drawn
 * one that recomputes it in the browser. RotationDraws owns the request and decides whether the
 * section appears at all; each DrawItem keeps its own check result, so checking one draw leaves
 * the others alone. How a draw is classified, checked and worded comes from the helpers in
 * rotationDraws.ts, while the rule itself is in the common folder.
 */
import { useId, useState } from 'preact/hooks';
import type { RotationDrawEntry, RotationDrawsReply } from '../../../common/contract.ts';
import { checkDraw } from '../../../common/rotationDraw.ts';
import { formatDateTime } from '../core/format.ts';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { LanguageStore } from '../i18n/language.ts';
import { checkable, checkLines, drawOrderLine, drawState, setupLine } from './rotationDraws.ts';

/**
 * The outcome of one check. ok picks both the colour and the role: status for a match, alert
 * otherwise. Each line becomes a paragraph keyed by its own text, so the lines of one result must
 * differ.
 */
type Found = { ok: boolean; lines: string[] };

/**
 * The group's rotation draws beside the member's own pot: each seal with its
 * commitment, each draw with its seed, input and order, and a check that runs the
 * draw rule again on this phone. Nothing shows while the group has no draw.
 */
export function RotationDraws() {
  useStore(LanguageStore.subscribe);
  const list = useResource<RotationDrawsReply>('/v1/rotation/draws');
  const id = useId();
  // Missing data counts as an empty list, so the section stays hidden until a reply has arrived.
  const draws = list.data?.draws ?? [];
  const setups = list.data?.setups ?? [];
  // Either list is enough to show the section: a group whose orders were set by hand has setups
  // but may have no draw. The return has to stay below the hooks, which must run in the same order
  // on every render.
  if (draws.length === 0 && setups.length === 0) return null;
  return (
    <section class="card stack mb-draws" aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} class="h3">
        Rotation draws
      </h2>
      <p class="muted mb-draw-note">
        A sealed draw is fixed before the meeting and drawn with a public input agreed there. Check it on this phone: it computes the draw again.
      </p>
      {setups.length > 0 && (
        <ul class="mb-draw-setups">
          {setups.map((s) => (
            <li key={s.cycle}>{setupLine(s)}</li>
          ))}
        </ul>
      )}
      {draws.length > 0 && (
        <ul class="mb-draw-list">
          {draws.map((d) => (
            <DrawItem key={d.draw_id} draw={d} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The state decides what is shown. An unsealed draw has its date and order, a waiting one its seal
 * and commitment, and a drawn one adds input, seed, order and the check button. The order is held
 * back while waiting, even if the entry were to carry one.
 */
function DrawItem({ draw: d }: { draw: RotationDrawEntry }) {
  const [found, setFound] = useState<Found | null>(null);
  const [checking, setChecking] = useState(false);
  const state = drawState(d);

  const check = async () => {
    // The non-null assertions in the call below rely on this guard.
    if (!checkable(d)) return;
    setChecking(true);
    try {
      setFound(checkLines(await checkDraw({ commitment: d.commitment!, seed: d.seed!, public_input: d.public_input!, turns: d.turns!, order: d.order! })));
    } catch {
      // A browser without WebCrypto (a page served without https) cannot recompute anything.
      setFound({ ok: false, lines: ['This phone cannot check the draw.'] });
    } finally {
      // Runs after a result and after a failure alike, so the button can be pressed again. An
      // earlier result stays on screen until the new one replaces it.
      setChecking(false);
    }
  };

  return (
    <li class="mb-draw">
      <strong>
        {'Draw '}
        <span>{d.draw_id}</span>
      </strong>
      {state === 'unsealed' ? (
        <p class="muted mb-draw-line">{`Drawn ${formatDateTime(d.drawn_at ?? '')} without a seal`}</p>
      ) : (
        <>
          <p class="muted mb-draw-line">{d.sealed_by ? `Sealed ${formatDateTime(d.committed_at ?? '')} by ${d.sealed_by}` : `Sealed ${formatDateTime(d.committed_at ?? '')}`}</p>
          <p class="mb-draw-line">
            Commitment:
            <code class="hex">{d.commitment}</code>
          </p>
        </>
      )}
      {state === 'waiting' && <p class="mb-draw-line">Not drawn yet. The seed stays secret until the draw.</p>}
      {state === 'drawn' && (
        <>
          <p class="muted mb-draw-line">{`Drawn ${formatDateTime(d.drawn_at ?? '')}`}</p>
          <p class="mb-draw-line">
            Public input:
            <code class="hex">{d.public_input}</code>
          </p>
          <p class="mb-draw-line">
            Seed:
            <code class="hex">{d.seed}</code>
          </p>
        </>
      )}
      {state !== 'waiting' && (d.order?.length ?? 0) > 0 && <p class="muted mb-draw-order">{`Order: ${drawOrderLine(d)}`}</p>}
      {state === 'drawn' && (
        <div class="mb-draw-check">
          <button type="button" class="btn btn-small" disabled={checking} onClick={() => void check()}>
            Check this draw
          </button>
          {found && (
            <div class={`msg msg-${found.ok ? 'ok' : 'err'}`} role={found.ok ? 'status' : 'alert'}>
              {found.lines.map((line) => (
                <p key={line} class="mb-draw-found">
                  {line}
                </p>
              ))}
            </div>
          )}
        </div>
      )}
    </li>
  );
}
