/*
 * Small display and input pieces shared by the screens. They hold no state: what is shown follows
 * from the props, and the inputs hand each edit to `onChange` as plain text, leaving the caller to
 * pass the new value back. Amounts and status codes arrive as ready-made strings and are only
 * split or styled here.
 */
import type { ComponentChildren } from 'preact';
import type { Message } from './action.ts';
import { IconTile } from './icons.tsx';
import type { JSX } from 'preact';
import { digitsOnly } from './format.ts';
import { todayKigali } from '../../../common/dates.ts';

/** One per screen or form: failures are announced at once, other news politely. */
export function MessageLine({ msg }: { msg: Message | null | undefined }) {
  if (!msg) return null;
  return (
    <div class={`msg msg-${msg.kind}`} role={msg.kind === 'err' ? 'alert' : 'status'}>
      {msg.text}
    </div>
  );
}

/**
 * The label is the only text in it, for screen readers; tests also find the skeleton by it.
 */
export function LoadingSkeleton() {
  return (
    <div class="skeleton" aria-busy="true" aria-label="Loading">
      <div />
      <div />
      <div />
    </div>
  );
}

export function EmptyState({ children, icon = 'sun' }: { children: ComponentChildren; icon?: string }) {
  return (
    <div class="empty">
      <IconTile icon={icon} size={52} tone="sky" />
      <div>{children}</div>
    </div>
  );
}

/**
 * Matches the whole text: an optional minus, digits and commas, one space, then the code. "-1,500
 * RWF" captures "-1,500"; anything else, such as "RWF 1,500", is shown by `AmountText` as it came.
 */
const AMOUNT = /^(-?[\d,]+) RWF$/;

/** The number in tabular figures and the currency code, smaller, after it. */
export function AmountText({ text }: { text: string }) {
  const m = AMOUNT.exec(text);
  if (!m) return <>{text}</>;
  return (
    <span class="amount">
      <span class="amount-n">{m[1]}</span>
      <span class="amount-c">RWF</span>
    </span>
  );
}

const STATUS_CLASS: Record<string, 'ok' | 'bad' | 'warn'> = {
  ACTIVE: 'ok',
  APPROVED: 'ok',
  PAID: 'ok',
  REPAID: 'ok',
  DISBURSED: 'ok',
  REJECTED: 'bad',
  SUSPENDED: 'bad',
  REVERSED: 'bad',
  PENDING: 'warn',
  SUBMITTED: 'warn',
  ISSUED: 'warn',
  PARTIAL: 'warn',
};

export function statusClass(code: string): 'ok' | 'bad' | 'warn' | 'neutral' {
  // A code missing from the table still gets a pill: DUPLICATE_IGNORED becomes `pill-neutral`. The
  // lookup is by exact, upper-case code, so it must run before the underscores are replaced for
  // display.
  return STATUS_CLASS[code] ?? 'neutral';
}

export function StatusPill({ status }: { status: string }) {
  return <span class={`pill pill-${statusClass(status)}`}>{status.replaceAll('_', ' ')}</span>;
}

interface PickerProps {
  label?: string;
  value: string;
  onChange: (value: string) => void;
  future?: boolean;
  /**
   * Ties the label to its input; without it the label names no field.
   */
  id?: string;
}

/** A date picker that refuses future days unless the screen allows them. */
export function DateInput({ label, value, onChange, future, min, id }: PickerProps & { min?: string }) {
  return (
    <div class="field">
      {label && <label for={id}>{label}</label>}
      <input
        id={id}
        type="date"
        value={value}
        max={future ? undefined : todayKigali()}
        min={min}
        onInput={(e) => onChange((e.currentTarget as HTMLInputElement).value)}
      />
    </div>
  );
}

export function MonthInput({ label, value, onChange, future, id }: PickerProps) {
  // The month limit is the Kigali day cut to its first seven characters, so 2024-04-01 gives
  // 2024-04, the form a month input expects.
  return (
    <div class="field">
      {label && <label for={id}>{label}</label>}
      <input
        id={id}
        type="month"
        value={value}
        max={future ? undefined : todayKigali().slice(0, 7)}
        onInput={(e) => onChange((e.currentTarget as HTMLInputElement).value)}
      />
    </div>
  );
}

type AmountInputProps = Omit<JSX.InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'onInput'> & {
  value: string;
  onChange: (digits: string) => void;
};

/** An amount field: numeric keypad, digits only, the dropped characters gone from the screen too. */
export function AmountInput({ value, onChange, ...rest }: AmountInputProps) {
  // The caller's attributes are spread after the two defaults, which they may override, but before
  // `value` and `onInput`, which they may not.
  return (
    <input
      inputMode="numeric"
      autoComplete="off"
      {...rest}
      value={value}
      onInput={(e) => {
        const input = e.currentTarget;
        const clean = digitsOnly(input.value);
        // Typing "12a" over "12" cleans back to "12", the value the parent already holds. Setting
        // an equal state causes no redraw, so the stray letter would stay visible unless it is
        // removed from the input here.
        if (clean !== input.value) input.value = clean;
        onChange(clean);
      }}
    />
  );
}
