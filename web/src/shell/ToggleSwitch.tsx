/*
 * Draws a switch that keeps no state of its own: a press reports the opposite of `on`, and the
 * picture changes only when the parent passes the new value back.
 */
import { useId } from 'preact/hooks';
import '../styles/settings.css';

export interface ToggleSwitchProps {
  on: boolean;
  label: string;
  help: string;
  onChange: (on: boolean) => void;
}

/** A switch named by its label in bold, described by its help text in small type. */
export function ToggleSwitch({ on, label, help, onChange }: ToggleSwitchProps) {
  // Generated for each instance, so several switches on one page do not point at each other's
  // texts.
  const labelId = useId();
  const helpId = useId();
  return (
    <div class="toggle-row">
      <span class="toggle-text">
        <strong id={labelId}>{label}</strong>
        <small id={helpId} class="muted">
          {help}
        </small>
      </span>
      <button
        type="button"
        role="switch"
        class="toggle"
        aria-checked={on}
        aria-labelledby={labelId}
        aria-describedby={helpId}
        onClick={() => onChange(!on)}
      >
        <span class="toggle-knob" aria-hidden="true" />
      </button>
    </div>
  );
}
