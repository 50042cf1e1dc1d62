import '../styles/governance.css';

export interface TickBoxProps {
  text: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}

/** A tick box with its text beside it; the caller decides whether a change takes. */
export function TickBox({ text, checked, onChange, disabled }: TickBoxProps) {
  return (
    <label class="tickbox">
      <input
        type="checkbox"
        checked={checked}
        disabled={disabled}
        onChange={(e) => {
          const box = e.currentTarget;
          onChange(box.checked);
          // A change the caller refuses leaves nothing to redraw: put the box back as it was.
          box.checked = checked;
        }}
      />
      <span>{text}</span>
    </label>
  );
}
