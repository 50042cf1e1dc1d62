import { useStore } from '../core/store.ts';
import { LanguageStore } from '../i18n/language.ts';
import { LANGUAGES } from './languages.ts';

export interface SegmentOption<T extends string> {
  value: T;
  text: string;
}

export interface SegmentedControlProps<T extends string> {
  label: string;
  value: T;
  options: readonly SegmentOption<T>[];
  onChange: (value: T) => void;
  /** The texts are names in their own language: the phrase translator leaves them alone. */
  untranslated?: boolean;
}

/**
 * A group of radio buttons, the current one marked. Tab reaches the current
 * one; the arrow keys choose the next or the one before, as radio groups do.
 */
export function SegmentedControl<T extends string>({ label, value, options, onChange, untranslated = false }: SegmentedControlProps<T>) {
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' || e.key === 'ArrowDown' ? 1 : e.key === 'ArrowLeft' || e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    e.stopPropagation();
    const at = Math.max(
      options.findIndex((o) => o.value === value),
      0,
    );
    const next = options[(at + step + options.length) % options.length]!;
    onChange(next.value);
    const group = e.currentTarget as HTMLElement;
    // Focus follows the choice once the group has redrawn.
    requestAnimationFrame(() => group.querySelector<HTMLElement>('[aria-checked="true"]')?.focus());
  };
  return (
    <div class="segmented" role="radiogroup" aria-label={label} onKeyDown={onKeyDown}>
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          role="radio"
          aria-checked={o.value === value}
          tabIndex={o.value === value ? 0 : -1}
          {...(untranslated ? { 'data-no-translate': true } : {})}
          onClick={() => onChange(o.value)}
        >
          {o.text}
        </button>
      ))}
    </div>
  );
}

/** The three languages by their own names, changing the app's language. */
export function LanguageSegment() {
  useStore(LanguageStore.subscribe);
  return (
    <SegmentedControl
      label="Language"
      value={LanguageStore.currentLanguage()}
      options={LANGUAGES.map((l) => ({ value: l.code as string, text: l.name }))}
      onChange={(code) => LanguageStore.setLanguage(code)}
      untranslated
    />
  );
}
