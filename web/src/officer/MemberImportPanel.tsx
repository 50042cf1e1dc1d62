/*
 * Imports many members from pasted text in two requests: first the members, then, if there is
 * anything to record, their opening balances with the money the group holds. The order matters
 * because the second body is built from the results of the first. A refusal of the balances does
 * not undo the members, so the outcome is reported as a partial failure. The per-line results stay
 * in component state, where they feed both the table and the printed sheet of temporary PINs.
 */
import { useId, useState } from 'preact/hooks';
import type { BulkMembersReply, ImportResult, OpeningBalancesReply, PaymentMethod } from '../../../common/contract.ts';
import { todayKigali } from '../../../common/dates.ts';
import { failureText, useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { AmountInput, MessageLine, StatusPill } from '../core/ui.tsx';
import { printPdf, renderPdf } from '../reports/index.ts';
import {
  importedCount,
  importMessage,
  OPENING_METHODS,
  openingBalancesBody,
  parseImportText,
  type OpeningOutcome,
  pinSheetDocument,
} from './members.ts';

export interface MemberImportPanelProps {
  /**
   * Used only for the printed PIN sheet; it is not sent with the import requests.
   */
  group: string;
  /** After an import: the member lists load again. */
  onImported: () => void;
}

/**
 * Shows both accepted shapes: the first line carries opening savings of 25000, the second leaves
 * them out.
 */
const EXAMPLE = 'Jeanne Mukamana, 0788123456, 25000\nEric Habimana, 0788654321';

/** A whole group from a paper book at once: members by the line, opening balances, and the sheet of temporary PINs. */
export function MemberImportPanel({ group, onImported }: MemberImportPanelProps) {
  const runner = useActionRunner();
  const id = useId();
  // Hiding removes the form from the page, but the state lives in this component, so the typed
  // text, cash amounts and results are still there when it is opened again.
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // A method has no key until its box is edited, which is why the inputs fall back to an empty
  // string. Each edit merges into the current object so that the other methods keep their amounts.
  const [cash, setCash] = useState<Partial<Record<PaymentMethod, string>>>({});
  // Replaced as a whole by each import that gets a members reply, so the PINs of the previous
  // import leave the screen then. If the members request itself fails, the earlier results remain.
  const [results, setResults] = useState<ImportResult[]>([]);

  const runImport = async () => {
    runner.setMsg(null);
    // Parsed once, before any request, so both bodies come from the same lines even if the text
    // box is edited while the import is running.
    const lines = parseImportText(text);
    const done = await runner.run(async () => {
      // Only name and phone go out here. The savings stay behind in lines until the reply is in:
      // for the first line of EXAMPLE, the 25000 is not part of this request.
      const reply = await ApiClient.request<BulkMembersReply>('POST', '/v1/members/bulk', {
        members: lines.map((l) => ({ full_name: l.full_name, phone: l.phone })),
      });
      // Needs the reply, since it matches what the server did with the members against the savings
      // typed for them. A null body means there are no opening balances to send, and the second
      // request is skipped.
      const body = openingBalancesBody(reply.results, lines, cash, todayKigali());
      // Ends in one of three states: null when nothing was sent, the server's reply when the
      // balances were recorded, or an object with refused holding the failure text.
      let opening: OpeningOutcome = null;
      if (body) {
        // A refusal here keeps the members: they are already in.
        try {
          opening = await ApiClient.request<OpeningBalancesReply>('POST', '/v1/opening-balances', body);
        } catch (e) {
          // Caught here and not left to the runner, because an error leaving this callback would
          // skip the three steps below: the results with their PINs would not be shown and the
          // member lists would not reload.
          opening = { refused: failureText(e) };
        }
      }
      setResults(reply.results);
      onImported();
      // The null check must come first, as the in operator throws a TypeError on null. The flag
      // travels with the text so that the message kind can be chosen after the run.
      return { text: importMessage(importedCount(reply.results), opening), refused: opening !== null && 'refused' in opening };
    });
    // Opening balances that were not recorded are something to act on, not a success.
    if (done) runner.setMsg({ kind: done.refused ? 'err' : 'ok', text: done.text });
  };

  // Builds the sheet from the results in state, so it can be printed again without another import.
  // It runs outside the runner and leaves the import message untouched.
  const printSheet = async () => {
    try {
      printPdf(await renderPdf(pinSheetDocument(results, group, todayKigali())));
    } catch {
      // Nothing to say: the PDF writer could not be loaded; the PINs stay on screen.
    }
  };

  // The result table appears once there are results, whereas the print button also needs at least
  // one row with a temporary PIN; an import that yields none shows the table alone. Rows are keyed
  // by position, which suffices because the list is only ever replaced whole, never reordered.
  return (
    <section class="card of-card" aria-labelledby={`${id}-title`}>
      <div class="of-card-head">
        <h2 id={`${id}-title`} class="of-card-title">
          Import existing members
        </h2>
        <button type="button" class="btn btn-small" aria-expanded={open} aria-controls={`${id}-body`} onClick={() => setOpen(!open)}>
          {open ? 'Hide' : 'Open'}
        </button>
      </div>
      <p class="muted of-line">Moving from a paper book or another app? Add everyone at once, with opening balances.</p>
      {open && (
        <div id={`${id}-body`} class="stack">
          <MessageLine msg={runner.msg} />
          <label for={`${id}-lines`}>
            {'One member per line: '}
            <strong>name, phone, opening savings</strong> (savings optional)
          </label>
          <textarea id={`${id}-lines`} rows={6} placeholder={EXAMPLE} value={text} onInput={(e) => setText(e.currentTarget.value)} />
          <p class="of-line">
            Group money you hold today (only if you enter opening savings or cash; allowed once, before any transaction):
          </p>
          <div class="of-opening">
            {OPENING_METHODS.map(({ method, label }) => (
              <div class="field" key={method}>
                <label for={`${id}-${method}`}>{`${label} (RWF)`}</label>
                <AmountInput id={`${id}-${method}`} value={cash[method] ?? ''} onChange={(v) => setCash((c) => ({ ...c, [method]: v }))} />
              </div>
            ))}
          </div>
          <div class="of-buttons">
            <button type="button" class="btn btn-primary" disabled={runner.busy || text.trim() === ''} onClick={() => void runImport()}>
              Import
            </button>
          </div>
          {results.length > 0 && (
            <div class="of-table-wrap">
              <table class="of-table">
                <thead>
                  <tr>
                    <th>Member</th>
                    <th>Result</th>
                    <th>Temporary PIN</th>
                  </tr>
                </thead>
                <tbody>
                  {results.map((r, i) => (
                    <tr key={i}>
                      <td>
                        <span class="of-cell-stack">
                          <span data-no-translate="">{r.full_name}</span>
                          <small class="muted">{r.phone}</small>
                        </span>
                      </td>
                      <td>
                        <span class="of-cell-stack">
                          <StatusPill status={r.status} />
                          {r.reason && <small class="muted">{r.reason}</small>}
                        </span>
                      </td>
                      <td>{r.temp_pin && <span class="of-pin">{r.temp_pin}</span>}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
          {results.some((r) => r.temp_pin) && (
            <div class="of-buttons">
              <button type="button" class="btn" onClick={() => void printSheet()}>
                Print the temporary PIN sheet
              </button>
            </div>
          )}
        </div>
      )}
    </section>
  );
}
