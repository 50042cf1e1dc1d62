/*
 * Draws one tick box per role that can approve loans and reports each accepted change. It keeps no
 * state: the ticks are worked out from `value` at every drawing, so a change shows only once the
 * parent passes the new approval back.
 */
import { roleTitle } from '../core/roles.ts';
import { loanApproverRoles, requiredApprovers, toggledApproval } from './approvers.ts';
import { TickBox } from './TickBox.tsx';

export interface LoanApproversPickerProps {
  /** The LOAN rule's `approval`, edited or stored. */
  value: unknown;
  /**
   * Receives the whole next approval, not just the role that was toggled.
   */
  onChange: (approval: Record<string, unknown>) => void;
}

/** Which officer roles must each approve a loan; at least one stays ticked. */
export function LoanApproversPicker({ value, onChange }: LoanApproversPickerProps) {
  const required = requiredApprovers(value);
  return (
    <fieldset class="gv-group">
      <legend>Who must approve a loan</legend>
      <div class="gv-ticks">
        {loanApproverRoles.map((role) => (
          <TickBox
            key={role}
            text={roleTitle(role)}
            checked={required.includes(role)}
            onChange={() => {
              // A falsy result means the toggle is not accepted; nothing is reported and `value`
              // stays as it was.
              const next = toggledApproval(value, role);
              if (next) onChange(next);
            }}
          />
        ))}
      </div>
      <p class="muted gv-help">
        Every ticked role must approve, each a different person. If the borrower holds one of these roles, the Vice President
        takes that place.
      </p>
    </fieldset>
  );
}
