import { useId } from 'preact/hooks';
import type { SegmentOption } from './SegmentedControl.tsx';

export interface MenuChoicesProps<T extends string> {
  /** The group's visible title and name. */
  label: string;
  value: T;
  options: readonly SegmentOption<T>[];
  onChange: (value: T) => void;
  /** The texts are names in their own language, each marked with it: the phrase translator leaves them alone. */
  lang?: (value: T) => string;
}

/**
 * A named group of choices inside a menu, drawn as a segmented row: each
 * option is a radio entry of the menu, so the menu's arrow keys reach it and
 * Enter or Space chooses it; the menu stays open.
 */
export function MenuChoices<T extends string>({ label, value, options, onChange, lang }: MenuChoicesProps<T>) {
  const id = useId();
  return (
    <div class="menu-section" role="group" aria-labelledby={id}>
      <span id={id} class="menu-label">
        {label}
      </span>
      <div class="segmented">
        {options.map((o) => (
          <button
            key={o.value}
            type="button"
            role="menuitemradio"
            aria-checked={o.value === value}
            {...(lang ? { lang: lang(o.value), 'data-no-translate': true } : {})}
            onClick={() => onChange(o.value)}
          >
            {o.text}
          </button>
        ))}
      </div>
    </div>
  );
}
