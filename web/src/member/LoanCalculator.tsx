/*
 * Lets a member try out a loan and see its cost at once, without sending anything. The fields are
 * held as the text typed; on each render they are read into values, and those with today's date in
 * Kigali give either one error or a full result. An error replaces the figures, the schedule and
 * the note, so stale numbers never stand beside it. The dialog wraps the same calculator for use
 * over another page.
 */
import { useId, useMemo, useState } from 'preact/hooks';
import { formatRwf } from '../core/format.ts';
import { todayKigali } from '../../../common/dates.ts';
import { IconTile } from '../core/icons.tsx';
import { Dialog } from '../core/dialog.tsx';
import { FigureCard } from '../core/kit.tsx';
import { MessageLine } from '../core/ui.tsx';
import {
  calculate,
  decimalOnly,
  digitsOnly,
  FREQUENCY_OPTIONS,
  limitNote,
  METHOD_OPTIONS,
  methodNote,
  rateLabel,
  readFields,
  startingFields,
  type CalculatorFields,
  type CalculatorStart,
} from './loanCalculator.ts';
import '../styles/money.css';

export type { CalculatorStart } from './loanCalculator.ts';

export interface LoanCalculatorProps {
  /**
   * Without it the fields open on the built-in values and no limit notes can appear.
   */
  start?: CalculatorStart;
  /**
   * Its presence also decides whether the Close button is drawn, so leave it out where the
   * calculator is part of a page.
   */
  onClose?: () => void;
}

/** Try a loan before asking for one: the first instalment, the totals and the whole schedule. */
export function LoanCalculator({ start, onClose }: LoanCalculatorProps) {
  // Prefixes the ids that tie labels to fields, so two calculators on one page would not clash.
  const id = useId();
  // Starting values are read once: later changes of the loaded terms leave the fields alone.
  const [fields, setFields] = useState<CalculatorFields>(() => startingFields(start));
  // Frozen at the first render like the fields. A parent that gets its terms later must mount the
  // calculator only then, as LoanCalculatorScreen does by showing a skeleton until the terms are
  // loaded.
  const [limits] = useState<CalculatorStart>(() => start ?? {});
  // Builds on the latest fields, not those of the render that made the handler, so two changes in
  // quick succession both survive.
  const set = (name: keyof CalculatorFields, value: string) => setFields((f) => ({ ...f, [name]: value }));

  // The state keeps text, not numbers, so that half-typed entries such as an empty field or "2."
  // can stay on screen while they are edited.
  const values = readFields(fields);
  // Read on every render and listed below as a dependency: if the day changes while the page is
  // open, the next render works out new due dates.
  const today = todayKigali();
  // The values are compared one by one because readFields runs again on every render, and a fresh
  // object would defeat the memo. A new value that calculate depends on must be added to this
  // list, or the schedule will go stale.
  const result = useMemo(
    () => calculate(values, today),
    [values.amount, values.method, values.rateBp, values.periods, values.frequency, today],
  );
  // The limit is a remark, not an error: an amount above it still gets its figures and schedule.
  // With an error there is no note, so only one message shows.
  const note = 'error' in result ? null : limitNote(values.amount, limits, formatRwf);
  // A select cannot show a value that has no option. When the group's frequency is not in the
  // list, an extra option is added for it below, and it goes away once a listed one is chosen.
  const knownFrequency = FREQUENCY_OPTIONS.some((o) => o.value === fields.frequency);

  // Typing a character the field drops must not leave it on screen.
  const filtered = (name: 'amount' | 'rate' | 'periods', keep: (t: string) => string) => (e: Event) => {
    // Takes the input from the event, so one handler maker serves three fields, each with its own
    // filter.
    const input = e.currentTarget as HTMLInputElement;
    const clean = keep(input.value);
    // "50,000x" becomes "50000" in the input as well as in the state. Text that is already fit is
    // not written back.
    if (clean !== input.value) input.value = clean;
    set(name, clean);
  };

  // The result is a union told apart by its error key: inside the second branch the figures and
  // rows are known to exist. The rate label follows the chosen frequency, but changing the
  // frequency does not convert the rate: 5 stays 5, now per week instead of per month.
  return (
    <section class="card calc" aria-labelledby={`${id}-title`}>
      <div class="calc-head">
        <IconTile icon="calculator" tone="teal" />
        <h2 id={`${id}-title`}>Loan calculator</h2>
        {onClose && (
          <button type="button" class="btn btn-small calc-close" onClick={onClose}>
            Close
          </button>
        )}
      </div>
      <p class="muted">
        Work out what a loan would cost before you ask. This is an estimate: your group's own rules decide the final
        terms.
      </p>

      <div class="calc-fields">
        <div class="field">
          <label for={`${id}-amount`}>Amount to borrow (RWF)</label>
          <input
            id={`${id}-amount`}
            inputMode="numeric"
            autoComplete="off"
            value={fields.amount}
            onInput={filtered('amount', digitsOnly)}
          />
        </div>
        <div class="field">
          <label for={`${id}-method`}>Interest method</label>
          <select id={`${id}-method`} value={fields.method} onChange={(e) => set('method', e.currentTarget.value)}>
            {METHOD_OPTIONS.map((o) => (
              <option key={o.value} value={o.value}>
                {o.text}
              </option>
            ))}
          </select>
        </div>
        <div class="field">
          <label for={`${id}-rate`}>{rateLabel(fields.frequency)}</label>
          <input
            id={`${id}-rate`}
            inputMode="decimal"
            autoComplete="off"
            value={fields.rate}
            onInput={filtered('rate', decimalOnly)}
          />
        </div>
        <div class="field">
          <label for={`${id}-periods`}>Number of instalments</label>
          <input
            id={`${id}-periods`}
            inputMode="numeric"
            autoComplete="off"
            value={fields.periods}
            onInput={filtered('periods', digitsOnly)}
          />
        </div>
        <div class="field">
          <label for={`${id}-frequency`}>Pay every</label>
          <select id={`${id}-frequency`} value={fields.frequency} onChange={(e) => set('frequency', e.currentTarget.value)}>
            {FREQUENCY_OPTIONS.map((o) => (
              <option key={o.value} value={o.value}>
                {o.text}
              </option>
            ))}
            {/* A group frequency we do not know stays selectable as it came. */}
            {!knownFrequency && <option value={fields.frequency}>{fields.frequency}</option>}
          </select>
        </div>
      </div>

      {'error' in result ? (
        <MessageLine msg={{ kind: 'err', text: result.error }} />
      ) : (
        <>
          <MessageLine msg={note ? { kind: 'info', text: note } : null} />
          <div class="figure-grid calc-figures">
            <FigureCard
              label="First instalment"
              value={formatRwf(result.firstInstalment)}
              tone="sky"
              icon="calendar"
              iconTone="sky"
            />
            <FigureCard label="Total interest" value={formatRwf(result.totalInterest)} icon="trend" iconTone="orange" />
            <FigureCard
              label="Total to repay"
              value={formatRwf(result.totalToRepay)}
              tone="g"
              icon="coins"
              iconTone="green"
            />
          </div>
          <div class="calc-table-wrap">
            <table class="calc-table">
              <thead>
                <tr>
                  <th scope="col">#</th>
                  <th scope="col">Due</th>
                  <th scope="col" class="num">
                    Principal
                  </th>
                  <th scope="col" class="num">
                    Interest
                  </th>
                  <th scope="col" class="num">
                    Instalment
                  </th>
                  <th scope="col" class="num">
                    Balance after
                  </th>
                </tr>
              </thead>
              <tbody>
                {result.rows.map((r) => (
                  <tr key={r.no}>
                    <td>{r.no}</td>
                    <td>
                      <span class="nobr">{r.dueOn}</span>
                    </td>
                    <td class="num">{formatRwf(r.principalDue)}</td>
                    <td class="num">{formatRwf(r.interestDue)}</td>
                    <td class="num">{formatRwf(r.instalment)}</td>
                    <td class="num">{formatRwf(r.balanceAfter)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <p class="muted calc-note">{methodNote(values.method)}</p>
        </>
      )}
    </section>
  );
}

/**
 * The calculator as a modal layer over another page (the sign-in page).
 * Escape and "Close" both close it; focus stays inside while it is open and
 * goes back to the opener afterwards.
 */
export function LoanCalculatorDialog({ onClose }: { onClose: () => void }) {
  // The same onClose serves the dialog's cancel and the calculator's Close button, so both ways
  // out do the same. No start is passed, so the calculator opens on its built-in values with no
  // limit notes.
  return (
    // Opens on the first field: the amount to borrow.
    <Dialog class="calc-layer" label="Loan calculator" onCancel={onClose} initial="input">
      <div class="calc-dialog">
        <LoanCalculator onClose={onClose} />
      </div>
    </Dialog>
  );
}
