import type { ChecklistReply, ChecklistStep } from '../../../common/contract.ts';
import type { MessageKind } from '../core/action.ts';

/** Each state's mark and the message-box style it is drawn in. */
export const checklistMarks: Readonly<Record<string, { mark: string; kind: MessageKind }>> = {
  done: { mark: '✓', kind: 'ok' },
  blocked: { mark: '✕', kind: 'err' },
  review: { mark: '!', kind: 'info' },
  todo: { mark: '○', kind: 'info' },
};

/** A state outside the four has no mark and the information style. */
export function stepLook(step: Pick<ChecklistStep, 'state'>): { mark: string; kind: MessageKind } {
  return Object.hasOwn(checklistMarks, step.state) ? checklistMarks[step.state]! : { mark: '', kind: 'info' };
}

export const stepHeading = (step: Pick<ChecklistStep, 'state' | 'title'>): string => {
  const { mark } = stepLook(step);
  return mark ? `${mark} ${step.title}` : step.title;
};

/** The line under the steps follows `can_start` alone. */
export const checklistFooter = (reply: Pick<ChecklistReply, 'can_start'>): string =>
  reply.can_start
    ? 'Nothing blocks the new cycle. Work through the other steps first if they apply to your group.'
    : 'Resolve the steps marked ✕ before starting the next cycle.';
