import type { ChecklistReply } from '../../../common/contract.ts';
import { useResource } from '../core/resource.ts';
import { checklistFooter, stepHeading, stepLook } from './checklist.ts';
import '../styles/desks.css';

/**
 * The steps the backend worked out before the next cycle may start. It informs
 * and controls nothing: the start itself is refused by the backend while a
 * step blocks it. Loading or failed, it shows nothing.
 */
export function NewCycleChecklist() {
  const reply = useResource<ChecklistReply>('/v1/cycle/checklist');
  const data = reply.data;
  if (!data || reply.err) return null;
  return (
    <div class="stack">
      {data.steps.length > 0 && (
        <ul class="ck-list">
          {data.steps.map((step) => (
            <li key={step.id} class={`msg msg-${stepLook(step).kind} ck-step`}>
              <strong>{stepHeading(step)}</strong>
              <span class="ck-detail">{step.detail}</span>
            </li>
          ))}
        </ul>
      )}
      <p class="muted dk-note">{checklistFooter(data)}</p>
    </div>
  );
}
